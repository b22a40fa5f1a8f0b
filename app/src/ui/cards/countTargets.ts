/** The random-list screens a count chip can open. */
export type CountTarget =
  | 'RessourceAleatoire'
  | 'RessourceAleatoireImages'
  | 'RessourceAleatoireSyllabus'
  | 'RessourceAleatoireThese'
  | 'RessourceAleatoireVideos'
  | 'RessourceAleatoireArticles';

// Tested in this order. The plural words match only counts above 0 ("12 Livres", not
// "0 Livre"); "Article" matches every count.
export const WORDS: readonly (readonly [string, CountTarget])[] = [
  ['Livres', 'RessourceAleatoire'],
  ['Images', 'RessourceAleatoireImages'],
  ['Syllabuss', 'RessourceAleatoireSyllabus'],
  ['Thèses et Mémoires', 'RessourceAleatoireThese'],
  ['Videos', 'RessourceAleatoireVideos'],
  ['Article', 'RessourceAleatoireArticles'],
];
