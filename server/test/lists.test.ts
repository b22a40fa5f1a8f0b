/*
 * Tests the list queries, the prewritten record JSON and the type counts against slower, plainer
 * ways of getting the same results. The setup starts servers on a copy of the seeded data, opens a
 * second connection to their database and adds rows, so results must hold for data changed after
 * seeding. The tests share that connection, and the last one reads the counts through the HTTP
 * server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Db } from '../src/db.js';
import { randomPage, typeTotals } from '../src/lists.js';
import { paginate, resources, resourcesByIds, resourcesJson } from '../src/records.js';
import { openTestLibraryDb } from './engine.js';
import { startTestServers, type TestServers } from './helpers.js';

let servers: TestServers;
let db: Db;
beforeAll(async () => {
  servers = await startTestServers();
  db = openTestLibraryDb(servers.dataDir);
  // Rows added after the schema (and a type change) must find their place in the lists too.
  for (const type of ['These', 'Memoire', 'Livre', 'Livre']) {
    db.run(
      `INSERT INTO ressources (titre, type_ouvrage, is_compose, position, created_at, updated_at)
       VALUES (?, ?, 0, 0, '2026-01-01', '2026-01-01')`,
      [`Ajout ${type}`, type],
    );
  }
  // The greatest id belongs to the second 'Ajout Livre', so the added rows end up as one These,
  // two Memoire and one Livre.
  db.run(
    "UPDATE ressources SET type_ouvrage = 'Memoire' WHERE titre = 'Ajout Livre' AND id = (SELECT MAX(id) FROM ressources)",
  );
});
// The optional calls let the cleanup run even when the setup failed before either was assigned.
afterAll(async () => {
  db?.close();
  await servers?.dispose();
});

// The lists as they were built before: every record of the types read, shuffled by the same hash
// in SQL, each with a correlated count of its members, then cut into pages in JavaScript.
function oldPage(types: string[], page: number, path: string) {
  // The order looks random but is fixed by the id: ids 1, 2 and 3 hash to 427799, 855598 and
  // 283394, so they come out as 3, 1, 2. The id breaks ties.
  const ids = db
    .all<{ id: number }>(
      `SELECT id FROM ressources WHERE parent_id IS NULL AND type_ouvrage IN (${types.map(() => '?').join(', ')})
        ORDER BY (id * 2654435761) % 1000003, id`,
      types,
    )
    .map((row) => row.id);
  const all = ids.map((id) => {
    const [record] = resources(db, 'WHERE r.id = ?', [id]);
    const members = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM ressources WHERE parent_id = ?', [id]);
    return { ...record, total_res: members?.n };
  });
  return paginate(all, page, 10, path);
}

describe('random lists paged in SQL', () => {
  // Each word is the one used in the address, with the record types it stands for; these covers
  // two types, which share one shuffled list.
  const lists: [word: string, types: string[]][] = [
    ['livre', ['Livre']],
    ['these', ['These', 'Memoire']],
    ['video', ['Video']],
    ['image', ['Image']],
  ];

  it.each(lists)('gives the %s pages of the former in-memory paging, past the end too', (word, types) => {
    const path = `/api/ressource-${word}`;
    const lastPage = Number(oldPage(types, 1, path).last_page);
    // Goes one page beyond the last, where both sides must agree on the answer for an empty page
    // too.
    for (let page = 1; page <= lastPage + 1; page++) {
      expect(randomPage(db, word, page, 10, path)).toEqual(oldPage(types, page, path));
    }
  });

  it('counts the members of composite series', () => {
    // A page of 1000 looks well beyond the first ten records, so a series is found wherever the
    // shuffle put it.
    const series = randomPage(db, 'video', 1, 1000, '/api/ressource-video').data as { total_res: number }[];
    expect(series.some((record) => record.total_res > 1)).toBe(true);
  });
});

describe('records written from the kept JSON', () => {
  it('gives the records of a list of ids in its order, those that are gone left out', () => {
    // The ids are out of order and 999_999 has no record, so the expected result is 5, 1, 3, 2.
    const ids = [5, 1, 999_999, 3, 2];
    resourcesJson(db, [1, 2]); // some kept already, some not
    expect(JSON.parse(String(resourcesJson(db, ids)))).toEqual(resourcesByIds(db, ids));
    expect(resourcesByIds(db, ids).map((record) => record.id)).toEqual([5, 1, 3, 2]);
    expect(String(resourcesJson(db, []))).toBe('[]');
  });

  it('writes every record byte for byte as JSON.stringify would, whatever its text', () => {
    // The texts hold what JSON must escape, such as quotes, backslashes, tabs and control
    // characters, and what JSON.stringify leaves as it is, such as U+007F, U+2028 and the slash in
    // a closing tag.
    const { id } = db.run(
      `INSERT INTO ressources (titre, type_ouvrage, taille, resume, mots_cles, is_compose, position, created_at, updated_at)
       VALUES (?, 'Livre', 2.5, ?, ?, 0, 0, '2026-01-01', '2026-01-01')`,
      [
        '« Guillemets » "doubles" \\ l’apostrophe\ttab\nligne',
        'contrôle \u0001\u001f\u007f, séparateur \u2028 et 😀',
        '</script>',
      ],
    );
    const ids = [...resources(db, 'ORDER BY r.id DESC').map((record) => record.id as number), 999_999];
    // Makes sure the difficult record is really among those compared.
    expect(ids).toContain(id);
    // Compares the strings themselves: parsing first would hide differences in escaping, spacing
    // or key order.
    expect(String(resourcesJson(db, ids))).toBe(JSON.stringify(resourcesByIds(db, ids)));
    db.run('DELETE FROM ressources WHERE id = ?', [id]);
  });
});

describe('type counts kept by triggers', () => {
  // Recounts from the table itself, top-level records only, as the reference for the kept counts.
  const counted = () =>
    Object.fromEntries(
      db
        .all<{ type: string; n: number }>(
          'SELECT type_ouvrage AS type, COUNT(*) AS n FROM ressources WHERE parent_id IS NULL GROUP BY type_ouvrage',
        )
        .map((row) => [row.type, row.n]),
    );
  // Zero counts are dropped because GROUP BY gives no row for a type without records, while a kept
  // counter may stay at zero.
  const kept = () => Object.fromEntries([...typeTotals(db)].filter(([, n]) => n > 0));

  it('follow inserts, type changes, moves into a series and deletions', () => {
    expect(kept()).toEqual(counted());
    const { id } = db.run(
      `INSERT INTO ressources (titre, type_ouvrage, is_compose, position, created_at, updated_at)
       VALUES ('Compté', 'Audio', 0, 0, '', '')`,
    );
    db.run("UPDATE ressources SET type_ouvrage = 'Livre audio' WHERE id = ?", [id]);
    expect(kept()).toEqual(counted());
    const series = db.get<{ id: number }>('SELECT id FROM ressources WHERE is_compose = 1 LIMIT 1')!.id;
    // Once it has a parent, the record is no longer top-level and must leave its type's count;
    // clearing the parent below brings it back.
    db.run('UPDATE ressources SET parent_id = ? WHERE id = ?', [series, id]);
    expect(kept()).toEqual(counted());
    db.run('UPDATE ressources SET parent_id = NULL WHERE id = ?', [id]);
    db.run("DELETE FROM ressources WHERE titre = 'Ajout These'");
    expect(kept()).toEqual(counted());
  });

  it('answer the type totals of the dashboard', async () => {
    const totals = (await (await fetch(`${servers.urls.online}/api/type/total`)).json()) as Record<
      string,
      number
    >;
    // A type without records is absent here, hence the zero defaults. The dashboard merges some
    // types: Livre audio counts as Audio, and the record left by the test above is one of those.
    const n = counted();
    expect(totals).toEqual({
      Livre: n.Livre ?? 0,
      Article: n.Article ?? 0,
      'Thèses et Mémoire': (n.These ?? 0) + (n.Memoire ?? 0),
      Syllabus: n.Syllabus ?? 0,
      Video: n.Video ?? 0,
      Image: n.Image ?? 0,
      Audio: (n.Audio ?? 0) + (n['Livre audio'] ?? 0),
    });
  });
});
