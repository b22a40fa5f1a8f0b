// A bank counter's check of a voucher, offline once the keys are at hand:
//   npm run verify-voucher -w server -- "KEL1:…"            (keys from the directory)
//   npm run verify-voucher -w server -- --keys keys.json "KEL1:…"
// Exit 0: authentic; 1: not authentic; 2: cannot check (no keys could be read, or none for it).
// What it prints comes partly from the code being checked, written by anyone: no character of it
// reaches the terminal raw (a control sequence could redraw the screen), the fields of a code
// that did not verify are shown only quoted and escaped, and the verdict is the last line too.
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

import { UNSHOWABLE_ALL } from '@selvorandia/voucher-code';

import { parsePublishedKeys } from './keys.js';
import { type PublishedKey, type Verdict, verifyVoucher, type VoucherFields } from './voucherCode.js';

export const DEFAULT_DIRECTORY_URL = 'http://127.0.0.1:8013';

/**
 * Sets the printed order, which differs from the signing order. There is no entry for devise
 * because fieldLines prints it beside the amount.
 */
const LABELS: [keyof VoucherFields, string][] = [
  ['bon_no', 'Numéro du bon'],
  ['establishment', 'Établissement'],
  ['matricule', 'Matricule'],
  ['ref', 'Frais'],
  ['amount', 'Montant'],
  ['account_no', 'Compte bancaire'],
  ['issued', "Date d'émission"],
  ['key_id', 'Clé'],
];

export const VERDICTS = {
  authentic: 'Bon authentique',
  forged: 'Bon non authentique',
  unverifiable: 'Vérification impossible',
} as const;

/** Without the characters a terminal would obey or that reorder the text around them. */
export const showable = (text: string): string => text.replace(UNSHOWABLE_ALL, '');

/** An unverified value: between quotes, every character outside printable ASCII escaped. */
export function quoted(text: string): string {
  const escaped = [...text.slice(0, 200)]
    .map((ch) => {
      if (ch === '"' || ch === '\\') return `\\${ch}`;
      const code = ch.codePointAt(0)!;
      return code >= 0x20 && code < 0x7f ? ch : `\\u{${code.toString(16)}}`;
    })
    .join('');
  return `"${escaped}${text.length > 200 ? '…' : ''}"`;
}

export function fieldLines(fields: VoucherFields, show: (value: string) => string = showable): string[] {
  return LABELS.map(([key, label]) =>
    key === 'amount'
      ? `${label} : ${show(`${fields.amount} ${fields.devise}`)}`
      : `${label} : ${show(fields[key])}`,
  );
}

function verdictLines(verdict: Verdict): { lines: string[]; code: number } {
  if (verdict.ok) {
    return { lines: [VERDICTS.authentic, ...fieldLines(verdict.fields), VERDICTS.authentic], code: 0 };
  }
  const title = verdict.kind === 'unverifiable' ? VERDICTS.unverifiable : VERDICTS.forged;
  const unverified = verdict.fields
    ? ['Champs lus dans le code, non vérifiés :', ...fieldLines(verdict.fields, quoted).map((l) => `  ${l}`)]
    : [];
  return {
    lines: [title, verdict.reason, ...unverified, title],
    code: verdict.kind === 'unverifiable' ? 2 : 1,
  };
}

export interface CliOptions {
  text: string;
  keyFile?: string;
  directoryUrl: string;
}

/**
 * Gives the options, or a plain string holding the message to print when the command line is
 * wrong; runVerify tells the two apart by type. Flags win over the environment, where an empty
 * variable counts as unset.
 */
export function parseArgs(args: readonly string[], env: NodeJS.ProcessEnv): CliOptions | string {
  let keyFile = env.ULO_VOUCHER_KEYS || undefined;
  let directoryUrl = env.ULO_DIRECTORY_URL || DEFAULT_DIRECTORY_URL;
  const rest: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === '--keys' || arg === '--directory') {
      // Advancing i here consumes the value, so it is not also taken for the voucher text.
      const value = args[++i];
      if (!value) return `${arg} attend une valeur.`;
      if (arg === '--keys') keyFile = value;
      else directoryUrl = value;
    } else rest.push(arg);
  }
  // An unknown flag lands in rest too: --foo followed by a text makes two entries, hence the usage
  // line.
  if (rest.length !== 1) return 'Usage : verify-voucher [--keys FICHIER | --directory URL] "KEL1:…"';
  return { text: rest[0]!, keyFile, directoryUrl };
}

async function loadKeys(options: CliOptions): Promise<PublishedKey[]> {
  // A key file settles it: the directory is then not contacted, even when --directory is given as
  // well.
  if (options.keyFile) return parsePublishedKeys(JSON.parse(readFileSync(options.keyFile, 'utf8')));
  const response = await fetch(`${options.directoryUrl.replace(/\/$/, '')}/api/etablissements`);
  // fetch also resolves on a 404 or 500, so the status is tested before the body is read as keys.
  if (!response.ok) throw new Error(`annuaire : statut ${response.status}`);
  return parsePublishedKeys(await response.json());
}

/** The lines to print and the exit code. */
export async function runVerify(
  args: readonly string[],
  env: NodeJS.ProcessEnv,
): Promise<{ lines: string[]; code: number }> {
  const options = parseArgs(args, env);
  if (typeof options === 'string') return { lines: [showable(options)], code: 2 };
  let keys: PublishedKey[];
  try {
    keys = await loadKeys(options);
  } catch (error) {
    const reason = `Clés publiques illisibles : ${(error as Error).message}`;
    return { lines: [VERDICTS.unverifiable, reason, VERDICTS.unverifiable].map(showable), code: 2 };
  }
  const { lines, code } = verdictLines(verifyVoucher(options.text, keys));
  return { lines: lines.map(showable), code };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { lines, code } = await runVerify(process.argv.slice(2), process.env);
  console.log(lines.join('\n'));
  // Setting exitCode instead of calling process.exit() lets pending output drain first.
  process.exitCode = code;
}
