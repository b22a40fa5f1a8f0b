// What the registration screen knows without drawing anything: the three account kinds and the
// fields each one sends, the reference lists and their pickers' search, and the checks made
// before sending.
import { createAccount } from '../../api/endpoints';
import type { Json, JsonObject } from '../../api/json';
import { isJsonObject } from '../../api/json';
import type { Fields } from '../../api/kinds';
import { hasEmail } from '../../lib/email';
import { openSignIn } from '../../navigation/routes';
import { messageDanger, messageError, messageSucsess } from '../../ui/snackbars';

export type AccountKind = '' | 'Etudiant' | 'Personnel' | 'Chercheur';

/** The typed texts of the form. */
export interface RegisterTexts {
  nom: string;
  postnom: string;
  prenom: string;
  telephone: string;
  email: string;
  promotion: string;
  domaine: string;
  username: string;
  password: string;
  confirmation: string;
}

/** The codes chosen in the three pickers ("" while none is chosen) and the labels shown for them. */
export interface RegisterChoices {
  grade: string;
  faculte: string;
  institution: string;
  gradeLabel: string;
  faculteLabel: string;
  institutionLabel: string;
}

export const INITIAL_CHOICES: RegisterChoices = {
  grade: '',
  faculte: '',
  institution: '',
  gradeLabel: 'Sélectionnez une grade',
  faculteLabel: 'Sélectionnez une faculté',
  institutionLabel: 'Sélectionnez une institution',
};

/** The labels after a successful registration (their wording differs from the first ones). */
export const LABELS_AFTER_SUCCESS: Pick<RegisterChoices, 'gradeLabel' | 'faculteLabel' | 'institutionLabel'> =
  {
    gradeLabel: 'Sélectionnez une grade',
    faculteLabel: 'Sélectionnez une faculte',
    institutionLabel: 'Sélectionnez une Institution',
  };

export const ACCOUNT_ENDPOINTS: Record<Exclude<AccountKind, ''>, string> = {
  Etudiant: 'api/etudiant/store',
  Personnel: 'api/personnel/store',
  Chercheur: 'api/chercheur/store',
};

export const FORM_TITLES: Record<Exclude<AccountKind, ''>, string> = {
  Etudiant: 'Créer compte etudiant',
  Personnel: 'Créer compte du personnel',
  Chercheur: 'Créer compte chercheur',
};

/** The form fields the kind's endpoint expects, in the order they are sent. */
export function accountFields(
  kind: Exclude<AccountKind, ''>,
  t: RegisterTexts,
  c: Pick<RegisterChoices, 'grade' | 'faculte' | 'institution'>,
): Fields {
  const common = { Nom: t.nom, PostNom: t.postnom, Prenom: t.prenom, email: t.email };
  const passwords = { password: t.password, password_confirmation: t.confirmation };
  switch (kind) {
    case 'Etudiant':
      return {
        ...common,
        NumTelephone: t.telephone,
        ...passwords,
        CodeInstitution: c.institution,
        Faculte: c.faculte,
        promotion: t.promotion,
        username: t.username,
      };
    case 'Personnel':
      return {
        ...common,
        NumTelephone: t.telephone,
        ...passwords,
        CodeInstitution: c.institution,
        Faculte: c.faculte,
        Grade: c.grade,
        domaine: t.domaine,
        username: t.username,
        terms: 'false',
      };
    case 'Chercheur':
      return {
        ...common,
        phone: t.telephone,
        ...passwords,
        domaine: t.domaine,
        username: t.username,
        terms: 'false',
      };
  }
}

/** The fields emptied by the round back button (the promotion and the confirmation are kept). */
export const CLEARED_BY_BACK: readonly (keyof RegisterTexts)[] = [
  'domaine',
  'password',
  'email',
  'telephone',
  'prenom',
  'postnom',
  'nom',
  'username',
];

/** The round back button: no kind, no faculty nor institution; the grade and the labels stay. */
export function choicesAfterBack(c: RegisterChoices): RegisterChoices {
  return { ...c, faculte: '', institution: '' };
}

// Reference lists.

