// Run by the database bench (node --import tsx): prepares a data folder as the servers' own
// preparation does (schema, demo catalogue, growth to the scale, full-text index), timing each
// phase, and prints the times as one line of JSON.
import { join } from 'node:path';

import { seedScale } from '../server/seed/scale.ts';
import { seedIfEmpty } from '../server/seed/seed.ts';
import { databaseSetting, openLibraryDb } from '../server/src/databases.ts';
import { createSchema } from '../server/src/schema.ts';
import { indexMissing } from '../server/src/search/index.ts';

const [dataDir, scale] = process.argv.slice(2);
const storageDir = join(dataDir, 'storage');
const db = openLibraryDb(dataDir, databaseSetting());
const times = {};
const timed = async (name, work) => {
  const start = performance.now();
  await work();
  times[name] = (performance.now() - start) / 1000;
};
try {
  await timed('demo', async () => {
    createSchema(db);
    await seedIfEmpty(db, storageDir);
  });
  await timed('scale', () => seedScale(db, Number(scale)));
  await timed('index', () => indexMissing(db, storageDir));
} finally {
  db.close();
}
console.log(JSON.stringify(times));
