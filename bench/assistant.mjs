// The assistant's relevance on hand-written questions (fixtures/assistant-questions.json), by kind,
// beside a plain BM25 over the same pages in the same run: the share of out-of-catalogue questions
// refused (no citation; goal ≥ 90 %), of two-part questions with a page of each part among the
// citations (≥ 90 %), of typo, English and paraphrase questions with the expected page among the
// first three citations (typos ≥ 90 %), and the answer time (p95 ≤ 20 ms, over HTTP on loopback).
// The catalogue search is asked the same questions: how often it marks out-of-catalogue ones as
// near results only, and how often a misspelt query still finds the expected document.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { root } from '../scripts/lib.mjs';
import { serverPorts, startReferenceServers, waitUp } from './harness.mjs';

/**
 * Shares are fractions of 1 and p95 is in milliseconds. The figures are only printed beside the
 * results: a missed goal doesn't make the run fail.
 */
const GOALS = { refused: 0.9, bothParts: 0.9, typoTop3: 0.9, p95: 20 };
const fixture = JSON.parse(readFileSync(join(root, 'bench/fixtures/assistant-questions.json'), 'utf8'));

// Pages and questions are compared without accents, case, apostrophe or dash variants.
const plain = (text) =>
  text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[’'`]/g, "'")
    .replace(/[−–—-]/g, '-')
    .replace(/\s+/g, ' ');

/**
 * Expects the values in ascending order. With 40 times and p = 95 the index is floor(38) = 38, the
 * 39th smallest; the minimum keeps p = 100 on the last value instead of one past the end.
 */
const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
/**
 * A kind without questions shows a dash, since 0 / 0 would print as NaN.
 */
const share = (hits, total) => (total === 0 ? '–' : `${Math.round((100 * hits) / total)} %`);

// ---- The baseline: BM25 (k1 1.2, b 0.75) over each page's text as stored, French stems, stop words out.
const snowball = createRequire(join(root, 'server/package.json'))('snowball-stemmers');
const stemmer = snowball.newStemmer('french');
/**
 * Looked up after `plain` and before stemming, so the entries are whole words without accents: « à
 * » is dropped through `a`.
 */
const STOP = new Set(
  `a au aux avec ce ces c d dans de des du elle en est et il je l la le les leur lui ma mais me mes mon
  n ne nos notre nous on ou par pas pour qu que qui quel quelle quels quelles quoi s sa se ses son sont
  sur t ta te tes toi ton tu un une vos votre vous y comment combien pourquoi quand ou est-ce what is the
  of a an and or in to how does do which who when where why are was`.split(/\s+/),
);
/**
 * An apostrophe separates words: « L’algorithme » gives `l` and `algorithme`, and the stop list
 * then drops `l`. Pages and questions must both pass through here, or their stems would not meet.
 */
const terms = (text) =>
  (plain(text).match(/[\p{L}\p{N}]+/gu) ?? []).filter((w) => !STOP.has(w)).map((w) => stemmer.stem(w));

/**
 * Counts the words of all the pages once and returns the function that ranks them for a question,
 * so the time measured for each question leaves the indexing out.
 */
function bm25Baseline(pages) {
  const docs = pages.map((p) => {
    const tf = new Map();
    const words = terms(p.texte);
    for (const t of words) tf.set(t, (tf.get(t) ?? 0) + 1);
    return { ...p, tf, length: words.length };
  });
  // The number of pages holding each term: the keys of `tf` give a term once per page, however
  // often the page repeats it.
  const df = new Map();
  for (const d of docs) for (const t of d.tf.keys()) df.set(t, (df.get(t) ?? 0) + 1);
  const avg = docs.reduce((s, d) => s + d.length, 0) / docs.length;
  // The 1 added inside the logarithm keeps the weight above zero even for a term found on every
  // page: with 10 pages, a term on all of them weighs ln(1 + 0.5 / 10.5) ≈ 0.05, a term on a
  // single one ln(1 + 9.5 / 1.5) ≈ 1.99.
  const idf = (t) => Math.log(1 + (docs.length - (df.get(t) ?? 0) + 0.5) / ((df.get(t) ?? 0) + 0.5));
  return (question) => {
    // A word repeated in the question counts once. When none of the terms is on any page, every
    // score stays 0 and the list comes back empty, which is the baseline's only way to refuse.
    const q = [...new Set(terms(question))];
    return docs
      .map((d) => {
        let score = 0;
        for (const t of q) {
          const f = d.tf.get(t) ?? 0;
          // 2.2 is k1 + 1 and 0.25 is 1 − b. For f = 2, a page of average length gets 4.4 / (2 +
          // 1.2) ≈ 1.38 times the term's weight, and a page twice as long 4.4 / (2 + 2.1) ≈ 1.07
          // times.
          if (f > 0) score += (idf(t) * f * 2.2) / (f + 1.2 * (0.25 + (0.75 * d.length) / avg));
        }
        return { d, score };
      })
      .filter((x) => x.score > 0)
      .sort((a, b) => b.score - a.score)
      .slice(0, 5)
      .map((x) => ({ id: x.d.ressource_id, page: x.d.page }));
  };
}

// ---- Scoring one system's citations.
const CITATION = /\]\(\/ressources\/(\d+)\?page=(\d+)\)/g;
/**
 * Keeps the order of the links in the answer, on which the "first 3" kinds depend, and repeats a
 * page that is linked twice.
 */
