import type { Json } from '../json';
import type { Answered } from '../kinds';
import { getApi, postApi, postApiAnswered } from '../kinds';
import type { Id } from './user';
import { uid, uidText } from './user';

export function getForumTopics(): Promise<Json | null> {
  return getApi('api/sujet');
}

export function getForumTopicById(id: Id): Promise<Json | null> {
  return getApi(`api/sujet-show/${id}`);
}

export function postForumTopic(topic: string): Promise<Json | null> {
  return postApi('api/sujet', { user_id: uidText(), sujet: topic });
}

/** Posts a response to a topic; the answer is ignored. */
export async function postTopicResponse(response: string, topicId: Id): Promise<void> {
  await postApi('api/reponse', { user_id: uidText(), reponse: response, sujet_id: String(topicId) });
}

/** Sends a help question. */
/** The help question; a refusal gives the server's reason, which the form shows. */
export function apiHelp(names: string, email: string, message: string): Promise<Answered> {
  return postApiAnswered('api/question', { noms: names, email, message });
}

export async function getNotifications(): Promise<Json | null> {
  return getApi(`api/get-unreadNotifications/${uid()}`);
}
