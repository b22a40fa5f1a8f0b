/*
 * Sends the forum, help and notification requests to the library server. Reads go straight through
 * `getApi`; writes go through the shared write functions, and `answerOf` turns their outcome into
 * an answer or null, except for a topic response.
 */
import type { Json } from '../json';
import { getApi } from '../kinds';
import { answerOf, writeForumTopic, writeHelp, writeTopicResponse } from '../writes';
import type { Id } from './user';
import { uid } from './user';

export function getForumTopics(): Promise<Json | null> {
  return getApi('api/sujet');
}

export function getForumTopicById(id: Id): Promise<Json | null> {
  return getApi(`api/sujet-show/${id}`);
}

export async function postForumTopic(topic: string): Promise<Json | null> {
  return answerOf(await writeForumTopic(topic));
}

/** Posts a response to a topic; the answer is ignored. */
export async function postTopicResponse(response: string, topicId: Id): Promise<void> {
  await writeTopicResponse(response, topicId);
}

/** Sends a help question. */
export async function apiHelp(names: string, email: string, message: string): Promise<Json | null> {
  return answerOf(await writeHelp(names, email, message));
}

/**
 * Async so that an error raised by `uid()` reaches the caller as a rejection.
 */
export async function getNotifications(): Promise<Json | null> {
  return getApi(`api/get-unreadNotifications/${uid()}`);
}
