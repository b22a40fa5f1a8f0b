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
  /** Requests a page by index (0 is the first, which the server numbers 1). */
  load: (page: number) => Promise<Json | null>;
  /** book: a book card for each PDF record, nothing for the others; image: tiles, 3 per row. */
  card: RandomCard;
}

// The server numbers its pages from 1 (and answers page 0 with page 1, so counting from 0 would
// show the first page twice).
const byIndex =
  (load: (page: number) => Promise<Json | null>) =>
  (index: number): Promise<Json | null> =>
    load(index + 1);

export const RANDOM_TYPES = {
  RessourceAleatoire: {
    name: 'RessourceAleatoire',
    load: byIndex(Endpoints.apiGetAleatoryBooks),
    card: 'book',
  },
  RessourceAleatoireArticles: {
    name: 'RessourceAleatoireArticles',
    load: byIndex(Endpoints.apiGetAleatoryArticle),
    card: 'book',
  },
  RessourceAleatoireThese: {
    name: 'RessourceAleatoireThese',
    load: byIndex(Endpoints.apiGetAleatoryThese),
    card: 'book',
  },
  RessourceAleatoireSyllabus: {
    name: 'RessourceAleatoireSyllabus',
    load: byIndex(Endpoints.apiGetAleatorySyllabus),
    card: 'book',
  },
  RessourceAleatoireVideos: {
    name: 'RessourceAleatoireVideos',
    load: byIndex(Endpoints.apiGetAleatoryVideo),
    card: 'video',
  },
  RessourceAleatoireImages: {
    name: 'RessourceAleatoireImages',
    load: byIndex(Endpoints.apiGetAleatoryImage),
    card: 'image',
  },
} as const satisfies Record<RandomType['name'], RandomType>;
