import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Db } from '../src/db.js';
import { NOTES } from './notes.js';
import { demoPdf, PARAGRAPHS } from './pdf.js';

// The text of the seeded documents, combined from the subject notes: each text page of a document
// carries the next note of its subject that no earlier page has used (notes are reused only once a
// subject's are all spent), then a general paragraph.

export class PageWriter {
  private readonly cursors = new Map<string, number>();

  /** Paragraphs of each of `count` text pages of a document on `subject`. */
  pages(subject: string, count: number, pick: () => number): string[][] {
    const notes = NOTES[subject] ?? [];
    const out: string[][] = [];
    for (let k = 0; k < count; k++) {
      const paragraphs: string[] = [];
      if (notes.length > 0) {
        const at = this.cursors.get(subject) ?? 0;
        this.cursors.set(subject, at + 1);
        paragraphs.push(notes[at % notes.length] ?? '');
      }
      paragraphs.push(PARAGRAPHS[Math.floor(pick() * PARAGRAPHS.length)] ?? '');
      out.push(paragraphs);
    }
    return out;
  }
}

interface Notice {
  id: number;
  titre: string;
  type_ouvrage: string;
  auteur: string | null;
  editeur: string | null;
  langue: string | null;
  domaine: string;
  s_domaine: string;
  ss_domaine: string;
}

/**
 * The encyclopedia of the catalogue: after its title page, one notice per page, describing in turn
 * every other resource, then, in a second pass, where each one leads a reader.
 */
export function encyclopediaBody(db: Db, resourceId: number, pages: number): string[][] {
  const notices = db.all<Notice>(
    `SELECT r.id, r.titre, r.type_ouvrage, a.nom AS auteur, e.nom AS editeur, r.langue,
            d.nom AS domaine, sd.nom AS s_domaine, ssd.nom AS ss_domaine
       FROM ressources r
       JOIN sous_sous_domaines ssd ON ssd.id = r.ss_domaine_id
       JOIN sous_domaines sd ON sd.id = ssd.sous_domaine_id
       JOIN domaines d ON d.id = sd.domaine_id
       LEFT JOIN auteurs a ON a.id = r.auteur_id LEFT JOIN editeurs e ON e.id = r.editeur_id
      WHERE r.id <> ? ORDER BY r.id`,
    [resourceId],
  );
  const body: string[][] = [];
  // After its notice, a page is filled with the general text, as a long book's pages are.
  const filler = (k: number) => PARAGRAPHS.map((_, i) => PARAGRAPHS[(i + k) % PARAGRAPHS.length] ?? '');
  for (let k = 0; k < pages - 1 && notices.length > 0; k++) {
    const n = notices[k % notices.length] as Notice;
    const pass = Math.floor(k / notices.length);
    const by = n.auteur ? ` de ${n.auteur}` : '';
    const place = `${n.domaine}, ${n.s_domaine}, ${n.ss_domaine}`;
    body.push(
      pass === 0
        ? [
            `Notice ${k + 1}. « ${n.titre} » (${n.type_ouvrage.toLowerCase()})${by}${n.editeur ? `, aux éditions ${n.editeur}` : ''}, est classé en ${place}.`,
            `On le trouve dans le catalogue sous le numéro ${n.id}${n.langue ? `, en ${n.langue.toLowerCase()}` : ''}.`,
            ...filler(k),
          ]
        : [
            `Notice ${k + 1}. Pour aborder la discipline « ${n.ss_domaine} », le lecteur peut ouvrir « ${n.titre} »${by} puis les autres ressources de ${n.s_domaine.toLowerCase()}.`,
            ...filler(k),
          ],
    );
  }
  return body;
}

/** Writes the encyclopedia's file again with its notices, now that the catalogue is complete. */
export async function writeEncyclopedia(db: Db, storageDir: string, resourceId: number, pages: number) {
  const row = db.get<{ titre: string; file_path: string; auteur: string | null; sujet: string }>(
    `SELECT r.titre, r.file_path, a.nom AS auteur, ssd.nom AS sujet FROM ressources r
       LEFT JOIN auteurs a ON a.id = r.auteur_id JOIN sous_sous_domaines ssd ON ssd.id = r.ss_domaine_id
      WHERE r.id = ?`,
    [resourceId],
  );
  if (!row) return;
  const bytes = await demoPdf({
    title: row.titre,
    author: row.auteur ?? '',
    subject: 'Notices du catalogue',
    pages,
    body: encyclopediaBody(db, resourceId, pages),
  });
  writeFileSync(join(storageDir, row.file_path.replace(/^public\//, '')), bytes);
  db.run('UPDATE ressources SET taille = ?, nombre_pages = ? WHERE id = ?', [
    bytes.length,
    pages,
    resourceId,
  ]);
}
