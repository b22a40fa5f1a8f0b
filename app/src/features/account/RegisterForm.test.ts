/*
 * Checks the logic behind the sign-up form at three levels: the fields each account kind sends,
 * the order of effects during a submission, and the searching and reading of reference lists. The
 * submission tests replace the request and the sign-in with recorders that write to one shared
 * log, so a single comparison covers both what happened and in which order. The last group runs
 * the same functions against a local reference server, with only the sign-in replaced.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { createAccount, getFaculte, getGrade, getInstitution } from '../../api/endpoints';
import type { JsonObject } from '../../api/json';
import type { Fields } from '../../api/kinds';
import type { ReferenceServers } from '../../api/testing/referenceServer';
import { startReferenceServers } from '../../api/testing/referenceServer';
import { installTestPlatform } from '../../api/testing/testPlatform';
import { watchSnacks } from '../../testing/snacks';
import type { AccountKind, RegisterTexts } from './RegisterForm';
import {
  accountFields,
  choiceOf,
  filterRecords,
  INITIAL_CHOICES,
  LISTS,
  pickerRows,
  referenceList,
  submitRegistration,
} from './RegisterForm';

type Kind = Exclude<AccountKind, ''>;

/**
 * A form that passes the checks for every kind; each test overrides just the field it is about, so
 * a refusal can only come from that field.
 */
const texts = (over: Partial<RegisterTexts> = {}): RegisterTexts => ({
  nom: 'Mbuyi',
  postnom: 'Kalala',
  prenom: 'Aline',
  telephone: '0812345678',
  email: 'aline@exemple.cd',
  promotion: 'L2',
  domaine: 'Chimie',
  username: 'aline',
  password: 'motdepasse',
  confirmation: 'motdepasse',
  ...over,
});
/**
 * Adds codes to the initial choices and leaves the labels alone, as only codes are sent.
 */
const chosen = { ...INITIAL_CHOICES, grade: 'PA', faculte: 'FSCI', institution: 'UNIKIN' };

describe('accountFields', () => {
  it.each<[Kind, string[]]>([
    [
      'Etudiant',
      [
        'Nom',
        'PostNom',
        'Prenom',
        'email',
        'NumTelephone',
        'password',
        'password_confirmation',
        'CodeInstitution',
        'Faculte',
        'promotion',
        'username',
      ],
    ],
    [
      'Personnel',
      [
        'Nom',
        'PostNom',
        'Prenom',
        'email',
        'NumTelephone',
        'password',
        'password_confirmation',
        'CodeInstitution',
        'Faculte',
        'Grade',
        'domaine',
        'username',
        'terms',
      ],
    ],
    [
      'Chercheur',
      [
        'Nom',
        'PostNom',
        'Prenom',
        'email',
        'phone',
        'password',
        'password_confirmation',
        'domaine',
        'username',
        'terms',
      ],
    ],
  ])('%s sends exactly its own fields', (kind, keys) => {
    const fields = accountFields(kind, texts(), chosen);
    // Comparing arrays checks the order of the fields as well as their presence, so an extra,
    // missing or moved field fails.
    expect(Object.keys(fields)).toEqual(keys);
    // Researchers send the number as `phone`, the other two kinds as `NumTelephone`; `??` takes
    // whichever is there.
    expect(fields.NumTelephone ?? fields.phone).toBe('0812345678');
    // The value is the text "false", not a boolean. Students send no such field, hence the
    // condition.
    if ('terms' in fields) expect(fields.terms).toBe('false');
  });

  // The two passwords are not compared before sending: a confirmation of "autre" goes out next to
  // "motdepasse", which leaves the mismatch to the server.
  it('sends the chosen codes, and a different confirmation as typed', () => {
    const fields = accountFields('Personnel', texts({ confirmation: 'autre' }), chosen);
    expect(fields).toMatchObject({
      CodeInstitution: 'UNIKIN',
      Faculte: 'FSCI',
      Grade: 'PA',
      password_confirmation: 'autre',
    });
  });
});

