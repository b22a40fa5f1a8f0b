/*
 * Draws the account creation screen in two steps, both driven by `kind`: tiles to choose a kind
 * while it is empty, then the form for that kind. The typed texts live in controllers that outlast
 * the form, while the picked codes and their labels live together in `choices`. Reference lists
 * are requested on mounting and put in stores, which the pickers read and answer through `choose`.
 * VALIDER hands the kind, a snapshot of the texts and the choices to `submitRegistration`, which
 * does the checking and sending and drives `busy`.
 */
import './Register.css';

import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { arrowUndo, idCard, school, shieldHalf } from 'ionicons/icons';
import { useEffect, useState } from 'react';

import { getFaculte, getGrade, getInstitution } from '../../api/endpoints';
import type { Json, JsonObject } from '../../api/json';
import { createStore } from '../../lib/store';
import { clrBlue } from '../../ui/colors';
import type { TextController } from '../../ui/components';
import { BlueAppBar, createTextController, Input, InputPassword } from '../../ui/components';
import { pick } from '../../ui/sizing';
import type { AccountKind, ListName, RegisterChoices, RegisterTexts } from './RegisterForm';
import {
  choicesAfterBack,
  CLEARED_BY_BACK,
  FORM_TITLES,
  INITIAL_CHOICES,
  LABELS_AFTER_SUCCESS,
  LISTS,
  referenceList,
  submitRegistration,
} from './RegisterForm';
import { openPicker } from './RegisterPicker';
import signupPicture from './RegisterSignup.svg';

/**
 * Keyed by `RegisterTexts`, so a text added there also needs a controller here.
 */
type Fields = Record<keyof RegisterTexts, TextController>;

/**
 * Both helpers below walk this list and cast their result, so the compiler does not notice a
 * missing name. A text left out here would have no controller when its input is drawn and would be
 * absent from what is sent.
 */
const FIELD_NAMES: (keyof RegisterTexts)[] = [
  'nom',
  'postnom',
  'prenom',
  'telephone',
  'email',
  'promotion',
  'domaine',
  'username',
  'password',
  'confirmation',
];

function createFields(): Fields {
  return Object.fromEntries(FIELD_NAMES.map((n) => [n, createTextController()])) as Fields;
}

/**
 * Reads the controllers at the moment of the call and passes the texts on as typed, without
 * trimming.
 */
function textsOf(fields: Fields): RegisterTexts {
  return Object.fromEntries(FIELD_NAMES.map((n) => [n, fields[n].value])) as unknown as RegisterTexts;
}

/**
 * The empty kind is excluded, so a tile leads to a form in every case. `kind` serves as the React
 * key, the caption and the value put in the state.
 */
const KIND_TILES: { kind: Exclude<AccountKind, ''>; icon: string }[] = [
  { kind: 'Etudiant', icon: school },
  { kind: 'Personnel', icon: shieldHalf },
  { kind: 'Chercheur', icon: idCard },
];

/**
 * Pairs each picker's code with the label stored beside it: a choice in the `faculte` list writes
 * both `faculte` and `faculteLabel`.
 */
const LABEL_KEYS = { grade: 'gradeLabel', faculte: 'faculteLabel', institution: 'institutionLabel' } as const;

