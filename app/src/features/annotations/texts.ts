/*
 * Holds the French wording of the annotation screens and the highlight colours as constants, with
 * small functions where a number or a name is filled in. Both colour tables are typed by
 * `HighlightColour`, so a colour added to that type does not compile until it has a name and a
 * value here.
 */
import type { HighlightColour } from '../../storage/annotations';

export const annotationTexts = {
  screenTitle: 'Mes annotations',
  toolbar: 'Actions sur la sélection',
  copy: 'Copier',
  highlight: 'Surligner',
  note: 'Note',
  notePlaceholder: 'Votre note',
  save: 'Enregistrer',
  cancel: 'Annuler',
  copied: 'Texte copié',
  saved: 'Annotation enregistrée',
  share: 'Partager mes notes',
  shareHeading: 'Mes notes',
  copiedNotes: 'Notes copiées dans le presse-papiers',
  noteLabel: 'Note',
  untitled: 'Document sans titre',
  empty:
    'Aucune annotation pour le moment. Sélectionnez un passage dans un document pour le surligner ou l’annoter.',
  failed: 'Impossible de lire vos annotations.',
  notSaved: 'Impossible d’enregistrer l’annotation.',
  remove: 'Supprimer',
  edit: 'Modifier',
  editTitle: 'Modifier l’annotation',
  updated: 'Annotation modifiée',
  removed: 'Annotation supprimée',
  open: 'Ouvrir',
  allDocuments: 'Tous les documents',
  pageLabel: (page: number) => `Page ${page}`,
  // Books store their chapter number in the annotation's `page` field, so `placeLabel` passes the
  // same field to either label.
  chapterLabel: (chapter: number) => `Chapitre ${chapter}`,
  colourNames: { jaune: 'jaune', vert: 'vert', bleu: 'bleu', rose: 'rose' } satisfies Record<
    HighlightColour,
    string
  >,
  // Takes the displayed name from `colourNames`; it is the only label of a swatch, which has no
  // text of its own.
  highlightIn: (colour: string) => `Surligner en ${colour}`,
} as const;

/** One place for the four colours, on paper and in dark mode alike (drawn with multiply). */
export const COLOUR_VALUES: Record<HighlightColour, string> = {
  jaune: '#ffe066',
  vert: '#8ce99a',
  bleu: '#74c0fc',
  rose: '#f7a1c4',
};
