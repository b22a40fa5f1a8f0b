import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { catalogueChanged } from '../catalogueMemo.js';
import type { Db } from '../db.js';
import { findBoilerplate, storeBoilerplate, storedBoilerplate, withoutBoilerplate } from './boilerplate.js';
import { pdfPageTexts } from './pdfText.js';
import {
  createPostgresSearchSchema,
  createPostgresVocabularies,
  type IndexRow,
  writeIndexRows,
  writeSpellingWords,
} from './postgresIndex.js';
import { indexForm, plainWord } from './text.js';
import { spellingWords } from './vocabulary.js';

// The full-text index: one row per resource over its description and the text of all its pages
// (what the catalogue search ranks), and one row per page (the passages the assistant cites).
// Both hold stemmed text (see text.ts); the page text as read is kept in `pages`. On SQLite the
// index is FTS5's; on PostgreSQL, tables of the same names and columns (see postgresIndex.ts), so
// that what reads or deletes index rows by `rowid` is the same statement on both.

const TOKENIZER = "tokenize = 'unicode61 remove_diacritics 2'";

const PAGES = `
CREATE TABLE IF NOT EXISTS pages (
  id INTEGER PRIMARY KEY,
  ressource_id INTEGER NOT NULL REFERENCES ressources(id) ON DELETE CASCADE,
  page INTEGER NOT NULL,
  texte TEXT NOT NULL,
  UNIQUE (ressource_id, page)
);`;

export function createSearchSchema(db: Db): void {
  if (db.engine === 'postgres') {
    db.exec(PAGES);
    createPostgresSearchSchema(db);
    return;
  }
  db.exec(`${PAGES}
CREATE VIRTUAL TABLE IF NOT EXISTS ressources_fts
  USING fts5(titre, auteurs, editeur, mots_cles, resume, texte, ${TOKENIZER});
CREATE VIRTUAL TABLE IF NOT EXISTS pages_fts USING fts5(titre, texte, ${TOKENIZER});`);
}

/**
 * What the relevance decision reads beside the index: each index's words with their counts, the
 * sentences repeated across the catalogue (left out of the index), and how the index was made.
 */
export function createSearchVocabulary(db: Db): void {
  if (db.engine === 'postgres') {
    createPostgresVocabularies(db);
    // A repeated "sentence" may be a long line: its key is too long for a B-tree, its digest is not.
    db.exec(`
CREATE TABLE IF NOT EXISTS search_boilerplate (sentence TEXT NOT NULL);
CREATE UNIQUE INDEX IF NOT EXISTS search_boilerplate_sentence ON search_boilerplate (md5(sentence));`);
  } else {
    db.exec(`
CREATE VIRTUAL TABLE IF NOT EXISTS pages_vocab USING fts5vocab(pages_fts, 'row');
CREATE VIRTUAL TABLE IF NOT EXISTS ressources_vocab USING fts5vocab(ressources_fts, 'row');
CREATE TABLE IF NOT EXISTS search_boilerplate (sentence TEXT PRIMARY KEY);`);
  }
  db.exec(`
CREATE TABLE IF NOT EXISTS search_meta (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL);`);
}

/**
 * What the indexed text is made of; a database indexed another way is indexed again at start-up
 * (from the stored page texts, the files read again only for resources that have none).
 */
const INDEX_VERSION = 3;

export function indexIsCurrent(db: Db): boolean {
  return (
    db.get<{ version: number }>('SELECT version FROM search_meta WHERE id = 1')?.version === INDEX_VERSION
  );
}

/** Whether a resource is missing from the index (new since the last indexing). */
export function indexLacksResources(db: Db): boolean {
  return !!db.get('SELECT 1 FROM ressources WHERE id NOT IN (SELECT rowid FROM ressources_fts) LIMIT 1');
}

/** Empties the index, so that every resource is indexed again. */
function dropIndex(db: Db): void {
  db.transaction(() => {
    db.run('DELETE FROM ressources_fts');
    db.run('DELETE FROM pages_fts');
    db.run(
      'INSERT INTO search_meta (id, version) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET version = excluded.version',
      [INDEX_VERSION],
    );
    catalogueChanged(db);
  });
}

interface Described {
  titre: string;
  titre_parallele: string | null;
  auteur: string | null;
  autres_auteurs: string | null;
  auteur_secondaire: string | null;
  editeur: string | null;
  mots_cles: string | null;
  resume: string | null;
  collection: string | null;
}

