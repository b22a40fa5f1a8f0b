import type { Json, JsonObject } from '../../api/json';
import { isJsonObject } from '../../api/json';
import type { Resource } from '../../api/records/resource';
import { resource, resourceList } from '../../api/records/resource';
import { text } from '../../api/records/values';
import type { Sequence } from '../../lib/sequence';
import { lazySequence } from '../../lib/sequence';

// What the search screen does, apart from drawing: the press on "Rechercher la ressource" and the
// split of an answer into the results tabs.

export const EMPTY_QUERY = 'Désolé, la zone de recherche est vide !';
/** Above results that hold only some of the words asked. */
export const NEAR_RESULTS = 'Aucun résultat exact ; résultats proches :';
/** The offer to search again as the catalogue spells the query. */
export const respellOffer = (spelled: string) => `Essayez avec l'orthographe : ${spelled}`;
export const NO_RESULT = 'Désolé, aucun résulat trouvé !';
/** The search request gave no usable answer (no network, a server error, an answer that is no list). */
export const SEARCH_FAILED = "Désolé, la recherche n'a pas pu être effectuée. Veuillez réessayer.";

export interface SearchActions {
  /** Sends the query (`rechercheSImple`). */
  search: (title: string, phrase: boolean) => Promise<Json | null>;
  /** Asks, beside it, whether the results are exact and how the catalogue spells the query. */
  pertinence?: (title: string, phrase: boolean) => Promise<Json | null>;
  /** The query as the catalogue spells it, after each search (null: as typed). */
  setSpelling?: (spelled: string | null) => void;
  /** The searching flag. */
  setSearching: (on: boolean) => void;
  openResults: (results: SearchResults) => unknown;
  messageError: (text: string) => unknown;
  messageDanger: (text: string) => unknown;
}

/**
 * The press on "Rechercher la ressource". The query is sent exactly as typed: only the empty text
 * is refused. Each press sends its own request and handles its own answer.
 */
export async function submitSearch(query: string, phrase: boolean, actions: SearchActions): Promise<void> {
  if (query === '') {
    actions.messageError(EMPTY_QUERY);
    return;
  }
  actions.setSearching(true);
  const asked = actions.pertinence?.(query, phrase).catch(() => null) ?? Promise.resolve(null);
  let answer: Json | null;
  try {
    answer = await actions.search(query, phrase);
  } catch (error) {
    console.debug('search failed', error);
    answer = null;
  }
  const { exact, spelled } = pertinenceOf(await asked);
  actions.setSearching(false);
  if (!Array.isArray(answer)) {
    actions.messageError(SEARCH_FAILED);
    return;
  }
  actions.setSpelling?.(spelled);
  const results = { ...searchResults(answer), near: !exact, spelled };
  if (results.count === 0) actions.messageDanger(NO_RESULT);
  else void actions.openResults(results);
}

export interface Pertinence {
  /** Whether the results hold every word asked; a server that cannot tell says they do. */
  exact: boolean;
  /** The query as the catalogue spells it, when it corrected a word. */
  spelled: string | null;
}

/** Reads the pertinence answer; no answer (an older server) is an exact one, spelt as typed. */
export function pertinenceOf(answer: Json | null): Pertinence {
  if (!isJsonObject(answer)) return { exact: true, spelled: null };
  const spelled =
    typeof answer.orthographe === 'string' && answer.orthographe.trim() !== '' ? answer.orthographe : null;
  return { exact: answer.exact !== false, spelled };
}

/** The showcase records of a `getTopRead` answer: its "paginate"."data"; null when it has none. */
export function showcaseOf(answer: Json | null): Resource[] | null {
  if (!isJsonObject(answer)) return null;
  const paginate = answer.paginate;
  if (!isJsonObject(paginate) || !Array.isArray(paginate.data)) return null;
  return resourceList(paginate.data);
}

export function resultsTitle(results: SearchResults): string {
  return `Résultats (${results.count}) `;
}

export type CardKind = 'book' | 'video' | 'image' | 'audio';

export interface ResultTab {
  /** The tab's screen name. */
  name: 'SearchUloBooks' | 'SearchUloVideos' | 'SearchUloImage' | 'SearchUloAudio';
  label: 'Livres' | 'Videos' | 'Images' | 'Audios';
  /** The word the record's type must contain. */
  word: 'livre' | 'video' | 'image' | 'audio';
  card: CardKind;
  /** The symbol's colour. */
  color: string;
}

export const RESULT_TABS: readonly ResultTab[] = [
  { name: 'SearchUloBooks', label: 'Livres', word: 'livre', card: 'book', color: '#E0A907' },
  { name: 'SearchUloVideos', label: 'Videos', word: 'video', card: 'video', color: '#FB8F8D' },
  { name: 'SearchUloImage', label: 'Images', word: 'image', card: 'image', color: '#A5C0FF' },
  { name: 'SearchUloAudio', label: 'Audios', word: 'audio', card: 'audio', color: '#07E027' },
];

// The type tests read "typeOuvrage" as text, lower-cased; a missing one reads as the word null.
const typeText = (type: string | null) => (type ?? 'null').toLowerCase();

/** Whether a record's type names none of the tabs (a thesis, an article, a syllabus, no type). */
export function outsideTabs(record: Resource): boolean {
  const type = typeText(record.type);
  return RESULT_TABS.every((tab) => !type.includes(tab.word));
}

/**
 * The tabs that list a record of this type: those whose word the type contains, and the books tab
 * for a type no tab names, so that no result of the count is left out of every tab.
 */
function tabsOfType(type: string | null): number[] {
  const read = typeText(type);
  const named = RESULT_TABS.flatMap((tab, i) => (read.includes(tab.word) ? [i] : []));
  return named.length > 0 ? named : [RESULT_TABS.findIndex((tab) => tab.card === 'book')];
}

/** A search answer as the results screen shows it. */
export interface SearchResults {
  /** How many records the answer holds. */
  count: number;
  /** Whether these are only the nearest results (no record holds every word asked). */
  near?: boolean;
  /** The query as the catalogue spells it, when a word of it was corrected. */
  spelled?: string | null;
  /** Each tab's records, in answer order, in `RESULT_TABS` order. */
  tabs: readonly Sequence<Resource>[];
}

/**
 * Splits an answer into the tabs in one pass. Entries that are not records cannot be drawn as
 * cards; they are left out. A record is decoded when a tab first draws it: a long answer costs
 * the cards on screen, not its length.
 */
export function searchResults(answer: readonly Json[]): SearchResults {
  const sources = RESULT_TABS.map((): JsonObject[] => []);
  // An answer holds a handful of types: each is read once.
  const tabsByType = new Map<string | null, number[]>();
  let count = 0;
  for (const entry of answer) {
    if (!isJsonObject(entry)) continue;
    count++;
    const type = text(entry.typeOuvrage);
    let tabs = tabsByType.get(type);
    if (!tabs) {
      tabs = tabsOfType(type);
      tabsByType.set(type, tabs);
    }
    for (const tab of tabs) sources[tab]!.push(entry);
  }
  return { count, tabs: sources.map((source) => lazySequence(source, resource)) };
}
