/*
 * Checks that bulk seeding brings a library up to a given number of resources and leaves it as
 * consistent as ordinary inserts would. One test works on a freshly seeded database of its own: it
 * notes the count and highest id, seeds twice, then compares rows, pages and totals with those
 * starting figures. Its steps depend on each other, since the last insert is numbered after the
 * seeded rows.
 */
import { rmSync } from 'node:fs';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { seedScale } from '../seed/scale.js';
import type { Db } from '../src/db.js';
import { dropTestDatabase, openTestLibraryDb } from './engine.js';
import { seededDataDir } from './helpers.js';

let dataDir: string;
let db: Db;
beforeAll(() => {
  dataDir = seededDataDir();
  db = openTestLibraryDb(dataDir);
});
// The connection is closed before its database is dropped and the folder removed.
afterAll(() => {
  db?.close();
  dropTestDatabase(dataDir);
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * MAX over an empty table gives null, which becomes 0 here like a missing row.
 */
const count = (sql: string) => db.get<{ n: number }>(sql)?.n ?? 0;

describe('the benchmark catalogue', () => {
  it('grows the catalogue to the target in bulk, each new resource with its own page, once', () => {
    const have = count('SELECT COUNT(*) AS n FROM ressources');
    const last = count('SELECT MAX(id) AS n FROM ressources');
    // Over several statements' worth of rows, the last one partly filled.
    const target = have + 1234;
    expect(seedScale(db, target)).toBe(1234);
    // The argument is a total, not an amount to add, so a second call finds nothing to do.
    expect(seedScale(db, target)).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM ressources')).toBe(target);

    const added = db.all<{ id: number; titre: string; texte: string; pages: number; liste: string | null }>(
      `SELECT r.id, r.titre, p.texte, r.liste, (SELECT COUNT(*) FROM pages q WHERE q.ressource_id = r.id) AS pages
         FROM ressources r JOIN pages p ON p.ressource_id = r.id AND p.page = 1
        WHERE r.id > ? ORDER BY r.id`,
      [last],
    );
    expect(added.map((r) => r.id)).toEqual(Array.from({ length: 1234 }, (_, i) => last + 1 + i));
    expect(added.filter((r) => r.pages !== 1 || !r.texte.startsWith(`${r.titre}\n`))).toEqual([]);
    // The rows went through the catalogue's triggers like any other: the random lists hold them.
    expect(added.filter((r) => r.liste === null)).toEqual([]);
    const listed = count("SELECT n FROM type_totals WHERE type_ouvrage = 'Livre'");
    expect(listed).toBe(
      count("SELECT COUNT(*) AS n FROM ressources WHERE type_ouvrage = 'Livre' AND parent_id IS NULL"),
    );

    // A resource added afterwards is numbered after them.
    const { id } = db.run(
      `INSERT INTO ressources (titre, type_ouvrage, is_compose, position, created_at, updated_at)
       VALUES ('Ajout', 'Livre', 0, 0, '2026-01-01', '2026-01-01')`,
    );
    // If the highest id was 500, the seeded rows took 501 to 1734 and this one gets 1735.
    expect(id).toBe(last + 1235);
  });
});