const citationsOf = (content) =>
  [...content.matchAll(CITATION)].map((m) => ({ id: Number(m[1]), page: Number(m[2]) }));

/**
 * Prepares the judge of both systems: it takes a question and its citations in rank order, whether
 * read from an answer or given by the baseline.
 */
function scorer(pages) {
  // A fragment may stand on several pages; citing any one of them is enough.
  const where = (fragment) => {
    const wanted = plain(fragment);
    const found = pages
      .filter((p) => plain(p.texte).includes(wanted))
      .map((p) => `${p.ressource_id}:${p.page}`);
    // A fragment missing from the pages stops the bench, so that a fixture out of step with the
    // seeded texts is not counted as a wrong answer.
    if (found.length === 0) throw new Error(`no seeded page holds « ${fragment} »`);
    return new Set(found);
  };
  return (question, cited) => {
    const keys = cited.map((c) => `${c.id}:${c.page}`);
    // Runs before the kind is looked at, so each question needs an `expect` array, the
    // out-of-catalogue ones included.
    const expected = question.expect.map(where);
    if (question.kind === 'out') return { hit: keys.length === 0 };
    // Each fragment needs a cited page, at any rank; one page holding both fragments satisfies
    // both.
    if (question.kind === 'two-part') return { hit: expected.every((set) => keys.some((k) => set.has(k))) };
    // The other kinds are judged on their first fragment alone.
    return { hit: keys.slice(0, 3).some((k) => expected[0].has(k)) };
  };
}

/**
 * Kind in the fixture, label of the row, and key in `GOALS` (null: the row shows no goal). The
 * rows print in this order.
 */
const KINDS = [
  ['out', 'out of the catalogue: refused', 'refused'],
  ['two-part', 'two parts: a page of each cited', 'bothParts'],
  ['typo', 'typos: expected page in the first 3', 'typoTop3'],
  ['english', 'English: expected page in the first 3', null],
  ['paraphrase', 'paraphrases: expected page in the first 3', null],
];

// The servers run on the engine ULO_DATABASE_URL names (an empty PostgreSQL database: they seed
// it), else on SQLite in the data folder; the pages are read from the same place.
async function seededPages(dataDir) {
  const url = process.env.ULO_DATABASE_URL?.trim();
  if (!url) {
    const db = new Database(join(dataDir, 'ulo.sqlite'), { readonly: true });
    const pages = db.prepare('SELECT ressource_id, page, texte FROM pages').all();
    db.close();
    return pages;
  }
  const pg = createRequire(join(root, 'server/package.json'))('pg');
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query('SELECT ressource_id, page, texte FROM bibliotheque.pages');
    // The driver gives 64-bit integers as strings. As numbers, the ids have the same type as those
    // read from the citations and can be compared strictly with the ids the search returns.
    return rows.map((row) => ({ ...row, ressource_id: Number(row.ressource_id), page: Number(row.page) }));
  } finally {
    await client.end();
  }
}

