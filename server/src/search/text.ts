import { createRequire } from 'node:module';

// Text is indexed and queried as stemmed French words without accents, so that "Algorithmes",
// "algorithme" and "algorithmé" meet. SQLite's tokenizer cannot call a JavaScript stemmer, so the
// stemming happens here, on both sides, and the index holds the stemmed words.

// The package ships no types: only this one call is used.
const snowball = createRequire(import.meta.url)('snowball-stemmers') as {
  newStemmer(language: string): { stem(word: string): string };
};
const stemmer = snowball.newStemmer('french');
const cache = new Map<string, string>();

const stripAccents = (word: string) => word.normalize('NFD').replace(/\p{M}+/gu, '');

/** The stem of one lower-case word, accents removed. */
export function stem(word: string): string {
  let stemmed = cache.get(word);
  if (stemmed === undefined) {
    stemmed = stripAccents(stemmer.stem(word));
    if (cache.size > 50_000) cache.clear();
    cache.set(word, stemmed);
  }
  return stemmed;
}

/** The words of a text, lower case, in order ("l’algorithme" gives "l" and "algorithme"). */
export function words(text: string): string[] {
  return text.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];
}

/** What the index stores for a text: its stemmed words, space separated. */
export function indexForm(text: string | null | undefined): string {
  return text ? words(text).map(stem).join(' ') : '';
}

// Words that say nothing about what is asked: articles, pronouns, auxiliaries, question words and
// the verbs of asking, in French and in English (a student may ask in either). Compared before
// stemming, accents removed.
const STOP_WORDS = new Set(
  `a ai aie aient aies ait alors as au aucun aucune aupres auquel aura aurai auraient aurais aurait
  auras aurez auriez aurons auront aussi autre autres aux auxquelles auxquels avaient avais avait avant
  avec avez aviez avions avoir avons ayant c ca car ce ceci cela combien celle celles celui cependant ces cet
  cette ceux chaque chez ci comme comment d dans de des desquelles desquels deux devrais dois doit donc
  dont du duquel elle elles en encore entre es est et etaient etais etait etant ete etes etre eu eue
  eues eurent eus eux fait faire faut fois font fut furent hors ici il ils j je jusqu l la laquelle le
  lequel les lesquelles lesquels leur leurs lui m ma mais me meme memes mes moi mon n ne ni non nos
  notre nous on ont ou oui par parce parmi pas peu peut peuvent peux plus pour pourquoi pourrais
  pourriez pouvez puis qu quand que quel quelle quelles quels qui quoi s sa sans se sera serait ses
  seulement si sien soit sommes son sont sous suis sur t ta te tes toi ton tous tout toute toutes tres
  tu un une unes uns vers via voici voila vos votre vous y
  dire dis dites donner donnez donne explique expliquer expliquez parle parler parlez savoir sais
  voudrais veux voulez aimerais trouver trouve chercher cherche conseiller conseillez conseille
  recommander recommandez apprendre connaitre montrer montrez livre livres ouvrage ouvrages document
  documents ressource ressources bibliotheque ulo quelque chose merci bonjour svp stp
  definition definir definis signifie veut annee annees date role roles sert servent possede possedent
  represente representent consiste appelle appele nomme etablit permet permettent
  what whats is the of an and or in to how does do did which who whom whose when where why are was were be
  been being by for from with that this these those it its as at into about explain tell me give describe
  define please can could would should there their they them than then so such not no yes my i you your
  we our mean means meaning many much made kind role`
    .split(/\s+/)
    .filter(Boolean),
);

export function isStopWord(word: string): boolean {
  return STOP_WORDS.has(stripAccents(word));
}

/** Lower case without accents: how the spelling vocabulary holds a word. */
export const plainWord = (word: string) => stripAccents(word.toLowerCase());

/** The stemmed words of a question worth looking up, each once, in order. */
export function questionTerms(question: string): string[] {
  return [
    ...new Set(
      words(question)
        .filter((word) => !isStopWord(word))
        .map(stem),
    ),
  ].filter((term) => term !== '');
}

/** One FTS5 string token; the index only holds letters and digits, so quoting is enough. */
export const ftsToken = (term: string) => `"${term.replace(/"/g, '')}"`;
