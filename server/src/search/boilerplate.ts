import type { Db } from '../db.js';
import { words } from './text.js';

// Text that documents on unrelated subjects carry word for word (a publisher's notice, the general
// paragraphs of a series) says nothing about any one of them: a question that shares its words
// would otherwise find every page that holds it. Such sentences are found once over the whole
// catalogue and left out of the indexed text (the page text itself is kept, as read). A sentence
// repeated within one subject (a course's definitions, copied from one handout to the next) is
// that subject's own and stays.

/** Sentences and lines of a text, in order. */
export function sentencesOf(text: string): string[] {
  return text
    .split(/\n|(?<=[.!?])\s+/)
    .map((s) => s.trim())
    .filter(Boolean);
}

/** What two copies of a sentence share: its words, accents and numbers aside (page numbers vary). */
export function sentenceKey(sentence: string): string {
  return words(sentence.normalize('NFD').replace(/\p{M}+/gu, ''))
    .filter((w) => !/^\d+$/.test(w))
    .join(' ');
}

/** Shorter sentences (a heading, a name) are too plain to tell repeated text from a shared phrase. */
const MIN_WORDS = 5;
/** Held by documents of this many subjects (sub-sub-domains, told apart by name), it is boilerplate. */
const MIN_SUBJECTS = 5;

/** The keys of the catalogue's repeated sentences, from every stored page. */
export function findBoilerplate(db: Db): Set<string> {
  const subjects = new Map<string, Set<string>>();
  for (const row of db.all<{ subject: string | null; texte: string }>(
    `SELECT lower(s.nom) AS subject, p.texte FROM pages p JOIN ressources r ON r.id = p.ressource_id
       LEFT JOIN sous_sous_domaines s ON s.id = r.ss_domaine_id`,
  )) {
    for (const key of new Set(sentencesOf(row.texte).map(sentenceKey))) {
      if (key.split(' ').length < MIN_WORDS) continue;
      let held = subjects.get(key);
      if (!held) subjects.set(key, (held = new Set()));
      held.add(row.subject ?? '');
    }
  }
  const found = new Set<string>();
  for (const [key, held] of subjects) if (held.size >= MIN_SUBJECTS) found.add(key);
  return found;
}

/** The text without its boilerplate sentences. */
export function withoutBoilerplate(text: string, boilerplate: ReadonlySet<string>): string {
  if (boilerplate.size === 0) return text;
  return sentencesOf(text)
    .filter((s) => !boilerplate.has(sentenceKey(s)))
    .join('\n');
}

export function storeBoilerplate(db: Db, keys: ReadonlySet<string>): void {
  db.run('DELETE FROM search_boilerplate');
  for (const key of keys) db.run('INSERT INTO search_boilerplate (sentence) VALUES (?)', [key]);
}

export function storedBoilerplate(db: Db): Set<string> {
  return new Set(
    db.all<{ sentence: string }>('SELECT sentence FROM search_boilerplate').map((r) => r.sentence),
  );
}