export type ListName = 'grade' | 'faculte' | 'institution';

export interface ListSpec {
  /** Shown in bold on a record's row. */
  bold: string;
  /** Shown in blue under it. */
  blue: string;
  /** Kept as the chosen code. */
  code: string;
  /** Kept as the selector's label. */
  label: string;
  /** The fields the search looks in. */
  search: readonly [string, string];
  /** The search field's label. */
  searchLabel: string;
}

export const LISTS: Record<ListName, ListSpec> = {
  grade: {
    bold: 'CodeGrade',
    blue: 'Description',
    code: 'CodeGrade',
    label: 'Description',
    search: ['CodeGrade', 'Description'],
    searchLabel: 'Recherche Grade',
  },
  faculte: {
    bold: 'CodeDom',
    blue: 'Description',
    code: 'CodeFac',
    label: 'Description',
    search: ['CodeDom', 'Description'],
    searchLabel: 'Recherche Faculte',
  },
  institution: {
    bold: 'SigleInstitution',
    blue: 'NomInstitution',
    code: 'CodeInstitution',
    label: 'NomInstitution',
    search: ['NomInstitution', 'SigleInstitution'],
    searchLabel: 'Recherche Institution',
  },
};

/** A list answer as the picker keeps it: the records of a JSON list, nothing for any other answer. */
export function referenceList(answer: Json | null): JsonObject[] {
  return Array.isArray(answer) ? answer.filter(isJsonObject) : [];
}

const textOf = (value: Json | undefined): string => (typeof value === 'string' ? value : '');

/** The records whose either search field, lower-cased, contains the typed text lower-cased. */
export function filterRecords(records: readonly JsonObject[], spec: ListSpec, typed: string): JsonObject[] {
  const needle = typed.toLowerCase();
  return records.filter((r) => spec.search.some((key) => textOf(r[key]).toLowerCase().includes(needle)));
}

/** The rows a picker shows: the whole list while nothing is typed, else the filtered copy. */
export function pickerRows(records: readonly JsonObject[], filtered: readonly JsonObject[], typed: string) {
  return typed === '' ? records : filtered;
}

/**
 * What a tapped record chooses. The code must be a text: a record whose code is anything else
 * cannot be chosen (the server would read a number or a missing value as another code).
 */
export function choiceOf(record: JsonObject, spec: ListSpec): { code: string; label: string } | null {
  const code = record[spec.code];
  if (typeof code !== 'string') return null;
  return { code, label: textOf(record[spec.label]) };
}

// Sending.

export interface RegisterEffects {
  createAccount: (fields: Fields, path: string) => Promise<200 | null>;
  openSignIn: (login: string, password: string) => Promise<boolean>;
}

const defaultEffects: RegisterEffects = { createAccount, openSignIn };

/**
 * Checks and sends the form. Only the e-mail and, for students, the faculty and the
 * institution are checked here; everything else is the server's to judge. `setBusy` is called
 * with true before the request and false when it is answered. Gives true once the account is
 * created (the sign-in screen has then been opened prefilled with the new login).
 */
export async function submitRegistration(
  kind: Exclude<AccountKind, ''>,
  texts: RegisterTexts,
  choices: RegisterChoices,
  setBusy: (busy: boolean) => void,
  effects: RegisterEffects = defaultEffects,
): Promise<boolean> {
  if (!hasEmail(texts.email)) {
    messageError('Adresse mail invalide');
    return false;
  }
  if (kind === 'Etudiant') {
    if (choices.faculte === '') {
      messageDanger('La faculté est invalide..');
      return false;
    }
    if (choices.institution === '') {
      messageDanger("L'institution est invalide..");
      return false;
    }
  }
  setBusy(true);
  let answer: 200 | null = null;
  try {
    answer = await effects.createAccount(accountFields(kind, texts, choices), ACCOUNT_ENDPOINTS[kind]);
  } finally {
    setBusy(false);
  }
  if (answer !== 200) return false;
  messageSucsess('Compte créé avec succès');
  void effects.openSignIn(texts.username, texts.password);
  return true;
}
