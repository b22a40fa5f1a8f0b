/** One built-in question of the quiz. */
export interface Question {
  /**
   * The wording `Quiz` prints above the answers. It is drawn as plain text, so accents and
   * apostrophes are written as they are, without HTML entities, and any markup would appear
   * literally. Nothing finds a question by its wording: the game knows it by its position in the
   * bank, and `QuizPage` uses that same position as the key. Rewording a question therefore
   * changes neither the scoring nor the flow, as long as the answer at `correctIndex` still fits
   * the new wording.
   */
  question: string;
  /** Exactly four choices, shown in this order. */
  answers: readonly [string, string, string, string];
  /** Position (0 to 3) of the right answer in `answers`. */
  correctIndex: 0 | 1 | 2 | 3;
}

/**
 * Keeps the bank compact while the types check each entry: three answers, or an index of 4, do not
 * compile. The compiler cannot tell whether the index points at the true answer, so reordering the
 * choices means changing the index too: '1960' stands first and has 0, 'Patrice Lumumba' stands
 * third and has 2. The length of the bank also sets the score: a 31st question raises the maximum
 * from 150 to 155, so 15 right answers (75 points, about 48.4 percent) would no longer pass, and
 * the totals in the tests would have to follow.
 */
const q = (
  question: string,
  answers: Question['answers'],
  correctIndex: Question['correctIndex'],
): Question => ({
  question,
  answers,
  correctIndex,
});

/** The quiz, always asked in this order: history, geography and economy, general science. */
export const QUESTION_BANK: readonly Question[] = [
  // History of the country
  q("En quelle année le Congo a-t-il accédé à l'indépendance ?", ['1960', '1958', '1965', '1971'], 0),
  q(
    'Qui fut le premier Premier ministre du Congo indépendant ?',
    ['Joseph Kasa-Vubu', 'Moïse Tshombe', 'Patrice Lumumba', 'Mobutu Sese Seko'],
    2,
  ),
  q(
    'Qui fut le premier président du Congo indépendant ?',
    ['Patrice Lumumba', 'Joseph Kasa-Vubu', 'Laurent-Désiré Kabila', 'Albert Kalonji'],
    1,
  ),
  q(
    "Quel jour célèbre-t-on la fête de l'indépendance ?",
    ['17 mai', '24 novembre', '4 janvier', '30 juin'],
    3,
  ),
  q(
    'Quel nom le pays a-t-il porté de 1971 à 1997 ?',
    ['Zaïre', 'Congo belge', 'État indépendant du Congo', 'Katanga'],
    0,
  ),
  q(
    "Quel roi des Belges possédait l'État indépendant du Congo à titre personnel ?",
    ['Albert Ier', 'Baudouin', 'Léopold II', 'Léopold Ier'],
    2,
  ),
  q(
    "En quelle année l'État indépendant du Congo devint-il le Congo belge ?",
    ['1885', '1908', '1914', '1945'],
    1,
  ),
  q(
    'Quelle province fit sécession en juillet 1960 sous la conduite de Moïse Tshombe ?',
    ['Le Kivu', "L'Équateur", 'Le Bas-Congo', 'Le Katanga'],
    3,
  ),
  q(
    'Quel était le nom de Kinshasa avant 1966 ?',
    ['Léopoldville', 'Élisabethville', 'Stanleyville', 'Coquilhatville'],
    0,
  ),
  q(
    'En quelle année Laurent-Désiré Kabila prit-il le pouvoir à Kinshasa ?',
    ['1990', '1994', '1997', '2001'],
    2,
  ),
  // Geography and economy
  q('Quelle est la capitale du pays ?', ['Lubumbashi', 'Kinshasa', 'Kisangani', 'Goma'], 1),
  q(
    'Quel fleuve traverse le pays et lui a donné son nom ?',
    ['Le Nil', 'Le Niger', 'Le Zambèze', 'Le Congo'],
    3,
  ),
  q('Quelle est la monnaie nationale ?', ['Le franc congolais', 'Le zaïre', 'Le franc CFA', 'Le kwanza'], 0),
  q('Quelle ville est le chef-lieu du Haut-Katanga ?', ['Kolwezi', 'Likasi', 'Lubumbashi', 'Kamina'], 2),
  q(
    'Au bord de quel lac se trouve la ville de Goma ?',
    ['Le lac Tanganyika', 'Le lac Kivu', 'Le lac Albert', 'Le lac Édouard'],
    1,
  ),
  q('Combien de provinces le pays compte-t-il depuis 2015 ?', ['11', '21', '26', '32'], 2),
  q(
    'Le pays est le premier producteur mondial de quel métal, utilisé dans les batteries ?',
    ['Le cobalt', "L'étain", 'Le platine', 'Le nickel'],
    0,
  ),
  q(
    'Quelle est la langue officielle du pays ?',
    ['Le lingala', 'Le swahili', 'Le français', 'Le kikongo'],
    2,
  ),
  q(
    'Quel grand barrage hydroélectrique est bâti sur le fleuve Congo, en aval de Kinshasa ?',
    ['Kariba', 'Inga', 'Assouan', 'Kainji'],
    1,
  ),
  q(
    'Sur quelle étendue d’eau s’ouvre la seule façade maritime du pays ?',
    ['La mer Rouge', "L'océan Indien", 'La Méditerranée', "L'océan Atlantique"],
    3,
  ),
  // General science
  q('Quelle planète est la plus proche du Soleil ?', ['Mercure', 'Vénus', 'Mars', 'La Terre'], 0),
  q("Quelle est la formule chimique de l'eau ?", ['CO2', 'H2O', 'O2', 'NaCl'], 1),
  q("Combien d'os compte le squelette d'un adulte ?", ['106', '186', '206', '306'], 2),
  q(
    'Quel gaz les plantes absorbent-elles pour la photosynthèse ?',
    ["L'oxygène", "L'azote", "L'hélium", 'Le dioxyde de carbone'],
    3,
  ),
  q("À quelle température l'eau bout-elle au niveau de la mer ?", ['100 °C', '90 °C', '120 °C', '80 °C'], 0),
  q('Quel organe pompe le sang dans tout le corps ?', ['Le foie', 'Le cœur', 'Les poumons', 'Les reins'], 1),
  q(
    'Quelle est, environ, la vitesse de la lumière dans le vide ?',
    ['300 km/s', '3 000 km/s', '300 000 km/s', '3 000 000 km/s'],
    2,
  ),
  q('Quel est le symbole chimique du fer ?', ['F', 'Fr', 'Ir', 'Fe'], 3),
  q(
    'Qui a formulé la théorie de la relativité ?',
    ['Albert Einstein', 'Isaac Newton', 'Marie Curie', 'Galilée'],
    0,
  ),
  q('Combien de chromosomes compte une cellule humaine ordinaire ?', ['23', '46', '48', '64'], 1),
];