describe('submitRegistration', () => {
  // Requests, busy changes, messages and sign-ins all write here, which is what makes their
  // relative order testable.
  let log: string[];
  let sent: [Fields, string][];
  let answer: 200 | null;
  // Passed as the last argument of `submitRegistration` in place of the real request and
  // navigation. `answer` is read at call time, so a test can set it to null for a refusal.
  const effects = {
    createAccount: (fields: Fields, path: string) => {
      sent.push([fields, path]);
      log.push('request');
      return Promise.resolve(answer);
    },
    // `push` returns the new length, which is at least 1, so this records the call and resolves to
    // true in one expression.
    openSignIn: (login: string, password: string) =>
      Promise.resolve(log.push(`signIn(${login},${password})`) > 0),
  };
  const setBusy = (busy: boolean) => log.push(`busy=${busy}`);

  beforeEach(() => {
    log = [];
    sent = [];
    answer = 200;
  });
  // The arrow returns the stop function of `watchSnacks`, and Vitest calls a function returned by
  // `beforeEach` after the test, so the listeners don't pile up. The callback looks up `log` on
  // each message and thus writes to the new array.
  beforeEach(() => watchSnacks((line) => log.push(line)));

  // The address pattern knows only lower case, so capitals are refused like a missing address.
  // With faculty and institution both empty only the faculty is reported, because the checks stop
  // at the first failure.
  it.each<[string, Kind, Partial<RegisterTexts>, Partial<typeof chosen>, string]>([
    ['an address in capitals', 'Chercheur', { email: 'ALINE@EXEMPLE.CD' }, {}, 'error:Adresse mail invalide'],
    ['no address at all', 'Personnel', { email: 'aline' }, {}, 'error:Adresse mail invalide'],
    ['a student without faculty', 'Etudiant', {}, { faculte: '' }, 'danger:La faculté est invalide..'],
    [
      'a student without institution',
      'Etudiant',
      {},
      { institution: '' },
      "danger:L'institution est invalide..",
    ],
    [
      'a student with neither (the faculty first)',
      'Etudiant',
      {},
      { faculte: '', institution: '' },
      'danger:La faculté est invalide..',
    ],
  ])('refuses %s without sending', async (_, kind, over, choiceOver, message) => {
    expect(await submitRegistration(kind, texts(over), { ...chosen, ...choiceOver }, setBusy, effects)).toBe(
      false,
    );
    // The message being the sole entry proves that the busy state was never entered and no request
    // was made.
    expect(log).toEqual([message]);
  });

  // The address check looks for a match anywhere in the text, so words around the address don't
  // matter. Staff skip the faculty and institution checks that students go through, and their
  // empty codes are sent as empty texts.
  it('accepts a lower-case address inside other text; staff may leave every choice empty', async () => {
    const ok = await submitRegistration(
      'Personnel',
      texts({ email: 'mon mail: aline@exemple.cd merci' }),
      INITIAL_CHOICES,
      setBusy,
      effects,
    );
    expect(ok).toBe(true);
    expect(sent[0]?.[1]).toBe('api/personnel/store');
    expect(sent[0]?.[0]).toMatchObject({ CodeInstitution: '', Faculte: '', Grade: '' });
    // The busy state ends before the success message and the sign-in, so the form is not left
    // waiting on either of them.
    expect(log).toEqual([
      'busy=true',
      'request',
      'busy=false',
      'success:Compte créé avec succès',
      'signIn(aline,motdepasse)',
    ]);
  });

  // A null answer is a refusal, not an exception: the function returns false and adds no message
  // of its own.
  it('after a refusal leaves the busy state and opens nothing', async () => {
    answer = null;
    expect(await submitRegistration('Etudiant', texts(), chosen, setBusy, effects)).toBe(false);
    expect(log).toEqual(['busy=true', 'request', 'busy=false']);
  });

  it('leaves the busy state when the request raises', async () => {
    const failing = { ...effects, createAccount: () => Promise.reject(new Error('lost')) };
    await expect(submitRegistration('Chercheur', texts(), chosen, setBusy, failing)).rejects.toThrow('lost');
    expect(log).toEqual(['busy=true', 'busy=false']);
  });
});

