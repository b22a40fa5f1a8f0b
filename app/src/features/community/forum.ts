// What the forum screens read from the server's answers and what their buttons do, apart from
// drawing. The server operations come in as a parameter so that tests can answer in their place.
import { getForumTopicById, getForumTopics, postForumTopic, postTopicResponse } from '../../api/endpoints';
import type { Json } from '../../api/json';
import { isJsonObject } from '../../api/json';
import type { ForumTopic } from '../../api/records/forum';
import { rowKey } from '../../api/records/values';
import { timeAgo } from '../../lib/dates';
import { cutText } from '../../lib/text';

export interface ForumOps {
  getForumTopics: typeof getForumTopics;
  getForumTopicById: typeof getForumTopicById;
  postForumTopic: typeof postForumTopic;
  postTopicResponse: typeof postTopicResponse;
}

export const forumOps: ForumOps = { getForumTopics, getForumTopicById, postForumTopic, postTopicResponse };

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

async function answerOf(run: () => Promise<Json | null>): Promise<Json | null> {
  try {
    return await run();
  } catch (error) {
    console.debug('forum request failed', error);
    return null;
  }
}

export interface SheetHandles {
  /** Asks for the screen's list (or topic) again. */
  refresh: () => unknown;
  close: () => void;
}

/**
 * "VALIDER" of the new-topic sheet: an empty field sends nothing. On success the list is asked
 * again and the sheet closes; a refusal or a failure leaves the sheet open, without a message.
 * Presses while the topic is being sent are ignored, so one press publishes one topic.
 */
export async function publishTopic(
  text: string,
  posting: { get: () => boolean; set: (on: boolean) => void },
  sheet: SheetHandles,
  ops: Pick<ForumOps, 'postForumTopic'> = forumOps,
): Promise<void> {
  if (text === '' || posting.get()) return;
  posting.set(true);
  const answer = await answerOf(() => ops.postForumTopic(text));
  posting.set(false);
  if (isJsonObject(answer) && answer.type === 'success') {
    void sheet.refresh();
    sheet.close();
  }
}

/**
 * The send icon of the response sheet: the text goes as typed (even empty); whatever the
 * outcome, the topic is asked again and the sheet closes.
 */
export async function sendResponse(
  text: string,
  topicId: string | null,
  sheet: SheetHandles,
  ops: Pick<ForumOps, 'postTopicResponse'> = forumOps,
): Promise<void> {
  try {
    await ops.postTopicResponse(text, topicId ?? '');
  } catch (error) {
    console.debug('forum response failed', error);
  }
  void sheet.refresh();
  sheet.close();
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
