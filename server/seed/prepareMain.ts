// Run by `prepareInChild`: seeds the demo catalogue of a data folder, grows it to a scale and
// indexes what the index lacks, then exits (taking what seeding held with it).
import { join } from 'node:path';

import { databaseSetting, openLibraryDb } from '../src/databases.js';
import { createSchema } from '../src/schema.js';
import { indexMissing } from '../src/search/index.js';
import { seedScale } from './scale.js';
import { seedIfEmpty } from './seed.js';

const [dataDir, scale = '0'] = process.argv.slice(2);
if (!dataDir) throw new Error('usage: prepareMain.ts <data folder> [scale]');
const storageDir = join(dataDir, 'storage');
const db = openLibraryDb(dataDir, databaseSetting());
try {
  createSchema(db);
  await seedIfEmpty(db, storageDir);
  seedScale(db, Number(scale));
  await indexMissing(db, storageDir);
} finally {
  db.close();
}