export async function benchAssistant() {
  const dataDir = mkdtempSync(join(tmpdir(), 'ulo-bench-assistant-'));
  const ports = await serverPorts();
  const servers = startReferenceServers(ports, dataDir);
  try {
    const base = `http://127.0.0.1:${ports.online}`;
    await waitUp(`${base}/`);
    // Read only once the servers answer, since they are the ones that seed the database.
    const pages = await seededPages(dataDir);
    const score = scorer(pages);
    const baseline = bm25Baseline(pages);
    const ask = async (q) => {
      const started = performance.now();
      const answer = await fetch(`${base}/assistant/v1/chat/completions`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ model: 'gpt-3.5-turbo', messages: [{ role: 'user', content: q }] }),
      });
      const body = await answer.json();
      // The clock stops after the body is read and parsed, so the time covers the whole answer and
      // not just its headers.
      return { ms: performance.now() - started, content: body.choices[0].message.content };
    };
    // Warm: the first question reads the vocabulary.
    await ask('Qu’est-ce qu’une variable ?');
    const results = [];
    const times = [];
    // One question at a time: no answer waits behind another, and the times are those of an idle
    // server.
    for (const question of fixture.questions) {
      const { ms, content } = await ask(question.q);
      times.push(ms);
      const started = performance.now();
      const plainCited = baseline(question.q);
      // Computed within this process, without the HTTP exchange that the assistant's time
      // includes.
      const baselineMs = performance.now() - started;
      results.push({
        question,
        ours: score(question, citationsOf(content)).hit,
        base: score(question, plainCited).hit,
        baselineMs,
        content,
      });
    }
    // The catalogue search, signed in as a student.
    const login = await fetch(`${base}/api/login-mobile`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ login: 'etudiant', password: 'etudiant2024' }),
    }).then((r) => r.json());
    const token = login['access-token'];
    const searchPost = (path, q) =>
      fetch(`${base}${path}`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json',
          Accept: 'application/json',
        },
        body: JSON.stringify({ titre: q, phrase: '', user_id: '' }),
      }).then((r) => r.json());
    let outFlagged = 0;
    let outCount = 0;
    let typoFound = 0;
    let typoCount = 0;
    for (const question of fixture.questions) {
      if (question.kind === 'out') {
        outCount++;
        const [list, p] = [
          await searchPost('/api/chercher/ressource', question.q),
          await searchPost('/api/chercher/pertinence', question.q),
        ];
        // Three outcomes count as marked: an answer that is not a list, an empty list, or `exact`
        // being exactly false. A missing `exact` does not count.
        if (!Array.isArray(list) || list.length === 0 || p.exact === false) outFlagged++;
      } else if (question.kind === 'typo') {
        typoCount++;
        const list = await searchPost('/api/chercher/ressource', question.q);
        const wanted = plain(question.expect[0]);
        // Whole documents are compared here, not pages: a resource is right as soon as one of its
        // pages holds the fragment.
        const ids = new Set(pages.filter((p) => plain(p.texte).includes(wanted)).map((p) => p.ressource_id));
        if (Array.isArray(list) && list.slice(0, 10).some((r) => ids.has(r.id))) typoFound++;
      }
    }

    // The comparison function is needed because a plain sort orders numbers as text, with 100
    // before 20.
    const sorted = [...times].sort((a, b) => a - b);
    const baseTimes = results.map((r) => r.baselineMs).sort((a, b) => a - b);
    console.log(
      '\nAssistant relevance (%d hand-written questions), %s',
      fixture.questions.length,
      process.env.ULO_DATABASE_URL?.trim() ? 'PostgreSQL' : 'SQLite',
    );
    console.log('%s  %s  %s  %s', 'kind'.padEnd(44), 'ours'.padStart(6), 'BM25'.padStart(6), 'goal');
    for (const [kind, label, goal] of KINDS) {
      const of = results.filter((r) => r.question.kind === kind);
      const ours = of.filter((r) => r.ours).length;
      const base = of.filter((r) => r.base).length;
      console.log(
        '%s  %s  %s  %s',
        `${label} (${of.length})`.padEnd(44),
        share(ours, of.length).padStart(6),
        share(base, of.length).padStart(6),
        goal ? `≥ ${GOALS[goal] * 100} %` : '',
      );
    }
    console.log(
      '%s  %s  %s  ≤ %d ms',
      'p95 answer time'.padEnd(44),
      `${percentile(sorted, 95).toFixed(1)} ms`.padStart(6),
      `${percentile(baseTimes, 95).toFixed(1)} ms`.padStart(6),
      GOALS.p95,
    );
    console.log(
      'Catalogue search: out-of-catalogue questions marked near or empty %s; typos finding the document in the first ten %s',
      share(outFlagged, outCount),
      share(typoFound, typoCount),
    );
    // Prints the assistant's misses with their full answers, to see why a share dropped.
    if (process.env.ULO_BENCH_VERBOSE) {
      for (const r of results.filter((x) => !x.ours))
        console.log(`\n✗ [${r.question.kind}] ${r.question.q}\n${r.content}`);
    }
  } finally {
    // Reached after a failure too, so neither the servers nor the temporary folder outlive the
    // bench. The servers are told to stop before their data is removed.
    servers.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
