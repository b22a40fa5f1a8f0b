// The writes a user types and sends (a forum topic or reply, a help question, a shelf, a comment,
// the payment module's vouchers and bank transactions), as typed results that keep why they
// failed. A screen can then say one clear thing: offline, the server unreachable, or the server's
// own refusal in the contract's words. The catalogue's operations of the same names flatten
// these results into their contract shapes.
import { platform } from '../platform/registry';
import type { Id } from './endpoints/user';
import { uid, uidText } from './endpoints/user';
import type { Outcome } from './http';
import type { Json } from './json';
import { isJsonObject } from './json';
import { writeApi, writeApiRefusable, writeJson } from './kinds';
import { OFFLINE_WRITE_TEXT, UNREACHABLE_WRITE_TEXT } from './offlineWrites';
import { postOutcome } from './payment/api';
import type { PaymentPost } from './payment/apiHost';
import { createVouchersPost, savePaymentPost } from './payment/apiHost';
import type { BodyValue } from './payment/body';
import type { AnswerMap } from './payment/http';

export type FailureReason = 'network' | 'status' | 'format';

export interface WriteFailure<T = unknown> {
  ok: false;
  reason: FailureReason;
  /** The answer's status; null when there was none. */
  status: number | null;
  /** For a `network` failure: whether the device had no network at the time. */
  offline: boolean;
  /** A refusal's decoded answer, for its message. */
  answer?: T;
}

export type WriteResult<T> = { ok: true; value: T } | WriteFailure<T>;

/** Statuses a gateway answers for a server it cannot reach: the server is unreachable. */
const GATEWAY_STATUSES = new Set([502, 503, 504]);

async function deviceOffline(): Promise<boolean> {
  try {
    return !(await platform().network.isConnected());
  } catch {
    return false;
  }
}

export async function failure<T = never>(
  reason: FailureReason,
  status: number | null,
  answer?: T,
): Promise<WriteFailure<T>> {
  const offline = reason === 'network' && (await deviceOffline());
  return { ok: false, reason, status, offline, ...(answer === undefined ? {} : { answer }) };
}

/** An outcome as a write's result; `accept` says whether the decoded answer means it worked. */
export async function settle<T>(
  outcome: Outcome<T>,
  accept: (value: T) => boolean = () => true,
): Promise<WriteResult<T>> {
  if (!outcome.ok) return failure(outcome.reason, outcome.status);
  if (!accept(outcome.data)) return failure('status', 200, outcome.data);
  return { ok: true, value: outcome.data };
}

/** The contract's shape of a write's answer: what the server said, null when it said nothing readable. */
export function answerOf<T>(result: WriteResult<T>): T | null {
  return result.ok ? result.value : (result.answer ?? null);
}

/** The library's writes answer an object whose "type" is "success" when they worked. */
export const isSuccess = (answer: Json | null | undefined): boolean =>
  isJsonObject(answer) && answer.type === 'success';

/**
 * What the user is told of a failed write: offline, or the server unreachable (no answer, or a
 * gateway's); for a refusal the server made, `refused` (the screen's own text), or nothing.
 */
export function writeFailureText(
  failed: WriteFailure<unknown>,
  refused: string | null = null,
): string | null {
  const kind = failureKind(failed);
  if (kind === 'offline') return OFFLINE_WRITE_TEXT;
  return kind === 'unreachable' ? UNREACHABLE_WRITE_TEXT : refused;
}

/**
 * Why a request failed, as the user would put it: the device had no network, the server could
 * not be reached (no answer, or a gateway's 502–504), or the server answered and refused.
 */
export function failureKind(failed: WriteFailure<unknown>): 'offline' | 'unreachable' | 'refused' {
  if (failed.reason === 'network') return failed.offline ? 'offline' : 'unreachable';
  if (failed.status !== null && GATEWAY_STATUSES.has(failed.status)) return 'unreachable';
  return 'refused';
}

/** The library server's writes (paths and fields as the contract gives them). */
export const Writes = {
  forumTopic(userId: string, topic: string): Promise<WriteResult<Json>> {
    return writeApi('api/sujet', { user_id: userId, sujet: topic }).then((o) => settle(o, isSuccess));
  },

  /** A reply; any decoded answer counts, as the contract reads none. */
  forumReply(userId: string, reply: string, topicId: string): Promise<WriteResult<Json>> {
    return writeApi('api/reponse', { user_id: userId, reponse: reply, sujet_id: topicId }).then((o) =>
      settle(o),
    );
  },

  /** A help question; any decoded answer counts, and a refusal keeps the server's reason. */
  async help(names: string, email: string, message: string): Promise<WriteResult<Json>> {
    const { outcome, refusal } = await writeApiRefusable('api/question', { noms: names, email, message });
    return outcome.ok ? { ok: true, value: outcome.data } : failure(outcome.reason, outcome.status, refusal);
  },

  shelf(userId: string, name: string, shelfTypeId: string, description: string): Promise<WriteResult<Json>> {
    return writeApi('api/etagere/store', {
      nom: name,
      user_id: userId,
      typeEtagere_id: shelfTypeId,
      description,
    }).then((o) => settle(o, isSuccess));
  },

  /** A new shelf comment as JSON; any 2xx answer counts. */
  comment(
    userId: string,
    comment: { title: string; text: string; shelfId: string; resources: string[] },
  ): Promise<WriteResult<Json>> {
    return writeJson('/api/ajouter-commentaire-mobile', {
      titre: comment.title,
      commentaire: comment.text,
      etagere_id: comment.shelfId,
      user_id: userId,
      ressources: comment.resources,
    }).then((o) => settle(o));
  },
};

// The same writes for the signed-in user, as the screens send them. Those that need the user's
// number fail before sending anything when none is stored.

export function writeForumTopic(topic: string): Promise<WriteResult<Json>> {
  return Writes.forumTopic(uidText(), topic);
}

export function writeTopicResponse(response: string, topicId: Id): Promise<WriteResult<Json>> {
  return Writes.forumReply(uidText(), response, String(topicId));
}

export function writeHelp(names: string, email: string, message: string): Promise<WriteResult<Json>> {
  return Writes.help(names, email, message);
}

export async function writeShelf(
  name: string,
  shelfTypeId: Id,
  description: string,
): Promise<WriteResult<Json>> {
  return Writes.shelf(uid(), name, String(shelfTypeId), description);
}

export async function writeComment(
  title: string,
  comment: string,
  shelfId: Id,
  resources: string[],
): Promise<WriteResult<Json>> {
  return Writes.comment(uid(), { title, text: comment, shelfId: String(shelfId), resources });
}

/**
 * A payment-module answer as a write's result: status 200 worked; another status is the
 * server's refusal, whose body the screen reads for its message.
 */
async function paymentWrite(post: PaymentPost): Promise<WriteResult<AnswerMap<string>>> {
  // As the library's writes: without a network nothing leaves the device.
  if (await deviceOffline()) return failure('network', null);
  const outcome = await postOutcome(post.path, post.body);
  if (!outcome.ok) return failure(outcome.reason, outcome.status);
  if (outcome.data.status !== 200) return failure('status', outcome.data.status, outcome.data);
  return { ok: true, value: outcome.data };
}

/** The payment server's writes the student makes (no bearer token: the student's is in the body). */
export const PaymentWrites = {
  async payment(data: BodyValue, token: string | null): Promise<WriteResult<AnswerMap<string>>> {
    return paymentWrite(await savePaymentPost(data, token));
  },
  async vouchers(list: BodyValue[], token: string | null): Promise<WriteResult<AnswerMap<string>>> {
    return paymentWrite(await createVouchersPost(list, token));
  },
};