const join2 = (...values: (string | null)[]) => values.filter(Boolean).join(' ; ');

/** Replaces a resource's stored page texts (page 1 first). */
export function storePages(db: Db, resourceId: number, texts: readonly string[]): void {
  db.run('DELETE FROM pages_fts WHERE rowid IN (SELECT id FROM pages WHERE ressource_id = ?)', [resourceId]);
  db.run('DELETE FROM pages WHERE ressource_id = ?', [resourceId]);
  texts.forEach((texte, index) => {
    if (texte.trim() !== '') {
      db.run('INSERT INTO pages (ressource_id, page, texte) VALUES (?, ?, ?)', [
        resourceId,
        index + 1,
        texte,
      ]);
    }
  });
}

const DESCRIBED = `SELECT r.id, r.titre, r.titre_parallele, a.nom AS auteur, r.autres_auteurs, r.auteur_secondaire,
            e.nom AS editeur, r.mots_cles, r.resume, r.collection
       FROM ressources r LEFT JOIN auteurs a ON a.id = r.auteur_id LEFT JOIN editeurs e ON e.id = r.editeur_id`;

/** What the index holds for a resource and its pages: stemmed columns in the index's order. */
function indexRows(
  resourceId: number,
  r: Described,
  pages: readonly { id: number; texte: string }[],
  boilerplate: ReadonlySet<string>,
): IndexedResource {
  const title = indexForm(join2(r.titre, r.titre_parallele));
  const authors = indexForm(join2(r.auteur, r.autres_auteurs, r.auteur_secondaire));
  const resume = withoutBoilerplate(r.resume ?? '', boilerplate);
  const pageTexts = pages.map((p) => withoutBoilerplate(p.texte, boilerplate));
  const pageForms = pageTexts.map(indexForm);
  const pageTitle = `${title} ${authors}`;
  return {
    resource: {
      rowid: resourceId,
      columns: [
        title,
        authors,
        indexForm(join2(r.editeur, r.collection)),
        indexForm(r.mots_cles),
        indexForm(resume),
        pageForms.join(' '),
      ],
    },
    pages: pages.map((page, i) => ({ rowid: page.id, columns: [pageTitle, pageForms[i]!] })),
    // The words spelling correction knows, as vocabulary.ts gathers them.
    words: () => [r.titre, r.mots_cles, resume, ...pageTexts].flatMap(spellingWords).map(plainWord),
  };
}

interface IndexedResource {
  resource: IndexRow;
  pages: IndexRow[];
  words(): string[];
}

/** (Re)indexes one resource from its description and its stored pages, boilerplate left out. */
export function indexResource(
  db: Db,
  resourceId: number,
  boilerplate: ReadonlySet<string> = storedBoilerplate(db),
): void {
  if (db.engine === 'postgres') {
    indexBatch(db, [resourceId], boilerplate);
    return;
  }
  const r = db.get<Described>(`${DESCRIBED} WHERE r.id = ?`, [resourceId]);
  catalogueChanged(db);
  db.run('DELETE FROM ressources_fts WHERE rowid = ?', [resourceId]);
  db.run('DELETE FROM pages_fts WHERE rowid IN (SELECT id FROM pages WHERE ressource_id = ?)', [resourceId]);
  if (!r) return;
  const pages = db.all<{ id: number; texte: string }>(
    'SELECT id, texte FROM pages WHERE ressource_id = ? ORDER BY page',
    [resourceId],
  );
  const rows = indexRows(resourceId, r, pages, boilerplate);
  db.run(
    'INSERT INTO ressources_fts (rowid, titre, auteurs, editeur, mots_cles, resume, texte) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [resourceId, ...rows.resource.columns],
  );
  for (const page of rows.pages) {
    db.run('INSERT INTO pages_fts (rowid, titre, texte) VALUES (?, ?, ?)', [page.rowid, ...page.columns]);
  }
}

/** Resources indexed by one batch of statements on PostgreSQL, where each statement is a round trip. */
const BATCH = 500;

/** (Re)indexes resources, as `indexResource` each; on PostgreSQL a few statements per batch. */
function indexResources(db: Db, ids: readonly number[], boilerplate: ReadonlySet<string>): void {
  if (db.engine !== 'postgres') {
    for (const id of ids) indexResource(db, id, boilerplate);
    return;
  }
  for (let i = 0; i < ids.length; i += BATCH) indexBatch(db, ids.slice(i, i + BATCH), boilerplate);
}

