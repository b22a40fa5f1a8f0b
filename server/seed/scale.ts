/*
 * Fills the catalogue with generated resources until it holds a requested number, and reads that
 * number from the environment. Titles, kinds, authors and texts are picked from the running number
 * by remainders, not at random, so a row depends on its number and on the reference tables. The
 * subject tree must be in place first, because without leaves nothing is added.
 */
import type { Db } from '../src/db.js';
import { storePages } from '../src/search/index.js';
import { NOTES } from './notes.js';

// A large catalogue for benchmarks (ULO_SEED_SCALE=N): resources without files, each with a short
// text combined from its subject's notes, until the catalogue holds N resources.

const KINDS = ['Livre', 'Article', 'Livre', 'These', 'Syllabus', 'Memoire', 'Video', 'Image'] as const;
const FORMS = ['notes de lecture', 'fiche de synthèse', 'étude de cas', 'recueil d’exercices', 'dossier'];

/**
 * Returns how many rows were added, 0 when the target is already reached or is NaN.
 */
export function seedScale(db: Db, target: number): number {
  const have = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM ressources')?.n ?? 0;
  if (!(target > have)) return 0;
  const leaves = db.all<{ id: number; nom: string }>('SELECT id, nom FROM sous_sous_domaines ORDER BY id');
  const authors = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM auteurs')?.n ?? 0;
  const editors = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM editeurs')?.n ?? 0;
  if (leaves.length === 0) return 0;
  const created = new Date(Date.UTC(2026, 0, 1)).toISOString();
  db.transaction(() => {
    // Counting goes on from the existing total, so a later run with a higher target continues the
    // numbering.
    for (let n = have; n < target; n++) {
      const leaf = leaves[n % leaves.length]!;
      const kind = KINDS[n % KINDS.length]!;
      // A subject without notes yields an empty list; the Math.max(1, …) below then avoids a
      // remainder by zero and the texts fall back to empty.
      const notes = NOTES[leaf.nom] ?? [];
      const titre = `${leaf.nom} : ${FORMS[n % FORMS.length]} n° ${n + 1}`;
      const document = kind !== 'Video' && kind !== 'Image';
      const { id } = db.run(
        `INSERT INTO ressources (titre, type_ouvrage, format, taille, auteur_id, editeur_id, langue, resume, mots_cles,
            ss_domaine_id, is_compose, position, created_at, updated_at)
         VALUES (?, ?, ?, 0, ?, ?, 'Français', ?, ?, ?, 0, 0, ?, ?)`,
        [
          titre,
          kind,
          document ? 'pdf' : kind === 'Video' ? 'mp4' : 'png',
          authors > 0 ? 1 + (n % authors) : null,
          editors > 0 ? 1 + ((n * 7) % editors) : null,
          `${titre}. ${notes[n % Math.max(1, notes.length)] ?? ''}`,
          `${leaf.nom.toLowerCase()}, ${FORMS[n % FORMS.length]}`,
          leaf.id,
          created,
          created,
        ],
      );
      const text = [
        notes[(n * 3) % Math.max(1, notes.length)],
        notes[(n * 7 + 1) % Math.max(1, notes.length)],
      ]
        .filter(Boolean)
        .join('\n');
      storePages(db, id, [`${titre}\n${text}`]);
    }
  });
  return target - have;
}

/**
 * Unset, fractional, negative and non-numeric values all give 0.
 */
export function seedScaleSetting(env: NodeJS.ProcessEnv = process.env): number {
  const value = Number(env.ULO_SEED_SCALE ?? '');
  return Number.isInteger(value) && value > 0 ? value : 0;
}
