import type { Json, JsonObject } from '../../api/json';
import { isJsonObject } from '../../api/json';

/** What the history screen shows for the server's answer. */
export type HistoryView = { kind: 'loading' } | { kind: 'empty' } | { kind: 'list'; records: JsonObject[] };

/**
 * The readings, in the server's order. No answer (pending, failed, or impossible without a
 * signed-in user) and an answer without a "data" list keep the loading panel.
 */
export function historyView(answer: Json | null): HistoryView {
  const data = isJsonObject(answer) ? answer.data : undefined;
  if (!Array.isArray(data)) return { kind: 'loading' };
  if (data.length === 0) return { kind: 'empty' };
  return { kind: 'list', records: data.filter(isJsonObject) };
}
