// Every screen the app pushes, by name: where its code is and what it takes. Each screen's module
// is loaded on first use, so a module that opens a screen does not pull the screen's code (and
// its libraries) into the bundle it is in. Only main.tsx imports this table: it installs it in
// navigation/screenOpener.ts, through which every screen is opened by name (`open`).
import type { ReactElement } from 'react';
import { createElement } from 'react';

import { MainNotifcationHome } from '../features/shell/MainNotifcationHome';
import { SplashScreen } from '../features/shell/SplashScreen';
import { lazyScreen } from './lazyScreen';
import { installScreenTable } from './screenOpener';
import type { Screen } from './stack';

// What a screen component takes; a component without props takes an empty object.
type PropsOf<C> = C extends (props: infer P) => ReactElement ? (unknown extends P ? NoProps : P) : never;
type NoProps = Record<string, never>;

interface Entry<P> {
  /** The screen component for one push, with its props bound. */
  make: (props: P) => Screen;
  /** Loads the screen's code ahead of its first push (lazy screens only). */
  load?: () => Promise<unknown>;
}

// Loaded on first use.
function lazy<M, K extends keyof M>(load: () => Promise<M>, key: K): Entry<PropsOf<M[K]>> {
  return {
    make: (props) =>
      lazyScreen(load, (m) => createElement(m[key] as (p: PropsOf<M[K]>) => ReactElement, props)),
    load,
  };
}

// Already in the bundle of the module that opens it.
function eager<P extends object>(component: (props: P) => ReactElement): Entry<PropsOf<typeof component>> {
  return { make: (props) => () => createElement(component, props as P) };
}

