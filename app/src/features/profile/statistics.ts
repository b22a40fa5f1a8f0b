// The cataloguing statistics of the profile screen: who may see them, the lists as received,
// the chart option, and the loading of both lists for a chosen day.
import { Read } from '../../api/endpoints/read';
import type { StaffCount } from '../../api/records/statistics';
import { createStore } from '../../lib/store';
import { capitalizeWords } from '../../lib/text';
import { createLatestRequest } from '../../ui/latestRequest';

/** Only these groups see the statistics. */
export function seesStatistics(group: string | null): boolean {
  return group === 'Admin' || group === 'Bibliotheque';
}

/** "Mukendi Jean": the last name capitalised, then the first name as sent. */
export function staffName(record: StaffCount): string {
  return `${capitalizeWords(record.lastname ?? '')} ${record.firstname ?? ''}`;
}

export function staffTotal(record: StaffCount): string {
  return record.totalText ?? '';
}

export function tabTitles(all: readonly StaffCount[], dated: readonly StaffCount[]): [string, string] {
  return [`Touts (${all.length})`, `Périodique (${dated.length})`];
}

export interface BarChartOption {
  xAxis: { type: 'category'; data: string[] };
  yAxis: { type: 'value' };
  series: { type: 'bar'; data: (number | string)[] }[];
}

/** The bar chart of a list: last names along x, totals as bars, in the order of the list. */
export function chartOption(records: readonly StaffCount[]): BarChartOption {
  return {
    xAxis: { type: 'category', data: records.map((r) => capitalizeWords(r.lastname ?? '')) },
    yAxis: { type: 'value' },
    series: [{ type: 'bar', data: records.map((r) => r.total ?? r.totalText ?? '') }],
  };
}

/** Whether two dates fall on the same calendar day (local time). */
export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export interface StatisticsState {
  date: Date;
  all: StaffCount[];
  dated: StaffCount[];
  loading: boolean;
}

export interface StatisticsApi {
  all: () => Promise<StaffCount[] | null>;
  dated: (date: Date) => Promise<StaffCount[] | null>;
}

const defaultApi: StatisticsApi = { all: Read.statistics, dated: Read.statisticsOn };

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
  // A failed request (or an answer that is no list) leaves the previous list.
  const answered = (key: 'all' | 'dated') => (records: StaffCount[] | null) => {
    set(records ? { [key]: records, loading: false } : { loading: false });
  };
  const allRequest = createLatestRequest<StaffCount[]>(answered('all'));
  const datedRequest = createLatestRequest<StaffCount[]>(answered('dated'));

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
