/** The French demo catalogue: domain tree, people, publishers. */

export interface SubSubDomain {
  /**
   * Display name and the only identifier in this tree; no numeric id is kept here. The catalogue
   * queries return this level as ss_domaine, and each resource hangs from it through
   * ss_domaine_id.
   */
  nom: string;
  description: string;
}
/**
 * Middle level of the tree. Its name appears in the encyclopedia notices both as written and
 * lower-cased, so it has to read well inside a sentence.
 */
export interface SubDomain {
  nom: string;
  description: string;
  /**
   * May be empty: Relations internationales has no leaves. Since encyclopediaBody climbs from a
   * resource through sous_sous_domaines with inner joins, a sub-domain without leaves can never
   * appear in a notice.
   */
  children: SubSubDomain[];
}
/**
 * Top level of the tree. Three nested interfaces rather than one recursive type fix the depth at
 * exactly three, which matches the three joined tables domaines, sous_domaines and
 * sous_sous_domaines.
 */
export interface Domain {
  nom: string;
  description: string;
  children: SubDomain[];
}

/**
 * Builds a leaf from its name alone. The default description lower-cases the whole name, accents
 * included: ssd('Électromagnétisme') gives "Ressources consacrées à : électromagnétisme." A name
 * holding a proper noun or an acronym would lose its capitals, so pass a second argument there.
 * The default applies only when that argument is undefined; an empty string would be kept as it
 * is.
 */
const ssd = (nom: string, description = `Ressources consacrées à : ${nom.toLowerCase()}.`): SubSubDomain => ({
  nom,
  description,
});

/**
 * Ten domains holding 23 sub-domains and 44 leaves: two leaves under each sub-domain except
 * Relations internationales, which has none. No leaf name occurs twice, which matters to code that
 * looks a subject up by name, as PageWriter does with its notes and cursors. Renaming a leaf
 * therefore changes more than a label. The texts use the typographic apostrophe ’, which winAnsi
 * keeps when a name is drawn in a PDF, so both forms of apostrophe are not interchangeable when
 * names are compared.
 */
