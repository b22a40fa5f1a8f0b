// The cataloguing statistics of the profile screen: who may see them, the lists as received,
// the chart option, and the loading of both lists for a chosen day.
import { apiGetStaticticCatalogage, apiGetStaticticCatalogageDate } from '../../api/endpoints';
import type { Json, JsonObject } from '../../api/json';
import { isJsonObject } from '../../api/json';
import { createStore } from '../../lib/store';
import { capitalizeWords } from '../../lib/text';
import { createLatestRequest } from '../../ui/latestRequest';

/** Only these groups see the statistics. */
export function seesStatistics(group: string | null): boolean {
  return group === 'Admin' || group === 'Bibliotheque';
}

/** The staff records of a list answer; null for any other answer (the previous list stays). */
export function staffRecords(answer: Json | null): JsonObject[] | null {
  return Array.isArray(answer) ? answer.filter(isJsonObject) : null;
}

const text = (value: Json | undefined): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** "Mukendi Jean": the last name capitalised, then the first name as sent. */
export function staffName(record: JsonObject): string {
  return `${capitalizeWords(text(record.lastname))} ${text(record.firstname)}`;
}

export function staffTotal(record: JsonObject): string {
  return text(record.total);
}

export function tabTitles(all: readonly JsonObject[], dated: readonly JsonObject[]): [string, string] {
  return [`Touts (${all.length})`, `Périodique (${dated.length})`];
}

export interface BarChartOption {
  xAxis: { type: 'category'; data: string[] };
  yAxis: { type: 'value' };
  series: { type: 'bar'; data: (number | string)[] }[];
}

/** The bar chart of a list: last names along x, totals as bars, in the order of the list. */
export function chartOption(records: readonly JsonObject[]): BarChartOption {
  return {
    xAxis: { type: 'category', data: records.map((r) => capitalizeWords(text(r.lastname))) },
    yAxis: { type: 'value' },
    series: [
      {
        type: 'bar',
        data: records.map((r) => (typeof r.total === 'number' ? r.total : text(r.total))),
      },
    ],
  };
}

/** Whether two dates fall on the same calendar day (local time). */
export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export interface StatisticsState {
  date: Date;
  all: JsonObject[];
  dated: JsonObject[];
  loading: boolean;
}

export interface StatisticsApi {
  all: () => Promise<Json | null>;
  dated: (date: Date) => Promise<Json | null>;
}

const defaultApi: StatisticsApi = { all: apiGetStaticticCatalogage, dated: apiGetStaticticCatalogageDate };

export interface Statistics {
  state: () => StatisticsState;
  subscribe: (listener: () => void) => () => void;
  /** Asks for both lists of the current date. */
  load: () => void;
  /** Moves to another day and reloads; the day already shown changes nothing. */
  choose: (date: Date) => void;
  dispose: () => void;
}

/**
 * The statistics of one profile screen. Both lists are asked at once; each answer replaces its
 * list and ends the loading state, and only the newest request of each list is listened to, so
 * a slow answer for a day left behind never replaces the list of the day shown.
 */
export function createStatistics(now: Date = new Date(), api: StatisticsApi = defaultApi): Statistics {
  const store = createStore<StatisticsState>({ date: now, all: [], dated: [], loading: false });
  const set = (patch: Partial<StatisticsState>) => store.update((state) => ({ ...state, ...patch }));
  const answered = (key: 'all' | 'dated') => (answer: Json | null) => {
    const records = staffRecords(answer);
    set(records ? { [key]: records, loading: false } : { loading: false });
  };
  const allRequest = createLatestRequest<Json>(answered('all'));
  const datedRequest = createLatestRequest<Json>(answered('dated'));

  const load = () => {
    const { date } = store.get();
    set({ loading: true });
    void datedRequest.run(() => api.dated(date));
    void allRequest.run(() => api.all());
  };

  return {
    state: store.get,
    subscribe: store.subscribe,
    load,
    choose(date) {
      if (sameDay(date, store.get().date)) return;
      set({ date });
      load();
    },
    dispose() {
      allRequest.dispose();
      datedRequest.dispose();
    },
  };
}
