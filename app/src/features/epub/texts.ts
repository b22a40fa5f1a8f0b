// Every text the book reader shows; those it shares with the PDF reader are the PDF reader's.

import { readerTexts } from '../reader/texts';

export const epubTexts = {
  loading: 'Chargement du livre…',
  damaged: 'Ce livre est endommagé ou illisible.',
  network: 'Impossible de charger le livre. Vérifiez votre connexion puis réessayez.',
  retry: 'Réessayer',
  tools: 'Outils de lecture',
  toc: readerTexts.outline,
  previous: 'Page précédente',
  next: 'Page suivante',
  smaller: 'Réduire le texte',
  larger: 'Agrandir le texte',
  scrolled: 'Lecture en défilement',
  paginated: 'Lecture page par page',
  noMatch: 'Aucun résultat',
  // The argument is text, inserted as given, unlike the chapter number of the next entry.
  frameTitle: (chapter: string) => `Livre : ${chapter}`,
  // Prints its numbers unchanged: (3, 6, 40) gives "Chapitre 3 sur 6, 40 % lus". EpubPosition
  // counts chapters from 0, so a caller starting from one must add 1.
  indicatorLabel: (chapter: number, chapters: number, percent: number) =>
    `Chapitre ${chapter} sur ${chapters}, ${percent} % lus`,
} as const;
