// The forum's topics and their responses.
import type { Json, JsonObject } from '../json';
import { isJsonObject } from '../json';
import { dateText, lengthOf, objects, text } from './values';

export interface ForumReply {
  text: string | null;
  createdAt: string | null;
}

export interface ForumTopic {
  id: string | null;
  subject: string | null;
  createdAt: string | null;
  /** How many responses the topic lists, whatever each holds; null when it has no list. */
  responseCount: number | null;
  responses: ForumReply[];
}

function reply(record: JsonObject): ForumReply {
  return { text: text(record.reponse), createdAt: dateText(record.created_at) };
}

export function forumTopic(record: JsonObject): ForumTopic {
  return {
    id: text(record.id),
    subject: text(record.sujet),
    createdAt: dateText(record.created_at),
    responseCount: Array.isArray(record.reponses) ? lengthOf(record.reponses) : null,
    responses: objects(record.reponses).map(reply),
  };
}

/** The topic list; null when there is none (no answer, or one that is not a list). */
export function forumTopics(answer: Json | null): ForumTopic[] | null {
  return Array.isArray(answer) ? objects(answer).map(forumTopic) : null;
}

/** One topic's answer is a list whose first element is the topic; null when it holds none. */
export function forumThread(answer: Json | null): ForumTopic | null {
  const first = Array.isArray(answer) ? answer[0] : undefined;
  return isJsonObject(first) ? forumTopic(first) : null;
}
