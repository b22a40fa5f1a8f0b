import type { Db } from '../db.js';
import { words } from './text.js';

// Text that many documents carry word for word (a publisher's notice, a running header, the
// general paragraphs of a series) says nothing about any one of them: a question that shares its
// words would otherwise find every page that holds it. Such sentences are found once over the
// whole catalogue and left out of the indexed text (the page text itself is kept, as read).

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
/** Held by this many different resources, or repeated on this many pages, a sentence is boilerplate. */
const MIN_RESOURCES = 8;
const MIN_PAGES = 50;

/** The keys of the catalogue's repeated sentences, from every stored page. */
export function findBoilerplate(db: Db): Set<string> {
  const pages = new Map<string, number>();
  const holders = new Map<string, Set<number>>();
  for (const row of db.all<{ ressource_id: number; texte: string }>(
    'SELECT ressource_id, texte FROM pages',
  )) {
    for (const key of new Set(sentencesOf(row.texte).map(sentenceKey))) {
      if (key.split(' ').length < MIN_WORDS) continue;
      pages.set(key, (pages.get(key) ?? 0) + 1);
      let ids = holders.get(key);
      if (!ids) holders.set(key, (ids = new Set()));
      ids.add(row.ressource_id);
    }
  }
  const found = new Set<string>();
  for (const [key, count] of pages) {
    if (count >= MIN_PAGES || (holders.get(key)?.size ?? 0) >= MIN_RESOURCES) found.add(key);
  }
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
