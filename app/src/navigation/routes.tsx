// The screens other modules open, by name. Each opener loads its screen on first use, so a module
// that opens a screen does not pull the screen's code (and its libraries) into the entry bundle.
// `how` = 'slide' pushes through the sliding route (the screen being left slides out).
import type { JsonObject } from '../api/json';
import { SplashScreen } from '../features/shell/SplashScreen';
import { lazyScreen } from './lazyScreen';
import type { Screen } from './stack';
import { goTo, goTox } from './stack';

export type How = 'push' | 'slide';

function open(screen: Screen, how: How = 'push'): Promise<boolean> {
  return how === 'slide' ? goTox(screen) : goTo(screen);
}

// Start-up

// The splash is the root screen, so it is already in the entry bundle.
export function openSplashScreen(): Promise<boolean> {
  return open(() => <SplashScreen />);
}

export function openWelcome(): Promise<boolean> {
  return open(
    lazyScreen(
      () => import('../features/shell/Welcome'),
      (m) => <m.Welcome />,
    ),
  );
}

// Account

export function openSignIn(login = '', password = '', how?: How): Promise<boolean> {
  return open(
    lazyScreen(
      () => import('../features/account/SignIn'),
      (m) => <m.SignIn login={login} password={password} />,
    ),
    how,
  );
}

export function openRegister(how?: How): Promise<boolean> {
  return open(
    lazyScreen(
      () => import('../features/account/Register'),
      (m) => <m.Register />,
    ),
    how,
  );
}

// Library home

export function openPreviousPage(how?: How): Promise<boolean> {
  return open(
    lazyScreen(
      () => import('../features/library/PreviousPage'),
      (m) => <m.PreviousPage />,
    ),
    how,
  );
}

export function openNotificationPage(how?: How): Promise<boolean> {
  return open(
    lazyScreen(
      () => import('../features/notifications/NotificationPage'),
      (m) => <m.NotificationPage />,
    ),
    how,
  );
}

// Catalogue

export function openRecherche(arg = 0, how?: How): Promise<boolean> {
  return open(
    lazyScreen(
      () => import('../features/search/Recherche'),
      (m) => <m.Recherche arg={arg} />,
    ),
    how,
  );
}

export function openDomaine(how?: How): Promise<boolean> {
  return open(
    lazyScreen(
      () => import('../features/catalogue/Domaine'),
      (m) => <m.Domaine />,
    ),
    how,
  );
}

export function openSubDomaine(domain: JsonObject, how?: How): Promise<boolean> {
  return open(
    lazyScreen(
      () => import('../features/catalogue/SubDomaine'),
      (m) => <m.SubDomaine domain={domain} />,
    ),
    how,
  );
}

export function openCategoryExterne(how?: How): Promise<boolean> {
  return open(
    lazyScreen(
      () => import('../features/catalogue/CategoryExterne'),
      (m) => <m.CategoryExterne />,
    ),
    how,
  );
}

/** The four type tabs of a sub-sub-domain (`item` has "id" and "nom"). */
export function openMainPage(item: JsonObject, how?: How): Promise<boolean> {
  return open(
    lazyScreen(
      () => import('../features/catalogue/HomeUlo'),
      (m) => <m.MainPage item={item} />,
    ),
    how,
  );
}

export function openListVideo(record: JsonObject, how?: How): Promise<boolean> {
  return open(
    lazyScreen(
      () => import('../features/catalogue/ListVideo'),
      (m) => <m.ListVideo record={record} />,
    ),
    how,
  );
}

