// A bank counter's check of a voucher, offline once the keys are at hand:
//   npm run verify-voucher -w server -- "KEL1:…"            (keys from the directory)
//   npm run verify-voucher -w server -- --keys keys.json "KEL1:…"
// Exit 0: authentic; 1: not authentic; 2: no keys could be read.
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

import { parsePublishedKeys } from './keys.js';
import { type PublishedKey, verifyVoucher, type VoucherFields } from './voucherCode.js';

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

export function fieldLines(fields: VoucherFields): string[] {
  return LABELS.map(([key, label]) =>
    key === 'amount' ? `${label} : ${fields.amount} ${fields.devise}` : `${label} : ${fields[key]}`,
  );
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
  // A wrong command line shares code 2 with unreadable keys, which leaves 1 for a text that was
  // examined and refused.
  if (typeof options === 'string') return { lines: [options], code: 2 };
  let keys: PublishedKey[];
  try {
    keys = await loadKeys(options);
  } catch (error) {
    return { lines: [`Clés publiques illisibles : ${(error as Error).message}`], code: 2 };
  }
  const verdict = verifyVoucher(options.text, keys);
  if (verdict.ok) return { lines: ['Bon authentique', ...fieldLines(verdict.fields)], code: 0 };
  return { lines: ['Bon non authentique', verdict.reason], code: 1 };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { lines, code } = await runVerify(process.argv.slice(2), process.env);
  console.log(lines.join('\n'));
  // Setting exitCode instead of calling process.exit() lets pending output drain first.
  process.exitCode = code;
}