export const DOMAINS: Domain[] = [
  {
    nom: 'Mathématiques et Sciences exactes',
    description: 'Algèbre, analyse, physique et chimie pour les premiers cycles et la recherche.',
    children: [
      {
        nom: 'Mathématiques',
        description: 'Mathématiques pures et appliquées.',
        children: [ssd('Algèbre linéaire'), ssd('Analyse réelle')],
      },
      {
        nom: 'Physique',
        description: 'Physique fondamentale.',
        children: [ssd('Mécanique classique'), ssd('Électromagnétisme')],
      },
      {
        nom: 'Chimie',
        description: 'Chimie générale et organique.',
        children: [ssd('Chimie organique'), ssd('Chimie analytique')],
      },
    ],
  },
  {
    nom: 'Informatique et Management',
    description: 'Programmation, réseaux, systèmes d’information et gestion des organisations.',
    children: [
      {
        nom: 'Génie logiciel',
        description: 'Conception et réalisation de logiciels.',
        children: [ssd('Programmation'), ssd('Bases de données')],
      },
      {
        nom: 'Réseaux et télécommunications',
        description: 'Réseaux informatiques.',
        children: [ssd('Réseaux informatiques'), ssd('Sécurité informatique')],
      },
      {
        nom: 'Management',
        description: 'Gestion des organisations.',
        children: [ssd('Gestion de projets'), ssd('Gestion des ressources humaines')],
      },
    ],
  },
  {
    nom: 'Droit et Sciences politiques',
    description: 'Droit public, droit privé, relations internationales et science politique.',
    children: [
      {
        nom: 'Droit privé',
        description: 'Droit civil et droit des affaires.',
        children: [ssd('Droit civil'), ssd('Droit des affaires')],
      },
      {
        nom: 'Droit public',
        description: 'Droit constitutionnel et administratif.',
        children: [ssd('Droit constitutionnel'), ssd('Droit administratif')],
      },
      {
        nom: 'Relations internationales',
        description: 'Diplomatie et organisations internationales.',
        children: [],
      },
    ],
  },
  {
    nom: 'Médecine et Santé publique',
    description: 'Sciences médicales, soins infirmiers, santé communautaire.',
    children: [
      {
        nom: 'Sciences biomédicales',
        description: 'Les bases de la médecine.',
        children: [ssd('Anatomie'), ssd('Physiologie')],
      },
      {
        nom: 'Santé publique',
        description: 'Prévention et santé communautaire.',
        children: [ssd('Épidémiologie'), ssd('Nutrition')],
      },
    ],
  },
  {
    nom: 'Lettres et Langues',
    description: 'Littératures, linguistique et langues vivantes.',
    children: [
      {
        nom: 'Littérature',
        description: 'Littératures d’expression française.',
        children: [ssd('Littérature africaine'), ssd('Poésie')],
      },
      {
        nom: 'Linguistique',
        description: 'Étude scientifique du langage.',
        children: [ssd('Phonétique'), ssd('Sociolinguistique')],
      },
    ],
  },
  {
    nom: 'Sciences économiques',
    description: 'Microéconomie, macroéconomie, finances publiques et développement.',
    children: [
      {
        nom: 'Économie générale',
        description: 'Les fondements de l’économie.',
        children: [ssd('Microéconomie'), ssd('Macroéconomie')],
      },
      {
        nom: 'Finances',
        description: 'Finance d’entreprise et finances publiques.',
        children: [ssd('Finances publiques'), ssd('Comptabilité')],
      },
    ],
  },
  {
    nom: 'Agronomie et Environnement',
    description: 'Production agricole, foresterie et protection de l’environnement.',
    children: [
      {
        nom: 'Agronomie',
        description: 'Sciences agronomiques.',
        children: [ssd('Phytotechnie'), ssd('Zootechnie')],
      },
      {
        nom: 'Environnement',
        description: 'Écologie et gestion des ressources naturelles.',
        children: [ssd('Écologie'), ssd('Climatologie')],
      },
    ],
  },
  {
    nom: 'Histoire et Géographie',
    description: 'Histoire ancienne et contemporaine, géographie physique et humaine.',
    children: [
      {
        nom: 'Histoire',
        description: 'Histoire du continent et du monde.',
        children: [ssd('Histoire ancienne'), ssd('Histoire contemporaine')],
      },
      {
        nom: 'Géographie',
        description: 'Géographie physique et humaine.',
        children: [ssd('Cartographie'), ssd('Géographie urbaine')],
      },
    ],
  },
  {
    nom: 'Arts et Communication',
    description: 'Arts plastiques, musique, cinéma, journalisme et communication.',
    children: [
      {
        nom: 'Arts',
        description: 'Arts plastiques et musique.',
        children: [ssd('Arts plastiques'), ssd('Musique')],
      },
      {
        nom: 'Communication',
        description: 'Journalisme et médias.',
        children: [ssd('Journalisme'), ssd('Cinéma')],
      },
    ],
  },
  {
    nom: 'Sciences de l’éducation',
    description: 'Pédagogie, didactique et psychologie de l’éducation.',
    children: [
      {
        nom: 'Pédagogie',
        description: 'Théories et pratiques de l’enseignement.',
        children: [ssd('Didactique'), ssd('Évaluation scolaire')],
      },
      {
        nom: 'Psychologie',
        description: 'Psychologie de l’enfant et de l’adolescent.',
        children: [ssd('Psychologie du développement'), ssd('Orientation scolaire')],
      },
    ],
  },
];

/**
 * Thirty distinct names, each one string with the given name first; nothing splits them into
 * parts. Their accents are all within Latin-1, so the PDF covers print them unchanged. The payment
 * students follow another convention, with family names first and in capitals.
 */
export const AUTHORS = [
  'Jean-Pierre Mukendi',
  'Aline Kabongo',
  'Marc Lefèvre',
  'Sophie Ndaya',
  'Patrice Ilunga',
  'Claire Dubois',
  'Joseph Kalala',
  'Béatrice Mbuyi',
  'François Tshibangu',
  'Hélène Moreau',
  'Didier Lukusa',
  'Esther Mwamba',
  'Olivier Nkulu',
  'Mireille Kasongo',
  'Paul Bernard',
  'Rachel Ngalula',
  'Samuel Kanku',
  'Thérèse Mulumba',
  'Vincent Martin',
  'Agnès Ntumba',
  'Benoît Kazadi',
  'Céline Petit',
  'Emmanuel Banza',
  'Grâce Mutombo',
  'Henri Lambert',
  'Irène Kapinga',
  'Luc Mbaya',
  'Nadine Tshilombo',
  'Roger Kibwe',
  'Yvonne Masengo',
];

