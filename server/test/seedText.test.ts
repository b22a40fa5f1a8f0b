import { rmSync } from 'node:fs';

import { afterAll, expect, it } from 'vitest';

import { NOTES } from '../seed/notes.js';
import { openTestLibraryDb } from './engine.js';
import { seededDataDir } from './helpers.js';

// The seeded documents embed a font that draws all their text: what the PDFs give back when read
// is the notes as written, Greek letters and mathematical signs included (the standard PDF fonts
// drew "det(A - ?" for "det(A − λI)").

const dataDir = seededDataDir();
const db = openTestLibraryDb(dataDir);
afterAll(() => {
  db.close();
  rmSync(dataDir, { recursive: true, force: true });
});

let texts: string[] | undefined;
const pagesHolding = (text: string) =>
  (texts ??= db.all<{ texte: string }>('SELECT texte FROM pages').map((p) => p.texte)).filter((t) =>
    t.includes(text),
  ).length;

it('reads back every seeded note beyond Latin-1 as written', () => {
  // The notes a page carries (a subject may have more notes than pages), found by their start.
  const seeded = Object.values(NOTES)
    .flat()
    .filter((note) => /[^\u0020-\u00ff’–]/u.test(note) && pagesHolding(note.slice(0, 25)) > 0);
  expect(seeded).toContain(
    'Les valeurs propres d’une matrice sont les racines de son polynôme caractéristique det(A − λI).',
  );
  for (const note of seeded) expect(pagesHolding(note), note).toBeGreaterThan(0);
});
