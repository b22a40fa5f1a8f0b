import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from '../context.js';
import type { Db } from '../db.js';

// The assistant endpoint, in the shape of OpenAI's chat-completions and image-generation APIs.
// By itself it answers from the catalogue, deterministically and without any network. Given an
// upstream and a key (ULO_ASSISTANT_UPSTREAM, ULO_ASSISTANT_KEY) it becomes the proxy that holds
// the key, so that the phone app ships none: the caller's own Authorization is never forwarded,
// and the key is never logged nor echoed.

export interface AssistantSettings {
  /** Base URL of an OpenAI-compatible service, e.g. https://api.openai.com (without "/v1"). */
  upstream?: string;
  /** Key sent to the upstream as a bearer token. */
  key?: string;
  /** Forwarded requests allowed per client address and minute (the upstream is paid for). */
  perMinute?: number;
  fetch?: typeof fetch;
  /** The clock of the rate limit (tests pin it). */
  now?: () => number;
}

export function assistantSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): AssistantSettings {
  return { upstream: env.ULO_ASSISTANT_UPSTREAM, key: env.ULO_ASSISTANT_KEY };
}

const PREFIX = '/assistant/v1';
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
}

interface ImageBody {
  prompt: string;
  n: number;
  size: string;
}

class BadRequest extends Error {}

function openAiError(reply: FastifyReply, status: number, message: string, type: string) {
  return reply.code(status).send({ error: { message, type, param: null, code: null } });
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The chat body reduced to the fields we accept; raises BadRequest on anything else. */
export function readChatBody(body: unknown): ChatBody {
  if (!isObject(body)) throw new BadRequest('Le corps de la requête doit être un objet JSON.');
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
    return { role: m.role, content: m.content };
  });
  const chat: ChatBody = { model, messages };
  if (body.temperature !== undefined) {
    if (typeof body.temperature !== 'number' || !(body.temperature >= 0 && body.temperature <= 2)) {
      throw new BadRequest('"temperature" doit être un nombre entre 0 et 2.');
    }
    chat.temperature = body.temperature;
  }
  return chat;
}

export function readImageBody(body: unknown): ImageBody {
  if (!isObject(body) || typeof body.prompt !== 'string' || body.prompt.trim() === '') {
    throw new BadRequest('"prompt" doit être un texte non vide.');
  }
  if (body.prompt.length > 4000) throw new BadRequest('"prompt" : 4000 caractères au plus.');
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

/** Words of a question worth looking up in titles: four letters or more, at most five. */
export function keywords(question: string): string[] {
  const words = question.toLowerCase().match(/[\p{L}\p{N}]{4,}/gu) ?? [];
  return [...new Set(words)].slice(0, 5);
}

// LIKE patterns take the word as a parameter; its own wildcards are escaped.
const likePattern = (word: string) => `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

// French quotation marks and colons keep their spaces unbroken.
const NBSP = '\u00a0';
const quoted = (text: string) => `«${NBSP}${text}${NBSP}»`;

/** The deterministic French answer: catalogue titles that share a word with the question. */
export function localAnswer(db: Db, question: string): string {
  const asked = question.trim();
  if (asked === '') return 'Bonjour ! Posez-moi une question sur la bibliothèque ULO.';
  // Titles sharing the most words with the question come first.
  const found = new Map<number, { titre: string; hits: number }>();
  for (const word of keywords(asked)) {
    const rows = db.all<{ id: number; titre: string }>(
      `SELECT id, titre FROM ressources WHERE parent_id IS NULL AND titre LIKE ? ESCAPE '\\'
        ORDER BY id LIMIT 50`,
      [likePattern(word)],
    );
    for (const row of rows) {
      const entry = found.get(row.id) ?? { titre: row.titre, hits: 0 };
      entry.hits += 1;
      found.set(row.id, entry);
    }
  }
  const titles = new Map(
    [...found.entries()]
      .sort(([idA, a], [idB, b]) => b.hits - a.hits || idA - idB)
      .slice(0, 3)
      .map(([id, { titre }]) => [id, titre]),
  );
  if (titles.size === 0) {
    return `Je n'ai trouvé aucune ressource de la bibliothèque ULO sur ${quoted(asked)}. Essayez avec d'autres mots, par exemple un titre ou un nom d'auteur.`;
  }
  const list = [...titles.values()].map(quoted).join(', ');
  const one = titles.size === 1;
  return `À propos de ${quoted(asked)}, la bibliothèque ULO propose ${one ? 'une ressource' : `${titles.size} ressources`}${NBSP}: ${list}. Cherchez ${one ? 'ce titre' : 'ces titres'} dans la bibliothèque pour ${one ? 'le' : 'les'} consulter.`;
}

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
  const seen = new Map<string, { minute: number; count: number }>();
  return (client: string): boolean => {
    const minute = Math.floor(now() / 60_000);
    const entry = seen.get(client);
    if (!entry || entry.minute !== minute) {
      if (seen.size > 10_000) seen.clear();
      seen.set(client, { minute, count: 1 });
      return true;
    }
    entry.count += 1;
    return entry.count <= perMinute;
  };
}