/** Creates a library account: the kind first, then that kind's form. */
export function Register() {
  // Empty means no kind is chosen yet: the tiles show and the bar has no VALIDER button.
  const [kind, setKind] = useState<AccountKind>('');
  // Passed as a function, not called, so the controllers are made on the first render only. There
  // is no setter: the same ones serve until the screen goes, even while the form is not drawn.
  const [fields] = useState(createFields);
  const [searches] = useState(() => ({
    grade: createTextController(),
    faculte: createTextController(),
    institution: createTextController(),
  }));
  const [choices, setChoices] = useState<RegisterChoices>(INITIAL_CHOICES);
  const [busy, setBusy] = useState(false);

  // Asked once per screen; an answer that is not a list leaves its picker empty. A picker opened
  // before its list arrives shows it as soon as it does.
  const [lists] = useState(() => ({
    grade: createStore<JsonObject[]>([]),
    faculte: createStore<JsonObject[]>([]),
    institution: createStore<JsonObject[]>([]),
  }));
  // `lists` keeps its identity between renders, so typing or choosing does not send the requests
  // again.
  useEffect(() => {
    // Cleared by the cleanup below, so that an answer arriving after the screen has gone is
    // dropped.
    let live = true;
    // The three requests are independent: one that fails is ignored here and its store keeps the
    // empty list, while the others still fill theirs.
    const load = (name: ListName, request: () => Promise<Json | null>) =>
      void request().then(
        (answer) => live && lists[name].set(referenceList(answer)),
        () => undefined,
      );
    load('grade', getGrade);
    load('faculte', getFaculte);
    load('institution', getInstitution);
    return () => {
      live = false;
    };
  }, [lists]);

  // Merges into the previous state because the choice comes long after the picker was opened.
  // Choosing code "F1" labelled "Droit" in `faculte` sets `faculte` to "F1" and `faculteLabel` to
  // "Droit", and leaves the other choices alone.
  const choose = (name: ListName) =>
    openPicker(lists[name], LISTS[name], searches[name], (c) =>
      setChoices((prev) => ({ ...prev, [name]: c.code, [LABEL_KEYS[name]]: c.label })),
    );
  const _allGrade = () => choose('grade');
  const _allfaculte = () => choose('faculte');
  const _allInstitution = () => choose('institution');

  const _validate = async () => {
    // Ignores a tap while a request is running, and narrows `kind` to the three real kinds that
    // `submitRegistration` accepts.
    if (kind === '' || busy) return;
    // `setBusy` is handed over rather than called here: it is raised only once the checks pass, so
    // a refused form never shows the spinner.
    const created = await submitRegistration(kind, textsOf(fields), choices, setBusy);
    if (created) setChoices((prev) => ({ ...prev, ...LABELS_AFTER_SUCCESS }));
  };

  // The texts must be emptied one by one, since their controllers survive the return to the tiles.
  // `choicesAfterBack` is given as an updater, so React calls it with the latest choices.
  const backToKinds = () => {
    setKind('');
    setChoices(choicesAfterBack);
    for (const name of CLEARED_BY_BACK) fields[name].setValue('');
  };

  // The button's text is the current label, so it changes by itself once a choice is merged into
  // `choices`.
  const selector = (label: string, onTap: () => void) => (
    <button type="button" className="register-selector" onClick={onTap}>
      {label}
    </button>
  );
  const _selectGrade = () => selector(choices.gradeLabel, _allGrade);
  const _selectFaculte = () => selector(choices.faculteLabel, _allfaculte);
  const _selectInstitution = () => selector(choices.institutionLabel, _allInstitution);

  const gap = (height: number) => <div style={{ height }} />;
  const student = kind === 'Etudiant';
  const researcher = kind === 'Chercheur';

  return (
    <IonPage className="register">
      <BlueAppBar
        flat
        toolbarClass="register-bar"
        end={
          kind !== '' &&
          (busy ? (
            <IonSpinner name="crescent" className="register-busy" aria-label="Envoi en cours" />
          ) : (
            <button type="button" className="register-validate" onClick={() => void _validate()}>
              VALIDER
            </button>
          ))
        }
      />
      <IonContent className="register-content">
        {kind === '' ? (
          <div className="register-kinds">
            <h1 className="register-heading">CREER UN COMPTE</h1>
            {gap(20)}
            <img className="register-picture" src={signupPicture} alt="" />
            <p className="register-intro">
              {
                'Bienvenue sur la ULO,\n veuillez créer un compte pour profiter de toutes les fonctionnalités de la plateforme, choisissez le type de compte que vous préférez avoir..'
              }
            </p>
            {gap(30)}
            <div className="register-tiles">
              {KIND_TILES.map((t) => (
                <button
                  key={t.kind}
                  type="button"
                  className="register-tile"
                  style={{ background: clrBlue }}
                  onClick={() => setKind(t.kind)}
                >
                  <IonIcon icon={t.icon} aria-hidden="true" />
                  <span>{t.kind}</span>
                </button>
              ))}
            </div>
          </div>
        ) : (
          <div className="register-form" style={{ paddingInline: pick(100, 15) }}>
            <h1 className="register-title">{FORM_TITLES[kind]}</h1>
            {gap(20)}
            <p className="register-intro">
              Assurez-vous d&apos;identifier votre compte en remplissant les champs ci-dessous
            </p>
            {gap(researcher ? 30 : 20)}
            <div className="register-rows">
              {student && (
                <>
                  {_selectInstitution()}
                  {_selectFaculte()}
                  <Input controller={fields.promotion} label="Votre Promotion" />
                </>
              )}
              {kind === 'Personnel' && (
                <>
                  {_selectGrade()}
                  {_selectFaculte()}
                  {_selectInstitution()}
                  <Input controller={fields.domaine} label="Domaine de Recherche" />
                </>
              )}
              {researcher && <Input controller={fields.domaine} label="Domaine" />}
              <Input controller={fields.nom} label="Nom" />
              <Input controller={fields.postnom} label="Postnom" />
              <Input controller={fields.prenom} label="Prénom" />
              <Input controller={fields.telephone} label="Téléphone, offre étudiant du partenaire (+243)" />
              <Input controller={fields.email} label="Email" />
            </div>
            <h2 className="register-login" style={{ marginBlock: student ? 15 : 20 }}>
              Informations de login
            </h2>
            <div className="register-rows">
              <Input controller={fields.username} label="Nom de l'utilisateur (Ex: John)" />
              <InputPassword controller={fields.password} label="Mot de passe (Minimum 8 caractères)" />
              <InputPassword
                controller={fields.confirmation}
                label="Confimation Mot de passe (Minimum 8 caractères)"
              />
            </div>
            {researcher && gap(30)}
            <button
              type="button"
              className="register-back"
              style={{ background: clrBlue }}
              aria-label="Type de compte"
              onClick={backToKinds}
            >
              <IonIcon icon={arrowUndo} aria-hidden="true" />
            </button>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