/** The random selections; `label` is the count chip's text, e.g. "12 Livres", also the title. */
export function openRessourceAleatoire(label: string, how?: How): Promise<boolean> {
  return open(
    lazyScreen(
      () => import('../features/random/RessourceAleatoire'),
      (m) => <m.RessourceAleatoire label={label} />,
    ),
    how,
  );
}
export function openRessourceAleatoireArticles(label: string, how?: How): Promise<boolean> {
  return open(
    lazyScreen(
      () => import('../features/random/RessourceAleatoire'),
      (m) => <m.RessourceAleatoireArticles label={label} />,
    ),
    how,
  );
}
export function openRessourceAleatoireThese(label: string, how?: How): Promise<boolean> {
  return open(
    lazyScreen(
      () => import('../features/random/RessourceAleatoire'),
      (m) => <m.RessourceAleatoireThese label={label} />,
    ),
    how,
  );
}
export function openRessourceAleatoireSyllabus(label: string, how?: How): Promise<boolean> {
  return open(
    lazyScreen(
      () => import('../features/random/RessourceAleatoire'),
      (m) => <m.RessourceAleatoireSyllabus label={label} />,
    ),
    how,
  );
}
export function openRessourceAleatoireVideos(label: string, how?: How): Promise<boolean> {
  return open(
    lazyScreen(
      () => import('../features/random/RessourceAleatoire'),
      (m) => <m.RessourceAleatoireVideos label={label} />,
    ),
    how,
  );
}
export function openRessourceAleatoireImages(label: string, how?: How): Promise<boolean> {
  return open(
    lazyScreen(
      () => import('../features/random/RessourceAleatoire'),
      (m) => <m.RessourceAleatoireImages label={label} />,
    ),
    how,
  );
}

// Viewers

export function openPlayVideo(url: string, how?: How): Promise<boolean> {
  return open(
    lazyScreen(
      () => import('../features/viewers/PlayVideo'),
      (m) => <m.PlayVideo url={url} />,
    ),
    how,
  );
}

export function openImageViee(url: string, how?: How): Promise<boolean> {
  return open(
    lazyScreen(
      () => import('../features/viewers/ImageViee'),
      (m) => <m.ImageViee url={url} />,
    ),
    how,
  );
}

/** `title` is shown in the app bar; without `url` the platform's public site opens. */
export function openWebNavUlo(url?: string, how?: How, title?: string): Promise<boolean> {
  return open(
    lazyScreen(
      () => import('../features/viewers/WebNavUlo'),
      (m) => <m.WebNavUlo url={url} title={title} />,
    ),
    how,
  );
}

// Details and reading

/** `arg` is "id-" followed by the resource number, or a resource record. */
export function ressourceDetailsScreen(arg: string | JsonObject): Screen {
  return lazyScreen(
    () => import('../features/details/RessourceDetails'),
    (m) => <m.RessourceDetails arg={arg} />,
  );
}

export function openRessourceDetails(arg: string | JsonObject, how?: How): Promise<boolean> {
  return open(ressourceDetailsScreen(arg), how);
}

/** `startPage` (1-based) opens the document there instead of where the user left off. */
export function openPDFreader(url: string, how?: How, startPage?: number): Promise<boolean> {
  return open(
    lazyScreen(
      () => import('../features/reading/PDFreader'),
      (m) => <m.PDFreader url={url} startPage={startPage} />,
    ),
    how,
  );
}

export function openPDFreaderLocal(path: string, how?: How): Promise<boolean> {
  return open(
    lazyScreen(
      () => import('../features/reading/PDFreaderLocal'),
      (m) => <m.PDFreaderLocal path={path} />,
    ),
    how,
  );
}

export function openHistory(how?: How): Promise<boolean> {
  return open(
    lazyScreen(
      () => import('../features/reading/History'),
      (m) => <m.History />,
    ),
    how,
  );
}

// Shelves

export function openEtagere(how?: How): Promise<boolean> {
  return open(
    lazyScreen(
      () => import('../features/shelves/Etagere'),
      (m) => <m.Etagere />,
    ),
    how,
  );
}

export function openDemandeParticipation(how?: How): Promise<boolean> {
  return open(
    lazyScreen(
      () => import('../features/shelves/DemandeParticipation'),
      (m) => <m.DemandeParticipation />,
    ),
    how,
  );
}

