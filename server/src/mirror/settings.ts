import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export const DEFAULT_MIRROR_PORT = 8015;

/** The online server to copy: `--mirror <url>` on the command line, or ULO_MIRROR_OF. */
export function mirrorSource(argv: readonly string[] = process.argv): string | null {
  const at = argv.indexOf('--mirror');
  const value = at >= 0 ? argv[at + 1] : process.env.ULO_MIRROR_OF;
  if (!value) return null;
  if (!/^https?:\/\/\S+$/.test(value))
    throw new Error(`--mirror attend une adresse http(s), reçu « ${value} ».`);
  return value;
}

/** A mirror's data folder: ULO_DATA_DIR, else its own folder beside the online server's. */
export const mirrorDataDir = (): string => process.env.ULO_DATA_DIR || join(serverRoot, 'data-mirror');
