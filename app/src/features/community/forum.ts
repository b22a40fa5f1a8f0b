// What the forum screens read from the server's answers and what their buttons do, apart from
// drawing. The server operations come in as a parameter so that tests can answer in their place.
import { getForumTopicById, getForumTopics } from '../../api/endpoints';
import type { Json } from '../../api/json';
import type { ForumTopic } from '../../api/records/forum';
import { rowKey } from '../../api/records/values';
import type { WriteResult } from '../../api/writes';
import { writeForumTopic, writeTopicResponse } from '../../api/writes';
import { timeAgo } from '../../lib/dates';
import { cutText } from '../../lib/text';
import { tellWriteFailure } from '../../ui/writeFailures';

export interface ForumOps {
  getForumTopics: typeof getForumTopics;
  getForumTopicById: typeof getForumTopicById;
  writeForumTopic: typeof writeForumTopic;
  writeTopicResponse: typeof writeTopicResponse;
}

export const forumOps: ForumOps = { getForumTopics, getForumTopicById, writeForumTopic, writeTopicResponse };

/** The elapsed time since a server date; nothing when there is no date. */
export function elapsed(value: string | null, now?: Date): string {
  if (value === null) return '';
  try {
    return timeAgo(value, now);
  } catch {
    return '';
  }
}

export interface TopicRow {
  /** The topic's "id" as text: the row's identity, also for hiding it. */
  key: string;
  topic: ForumTopic;
  when: string;
  text: string;
  responses: string;
}

/**
 * The rows of the topic list, in answer order, without the rows hidden on this screen; null
 * while there is no list to show (pending, failed, or an answer that is not a list).
 */
export function topicRows(
  topics: readonly ForumTopic[] | null,
  hidden: ReadonlySet<string> = new Set(),
  now?: Date,
): TopicRow[] | null {
  if (topics === null) return null;
  return topics
    .map((topic, i) => ({
      key: rowKey(topic.id, i),
      topic,
      when: elapsed(topic.createdAt, now),
      text: cutText(topic.subject ?? ''),
      responses: `${topic.responseCount ?? 0} Reponses`,
    }))
    .filter((row) => !hidden.has(row.key));
}

export interface ResponseRow {
  when: string;
  text: string;
}

export interface TopicView {
  count: string;
  responses: ResponseRow[];
}

/** The topic answer is a list whose first element is the topic, with its "reponses". */
export function topicView(topic: ForumTopic | null, now?: Date): TopicView {
  if (topic === null || topic.responseCount === null) return { count: 'Reponses (0)', responses: [] };
  return {
    count: `Reponses (${topic.responseCount})`,
    responses: topic.responses.map((r) => ({ when: elapsed(r.createdAt, now), text: r.text ?? '' })),
  };
}

export interface SheetHandles {
  /** Asks for the screen's list (or topic) again. */
  refresh: () => unknown;
  close: () => void;
}

async function resultOf(run: () => Promise<WriteResult<Json>>): Promise<WriteResult<Json>> {
  try {
    return await run();
  } catch (error) {
    console.debug('forum request failed', error);
    return { ok: false, reason: 'network', status: null, offline: false };
  }
}

/**
 * "VALIDER" of the new-topic sheet: an empty field sends nothing. On success the field is
 * emptied, the list is asked again and the sheet closes; a refusal or a failure leaves the sheet
 * open with its text (a refusal without a message, no network or no server saying so). Presses
 * while the topic is being sent are ignored, so one press publishes one topic.
 */
export async function publishTopic(
  field: { value: string; setValue: (text: string) => void },
  posting: { get: () => boolean; set: (on: boolean) => void },
  sheet: SheetHandles,
  ops: Pick<ForumOps, 'writeForumTopic'> = forumOps,
): Promise<void> {
  const text = field.value;
  if (text === '' || posting.get()) return;
  posting.set(true);
  const result = await resultOf(() => ops.writeForumTopic(text));
  posting.set(false);
  if (result.ok) {
    field.setValue('');
    void sheet.refresh();
    sheet.close();
  } else {
    tellWriteFailure(result);
  }
}

/**
 * The send icon of the response sheet: the text goes as typed (even empty). Once the server has
 * answered, whatever it said, the topic is asked again and the sheet closes, the field emptied
 * after a success. When nothing reached the server the sheet stays open with the text, which
 * also stays for the next opening, and the user is told why.
 */
export async function sendResponse(
  field: { value: string; setValue: (text: string) => void },
  topicId: string | null,
  sheet: SheetHandles,
  ops: Pick<ForumOps, 'writeTopicResponse'> = forumOps,
): Promise<boolean> {
  const result = await resultOf(() => ops.writeTopicResponse(field.value, topicId ?? ''));
  if (!result.ok && result.reason === 'network') {
    tellWriteFailure(result);
    return false;
  }
  if (result.ok) field.setValue('');
  void sheet.refresh();
  sheet.close();
  return true;
}

/** How a row left after a sideways slide settles. */
export type SlideEnd = 'closed' | 'open' | 'dismissed';

/** The action pane covers half the row; past three quarters the row leaves the list. */
export const PANE_SHARE = 0.5;
export const DISMISS_SHARE = 0.75;

/** Where a row settles when released `offset` pixels (negative: to the left) out of `width`. */
export function slideEnd(offset: number, width: number): SlideEnd {
  if (width <= 0) return 'closed';
  const share = Math.abs(offset) / width;
  if (share >= DISMISS_SHARE) return 'dismissed';
  return share >= PANE_SHARE / 2 ? 'open' : 'closed';
}