/**
 * Ten distinct publisher names, each complete with its own leading words such as Presses or
 * Éditions.
 */
export const PUBLISHERS = [
  'Presses universitaires de Kinshasa',
  'Éditions du Fleuve',
  'Éditions Savoirs partagés',
  'Harmattan Afrique',
  'Éditions Médiaspaul',
  'Presses de l’Université de Lubumbashi',
  'Éditions Lumière',
  'Centre de recherche pédagogique',
  'Éditions Académiques du Congo',
  'Éditions Horizons',
];

/**
 * The repetition is a weighting: Français fills three of the six places, so an equal-chance pick
 * by index gives it one time in two and each other language one time in six. Removing the
 * duplicates would level the odds to one in four. Code that needs the distinct languages has to
 * deduplicate first. Notices print the value in lower case, as in "en français".
 */
export const LANGUAGES = ['Français', 'Français', 'Français', 'Anglais', 'Lingala', 'Swahili'];

/**
 * The code is the distinguishing value and the sigle the short form to show; they are equal except
 * for ISP-GOMBE, whose sigle is just ISP. Do not derive one from the other. DEMO_ESTABLISHMENTS
 * has its own lower-case codes (unikin, upn), so the two lists do not match on code without a case
 * conversion.
 */
export const INSTITUTIONS = [
  { code: 'UNIKIN', sigle: 'UNIKIN', nom: 'Université de Kinshasa' },
  { code: 'UNILU', sigle: 'UNILU', nom: 'Université de Lubumbashi' },
  { code: 'UNIKIS', sigle: 'UNIKIS', nom: 'Université de Kisangani' },
  { code: 'UPN', sigle: 'UPN', nom: 'Université pédagogique nationale' },
  { code: 'ISP-GOMBE', sigle: 'ISP', nom: 'Institut supérieur pédagogique de la Gombe' },
  { code: 'ISTA', sigle: 'ISTA', nom: 'Institut supérieur des techniques appliquées' },
];

/**
 * The dom value often equals the code without its leading F (FDRT, DRT), but not for FSEG, which
 * has ECO, or FPOL, which has SPA. It is therefore listed for each faculty instead of being
 * computed. These values do not occur in DOMAINS, whose entries have names only.
 */
export const FACULTIES = [
  { code: 'FSCI', dom: 'SCI', description: 'Faculté des Sciences' },
  { code: 'FDRT', dom: 'DRT', description: 'Faculté de Droit' },
  { code: 'FMED', dom: 'MED', description: 'Faculté de Médecine' },
  { code: 'FLET', dom: 'LET', description: 'Faculté des Lettres et Sciences humaines' },
  { code: 'FSEG', dom: 'ECO', description: 'Faculté des Sciences économiques et de gestion' },
  { code: 'FAGR', dom: 'AGR', description: 'Faculté des Sciences agronomiques' },
  { code: 'FPSE', dom: 'PSE', description: 'Faculté de Psychologie et des Sciences de l’éducation' },
  { code: 'FPOL', dom: 'SPA', description: 'Faculté des Sciences sociales, politiques et administratives' },
];

/**
 * Teaching ranks come first, from full professor down to assistant, followed by two staff roles
 * outside teaching. Codes are two or three letters long and distinct.
 */
export const GRADES = [
  { code: 'PO', description: 'Professeur ordinaire' },
  { code: 'PA', description: 'Professeur associé' },
  { code: 'CT', description: 'Chef de travaux' },
  { code: 'ASS', description: 'Assistant' },
  { code: 'BIB', description: 'Bibliothécaire' },
  { code: 'ADM', description: 'Agent administratif' },
];

/**
 * Plain labels with no separate code, so changing the wording changes the value itself.
 */
export const SHELF_TYPES = ['Lecture', 'Recherche', 'Cours', 'Collaboratif'];
