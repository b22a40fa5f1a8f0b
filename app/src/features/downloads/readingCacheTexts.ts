/*
 * Holds the reading cache panel's French wording and builds its usage line from a document count
 * and two byte sizes.
 */
import { sizeText } from '../../downloads/library';

export const readingCacheTexts = {
  heading: 'Documents lus',
  budget: 'Espace gardé pour les documents lus',
  saveData: 'Économiser les données',
  saveDataHint: 'Ne télécharger que les pages affichées, même sur une connexion rapide.',
  clear: 'Vider',
  cleared: 'Documents lus retirés de l’appareil.',
} as const;

/** "3 documents · 1,5 Mo sur 100 Mo", what the reading cache holds against its budget. */
export function readingCacheUsage(documents: number, used: number, budget: number): string {
  const count = documents === 1 ? '1 document' : `${documents} documents`;
  // The sentence ends with the eviction order, so the user knows which documents leave first.
  return `${count} · ${sizeText(used)} sur ${sizeText(budget)} ; les moins récemment lus partent en premier.`;
}
