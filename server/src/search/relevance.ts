import type { Db } from '../db.js';
import { sentenceKey, storedBoilerplate } from './boilerplate.js';
import { GLOSSARY, LONGEST_PHRASE } from './glossary.js';
import { questionParts } from './parts.js';
import { postgresCloseTitle, postgresPages } from './postgresQuery.js';
import { ftsToken, isStopWord, plainWord, stem, words } from './text.js';
import { type Rarity, stemOfForm, type Vocabulary, vocabulary, weightOf } from './vocabulary.js';

// Whether the catalogue answers a question, and with which pages. A page answers a part of a
// question when it holds most of what makes that part distinctive: each content word weighs by
// its rarity (a word that most pages hold weighs nothing), a word that no page holds weighs
// nearly as much as a rare one (it is what the question is about, and the catalogue lacks it; a
// name, written with a capital inside the question, weighs fully), and the page must hold at
// least COVERED of the part's weight and, when the part has two distinctive words or more, at
// least two of them: sharing one stem is not enough.

/** Share of a part's weight that a page must hold to answer it. */
export const COVERED = 0.5;
/** A word held only by a page's title (or its document's) counts for this share of its weight. */
const TITLE_SHARE = 0.5;
/** A word weighing less than this share of the rarest possible is not distinctive. */
const DISTINCTIVE = 0.35;
/** A word no page holds, written in lower case (a common word the catalogue happens to lack). */
const UNKNOWN_SHARE = 0.7;

export interface Term {
  stem: string;
  weight: number;
  /** Whether the index holds it. */
  known: boolean;
}

export interface Correction {
  /** The word as asked. */
  from: string;
  /** The catalogue's word it was read as. */
  to: string;
}

export interface Analysed {
  terms: Term[];
  corrections: Correction[];
}

/**
 * Words of one text looked at, at most (a question is a sentence or two; the endpoint is open, and
 * each unknown word costs a pass over the vocabulary).
 */
const MAX_WORDS = 40;
/** Parts of one question looked up, at most. */
const MAX_PARTS = 6;

/** Adverbs of manner ("rapidement", "exactement") say how to answer, not what about. */
const MANNER = /^[a-z]{4,}ment$/;

/**
 * The content words of a text as the index knows them: English subject words translated by the
 * glossary, unknown words corrected to the nearest catalogue word, each weighed by its rarity.
 */
