// The prose of the about dialog and of the terms screen.

export const aboutTitle = 'APROPOS';
/**
 * Shown as a single paragraph at the top of the about dialog, under aboutTitle. Double quotes
 * delimit it because the French text contains apostrophes.
 */
export const aboutPresentation =
  "La ULO (Université en Ligne Ouverte) est la bibliothèque numérique nationale de l'enseignement supérieur. Mise en place par le Ministère de l'Enseignement Supérieur et Universitaire à travers sa Direction de la Recherche Appliquée (DRA), elle offre aux étudiants, au personnel académique et aux chercheurs un accès libre aux livres, articles, mémoires, thèses, syllabus, vidéos et images des établissements.";
/**
 * Heading above the row of partner logos in the about dialog.
 */
export const partnersTitle = 'Partenaires';
export const appInfoTitle = 'Application Info';
/**
 * Stands between the appInfoTitle heading and the version line.
 */
export const appInfoLine =
  "ULO, plateforme de la bibliothèque numérique du Ministère de l'Enseignement Supérieur et Universitaire.";
/**
 * The trailing space matters: the version is appended directly, so "1.2" gives "Version 1.2".
 * Until the version is known, or if reading it fails, the prefix shows alone.
 */
export const versionPrefix = 'Version ';
export const rightsLine = '© ULO - DRA. Tous droits réservés.';
/**
 * Label of the button that closes the about dialog and then opens the terms screen.
 */
export const termsButton = "Condition d'utiliation et politique de confidentialite";

/**
 * Toolbar title of the terms screen, not part of the scrolled text.
 */
export const licenceTitle = 'Licence ULO';
export const licenceIntro =
  "La ULO est la plateforme de bibliothèque numérique de l'enseignement supérieur : elle permet à ses utilisateurs de consulter, télécharger, classer et commenter les ressources documentaires des établissements.";
/**
 * Follows the introduction in the grey style that the section texts share.
 */
export const licenceContract =
  "Les présentes conditions d'utilisation constituent un contrat de licence entre vous, utilisateur de l'application, et l'unité de gestion de la plateforme ULO. En utilisant l'application, vous acceptez ces conditions.";

/**
 * Sections appear on the terms screen in array order. Headings serve as React keys there, so each
 * must stay unique. The section on withdrawing consent names the security screen and speaks of
 * removing the account from the device: keep it in step with securityTitle and with deleteAccount,
 * which empties local storage and sends nothing to the server.
 */
export const licenceSections: readonly { heading: string; text: string }[] = [
  {
    heading: 'RESPONSABILITE',
    text: "L'unité de gestion de la ULO est responsable des renseignements personnels qu'elle détient. Elle désigne les personnes chargées de veiller au respect de la présente politique et répond à toute question relative au traitement de vos renseignements.",
  },
  {
    heading: 'LIMITATION DE LA COLLECTE',
    text: 'Seuls les renseignements nécessaires aux fins indiquées lors de la création de votre compte sont collectés : vous identifier, vous donner accès aux ressources et aux services de la plateforme, et en assurer le bon fonctionnement.',
  },
  {
    heading: "LIMITATION A L'UTILISATION, A LA COMMUNICATION ET  A LA CONVCERVATION DES INFORMATIONS",
    text: "Vos renseignements ne sont ni utilisés ni communiqués à d'autres fins que celles pour lesquelles ils ont été recueillis, sauf avec votre consentement ou lorsque la loi l'exige. Ils ne sont conservés que le temps nécessaire à ces fins.",
  },
  {
    heading: 'MESURE DE SECURITE',
    text: "Des mesures de sécurité adaptées à la sensibilité des renseignements protègent ceux-ci contre la perte, le vol, la consultation, la communication, la copie, l'utilisation ou la modification non autorisées. Votre jeton de connexion est conservé dans le stockage chiffré de l'appareil.",
  },
  {
    heading: 'CONSENTEMENT',
    text: "En créant un compte et en utilisant l'application, vous consentez à la collecte, à l'utilisation et à la communication de vos renseignements personnels aux fins décrites dans la présente politique.",
  },
  {
    heading:
      'QUELS SONT LES RENSEIGNEMENTS COLLECTÉS PAR L’APPLICATION ET COMMENT SONT-ILS UTILISÉS ET COMMUNIQUÉS?',
    text: "À la création du compte, l'application recueille vos nom, prénom, adresse électronique, nom d'utilisateur, numéro de téléphone et établissement. Ils servent à vous identifier, à enregistrer vos lectures, vos étagères, vos commentaires et vos questions, et à vous envoyer les notifications de la plateforme. Ils ne sont ni vendus ni cédés à des tiers.",
  },
  {
    heading: 'RETRAIT DE CONSENTEMENT',
    text: "Vous pouvez retirer votre consentement à tout moment, sous réserve des obligations légales, en vous déconnectant, en supprimant votre compte de l'appareil depuis l'écran Sécurité & Compte ou en écrivant à l'unité de gestion de la ULO. Certains services ne vous seront alors plus accessibles.",
  },
  {
    heading: 'UTILISATION DE TÉMOINS (COOKIES) ET D’AUTRES TECHNOLOGIES',
    text: "L'application et le site de la ULO peuvent utiliser des témoins et des technologies semblables pour garder votre session ouverte et mesurer l'usage des services. Ces informations ne servent pas à vous identifier auprès de tiers.",
  },
];

/**
 * Rendered once after the last section, with its own style and no heading, which is why it is kept
 * out of licenceSections.
 */
export const licenceClosing =
  "La politique de gestion et de protection des renseignements personnels peut être modifiée à tout moment. En continuant d'utiliser l'application après une modification, vous en acceptez les nouvelles conditions.";

/**
 * Toolbar title of the account screen. The consent withdrawal section quotes this name in its
 * prose, so a rename has to be made in both places.
 */
export const securityTitle = 'Sécurité & Compte';
/**
 * Subtitle of the tile that opens the server selection dialog; it describes the two kinds of
 * server a user can choose.
 */
export const serverSubtitle =
  'Choisir le serveur de la bibliothèque : le serveur en ligne ou le serveur local de votre établissement';
