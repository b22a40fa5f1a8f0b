import type { Json } from '../../api/json';
import { isJsonObject } from '../../api/json';
import type { Resource } from '../../api/records/resource';
import { resourceList } from '../../api/records/resource';

// What the search screen does, apart from drawing: the press on "Rechercher la ressource" and the
// split of an answer into the results tabs.

export const EMPTY_QUERY = 'Désolé, la zone de recherche est vide !';
export const NO_RESULT = 'Désolé, aucun résulat trouvé !';
/** The search request gave no usable answer (no network, a server error, an answer that is no list). */
export const SEARCH_FAILED = "Désolé, la recherche n'a pas pu être effectuée. Veuillez réessayer.";

export interface SearchActions {
  /** Sends the query (`rechercheSImple`). */
  search: (title: string, phrase: boolean) => Promise<Json | null>;
  /** The searching flag. */
  setSearching: (on: boolean) => void;
  openResults: (answer: Resource[]) => unknown;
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
  let answer: Json | null;
  try {
    answer = await actions.search(query, phrase);
  } catch (error) {
    console.debug('search failed', error);
    answer = null;
  }
  actions.setSearching(false);
  if (!Array.isArray(answer)) {
    actions.messageError(SEARCH_FAILED);
    return;
  }
  // Entries that are not records cannot be drawn as cards; they are left out.
  const records = resourceList(answer);
  if (records.length === 0) actions.messageDanger(NO_RESULT);
  else void actions.openResults(records);
}

/** The showcase records of a `getTopRead` answer: its "paginate"."data"; null when it has none. */
export function showcaseOf(answer: Json | null): Resource[] | null {
  if (!isJsonObject(answer)) return null;
  const paginate = answer.paginate;
  if (!isJsonObject(paginate) || !Array.isArray(paginate.data)) return null;
  return resourceList(paginate.data);
}

export function resultsTitle(answer: readonly Resource[]): string {
  return `Résultats (${answer.length}) `;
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

// The type tests read "typeOuvrage" lower-cased; a missing one reads as the word null.
const typeText = (record: Resource) => (record.type ?? 'null').toLowerCase();

/** The records of a type, in answer order: "typeOuvrage", lower-cased, contains `word`. */
export function recordsOfType(answer: readonly Resource[], word: string): Resource[] {
  return answer.filter((record) => typeText(record).includes(word));
}

/** Whether a record's type names none of the tabs (a thesis, an article, a syllabus, no type). */
export function outsideTabs(record: Resource): boolean {
  const type = typeText(record);
  return RESULT_TABS.every((tab) => !type.includes(tab.word));
}

// Each answer's split into the tabs, made in one pass when a tab first asks: a long answer is
// otherwise read again for every tab drawn and every pull to refresh.
const splits = new WeakMap<readonly Resource[], ReadonlyMap<ResultTab['name'], readonly Resource[]>>();

function splitByTab(answer: readonly Resource[]): ReadonlyMap<ResultTab['name'], readonly Resource[]> {
  const known = splits.get(answer);
  if (known) return known;
  const lists = RESULT_TABS.map((): Resource[] => []);
  const books = RESULT_TABS.findIndex((tab) => tab.card === 'book');
  for (const record of answer) {
    const type = typeText(record);
    let named = false;
    RESULT_TABS.forEach((tab, i) => {
      if (!type.includes(tab.word)) return;
      lists[i]!.push(record);
      named = true;
    });
    if (!named) lists[books]!.push(record);
  }
  const split = new Map(RESULT_TABS.map((tab, i) => [tab.name, lists[i]!]));
  splits.set(answer, split);
  return split;
}

/**
 * The records a tab lists, in answer order. The books tab also takes every record of a type no
 * tab names, so that no result of the count is left out of every tab.
 */
export function recordsOfTab(answer: readonly Resource[], tab: ResultTab): readonly Resource[] {
  return splitByTab(answer).get(tab.name) ?? [];
}