/** Every shelf that holds the resource. */
export function openSimilaryEtage(record: JsonObject, how?: How): Promise<boolean> {
  return open(
    lazyScreen(
      () => import('../features/shelves/SimilaryEtage'),
      (m) => <m.SimilaryEtage record={record} />,
    ),
    how,
  );
}

// Community, tasks, assistant, payment

export function openForum(how?: How): Promise<boolean> {
  return open(
    lazyScreen(
      () => import('../features/community/Forum'),
      (m) => <m.Forum />,
    ),
    how,
  );
}

export function openHelp(how?: How): Promise<boolean> {
  return open(
    lazyScreen(
      () => import('../features/community/Help'),
      (m) => <m.Help />,
    ),
    how,
  );
}

export function openTimeSeets(task: JsonObject, how?: How): Promise<boolean> {
  return open(
    lazyScreen(
      () => import('../features/tasks/TimeSeets'),
      (m) => <m.TimeSeets task={task} />,
    ),
    how,
  );
}

export function openChatsScreen(how?: How): Promise<boolean> {
  return open(
    lazyScreen(
      () => import('../features/assistant/ChatsScreen'),
      (m) => <m.ChatsScreen />,
    ),
    how,
  );
}

export function openEtablissement(how?: How): Promise<boolean> {
  return open(
    lazyScreen(
      () => import('../features/payment/Etablissement'),
      (m) => <m.Etablissement />,
    ),
    how,
  );
}

export function openSignInKel(how?: How): Promise<boolean> {
  return open(
    lazyScreen(
      () => import('../features/payment/SignInKel'),
      (m) => <m.SignInKel />,
    ),
    how,
  );
}

// Account and information

export function openProfileUser(how?: How): Promise<boolean> {
  return open(
    lazyScreen(
      () => import('../features/profile/ProfileUser'),
      (m) => <m.ProfileUser />,
    ),
    how,
  );
}

export function openUserPassword(how?: How): Promise<boolean> {
  return open(
    lazyScreen(
      () => import('../features/profile/UserPassword'),
      (m) => <m.UserPassword />,
    ),
    how,
  );
}

export function openLicenceUlo(how?: How): Promise<boolean> {
  return open(
    lazyScreen(
      () => import('../features/info/LicenceUlo'),
      (m) => <m.LicenceUlo />,
    ),
    how,
  );
}

export function openSecutiy(how?: How): Promise<boolean> {
  return open(
    lazyScreen(
      () => import('../features/info/Secutiy'),
      (m) => <m.Secutiy />,
    ),
    how,
  );
}

// Tasks

export function openNewTask(how?: How): Promise<boolean> {
  return open(
    lazyScreen(
      () => import('../features/tasks/NewTask'),
      (m) => <m.NewTask />,
    ),
    how,
  );
}

// Assistant and quiz

export function openHistoryUlo(how?: How): Promise<boolean> {
  return open(
    lazyScreen(
      () => import('../features/assistant/HistoryUlo'),
      (m) => <m.HistoryUlo />,
    ),
    how,
  );
}

export function openHomeGame(how?: How): Promise<boolean> {
  return open(
    lazyScreen(
      () => import('../features/quiz/HomeGame'),
      (m) => <m.HomeGame />,
    ),
    how,
  );
}

// Payment vouchers

/** `response` is the student record's text as received; `years` its "data"."years". */
export function openPayement(response: string, years: JsonObject[], how?: How): Promise<boolean> {
  return open(
    lazyScreen(
      () => import('../features/payment/Payement'),
      (m) => <m.Payement response={response} years={years} />,
    ),
    how,
  );
}

export function openOptionList(options: JsonObject[], how?: How): Promise<boolean> {
  return open(
    lazyScreen(
      () => import('../features/payment/OptionList'),
      (m) => <m.OptionList options={options} />,
    ),
    how,
  );
}

export function openProfilteImage(matricule: string, how?: How): Promise<boolean> {
  return open(
    lazyScreen(
      () => import('../features/payment/ProfilteImage'),
      (m) => <m.ProfilteImage matricule={matricule} />,
    ),
    how,
  );
}
