// `npm run mirror:status -w server`: where a mirror's copy stands, read from its data folder.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { SqliteDb } from '../db.js';
import { keptFileTotals } from './keptFiles.js';
import { readRules } from './rules.js';
import { mirrorDataDir } from './settings.js';
import { mirrorState } from './state.js';

const dataDir = resolve(mirrorDataDir());
const file = join(dataDir, 'ulo.sqlite');
// Checked before the database is opened, so a folder without a mirror ends with a message and exit
// code 1.
if (!existsSync(file)) {
  console.error(`Aucun miroir dans ${dataDir} (ULO_DATA_DIR).`);
  process.exit(1);
}
const db = new SqliteDb(file);
try {
  // Throws when the database has no mirror row; the `finally` still closes it.
  const state = mirrorState(db);
  const resources = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM ressources')?.n ?? 0;
  const kept = keptFileTotals(join(dataDir, 'storage'));
  const rules = readRules(dataDir);
  // One Mo is 2 ** 20 bytes, as in the rules' budget: 1572864 bytes print as 1.5 Mo.
  const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} Mo`;
  console.log(`Miroir de       : ${state.source}`);
  // Both numbers were saved with the last page applied; the online server is not asked, so it may
  // have moved on since.
  console.log(`Version         : changement ${state.seq} sur ${state.latest} connus`);
  console.log(`À jour du       : ${state.syncedAt ?? 'jamais synchronisé'}`);
  console.log(`Ressources      : ${resources}`);
  console.log(`Fichiers gardés : ${kept.files} (${mb(kept.bytes)})`);
  console.log(
    `Règles          : domaines ${rules.domaines.length ? rules.domaines.join(', ') : 'aucun'}, budget ${mb(rules.budgetBytes)}`,
  );
} finally {
  db.close();
}
