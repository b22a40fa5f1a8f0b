// The texts of the downloads screen and the subject packs, in one place: the screens and the
// download layer's messages share them.

export const downloadTexts = {
  running: 'En cours',
  cancel: 'Annuler',
  // The title goes in as given, so each cancel button can be told apart by its label.
  cancelOne: (title: string) => `Annuler le téléchargement de ${title}`,
  waitingNetwork: 'En attente du réseau',
  waitingWifi: 'En attente du Wi-Fi',
  waitingServer: 'En attente du serveur',
  starting: 'Démarrage…',
  // Takes ready-made strings, so callers format the sizes: "40 %", "2 Mo" and "5 Mo" give "40 % ·
  // 2 Mo sur 5 Mo".
  received: (share: string, received: string, total: string) => `${share} · ${received} sur ${total}`,
  // For when there is no total to show: only the amount received so far.
  receivedSoFar: (received: string) => `${received} reçus`,
  confirmRemove: 'Supprimer ce fichier ?',
  confirmRemoveText: (title: string) =>
    `« ${title} » sera effacé de l'appareil ; il faudra le télécharger à nouveau pour le lire hors ligne.`,
  remove: 'Supprimer',
  keep: 'Annuler',
  heldNetwork: 'Pas de réseau : le téléchargement reprendra tout seul à son retour.',
  heldWifi: 'Wi-Fi uniquement : le téléchargement commencera sur le Wi-Fi.',
  heldServer: 'Le serveur ne répond pas : le téléchargement reprendra tout seul.',
  settings: 'Réglages',
  wifiOnly: 'Wi-Fi uniquement',
  wifiOnlyHint: 'Les téléchargements attendent le Wi-Fi au lieu des données mobiles.',
  budget: 'Budget de stockage (Mo)',
  budgetSave: 'Enregistrer',
  budgetSaved: 'Budget enregistré.',
  budgetInvalid: 'Indiquez un budget en mégaoctets, supérieur à 0.',
  // Both amounts carry their own unit; nothing is added here.
  budgetUse: (used: string, budget: string) => `Budget : ${used} utilisés sur ${budget}`,
} as const;

/**
 * Counts come in as numbers because the wording depends on them, while sizes come in already
 * formatted. French uses the singular for 0 as well as 1, hence the tests for more than 1 instead
 * of for exactly 1.
 */
export const packTexts = {
  action: 'Télécharger ce domaine',
  loading: 'Recherche des documents du domaine…',
  unavailable: 'La liste des documents de ce domaine est indisponible pour le moment.',
  none: 'Ce domaine ne contient aucun document à télécharger.',
  allPresent: "Tous les documents de ce domaine sont déjà sur l'appareil.",
  retry: 'Réessayer',
  // For example, 1 gives "1 document · …" and 12 gives "12 documents · …".
  summary: (count: number, size: string) => `${count} ${count > 1 ? 'documents' : 'document'} · ${size}`,
  // Expects at least 1: the singular sentence has its number written in, so 0 would also read as
  // one document.
  present: (count: number) =>
    count > 1 ? `${count} documents sont déjà sur l'appareil.` : "1 document est déjà sur l'appareil.",
  // Same precondition as `present`: call it only when at least one size is unknown.
  unknownSizes: (count: number) =>
    count > 1 ? `Taille inconnue pour ${count} documents.` : 'Taille inconnue pour 1 document.',
  start: 'Télécharger',
  // The count is what fits in the remaining budget, not the whole domain, so it can be lower than
  // the one in `summary`.
  startFitting: (count: number) =>
    `Télécharger ce qui tient (${count} ${count > 1 ? 'documents' : 'document'})`,
  // The first size is what the domain needs, the second what is left of the budget; swapped, the
  // sentence still reads well but is false.
  tooBig: (needed: string, room: string) =>
    `Ce domaine ne tient pas dans votre budget de stockage : il demande ${needed}, il reste ${room}.`,
  // Zero has a sentence of its own, and the size is then ignored.
  fits: (count: number, size: string) =>
    count === 0
      ? 'Aucun document ne tient dans ce qui reste du budget.'
      : `Ce qui tient : ${count} ${count > 1 ? 'documents' : 'document'} (${size}).`,
  stoppedBudget: 'Téléchargement du domaine arrêté : le budget de stockage serait dépassé.',
  busy: 'Un autre domaine est en cours de téléchargement.',
  // The percentage is printed as received, so the caller rounds it: 3, 12 and 25 give "3 / 12
  // documents — 25 %".
  total: (done: number, count: number, percent: number) => `${done} / ${count} documents — ${percent} %`,
  cancel: 'Annuler le téléchargement du domaine',
  cancelled: 'Téléchargement du domaine annulé.',
  // Needs at least 1, since the singular form spells out its number.
  finished: (count: number) =>
    count > 1 ? `Domaine téléchargé : ${count} documents.` : 'Domaine téléchargé : 1 document.',
  // Counts the failures, not the successes, and both the noun and the adjective agree with it: 1
  // gives "sauf 1 document indisponible".
  finishedWithFailures: (failed: number) =>
    `Domaine téléchargé, sauf ${failed} ${failed > 1 ? 'documents indisponibles' : 'document indisponible'}.`,
  itemWaiting: 'En attente',
  itemDone: 'Terminé',
  itemFailed: 'Indisponible',
  itemSkipped: 'Non téléchargé',
  toDownloads: 'Voir mes téléchargements',
} as const;
