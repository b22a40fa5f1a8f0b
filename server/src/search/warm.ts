import { atOneLook, catalogueVersion } from '../catalogueMemo.js';
import type { Db } from '../db.js';
import { KEPT_SCORES, PLAIN, termScores } from './ranking.js';

// A word's scores are read from the index the first time a search uses it (up to 80 ms for a word
// found in most of 100,000 resources) and kept until the catalogue changes. The most frequent
// words are the ones such a first search is likely to meet: they are read ahead, in the
// background, a word per turn of the event loop so that requests go first, after start and after
// every change of the catalogue.

const WORDS = 300;
const CHECK_MS = 30_000;

/** The index's most frequent plain terms, most frequent first, within half the kept scores. */
export function frequentTerms(db: Db, limit = WORDS): string[] {
  const vocab = db.engine === 'postgres' ? 'ressources_vocab' : 'temp.warm_vocab';
  if (db.engine === 'sqlite') {
    db.exec(
      "CREATE VIRTUAL TABLE IF NOT EXISTS temp.warm_vocab USING fts5vocab(main, 'ressources_fts', 'row')",
    );
  }
  const rows = db.all<{ term: string; doc: number }>(
    `SELECT term, doc FROM ${vocab} ORDER BY doc DESC, term LIMIT ?`,
    [limit * 2],
  );
  const terms: string[] = [];
  let kept = 0;
  for (const { term, doc } of rows) {
    if (!PLAIN.test(term)) continue;
    if (kept + doc > KEPT_SCORES / 2 || terms.length === limit) break;
    kept += doc;
    terms.push(term);
  }
  return terms;
}

/** Reads the frequent words' scores ahead now and after each catalogue change; gives the stop. */
export function keepFrequentWordsWarm(db: Db): () => void {
  let stopped = false;
  let warmedAt = -1;
  let timer: NodeJS.Timeout | undefined;
  const turn = () => new Promise<void>((resolve) => setImmediate(resolve));
  const warm = async () => {
    const version = catalogueVersion(db);
    if (version === warmedAt) return;
    warmedAt = version;
    for (const term of frequentTerms(db)) {
      await turn();
      // One look at the version for the check and the memo both.
      const changed = atOneLook(db, () => {
        if (stopped || catalogueVersion(db) !== version) return true;
        termScores(db, term);
        return false;
      });
      if (changed) return;
    }
  };
  const loop = () => {
    if (stopped) return;
    warm()
      .catch(() => undefined) // a closed database at shutdown
      .finally(() => {
        if (stopped) return;
        timer = setTimeout(loop, CHECK_MS);
        timer.unref();
      });
  };
  setImmediate(loop);
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