export function assistantRoutes(
  app: FastifyInstance,
  { db }: Context,
  settings: AssistantSettings = assistantSettingsFromEnv(),
): void {
  const upstream = settings.upstream?.trim().replace(/\/+$/, '');
  const key = settings.key?.trim();
  const proxy = upstream && key ? { upstream, key } : null;
  const doFetch = settings.fetch ?? fetch;
  const allow = rateLimiter(settings.perMinute ?? 30, settings.now ?? Date.now);

  async function forward(request: FastifyRequest, reply: FastifyReply, path: string, body: unknown) {
    if (!proxy) throw new Error('no upstream');
    if (!allow(request.ip)) {
      return openAiError(reply, 429, 'Trop de requêtes, réessayez dans une minute.', 'rate_limit');
    }
    let answer: Response;
    try {
      answer = await doFetch(`${proxy.upstream}/v1${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${proxy.key}` },
        body: JSON.stringify(body),
      });
    } catch {
      request.log.warn({ path }, 'assistant upstream unreachable');
      return openAiError(reply, 502, 'Service de l’assistant injoignable.', 'upstream_error');
    }
    const text = await answer.text();
    if (answer.status !== 200) {
      // Upstream error texts can quote part of the key: only the status goes back.
      request.log.warn({ path, status: answer.status }, 'assistant upstream refused');
      return openAiError(
        reply,
        answer.status >= 500 ? 502 : answer.status,
        'Service de l’assistant indisponible.',
        'upstream_error',
      );
    }
    return reply.code(200).type('application/json; charset=utf-8').send(text);
  }

  app.post(`${PREFIX}/chat/completions`, async (request, reply) => {
    let chat: ChatBody;
    try {
      chat = readChatBody(request.body);
    } catch (error) {
      if (error instanceof BadRequest) return openAiError(reply, 400, error.message, 'invalid_request_error');
      throw error;
    }
    if (proxy) return forward(request, reply, '/chat/completions', chat);
    const question = chat.messages.filter((m) => m.role === 'user').at(-1)?.content ?? '';
    return reply
      .type('application/json; charset=utf-8')
      .send(completion(chat.model, localAnswer(db, question), question));
  });

  app.post(`${PREFIX}/images/generations`, async (request, reply) => {
    let image: ImageBody;
    try {
      image = readImageBody(request.body);
    } catch (error) {
      if (error instanceof BadRequest) return openAiError(reply, 400, error.message, 'invalid_request_error');
      throw error;
    }
    if (proxy) return forward(request, reply, '/images/generations', image);
    return reply.type('application/json; charset=utf-8').send({
      created: Math.floor(Date.now() / 1000),
      data: Array.from({ length: image.n }, () => ({
        b64_json: PLACEHOLDER_PNG,
        revised_prompt: image.prompt,
      })),
    });
  });
}
