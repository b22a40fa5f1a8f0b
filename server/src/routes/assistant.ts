import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { CitationStream, keepRetrievedCitations, passageKey } from '../assistant/citations.js';
import { citedPages, groundingMessage, localAnswer } from '../assistant/localAnswer.js';
import { sharedDailyQuota } from '../assistant/quotaStore.js';
import { type RelayRules, relayRulesFromEnv } from '../assistant/relay.js';
import { inPieces, sendStream, upstreamPieces } from '../assistant/sse.js';
import type { Context } from '../context.js';
import { relevance } from '../search/relevance.js';

// The assistant endpoint, in the shape of OpenAI's chat-completions and image-generation APIs.
// By itself it answers from the catalogue's pages, with citations, without any network. Given an
// upstream and a key (ULO_ASSISTANT_UPSTREAM, ULO_ASSISTANT_KEY) it becomes the proxy that holds
// the key, so that the phone app ships none: it then serves signed-in library users only, gives
// the model the retrieved passages and drops the citations the model made up. The caller's own
// Authorization is never forwarded, and the key is never logged nor echoed.

export interface AssistantSettings {
  /** Base URL of an OpenAI-compatible service, e.g. https://api.openai.com (without "/v1"). */
  upstream?: string;
  /** Key sent to the upstream as a bearer token. */
  key?: string;
  /** Forwarded requests allowed per client address and minute (the upstream is paid for). */
  perMinute?: number;
  fetch?: typeof fetch;
  /** The clock of the rate limit and the daily quota (tests pin it). */
  now?: () => number;
  /** Who may use the relay, and for what (ULO_ASSISTANT_MODELS, …_DAILY_QUOTA, …_IMAGES). */
  rules?: RelayRules;
}

/**
 * The upstream and key are taken raw; assistantRoutes trims them and decides whether they are
 * usable.
 */
export function assistantSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): AssistantSettings {
  return { upstream: env.ULO_ASSISTANT_UPSTREAM, key: env.ULO_ASSISTANT_KEY, rules: relayRulesFromEnv(env) };
}

const PREFIX = '/assistant/v1';
/**
 * Applies to each message whatever its role. The refusal texts in readChatBody spell out 8000 and
 * 50, so they must change together with these constants.
 */
const MAX_QUESTION = 8000;
const MAX_MESSAGES = 50;
const IMAGE_SIZES = new Set(['256x256', '512x512', '1024x1024']);

interface ChatMessage {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

interface ChatBody {
  model: string;
  messages: ChatMessage[];
  temperature?: number;
  stream?: boolean;
}

interface ImageBody {
  prompt: string;
  n: number;
  size: string;
}

/**
 * Marks errors whose message may go back to the caller as a 400; the routes rethrow every other
 * error.
 */
class BadRequest extends Error {}

function openAiError(reply: FastifyReply, status: number, message: string, type: string) {
  return reply.code(status).send({ error: { message, type, param: null, code: null } });
}

/**
 * Arrays are excluded explicitly because typeof reports them as 'object' too.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The chat body reduced to the fields we accept; raises BadRequest on anything else. */
export function readChatBody(body: unknown): ChatBody {
  if (!isObject(body)) throw new BadRequest('Le corps de la requête doit être un objet JSON.');
  // A missing, empty or non-text model falls back to this name instead of failing; when relaying,
  // the name must still be in rules.models to pass the gate.
  const model = typeof body.model === 'string' && body.model !== '' ? body.model : 'gpt-3.5-turbo';
  if (!Array.isArray(body.messages) || body.messages.length === 0 || body.messages.length > MAX_MESSAGES) {
    throw new BadRequest('"messages" doit être une liste de 1 à 50 messages.');
  }
  const messages = body.messages.map((m: unknown): ChatMessage => {
    if (!isObject(m) || typeof m.content !== 'string' || m.content.length > MAX_QUESTION) {
      throw new BadRequest('Chaque message doit avoir un "content" texte (8000 caractères au plus).');
    }
    if (m.role !== 'user' && m.role !== 'system' && m.role !== 'assistant') {
      throw new BadRequest('"role" doit être "user", "system" ou "assistant".');
    }
    // Rebuilding the message drops any extra property, so nothing unchecked is forwarded.
    return { role: m.role, content: m.content };
  });
  const chat: ChatBody = { model, messages };
  // Optional fields are set only when present, so they stay out of the JSON sent upstream. An
  // explicit null is not undefined and is refused by the type check.
  if (body.temperature !== undefined) {
    // Written as a negated range so that NaN, for which both comparisons are false, is refused as
    // well.
    if (typeof body.temperature !== 'number' || !(body.temperature >= 0 && body.temperature <= 2)) {
      throw new BadRequest('"temperature" doit être un nombre entre 0 et 2.');
    }
    chat.temperature = body.temperature;
  }
  if (body.stream !== undefined) {
    if (typeof body.stream !== 'boolean') throw new BadRequest('"stream" doit être true ou false.');
    chat.stream = body.stream;
  }
  return chat;
}

export function readImageBody(body: unknown): ImageBody {
  if (!isObject(body) || typeof body.prompt !== 'string' || body.prompt.trim() === '') {
    throw new BadRequest('"prompt" doit être un texte non vide.');
  }
  if (body.prompt.length > 4000) throw new BadRequest('"prompt" : 4000 caractères au plus.');
  // Here null counts as absent, unlike the optional chat fields: n becomes 1 and size 1024x1024.
  const n = body.n ?? 1;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > 4) {
    throw new BadRequest('"n" doit être un entier de 1 à 4.');
  }
  const size = body.size ?? '1024x1024';
  if (typeof size !== 'string' || !IMAGE_SIZES.has(size)) {
    throw new BadRequest('"size" doit être 256x256, 512x512 ou 1024x1024.');
  }
  return { prompt: body.prompt, n, size };
}