function indexBatch(db: Db, ids: readonly number[], boilerplate: ReadonlySet<string>): void {
  const list = ids.join(' ');
  const any = "ANY (string_to_array(?, ' ')::bigint[])";
  const described = db.all<Described & { id: number }>(`${DESCRIBED} WHERE r.id = ${any}`, [list]);
  const pages = new Map<number, { id: number; texte: string }[]>();
  for (const page of db.all<{ id: number; ressource_id: number; texte: string }>(
    `SELECT id, ressource_id, texte FROM pages WHERE ressource_id = ${any} ORDER BY ressource_id, page`,
    [list],
  )) {
    let held = pages.get(page.ressource_id);
    if (!held) pages.set(page.ressource_id, (held = []));
    held.push(page);
  }
  catalogueChanged(db);
  db.run(`DELETE FROM ressources_fts WHERE rowid = ${any}`, [list]);
  db.run(`DELETE FROM pages_fts WHERE rowid IN (SELECT id FROM pages WHERE ressource_id = ${any})`, [list]);
  const rows = described.map((r) => indexRows(r.id, r, pages.get(r.id) ?? [], boilerplate));
  writeIndexRows(
    db,
    'ressources',
    rows.map((row) => row.resource),
  );
  writeIndexRows(
    db,
    'pages',
    rows.flatMap((row) => row.pages),
  );
  writeSpellingWords(
    db,
    rows.flatMap((row) => row.words()),
  );
}

/** The text of each page of a resource's stored file; empty when it has none or cannot be read. */
export async function filePages(db: Db, storageDir: string, resourceId: number): Promise<string[] | null> {
  const row = db.get<{ file_path: string | null; format: string | null }>(
    'SELECT file_path, format FROM ressources WHERE id = ?',
    [resourceId],
  );
  // Only PDF files have pages to read; other resources are found by their description.
  if (!row?.file_path || row.format !== 'pdf') return null;
  try {
    return await pdfPageTexts(readFileSync(join(storageDir, row.file_path.replace(/^public\//, ''))));
  } catch {
    // A file that cannot be read leaves the resource findable by its description.
    return [];
  }
}

/** Reads a resource's file and indexes it: run whenever a file is added or replaced. */
export async function indexFile(db: Db, storageDir: string, resourceId: number): Promise<void> {
  const texts = await filePages(db, storageDir, resourceId);
  db.transaction(() => {
    if (texts) storePages(db, resourceId, texts);
    indexResource(db, resourceId);
  });
}

/**
 * Indexes every resource that the index lacks (all of them on a new database), in one transaction.
 * The catalogue's boilerplate is found again over all the pages; when it changed, the resources
 * indexed before are indexed again without it.
 */
export async function indexMissing(db: Db, storageDir: string): Promise<number> {
  if (!indexIsCurrent(db)) dropIndex(db);
  const missing = db.all<{ id: number }>(
    'SELECT id FROM ressources WHERE id NOT IN (SELECT rowid FROM ressources_fts) ORDER BY id',
  );
  // Pages already read (an index made another way) are not read again.
  const paged = new Set(
    db
      .all<{ id: number }>(
        `SELECT DISTINCT ressource_id AS id FROM pages
          WHERE ressource_id IN (SELECT id FROM ressources WHERE id NOT IN (SELECT rowid FROM ressources_fts))`,
      )
      .map((row) => row.id),
  );
  const read: [number, string[] | null][] = [];
  for (const { id } of missing) read.push([id, paged.has(id) ? null : await filePages(db, storageDir, id)]);
  if (missing.length === 0) return 0;
  db.transaction(() => {
    for (const [id, texts] of read) if (texts) storePages(db, id, texts);
    const before = storedBoilerplate(db);
    const boilerplate = findBoilerplate(db);
    const changed = before.size !== boilerplate.size || [...boilerplate].some((key) => !before.has(key));
    if (changed) storeBoilerplate(db, boilerplate);
    const again = changed
      ? db.all<{ id: number }>('SELECT rowid AS id FROM ressources_fts').map((row) => row.id)
      : [];
    indexResources(db, [...new Set([...again, ...missing.map((m) => m.id)])], boilerplate);
  });
  // A word's counts are read by an index-only scan once the visibility map covers their pages:
  // after a bulk indexing, now rather than when autovacuum comes by.
  if (db.engine === 'postgres' && missing.length >= BATCH)
    db.exec('VACUUM ANALYZE ressources_terms, pages_terms');
  return missing.length;
}
