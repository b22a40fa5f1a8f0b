import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { demoPdf } from '../seed/pdf.js';
import { createSchema } from '../src/schema.js';
import { indexFile, indexIsCurrent, indexMissing, indexResource, storePages } from '../src/search/index.js';
import { passages, search, searchIds } from '../src/search/query.js';
import { openTestLibraryDb, testEngine } from './engine.js';

const dir = mkdtempSync(join(tmpdir(), 'ulo-index-'));
const db = openTestLibraryDb(dir);
createSchema(db);
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Writes a PDF whose text pages carry these paragraphs, as the resource's file. */
async function addFile(id: number, pages: string[][]) {
  const bytes = await demoPdf({
    title: 'Cours d’hydrologie',
    author: 'A. Kabila',
    subject: 'Eau',
    pages: pages.length + 1,
    body: pages,
  });
  mkdirSync(join(dir, 'livres'), { recursive: true });
  writeFileSync(join(dir, 'livres', `${id}.pdf`), bytes);
  db.run('UPDATE ressources SET file_path = ?, format = ? WHERE id = ?', [
    `public/livres/${id}.pdf`,
    'pdf',
    id,
  ]);
  await indexFile(db, dir, id);
}

describe('indexing a file when it is added', () => {
  const id = db.run(
    `INSERT INTO ressources (titre, type_ouvrage, is_compose, position, created_at, updated_at)
     VALUES ('Cours d’hydrologie', 'Livre', 0, 0, '', '')`,
  ).id;

  it('finds the words of its pages, read from the PDF, and cites the page they are on', async () => {
    await addFile(id, [
      ['Le débit d’un fleuve se mesure en mètres cubes par seconde.'],
      ['Le fleuve Congo déverse en moyenne 41 000 mètres cubes par seconde dans l’Atlantique.'],
    ]);
    expect(searchIds(db, 'ATLANTIQUE', false, 10)).toEqual([id]);
    const [best] = passages(db, 'Combien le fleuve Congo déverse-t-il dans l’Atlantique ?', 3);
    expect(best).toMatchObject({ ressourceId: id, page: 3 });
    expect(best!.texte).toContain('41 000 mètres cubes');
  });

  it('forgets the text of a replaced file', async () => {
    await addFile(id, [['La pluviométrie se relève chaque matin au pluviomètre.']]);
    expect(searchIds(db, 'Atlantique', false, 10)).toEqual([]);
    expect(searchIds(db, 'pluviomètres', false, 10)).toEqual([id]);
    expect(db.get<{ n: number }>('SELECT COUNT(*) AS n FROM pages_fts')?.n).toBe(2);
  });
});

describe('a phrase', () => {
  const add = (titre: string, resume: string) => {
    const { id } = db.run(
      `INSERT INTO ressources (titre, type_ouvrage, resume, is_compose, position, created_at, updated_at)
       VALUES (?, 'Livre', ?, 0, 0, '', '')`,
      [titre, resume],
    );
    indexResource(db, id);
    return id;
  };

  it('is found within one field, its words in order, not across two fields', () => {
    const inside = add('Précis de procédure', 'Le droit pénal des mineurs, droit pénal général.');
    const across = add('Cours de droit', 'Pénal et civil.');
    const reversed = add('Manuel', 'Le pénal, puis le droit.');
    expect(searchIds(db, 'droit pénal', true, 10)).toEqual([inside]);
    expect(searchIds(db, 'droit pénal', false, 10).sort()).toEqual([inside, across, reversed].sort());
  });
});

describe('spelling', () => {
  it('reads a misspelt word as the first of equally near, equally used words, the catalogue in its order', () => {
    const [first = 0, second = 0] = [
      'La latitude se relève au sextant.',
      'L’altitude se relève au baromètre.',
    ].map((page) => {
      const { id } = db.run(
        `INSERT INTO ressources (titre, type_ouvrage, is_compose, position, created_at, updated_at)
           VALUES ('Relevés', 'Livre', 0, 0, '', '')`,
      );
      storePages(db, id, [page]);
      indexResource(db, id);
      return id;
    });
    expect(second).toBeGreaterThan(first);
    // A row written again keeps its place in the catalogue's order, wherever the engine stores it.
    db.run('UPDATE pages SET texte = texte WHERE ressource_id = ?', [first]);
    expect(search(db, 'atitude', false, 10)).toMatchObject({ ids: [first], spelled: 'latitude' });
  });
});

describe('an index made another way', () => {
  it('is made again at the next indexing, from the stored pages, the files not read again', async () => {
    await indexMissing(db, dir);
    expect(indexIsCurrent(db)).toBe(true);
    const found = searchIds(db, 'pluviomètres', false, 10);
    expect(found).toHaveLength(1);
    db.run('UPDATE search_meta SET version = 0');
    expect(indexIsCurrent(db)).toBe(false);
    rmSync(join(dir, 'livres'), { recursive: true, force: true });
    await indexMissing(db, dir);
    expect(indexIsCurrent(db)).toBe(true);
    expect(searchIds(db, 'pluviomètres', false, 10)).toEqual(found);
    const count = (sql: string) => db.get<{ n: number }>(sql)!.n;
    expect(count('SELECT COUNT(*) AS n FROM ressources_fts')).toBe(
      count('SELECT COUNT(*) AS n FROM ressources'),
    );
    expect(count('SELECT COUNT(*) AS n FROM pages_fts')).toBe(count('SELECT COUNT(*) AS n FROM pages'));
    if (testEngine === 'postgres') {
      // The totals BM25 reads, kept by triggers through every write and removal above.
      for (const table of ['ressources', 'pages']) {
        expect(db.get('SELECT n_rows, n_words FROM search_totals WHERE tbl = ?', [table])).toEqual(
          db.get(`SELECT COUNT(*) AS n_rows, COALESCE(SUM(len), 0) AS n_words FROM ${table}_fts`),
        );
      }
    }
  });
});