export function analyse(vocab: Vocabulary, rarity: Rarity, text: string): Analysed {
  const tokens = words(text.replace(/[’`]/g, "'")).slice(0, MAX_WORDS);
  // Words written with a capital after the first one are names ("l'Australie", "Les Misérables").
  const named = new Set(
    (text.match(/[\p{L}\p{N}]+/gu) ?? [])
      .slice(1)
      .flatMap((w) => (/^\p{Lu}/u.test(w) ? [w.toLowerCase()] : [])),
  );
  const plain = tokens.map(plainWord);
  const held = (word: string) => (rarity.holding.get(stemOfForm(vocab, word)) ?? 0) > 0;
  const out = new Map<string, Term>();
  const corrections: Correction[] = [];
  const add = (stemmed: string, known: boolean, share = 1) => {
    if (stemmed === '') return;
    const weight = share * weightOf(rarity, stemmed);
    const kept = out.get(stemmed);
    if (!kept || kept.weight < weight) out.set(stemmed, { stem: stemmed, weight, known });
  };
  for (let i = 0; i < tokens.length; i++) {
    // An English phrase of the glossary, when the index does not hold it as French.
    let phrase = 0;
    for (let n = Math.min(LONGEST_PHRASE, tokens.length - i); n >= 1 && phrase === 0; n--) {
      const words_ = plain.slice(i, i + n);
      const french = GLOSSARY.get(words_.join(' '));
      if (french !== undefined && words_.some((w) => !held(w) || isStopWord(w))) {
        if (n === 1 && isStopWord(words_[0]!)) continue;
        for (const word of words(french)) if (!isStopWord(word)) add(stem(word), true);
        phrase = n;
      }
    }
    if (phrase > 0) {
      i += phrase - 1;
      continue;
    }
    const word = tokens[i]!;
    const folded = plain[i]!;
    if (isStopWord(word) || word.length < 2) continue;
    const stemmed = stem(word);
    if ((rarity.holding.get(stemmed) ?? 0) > 0) {
      add(stemmed, true);
      continue;
    }
    // Numbers and forms like "2x2" are written too many ways to be looked up when unknown.
    if (MANNER.test(folded) || /\d/.test(word)) continue;
    const near = vocab.nearest(folded);
    const nearStem = near === null ? null : stemOfForm(vocab, near);
    if (near !== null && nearStem !== null && (rarity.holding.get(nearStem) ?? 0) > 0) {
      corrections.push({ from: word, to: vocab.forms.get(near)?.form ?? near });
      add(nearStem, true);
    } else {
      add(stemmed, false, named.has(word) ? 1 : UNKNOWN_SHARE);
    }
  }
  return { terms: [...out.values()], corrections };
}

/** The most a word can weigh in this index (a word held by one row). */
const rarest = (rarity: Rarity) => weightOf(rarity, '\u0000');

const totalWeight = (terms: readonly Term[]) => terms.reduce((sum, t) => sum + t.weight, 0);

export interface Candidate {
  ressourceId: number;
  titre: string;
  page: number;
  texte: string;
  /** Share of the part's weight the page holds. */
  coverage: number;
  /** The index's own score (BM25, lower is better). */
  score: number;
  /** The indexed title of the page's document and the page's indexed text (stems). */
  ftitre: string;
  ftexte: string;
}

interface PageRow {
  ressourceId: number;
  titre: string;
  page: number;
  texte: string;
  ftitre: string;
  ftexte: string;
  score: number;
}

/**
 * How much of `terms`' weight a page holds, its text counting fully and its title in part; 0 when
 * it holds only one of several distinctive words (`floor`: the least weight of one).
 */
function coverage(
  terms: readonly Term[],
  text: ReadonlySet<string>,
  title: ReadonlySet<string>,
  floor: number,
): number {
  const total = totalWeight(terms);
  if (total === 0) return 0;
  let held = 0;
  let distinctive = 0;
  let distinctiveHeld = 0;
  for (const t of terms) {
    const share = text.has(t.stem) ? 1 : title.has(t.stem) ? TITLE_SHARE : 0;
    held += share * t.weight;
    if (t.weight >= floor) {
      distinctive += 1;
      if (share > 0) distinctiveHeld += 1;
    }
  }
  if (distinctive >= 2 && distinctiveHeld < 2) return 0;
  return held / total;
}

/** The pages holding any of the terms, as the index ranks them. */
function pagesHolding(db: Db, stems: readonly string[], limit: number): PageRow[] {
  if (stems.length === 0) return [];
  if (db.engine === 'postgres') return postgresPages(db, stems, limit);
  return db.all<PageRow>(
    `SELECT p.ressource_id AS ressourceId, r.titre, p.page, p.texte, f.titre AS ftitre, f.texte AS ftexte,
            bm25(pages_fts, 2, 1) AS score
       FROM pages_fts f JOIN pages p ON p.id = f.rowid JOIN ressources r ON r.id = p.ressource_id
      WHERE pages_fts MATCH ?
      ORDER BY score, p.id LIMIT ?`,
    [stems.map(ftsToken).join(' OR '), limit],
  );
}

// Sentences proper: at least four words, ending with a full stop, a question or an exclamation.
export const sentencesIn = (texte: string) =>
  (texte.match(/[^.!?\n]+[.!?]+/g) ?? []).map((s) => s.trim()).filter((s) => words(s).length >= 4);

/** The sentence of a page that holds most of the terms' weight, repeated text left aside. */
export function bestSentenceFor(
  texte: string,
  terms: readonly Term[],
  boilerplate: ReadonlySet<string>,
): string | null {
  let best: string | null = null;
  let bestHeld = -1;
  const weights = new Map(terms.map((t) => [t.stem, t.weight]));
  for (const sentence of sentencesIn(texte)) {
    if (boilerplate.has(sentenceKey(sentence))) continue;
    const stems = new Set(words(sentence).map(stem));
    let held = 0;
    for (const s of stems) held += weights.get(s) ?? 0;
    if (held > bestHeld) [best, bestHeld] = [sentence, held];
  }
  return best;
}

/** Candidate pages of one part, best first; those below COVERED are kept apart by the caller. */
function rankPart(
  db: Db,
  part: readonly Term[],
  context: readonly Term[],
  floor: number,
  limit: number,
): Candidate[] {
  const stems = [...part, ...context].filter((t) => t.known && t.weight > 0).map((t) => t.stem);
  const rows = pagesHolding(db, stems, limit);
  const ranked = rows.map((row) => {
    const text = new Set(row.ftexte.split(' '));
    const title = new Set(row.ftitre.split(' '));
    const own = coverage(part, text, title, floor);
    return {
      candidate: {
        ressourceId: row.ressourceId,
        titre: row.titre,
        page: row.page,
        texte: row.texte,
        coverage: own,
        score: row.score,
        ftitre: row.ftitre,
        ftexte: row.ftexte,
      },
      rank:
        own + CONTEXT_SHARE * coverage(context, text, title, 0) + (defines(row.texte, part) ? DEFINES : 0),
    };
  });
  ranked.sort((a, b) => b.rank - a.rank || a.candidate.score - b.candidate.score);
  // Pages well below the best one (missing the context the best one has) answer less well.
  const best = ranked[0]?.rank ?? 0;
  return ranked.filter((r) => r.rank >= best - RANK_WINDOW).map((r) => r.candidate);
}

/** How much the context adds to a page's rank, and a definition of the part's rarest word. */
const CONTEXT_SHARE = 0.2;
const DEFINES = 0.05;
const RANK_WINDOW = 0.1;

const ARTICLES = new Set(['le', 'la', 'l', 'les', 'un', 'une', 'des']);

/** Whether a sentence of the page starts with the part's rarest word ("Un algorithme est …"). */
function defines(texte: string, part: readonly Term[]): boolean {
  const top = part.reduce<Term | null>((best, t) => (!best || t.weight > best.weight ? t : best), null);
  if (!top) return false;
  return sentencesIn(texte).some((s) => {
    const [article, ...rest] = words(s);
    return article !== undefined && ARTICLES.has(article) && rest.slice(0, 2).map(stem).includes(top.stem);
  });
}

/**
 * Whether a page is about a part's one distinctive word, not merely using it ("pain" in "les
 * paires minimales comme pain et bain"): the word opens one of its sentences, names its document,
 * or comes back on it.
 */
function about(candidate: Candidate, ftitre: string, term: Term): boolean {
  if (ftitre.split(' ').includes(term.stem)) return true;
  let uses = 0;
  for (const sentence of sentencesIn(candidate.texte)) {
    const stems = words(sentence).map(stem);
    if (stems.slice(0, 3).includes(term.stem)) return true;
    uses += stems.filter((s) => s === term.stem).length;
  }
  return uses >= 2;
}

export interface PartAnswer {
  /** The part as asked. */
  text: string;
  terms: Term[];
  /** Pages that answer it, best first (empty: the catalogue has nothing on it). */
  pages: Candidate[];
}

export interface Relevance {
  parts: PartAnswer[];
  corrections: Correction[];
  /** Whether any part is answered. */
  answered: boolean;
  /** Terms of the whole question, for a title search when nothing answers. */
  terms: Term[];
}

const CANDIDATES = 60;
const PER_RESOURCE = 2;

/** The relevance decision over the catalogue's pages for a question, part by part. */
export function relevance(db: Db, question: string): Relevance {
  const vocab = vocabulary(db);
  const rarity = vocab.pages;
  const { parts: texts, context: contextText } = questionParts(question);
  const corrections: Correction[] = [];
  const analysed = (text: string) => {
    const a = analyse(vocab, rarity, text);
    corrections.push(...a.corrections);
    return a.terms;
  };
  let context = analysed(contextText);
  const floor = DISTINCTIVE * rarest(rarity);
  // A part with no distinctive word ("et en quelle année") adds to the context of the others.
  const parts: { text: string; terms: Term[] }[] = [];
  for (const text of texts.slice(0, MAX_PARTS)) {
    const terms = analysed(text);
    if (terms.some((t) => t.weight >= floor)) parts.push({ text, terms });
    else context = [...context, ...terms];
  }
  if (parts.length === 0 && context.some((t) => t.weight > 0)) {
    parts.push({ text: question.trim(), terms: context });
    context = [];
  }
  const boilerplate = storedBoilerplate(db);
  const answers = parts.map(({ text, terms }): PartAnswer => {
    const perResource = new Map<number, number>();
    const pages: Candidate[] = [];
    const distinctive = terms.filter((t) => t.weight >= floor);
    const single = distinctive.length === 1 ? distinctive[0]! : null;
    for (const candidate of rankPart(db, terms, context, floor, CANDIDATES)) {
      if (candidate.coverage < COVERED) continue;
      if (single && !about(candidate, candidate.ftitre, single)) continue;
      if (bestSentenceFor(candidate.texte, terms, boilerplate) === null) continue;
      const n = perResource.get(candidate.ressourceId) ?? 0;
      if (n >= PER_RESOURCE) continue;
      perResource.set(candidate.ressourceId, n + 1);
      pages.push(candidate);
    }
    return { text, terms, pages };
  });
  // A page that answers every part at once answers the question best: it comes first for each.
  const whole = parts.length > 1 ? pageForAll(db, parts, context, floor, boilerplate) : null;
  if (whole) {
    for (const answer of answers) {
      const same = (c: Candidate) => c.ressourceId === whole.ressourceId && c.page === whole.page;
      answer.pages = [whole, ...answer.pages.filter((c) => !same(c))];
    }
  }
  return {
    parts: answers,
    corrections,
    answered: answers.some((a) => a.pages.length > 0),
    terms: [...parts.flatMap((p) => p.terms), ...context],
  };
}

/** The best page for all the parts' words together, if it answers each part on its own. */
function pageForAll(
  db: Db,
  parts: readonly { terms: Term[] }[],
  context: readonly Term[],
  floor: number,
  boilerplate: ReadonlySet<string>,
): Candidate | null {
  const all = [...new Map(parts.flatMap((p) => p.terms).map((t) => [t.stem, t])).values()];
  for (const candidate of rankPart(db, all, context, floor, CANDIDATES).slice(0, 5)) {
    const text = new Set(candidate.ftexte.split(' '));
    const title = new Set(candidate.ftitre.split(' '));
    const answersAll = parts.every((p) => coverage(p.terms, text, title, floor) >= COVERED);
    if (answersAll && bestSentenceFor(candidate.texte, all, boilerplate) !== null) return candidate;
  }
  return null;
}

/** The resource whose title best matches the question's known words, if any title holds one. */
export function closeTitle(db: Db, terms: readonly Term[]): { id: number; titre: string } | null {
  const stems = terms.filter((t) => t.known && t.weight > 0).map((t) => t.stem);
  if (stems.length === 0) return null;
  if (db.engine === 'postgres') return postgresCloseTitle(db, stems);
  return (
    db.get<{ id: number; titre: string }>(
      `SELECT r.id, r.titre FROM ressources_fts f JOIN ressources r ON r.id = f.rowid
        WHERE ressources_fts MATCH ? ORDER BY bm25(ressources_fts, 10, 0, 0, 0, 0, 0), r.id LIMIT 1`,
      [`titre : (${stems.map(ftsToken).join(' OR ')})`],
    ) ?? null
  );
}

export { rarest };
