// The screens the cards of ui/cards lead to.
import type { CardOpeners } from '../ui/cards/cardOpeners';
import { installCardOpeners } from '../ui/cards/cardOpeners';
import type { CountTarget } from '../ui/cards/countTargets';
import {
  openEPUBreader,
  openImageViee,
  openListVideo,
  openPDFreader,
  openPlayVideo,
  openRessourceAleatoire,
  openRessourceAleatoireArticles,
  openRessourceAleatoireImages,
  openRessourceAleatoireSyllabus,
  openRessourceAleatoireThese,
  openRessourceAleatoireVideos,
  openRessourceDetails,
} from './routes';
import type { How } from './screenOpener';

const RANDOM_LISTS: Record<CountTarget, (label: string, how?: How) => Promise<boolean>> = {
  RessourceAleatoire: openRessourceAleatoire,
  RessourceAleatoireImages: openRessourceAleatoireImages,
  RessourceAleatoireSyllabus: openRessourceAleatoireSyllabus,
  RessourceAleatoireThese: openRessourceAleatoireThese,
  RessourceAleatoireVideos: openRessourceAleatoireVideos,
  RessourceAleatoireArticles: openRessourceAleatoireArticles,
};

export const cardScreens: CardOpeners = {
  details: (record) => openRessourceDetails(record),
  playVideo: (url) => openPlayVideo(url),
  videoList: (record) => openListVideo(record),
  image: (url) => openImageViee(url),
  readers: {
    pdf: (url, page, file) => openPDFreader(url, undefined, page, file),
    // A book's "page" in a link is its chapter: a reflowed book has no fixed pages.
    epub: (url, page, file) => openEPUBreader(url, undefined, page, file),
  },
  // The details screen has loaded this module already (it prepares the reader): no wait here,
  // and the entry does not carry it.
  readAhead: {
    pdf: (url, page, size) =>
      void import('../features/reading/prepareReader').then((m) => m.openPdfAhead(url, page, size)),
  },
  readKept: {
    pdf: (url) => import('../features/reading/prepareReader').then((m) => m.isReadingKept(url)),
  },
  randomList: (target, title) => RANDOM_LISTS[target](title, 'slide'),
};

export function installCardScreens(): () => void {
  return installCardOpeners(cardScreens);
}
