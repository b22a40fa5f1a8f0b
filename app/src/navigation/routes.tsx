// The screen openers by the names the rest of the app (and its contract) uses: each is one line
// over `open` (navigation/screenOpener), which pushes a screen of the table by its name.
import type { JsonObject } from '../api/json';
import type { AcademicYear, FeeOption } from '../api/payment/records';
import type { DomainNode } from '../api/records/domain';
import type { Resource } from '../api/records/resource';
import type { Task } from '../api/records/task';
import type { How } from './screenOpener';
import { open, screen } from './screenOpener';
import type { Screen } from './stack';
import { returnTo } from './stack';

export type { How, ScreenName, ScreenProps } from './screenOpener';
export { open, screen } from './screenOpener';

// Start-up
export const openSplashScreen = () => open('SplashScreen', {});
export const openWelcome = () => open('Welcome', {});

// Shortcuts to the chooser, the dashboard and the search screen return to the one already on the
// stack (popping what lies above it), so that back never cycles through copies of them.
export const returnToWelcome = () => returnTo('Welcome', () => openWelcome());
export const returnToPreviousPage = (how?: How) => returnTo('PreviousPage', () => openPreviousPage(how));
export const returnToRecherche = (how?: How) => returnTo('Recherche', () => openRecherche(0, how));

// Account
export const openSignIn = (login = '', password = '', how?: How) => open('SignIn', { login, password }, how);
export const openRegister = (how?: How) => open('Register', {}, how);

// Library home
export const openPreviousPage = (how?: How) => open('PreviousPage', {}, how);
export const openNotificationPage = (how?: How) => open('NotificationPage', {}, how);

// Catalogue
export const openRecherche = (arg = 0, how?: How) => open('Recherche', { arg }, how);
export const openDomaine = (how?: How) => open('Domaine', {}, how);
export const openSubDomaine = (domain: DomainNode, how?: How) => open('SubDomaine', { domain }, how);
export const openCategoryExterne = (how?: How) => open('CategoryExterne', {}, how);
export const openMainPage = (item: DomainNode, how?: How) => open('MainPage', { item }, how);
export const openListVideo = (record: Resource, how?: How) => open('ListVideo', { record }, how);
export const openRessourceAleatoire = (label: string, how?: How) =>
  open('RessourceAleatoire', { label }, how);
export const openRessourceAleatoireArticles = (label: string, how?: How) =>
  open('RessourceAleatoireArticles', { label }, how);
export const openRessourceAleatoireThese = (label: string, how?: How) =>
  open('RessourceAleatoireThese', { label }, how);
export const openRessourceAleatoireSyllabus = (label: string, how?: How) =>
  open('RessourceAleatoireSyllabus', { label }, how);
export const openRessourceAleatoireVideos = (label: string, how?: How) =>
  open('RessourceAleatoireVideos', { label }, how);
export const openRessourceAleatoireImages = (label: string, how?: How) =>
  open('RessourceAleatoireImages', { label }, how);

// Viewers
export const openPlayVideo = (url: string, how?: How) => open('PlayVideo', { url }, how);
export const openImageViee = (url: string, how?: How) => open('ImageViee', { url }, how);
export const openWebNavUlo = (url?: string, how?: How, title?: string) =>
  open('WebNavUlo', { url, title }, how);

// Details and reading
export const ressourceDetailsScreen = (arg: string | Resource): Screen => screen('RessourceDetails', { arg });
export const openRessourceDetails = (arg: string | Resource, how?: How) =>
  open('RessourceDetails', { arg }, how);
/** `startPage` (1-based) opens the document there instead of where the user left off. */
/** `file`: the user's downloaded file of the document, read instead of the network. */
export const openPDFreader = (url: string, how?: How, startPage?: number, file?: string) =>
  open('PDFreader', { url, startPage, file }, how);
export const openPDFreaderLocal = (path: string, how?: How, startPage?: number) =>
  open('PDFreaderLocal', { path, startPage }, how);
/** `startChapter` (1-based) opens the book there instead of where the user left off. */
export const openEPUBreader = (url: string, how?: How, startChapter?: number, file?: string) =>
  open('EPUBreader', { url, startChapter, file }, how);
export const openEPUBreaderLocal = (path: string, how?: How, startChapter?: number) =>
  open('EPUBreaderLocal', { path, startChapter }, how);
/** A downloaded file, in the reader of its kind: a book by its extension, else a PDF. */
export const openLocalReader = (path: string, how?: How) =>
  /\.epub$/i.test(path) ? openEPUBreaderLocal(path, how) : openPDFreaderLocal(path, how);
export const openHistory = (how?: How) => open('History', {}, how);
export const openMyDownloads = (how?: How) => open('MyDownloads', {}, how);
export const openDomainPack = (item: DomainNode, how?: How) => open('DomainPack', { item }, how);
/** Every document's annotations, or `documentKey`'s only. */
export const openMesAnnotations = (how?: How, documentKey?: string) =>
  open('MesAnnotations', { documentKey }, how);

// Shelves
export const openEtagere = (how?: How) => open('Etagere', {}, how);
export const openDemandeParticipation = (how?: How) => open('DemandeParticipation', {}, how);
export const openSimilaryEtage = (record: JsonObject, how?: How) => open('SimilaryEtage', { record }, how);

// Community, tasks, assistant
export const openForum = (how?: How) => open('Forum', {}, how);
export const openHelp = (how?: How) => open('Help', {}, how);
export const openTimeSeets = (task: Task, how?: How) => open('TimeSeets', { task }, how);
export const openNewTask = (how?: How) => open('NewTask', {}, how);
export const openChatsScreen = (how?: How) => open('ChatsScreen', {}, how);
export const openHistoryUlo = (how?: How) => open('HistoryUlo', {}, how);
export const openHomeGame = (how?: How) => open('HomeGame', {}, how);

// Account and information
export const openProfileUser = (how?: How) => open('ProfileUser', {}, how);
export const openUserPassword = (how?: How) => open('UserPassword', {}, how);
export const openLicenceUlo = (how?: How) => open('LicenceUlo', {}, how);
export const openSecutiy = (how?: How) => open('Secutiy', {}, how);

// Payment vouchers
export const openEtablissement = (how?: How) => open('Etablissement', {}, how);
export const openSignInKel = (how?: How) => open('SignInKel', {}, how);
export const openPayement = (response: string, years: AcademicYear[], how?: How) =>
  open('Payement', { response, years }, how);
export const openOptionList = (options: FeeOption[], how?: How) => open('OptionList', { options }, how);
export const openProfilteImage = (matricule: string, how?: How) => open('ProfilteImage', { matricule }, how);
