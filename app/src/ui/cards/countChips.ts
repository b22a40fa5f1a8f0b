import type { How } from '../../navigation/routes';
import {
  openRessourceAleatoire,
  openRessourceAleatoireArticles,
  openRessourceAleatoireImages,
  openRessourceAleatoireSyllabus,
  openRessourceAleatoireThese,
  openRessourceAleatoireVideos,
} from '../../navigation/routes';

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
const WORDS: readonly (readonly [string, CountTarget])[] = [
  ['Livres', 'RessourceAleatoire'],
  ['Images', 'RessourceAleatoireImages'],
  ['Syllabuss', 'RessourceAleatoireSyllabus'],
  ['Thèses et Mémoires', 'RessourceAleatoireThese'],
  ['Videos', 'RessourceAleatoireVideos'],
  ['Article', 'RessourceAleatoireArticles'],
];

/** Every screen whose word the chip's label contains, in the order they open. */
export function countChipTargets(label: string): CountTarget[] {
  return WORDS.filter(([word]) => label.includes(word)).map(([, target]) => target);
}

/** Share of the screen width: 30 % up to 15 characters, 41 % from 16 on. */
export function countChipWidth(label: string): number {
  return Array.from(label).length <= 15 ? 30 : 41;
}

const OPENERS: Record<CountTarget, (label: string, how?: How) => Promise<boolean>> = {
  RessourceAleatoire: openRessourceAleatoire,
  RessourceAleatoireImages: openRessourceAleatoireImages,
  RessourceAleatoireSyllabus: openRessourceAleatoireSyllabus,
  RessourceAleatoireThese: openRessourceAleatoireThese,
  RessourceAleatoireVideos: openRessourceAleatoireVideos,
  RessourceAleatoireArticles: openRessourceAleatoireArticles,
};

/** The type chip's tap: opens each matching list with the sliding route, the label as its title. */
export function openCountTargets(label: string): void {
  for (const target of countChipTargets(label)) void OPENERS[target](label, 'slide');
}

/**
 * The dashboard's count labels from the "/api/type/total" answer: "12 Livres" (a plural "s" above
 * 0, "0 Livre" otherwise), and the total, "12 Ressources" or "0 Ressource".
 */
export function countLabel(count: number, typeName: string): string {
  return `${count} ${typeName}${count > 0 ? 's' : ''}`;
}

export function totalLabel(total: number): string {
  return `${total} ${total > 0 ? 'Ressources' : 'Ressource'}`;
}
