import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { type DatabaseSetting, settingEnv } from '../src/databases.js';
import type { Db } from '../src/db.js';
import { indexIsCurrent, indexLacksResources } from '../src/search/index.js';

// Seeding builds PDFs, reads them back for the search index and keeps what it used (pdf-lib, the
// PDF reader, their fonts and buffers) alive for the process's life: a server that seeded held
// two to three times the memory of one started over the same database. So the seeding runs in a
// child process of its own, and the server only opens what it left.

const PREPARE_MAIN = join(dirname(fileURLToPath(import.meta.url)), 'prepareMain.ts');

/** Whether the catalogue still needs seeding, growing to `scale` resources, or indexing. */
export function needsPreparation(db: Db, scale: number): boolean {
  const count = (sql: string) => db.get<{ n: number }>(sql)?.n ?? 0;
  if (count('SELECT COUNT(*) AS n FROM users') === 0) return true;
  if (scale > count('SELECT COUNT(*) AS n FROM ressources')) return true;
  return !indexIsCurrent(db) || indexLacksResources(db);
}

/** Seeds and indexes the data folder's catalogue in a child process; resolves once it is done. */
export function prepareInChild(dataDir: string, scale: number, database?: DatabaseSetting): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', PREPARE_MAIN, dataDir, String(scale)], {
      cwd: join(dirname(PREPARE_MAIN), '..'),
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...settingEnv(database) },
    });
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`la préparation du catalogue a échoué (${code ?? signal})`)),
    );
  });
}
