import type { SqlDatabase } from './index';

/**
 * Brings a freshly opened database to `version`. SQLite's user_version is 0 in a new file, so a
 * database at 0 is a new one: the creation statements and the new version are written in one
 * transaction, and a failure leaves a database that will be created again at the next start.
 * A database already at a version is left as it is (there is no upgrade yet).
 */
export async function applySchema(db: SqlDatabase, version: number, onCreate: string[]): Promise<void> {
  const rows = await db.query('PRAGMA user_version');
  const current = Number(rows[0]?.user_version ?? 0);
  if (current !== 0) return;
  const statements = onCreate.map((s) => s.trim().replace(/;$/, ''));
  statements.push(`PRAGMA user_version = ${Math.trunc(version)}`);
  await db.execute(statements.join(';\n') + ';');
}