describe('reference lists', () => {
  // The null description is deliberate: searching has to pass over it without failing.
  const faculties: JsonObject[] = [
    { CodeFac: 'FSCI', CodeDom: 'SCI', Description: 'Faculté des Sciences' },
    { CodeFac: 'FDRT', CodeDom: 'DRT', Description: 'Faculté de Droit' },
    { CodeFac: 'FPOL', CodeDom: 'SPA', Description: 'Sciences POLITIQUES' },
    { CodeFac: 'FMED', CodeDom: 'MED', Description: null },
  ];

  it('searches both fields of the list in any case, keeping the list order', () => {
    // "sCi" matches FSCI, and FPOL through "Sciences POLITIQUES", but neither field of the law
    // faculty. "med" finds FMED by its code alone, as that record has no description.
    const found = filterRecords(faculties, LISTS.faculte, 'sCi');
    expect(found.map((r) => r.CodeFac)).toEqual(['FSCI', 'FPOL']);
    expect(filterRecords(faculties, LISTS.faculte, 'med').map((r) => r.CodeFac)).toEqual(['FMED']);
    // `toBe` compares identity: an empty search gives back the full list itself, even though
    // `found` is shorter, and any other search gives the filtered one.
    expect(pickerRows(faculties, found, '')).toBe(faculties);
    expect(pickerRows(faculties, found, 'sci')).toBe(found);
  });

  it('keeps only list answers, and chooses only records whose code is a text', () => {
    // A list wrapped in an object counts as no list. Inside a real list, entries that are not
    // objects are dropped and the rest kept.
    expect(referenceList({ data: faculties })).toEqual([]);
    expect(referenceList(null)).toEqual([]);
    expect(referenceList([faculties[0]!, 3, 'x'])).toEqual([faculties[0]]);
    expect(choiceOf(faculties[0]!, LISTS.faculte)).toEqual({ code: 'FSCI', label: 'Faculté des Sciences' });
    // A numeric code makes the record impossible to choose, however good its label. A missing
    // label is tolerated and becomes an empty text, since the code is what gets sent.
    expect(choiceOf({ CodeGrade: 7, Description: 'Sept' }, LISTS.grade)).toBeNull();
    expect(choiceOf({ CodeInstitution: 'UPN', NomInstitution: null }, LISTS.institution)).toEqual({
      code: 'UPN',
      label: '',
    });
  });
});

describe('against the reference server', () => {
  let servers: ReferenceServers;
  // The platform is installed before the servers start and before any request is made. Starting
  // them can be slow, hence the limit of two minutes here and on the test itself.
  beforeAll(async () => {
    installTestPlatform();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    servers = await startReferenceServers();
  }, 120_000);
  afterAll(() => servers.dispose());

  it('each kind registers with the codes of the lists; a refusal shows the server message', async () => {
    // The awaits sit inside the array, so the lists are fetched one after another; each answer
    // then goes through `referenceList` as on the screen.
    const [grades, faculties, institutions] = [
      await getGrade(),
      await getFaculte(),
      await getInstitution(),
    ].map(referenceList);
    // Uses the first record of each list, so the server must offer at least one with a text code;
    // an empty list would raise here.
    const grade = choiceOf(grades![0]!, LISTS.grade)!;
    const faculte = choiceOf(faculties![0]!, LISTS.faculte)!;
    const institution = choiceOf(institutions![0]!, LISTS.institution)!;
    const choices = {
      ...INITIAL_CHOICES,
      grade: grade.code,
      faculte: faculte.code,
      institution: institution.code,
    };
    // The current time in base 36 makes the user names differ from run to run, so an account left
    // by an earlier one can't cause a refusal.
    const stamp = Date.now().toString(36);
    const kinds: Kind[] = ['Etudiant', 'Personnel', 'Chercheur'];
    for (const kind of kinds) {
      const username = `${kind.toLowerCase()}${stamp}`;
      const t = texts({
        username,
        email: `${username}@exemple.cd`,
        password: 'motdepasse2024',
        confirmation: 'motdepasse2024',
      });
      const opened: string[] = [];
      // The request is the real one; only the sign-in is recorded, which shows that the new user
      // name and password are passed on to it.
      const ok = await submitRegistration(kind, t, choices, () => undefined, {
        createAccount,
        openSignIn: (l, p) => Promise.resolve(opened.push(`${l}/${p}`) > 0),
      });
      // The second argument names the kind in the failure message, which the loop would otherwise
      // hide.
      expect(ok, kind).toBe(true);
      expect(opened).toEqual([`${username}/motdepasse2024`]);
    }

    const messages: string[] = [];
    const stop = watchSnacks((line) => messages.push(line));
    // Reuses the student's user name from the loop with a new address, so the name is the only
    // thing the server can find taken.
    const again = texts({ username: `etudiant${stamp}`, email: `autre${stamp}@exemple.cd` });
    // No effects are passed, so the defaults apply; the refusal ends the submission before any
    // sign-in.
    expect(await submitRegistration('Etudiant', again, choices, () => undefined)).toBe(false);
    stop();
    expect(messages).toEqual(["error:Ce nom d'utilisateur est déjà utilisé."]);
  }, 120_000);
});