const SCREENS = {
  // Start-up: the splash and the library home are root screens, already in the entry bundle.
  SplashScreen: eager(SplashScreen),
  MainNotifcationHome: eager(MainNotifcationHome),
  Welcome: lazy(() => import('../features/shell/Welcome'), 'Welcome'),

  // Account
  SignIn: lazy(() => import('../features/account/SignIn'), 'SignIn'),
  Register: lazy(() => import('../features/account/Register'), 'Register'),

  // Library home
  PreviousPage: lazy(() => import('../features/library/PreviousPage'), 'PreviousPage'),
  NotificationPage: lazy(() => import('../features/notifications/NotificationPage'), 'NotificationPage'),

  // Catalogue
  Recherche: lazy(() => import('../features/search/Recherche'), 'Recherche'),
  RechercheResultat: lazy(() => import('../features/search/RechercheResultat'), 'RechercheResultat'),
  Domaine: lazy(() => import('../features/catalogue/Domaine'), 'Domaine'),
  SubDomaine: lazy(() => import('../features/catalogue/SubDomaine'), 'SubDomaine'),
  SubSubDomain: lazy(() => import('../features/catalogue/SubSubDomain'), 'SubSubDomain'),
  CategoryExterne: lazy(() => import('../features/catalogue/CategoryExterne'), 'CategoryExterne'),
  ExternalRessources: lazy(() => import('../features/catalogue/ExternalRessources'), 'ExternalRessources'),
  /** The four type tabs of a sub-sub-domain (`item` has "id" and "nom"). */
  MainPage: lazy(() => import('../features/catalogue/MainPage'), 'MainPage'),
  ListVideo: lazy(() => import('../features/catalogue/ListVideo'), 'ListVideo'),
  /** The random selections; `label` is the count chip's text, e.g. "12 Livres", also the title. */
  RessourceAleatoire: lazy(() => import('../features/random/RessourceAleatoire'), 'RessourceAleatoire'),
  RessourceAleatoireArticles: lazy(
    () => import('../features/random/RessourceAleatoire'),
    'RessourceAleatoireArticles',
  ),
  RessourceAleatoireThese: lazy(
    () => import('../features/random/RessourceAleatoire'),
    'RessourceAleatoireThese',
  ),
  RessourceAleatoireSyllabus: lazy(
    () => import('../features/random/RessourceAleatoire'),
    'RessourceAleatoireSyllabus',
  ),
  RessourceAleatoireVideos: lazy(
    () => import('../features/random/RessourceAleatoire'),
    'RessourceAleatoireVideos',
  ),
  RessourceAleatoireImages: lazy(
    () => import('../features/random/RessourceAleatoire'),
    'RessourceAleatoireImages',
  ),

  // Viewers
  PlayVideo: lazy(() => import('../features/viewers/PlayVideo'), 'PlayVideo'),
  ImageViee: lazy(() => import('../features/viewers/ImageViee'), 'ImageViee'),
  /** `title` is shown in the app bar; without `url` the platform's public site opens. */
  WebNavUlo: lazy(() => import('../features/viewers/WebNavUlo'), 'WebNavUlo'),

  // Details and reading
  /** `arg` is "id-" followed by the resource number, or a resource record. */
  RessourceDetails: lazy(() => import('../features/details/RessourceDetails'), 'RessourceDetails'),
  PDFreader: lazy(() => import('../features/reading/PDFreader'), 'PDFreader'),
  PDFreaderLocal: lazy(() => import('../features/reading/PDFreaderLocal'), 'PDFreaderLocal'),
  EPUBreader: lazy(() => import('../features/reading/EPUBreader'), 'EPUBreader'),
  EPUBreaderLocal: lazy(() => import('../features/reading/EPUBreader'), 'EPUBreaderLocal'),
  History: lazy(() => import('../features/reading/History'), 'History'),
  MyDownloads: lazy(() => import('../features/downloads/MyDownloads'), 'MyDownloads'),
  /** Every document of a sub-sub-domain (`item` has "id" and "nom"), downloaded in one go. */
  DomainPack: lazy(() => import('../features/downloads/DomainPack'), 'DomainPack'),
  MesAnnotations: lazy(() => import('../features/annotations/MesAnnotations'), 'MesAnnotations'),

  // Shelves
  Etagere: lazy(() => import('../features/shelves/Etagere'), 'Etagere'),
  EtageresListElements: lazy(
    () => import('../features/shelves/EtageresListElements'),
    'EtageresListElements',
  ),
  EtagereComment: lazy(() => import('../features/shelves/EtagereComment'), 'EtagereComment'),
  EtagereRessources: lazy(() => import('../features/shelves/EtagereRessources'), 'EtagereRessources'),
  MyEtagereCollabo: lazy(() => import('../features/shelves/MyEtagereCollabo'), 'MyEtagereCollabo'),
  DemandeParticipation: lazy(
    () => import('../features/shelves/DemandeParticipation'),
    'DemandeParticipation',
  ),
  /** Every shelf that holds the resource. */
  SimilaryEtage: lazy(() => import('../features/shelves/SimilaryEtage'), 'SimilaryEtage'),

  // Community and tasks
  Forum: lazy(() => import('../features/community/Forum'), 'Forum'),
  ForumResponse: lazy(() => import('../features/community/ForumResponse'), 'ForumResponse'),
  Help: lazy(() => import('../features/community/Help'), 'Help'),
  TimeSeets: lazy(() => import('../features/tasks/TimeSeets'), 'TimeSeets'),
  NewTask: lazy(() => import('../features/tasks/NewTask'), 'NewTask'),

  // Account and information
  ProfileUser: lazy(() => import('../features/profile/ProfileUser'), 'ProfileUser'),
  UserPassword: lazy(() => import('../features/profile/UserPassword'), 'UserPassword'),
  LicenceUlo: lazy(() => import('../features/info/LicenceUlo'), 'LicenceUlo'),
  Secutiy: lazy(() => import('../features/info/Secutiy'), 'Secutiy'),

  // Assistant and quiz
  ChatsScreen: lazy(() => import('../features/assistant/ChatsScreen'), 'ChatsScreen'),
  HistoryUlo: lazy(() => import('../features/assistant/HistoryUlo'), 'HistoryUlo'),
  HomeGame: lazy(() => import('../features/quiz/HomeGame'), 'HomeGame'),
  QuizPage: lazy(() => import('../features/quiz/QuizPage'), 'QuizPage'),

  // Payment vouchers
  Etablissement: lazy(() => import('../features/payment/Etablissement'), 'Etablissement'),
  SignInKel: lazy(() => import('../features/payment/SignInKel'), 'SignInKel'),
  /** `response` is the student record's text as received; `years` its "data"."years". */
  Payement: lazy(() => import('../features/payment/Payement'), 'Payement'),
  Auth: lazy(() => import('../features/payment/Auth'), 'Auth'),
  OptionList: lazy(() => import('../features/payment/OptionList'), 'OptionList'),
  ProfilteImage: lazy(() => import('../features/payment/ProfilteImage'), 'ProfilteImage'),
  /** "Mes bons": every voucher kept on this device. */
  MesBons: lazy(() => import('../features/payment/MesBons'), 'MesBons'),
  /** "Vérifier un bon": checks a voucher's verification code offline. */
  VerifierBon: lazy(() => import('../features/payment/VerifierBon'), 'VerifierBon'),
};

type Table = typeof SCREENS;
type TableProps = { [N in keyof Table]: Table[N] extends Entry<infer P> ? P : never };

// The names and props that screenOpener's `open` and `screen` check.
declare module './screenOpener' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ScreenTable extends TableProps {}
}

/** Makes the table the one `open` pushes from; returns the function that removes it. */
export function installScreens(): () => void {
  const entry = (name: string) => SCREENS[name as keyof Table] as Entry<unknown> | undefined;
  return installScreenTable({
    make: (name, props) => {
      const found = entry(name);
      if (!found) throw new Error(`no screen named ${name}`);
      return found.make(props);
    },
    load: (name) => entry(name)?.load?.(),
  });
}
