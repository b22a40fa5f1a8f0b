import { Endpoints } from '../../api/endpoints';
import type { Json } from '../../api/json';

/** How a random-selection screen draws each record. */
export type RandomCard = 'book' | 'video' | 'image';

export interface RandomType {
  /** The screen's name. */
  name:
    | 'RessourceAleatoire'
    | 'RessourceAleatoireArticles'
    | 'RessourceAleatoireThese'
    | 'RessourceAleatoireSyllabus'
    | 'RessourceAleatoireVideos'
    | 'RessourceAleatoireImages';
  /** Requests a page by index (0 is the first). */
  load: (page: number) => Promise<Json | null>;
  /** book: a book card for each PDF record, nothing for the others; image: tiles, 3 per row. */
  card: RandomCard;
}

export const RANDOM_TYPES = {
  RessourceAleatoire: { name: 'RessourceAleatoire', load: Endpoints.apiGetAleatoryBooks, card: 'book' },
  RessourceAleatoireArticles: {
    name: 'RessourceAleatoireArticles',
    load: Endpoints.apiGetAleatoryArticle,
    card: 'book',
  },
  RessourceAleatoireThese: {
    name: 'RessourceAleatoireThese',
    load: Endpoints.apiGetAleatoryThese,
    card: 'book',
  },
  RessourceAleatoireSyllabus: {
    name: 'RessourceAleatoireSyllabus',
    load: Endpoints.apiGetAleatorySyllabus,
    card: 'book',
  },
  RessourceAleatoireVideos: {
    name: 'RessourceAleatoireVideos',
    load: Endpoints.apiGetAleatoryVideo,
    card: 'video',
  },
  RessourceAleatoireImages: {
    name: 'RessourceAleatoireImages',
    load: Endpoints.apiGetAleatoryImage,
    card: 'image',
  },
} as const satisfies Record<RandomType['name'], RandomType>;