/**
 * Wraps a local answer as a finished chat completion. The usage figures count words separated by
 * white space, not model tokens: "Qui a écrit ce livre ?" counts as 6, the lone question mark
 * included.
 */
function completion(model: string, content: string, prompt: string) {
  const words = (s: string) => s.split(/\s+/).filter(Boolean).length;
  const promptTokens = words(prompt);
  const completionTokens = words(content);
  return {
    id: `chatcmpl-ulo-${Date.now().toString(36)}`,
    object: 'chat.completion',
    created: Math.floor(Date.now() / 1000),
    model,
    choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
    usage: {
      prompt_tokens: promptTokens,
      completion_tokens: completionTokens,
      total_tokens: promptTokens + completionTokens,
    },
  };
}

// A 1 × 1 blue PNG, standing in for generated pictures.
const PLACEHOLDER_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mMU9Gv4DwAC0QGNLfC+6QAAAABJRU5ErkJggg==';

/** Counts forwarded requests per client and minute. */
function rateLimiter(perMinute: number, now: () => number) {
  // One entry per client, holding only the latest minute in which it was seen; a new minute
  // replaces the entry, so counts never carry over.
  const seen = new Map<string, { minute: number; count: number }>();
  return (client: string): boolean => {
    const minute = Math.floor(now() / 60_000);
    const entry = seen.get(client);
    if (!entry || entry.minute !== minute) {
      // Checked only when an entry is about to be written, this keeps the map from growing without
      // bound. Clearing also restarts the counts of clients seen in the current minute.
      if (seen.size > 10_000) seen.clear();
      seen.set(client, { minute, count: 1 });
      return true;
    }
    // The first request of a minute set the count to 1, so with perMinute at 30 the 30th request
    // passes and the 31st gets false. Refused requests are counted too.
    entry.count += 1;
    return entry.count <= perMinute;
  };
}

/**
 * Later system or assistant messages are skipped; a chat without any user message gives an empty
 * question rather than an error.
 */
const lastQuestion = (chat: ChatBody) => chat.messages.filter((m) => m.role === 'user').at(-1)?.content ?? '';

