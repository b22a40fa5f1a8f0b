// The establishments' signing keys, from the command line (the server may be running: it reads the
// key folder again on its next request):
//   npm run voucher-keys -w server -- list
//   npm run voucher-keys -w server -- rotate <key id>   a new key signs from now on; the old one
//                                                      stays valid for the paid vouchers it signed
//   npm run voucher-keys -w server -- revoke <key id>   verifiers refuse the key from now on
// Either way the unpaid vouchers the key signed are signed again with the new key.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { type DatabaseSetting, databaseSetting, openPaymentDb } from '../databases.js';
import { VoucherKeys } from './keys.js';
import { establishments } from './records.js';
import { createPaymentSchema } from './schema.js';
import { resignUnpaid } from './signing.js';

const USAGE = 'Usage : voucher-keys list | rotate <identifiant de clé> | revoke <identifiant de clé>';

/** The keys are files of the data folder; the vouchers they sign are in the payment database. */
export function runKeys(
  args: readonly string[],
  dataDir: string,
  database: DatabaseSetting | undefined = databaseSetting(),
): { lines: string[]; code: number } {
  const [command, keyId, ...rest] = args;
  if (rest.length > 0 || !['list', 'rotate', 'revoke'].includes(command ?? ''))
    return { lines: [USAGE], code: 2 };
  if (command !== 'list' && !keyId) return { lines: [USAGE], code: 2 };
  const db = openPaymentDb(dataDir, database);
  try {
    createPaymentSchema(db);
    const keys = VoucherKeys.open(
      join(dataDir, 'voucher-keys'),
      establishments(db).map((e) => e.code),
    );
    if (command === 'list') {
      const lines = keys
        .published()
        .map((k) => `${k.key_id}\t${k.establishment}${k.revoked ? '\trévoquée' : ''}`);
      return { lines, code: 0 };
    }
    const key = keys.find(keyId!);
    if (!key) return { lines: [`Clé inconnue : ${JSON.stringify(keyId)}`], code: 1 };
    const current = command === 'revoke' ? keys.revoke(key.key_id) : keys.rotate(key.establishment);
    const resigned = resignUnpaid(db, keys, key.key_id);
    return {
      lines: [
        command === 'revoke' ? `Clé révoquée : ${key.key_id}` : `Nouvelle clé : ${current}`,
        `Clé des nouveaux bons : ${current}`,
        `Bons non payés signés de nouveau : ${resigned}`,
      ],
      code: 0,
    };
  } finally {
    db.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const serverRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
  const dataDir = resolve(process.env.ULO_DATA_DIR || join(serverRoot, 'data'));
  const { lines, code } = runKeys(process.argv.slice(2), dataDir);
  console.log(lines.join('\n'));
  process.exitCode = code;
}
