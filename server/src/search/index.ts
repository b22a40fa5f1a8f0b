import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { catalogueChanged } from '../catalogueMemo.js';
import type { Db } from '../db.js';
import { pdfPageTexts } from './pdfText.js';
import { indexForm } from './text.js';

// The full-text index: one row per resource over its description and the text of all its pages
// (what the catalogue search ranks), and one row per page (the passages the assistant cites).
// Both hold stemmed text (see text.ts); the page text as read is kept in `pages`.

const TOKENIZER = "tokenize = 'unicode61 remove_diacritics 2'";

export function createSearchSchema(db: Db): void {
  db.exec(`
CREATE TABLE IF NOT EXISTS pages (
  id INTEGER PRIMARY KEY,
  ressource_id INTEGER NOT NULL REFERENCES ressources(id) ON DELETE CASCADE,
  page INTEGER NOT NULL,
  texte TEXT NOT NULL,
  UNIQUE (ressource_id, page)
);
CREATE VIRTUAL TABLE IF NOT EXISTS ressources_fts
  USING fts5(titre, auteurs, editeur, mots_cles, resume, texte, ${TOKENIZER});
CREATE VIRTUAL TABLE IF NOT EXISTS pages_fts USING fts5(titre, texte, ${TOKENIZER});`);
}

/** Column weights of the catalogue ranking, in the column order above: title and authors first. */
export const RESOURCE_WEIGHTS = [10, 6, 2, 3, 1.5, 1] as const;
/** Page ranking: the title counts, but a page is found by what it says. */
export const PAGE_WEIGHTS = [2, 1] as const;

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

/** (Re)indexes one resource from its description and its stored pages. */
export function indexResource(db: Db, resourceId: number): void {
  const r = db.get<Described>(
    `SELECT r.titre, r.titre_parallele, a.nom AS auteur, r.autres_auteurs, r.auteur_secondaire,
            e.nom AS editeur, r.mots_cles, r.resume, r.collection
       FROM ressources r LEFT JOIN auteurs a ON a.id = r.auteur_id LEFT JOIN editeurs e ON e.id = r.editeur_id
      WHERE r.id = ?`,
    [resourceId],
  );
  catalogueChanged(db);
  db.run('DELETE FROM ressources_fts WHERE rowid = ?', [resourceId]);
  db.run('DELETE FROM pages_fts WHERE rowid IN (SELECT id FROM pages WHERE ressource_id = ?)', [resourceId]);
  if (!r) return;
  const pages = db.all<{ id: number; texte: string }>(
    'SELECT id, texte FROM pages WHERE ressource_id = ? ORDER BY page',
    [resourceId],
  );
  const title = indexForm(join2(r.titre, r.titre_parallele));
  const authors = indexForm(join2(r.auteur, r.autres_auteurs, r.auteur_secondaire));
  db.run(
    'INSERT INTO ressources_fts (rowid, titre, auteurs, editeur, mots_cles, resume, texte) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [
      resourceId,
      title,
      authors,
      indexForm(join2(r.editeur, r.collection)),
      indexForm(r.mots_cles),
      indexForm(r.resume),
      pages.map((p) => indexForm(p.texte)).join(' '),
    ],
  );
  const pageTitle = `${title} ${authors}`;
  for (const page of pages) {
    db.run('INSERT INTO pages_fts (rowid, titre, texte) VALUES (?, ?, ?)', [
      page.id,
      pageTitle,
      indexForm(page.texte),
    ]);
  }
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

/** Indexes every resource that the index lacks (all of them on a new database), in one transaction. */
export async function indexMissing(db: Db, storageDir: string): Promise<number> {
  const missing = db.all<{ id: number }>(
    'SELECT id FROM ressources WHERE id NOT IN (SELECT rowid FROM ressources_fts) ORDER BY id',
  );
  const read: [number, string[] | null][] = [];
  for (const { id } of missing) read.push([id, await filePages(db, storageDir, id)]);
  db.transaction(() => {
    for (const [id, texts] of read) {
      if (texts) storePages(db, id, texts);
      indexResource(db, id);
    }
  });
  return missing.length;
}