export function assistantRoutes(
  app: FastifyInstance,
  { db, tokens }: Context,
  settings: AssistantSettings = assistantSettingsFromEnv(),
): void {
  const upstream = settings.upstream?.trim().replace(/\/+$/, '');
  const key = settings.key?.trim();
  const proxy = upstream && key ? { upstream, key } : null;
  const doFetch = settings.fetch ?? fetch;
  const now = settings.now ?? Date.now;
  const allow = rateLimiter(settings.perMinute ?? 30, now);
  const rules = settings.rules ?? relayRulesFromEnv({});
  const withinQuota = sharedDailyQuota(
    db,
    new Map([
      ['user', rules.dailyQuota],
      ['address', rules.addressQuota],
    ]),
    now,
  );

  /** The relay's gate: a reply when the request may not go on, else null. */
  function refused(request: FastifyRequest, reply: FastifyReply, model?: string) {
    const user = tokens.userOf(request);
    if (!user) {
      return openAiError(
        reply,
        401,
        'Connectez-vous à la bibliothèque pour utiliser l’assistant.',
        'authentication_error',
      );
    }
    if (model !== undefined && !rules.models.includes(model)) {
      return openAiError(
        reply,
        400,
        `Modèle non autorisé : ${rules.models.join(', ')}.`,
        'invalid_request_error',
      );
    }
    if (!allow(request.ip)) {
      return openAiError(reply, 429, 'Trop de requêtes, réessayez dans une minute.', 'rate_limit');
    }
    if (!withinQuota([`user:${user.id}`, `address:${request.ip}`])) {
      return openAiError(
        reply,
        429,
        'Quota quotidien de l’assistant atteint, réessayez demain.',
        'rate_limit',
      );
    }
    return null;
  }

  async function callUpstream(request: FastifyRequest, reply: FastifyReply, path: string, body: unknown) {
    if (!proxy) throw new Error('no upstream');
    let answer: Response;
    try {
      answer = await doFetch(`${proxy.upstream}/v1${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${proxy.key}` },
        body: JSON.stringify(body),
      });
    } catch {
      request.log.warn({ path }, 'assistant upstream unreachable');
      openAiError(reply, 502, 'Service de l’assistant injoignable.', 'upstream_error');
      return null;
    }
    if (answer.status !== 200) {
      await answer.body?.cancel().catch(() => undefined);
      // Upstream error texts can quote part of the key: only the status goes back.
      request.log.warn({ path, status: answer.status }, 'assistant upstream refused');
      openAiError(
        reply,
        answer.status >= 500 ? 502 : answer.status,
        'Service de l’assistant indisponible.',
        'upstream_error',
      );
      return null;
    }
    return answer;
  }

  async function relayChat(request: FastifyRequest, reply: FastifyReply, chat: ChatBody) {
    // The same decision as the embedded assistant's: pages that do not answer the question are
    // not given, and with none the model is told that the catalogue has nothing to cite.
    const decision = relevance(db, lastQuestion(chat));
    const found = decision.answered ? citedPages(decision) : [];
    const allowed = new Set(found.map((p) => passageKey(p.ressourceId, p.page)));
    const grounded = {
      ...chat,
      // Only this server speaks as the system: a client's own system text could undo its rules.
      messages: [
        { role: 'system', content: groundingMessage(found) },
        ...chat.messages.filter((m) => m.role !== 'system'),
      ],
    };
    const answer = await callUpstream(request, reply, '/chat/completions', grounded);
    if (!answer) return reply;
    const streamed = (answer.headers.get('content-type') ?? '').includes('text/event-stream');
    if (chat.stream && streamed && answer.body) {
      const filter = new CitationStream(allowed);
      const body = answer.body;
      return sendStream(
        reply,
        chat.model,
        (async function* () {
          for await (const piece of upstreamPieces(body)) yield filter.push(piece);
          yield filter.flush();
        })(),
      );
    }
    let parsed: { choices?: { message?: { content?: unknown } }[] };
    try {
      parsed = JSON.parse(await answer.text()) as typeof parsed;
    } catch {
      return openAiError(reply, 502, 'Service de l’assistant indisponible.', 'upstream_error');
    }
    const message = parsed.choices?.[0]?.message;
    if (message && typeof message.content === 'string') {
      message.content = keepRetrievedCitations(message.content, allowed);
    }
    if (chat.stream) {
      const content = typeof message?.content === 'string' ? message.content : '';
      return sendStream(reply, chat.model, inPieces(content));
    }
    return reply.code(200).type('application/json; charset=utf-8').send(parsed);
  }

  app.post(`${PREFIX}/chat/completions`, async (request, reply) => {
    let chat: ChatBody;
    try {
      chat = readChatBody(request.body);
    } catch (error) {
      if (error instanceof BadRequest) return openAiError(reply, 400, error.message, 'invalid_request_error');
      throw error;
    }
    if (proxy) return refused(request, reply, chat.model) ?? relayChat(request, reply, chat);
    const question = lastQuestion(chat);
    const { content } = localAnswer(db, question);
    if (chat.stream) return sendStream(reply, chat.model, inPieces(content));
    return reply.type('application/json; charset=utf-8').send(completion(chat.model, content, question));
  });

  app.post(`${PREFIX}/images/generations`, async (request, reply) => {
    let image: ImageBody;
    try {
      image = readImageBody(request.body);
    } catch (error) {
      if (error instanceof BadRequest) return openAiError(reply, 400, error.message, 'invalid_request_error');
      throw error;
    }
    if (proxy) {
      const gate = refused(request, reply);
      if (gate) return gate;
      if (!rules.images) {
        return openAiError(
          reply,
          403,
          'La génération d’images n’est pas ouverte sur ce serveur.',
          'permission_error',
        );
      }
      const answer = await callUpstream(request, reply, '/images/generations', image);
      if (!answer) return reply;
      return reply
        .code(200)
        .type('application/json; charset=utf-8')
        .send(await answer.text());
    }
    return reply.type('application/json; charset=utf-8').send({
      created: Math.floor(Date.now() / 1000),
      data: Array.from({ length: image.n }, () => ({
        b64_json: PLACEHOLDER_PNG,
        revised_prompt: image.prompt,
      })),
    });
  });
}
