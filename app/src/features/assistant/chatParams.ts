// The two requests to the assistant service (OpenAI's chat-completions and image-generation
// APIs, or a proxy of them). Only the current question is sent: no earlier turn, no system text.
import type { Json } from '../../api/json';
import { isJsonObject } from '../../api/json';
import { assistantBaseUrl, assistantKey } from '../../config';
import { readValue } from '../../storage/session';

/** The answer text when no answer could be had. */
export const UNAVAILABLE = 'Pas disponible...';
/** The answer when the reader stopped it before any of it arrived. */
export const INTERRUPTED = 'Réponse interrompue.';

export interface AssistantResponse {
  status: number;
  bytes: Uint8Array;
}

/** Posts a JSON body; raises when no response could be had at all. */
export type AssistantTransport = (
  url: string,
  headers: [string, string][],
  body: string,
) => Promise<AssistantResponse>;

export interface AssistantSettings {
  baseUrl: string;
  /**
   * Empty when the base URL is a proxy that holds the key: then the library session token, when
   * there is one, is sent instead (the proxy serves signed-in users only).
   */
  key: string;
  /** The library session token, read when a request is made. */
  sessionToken?: () => string | null;
}

const fetchTransport: AssistantTransport = async (url, headers, body) => {
  // The address only: the headers carry the key.
  console.debug(`POST ${url}`);
  const response = await fetch(url, { method: 'POST', headers, body });
  return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
};

const defaults: AssistantSettings = {
  baseUrl: assistantBaseUrl,
  key: assistantKey,
  sessionToken: () => readValue('token'),
};

function headersFor(settings: AssistantSettings): [string, string][] {
  const headers: [string, string][] = [['Content-Type', 'application/json']];
  const key = settings.key.trim() || (settings.sessionToken?.() ?? '').trim();
  if (key !== '') headers.push(['Authorization', `Bearer ${key}`]);
  return headers;
}

/** The body of a 200 answer, read as UTF-8 whatever the declared charset; null when it is not JSON. */
function decoded(response: AssistantResponse): Json | null {
  try {
    return JSON.parse(new TextDecoder('utf-8').decode(response.bytes)) as Json;
  } catch {
    return null;
  }
}

async function post(
  path: string,
  body: unknown,
  settings: AssistantSettings,
  transport: AssistantTransport,
): Promise<Json | null> {
  try {
    const response = await transport(
      `${settings.baseUrl}${path}`,
      headersFor(settings),
      JSON.stringify(body),
    );
    if (response.status !== 200) {
      console.debug(`assistant ${path} answered ${response.status}`);
      return null;
    }
    return decoded(response);
  } catch (error) {
    console.debug(`assistant ${path} failed`, error);
    return null;
  }
}

/** The chat request's body, its three keys in this order. */
export function chatBody(question: string) {
  return { model: 'gpt-3.5-turbo', messages: [{ role: 'user', content: question }], temperature: 0.7 };
}

/** The answer text of a chat-completions answer, if it has one. */
function answerText(answer: Json | null): string | null {
  const choices = isJsonObject(answer) ? answer.choices : undefined;
  const first = Array.isArray(choices) ? choices[0] : undefined;
  const message = isJsonObject(first) ? first.message : undefined;
  const content = isJsonObject(message) ? message.content : undefined;
  return typeof content === 'string' ? content : null;
}

/** The answer to one question, or "Pas disponible..." when none could be had. */
export async function apiChatmessage(
  question: string,
  settings: AssistantSettings = defaults,
  transport: AssistantTransport = fetchTransport,
): Promise<string> {
  const answer = await post('/v1/chat/completions', chatBody(question), settings, transport);
  // A 200 answer without a text where the answer belongs is no answer either.
  return answerText(answer) ?? UNAVAILABLE;
}

export interface StreamResponse {
  status: number;
  contentType: string;
  chunks: AsyncIterable<Uint8Array>;
}

/** Posts a JSON body and gives the answer's bytes as they arrive; raises when none could be had. */
export type StreamTransport = (
  url: string,
  headers: [string, string][],
  body: string,
  signal: AbortSignal,
) => Promise<StreamResponse>;

async function* bodyChunks(body: ReadableStream<Uint8Array> | null): AsyncGenerator<Uint8Array> {
  if (!body) return;
  const reader = body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    reader.releaseLock();
  }
}

const fetchStreamTransport: StreamTransport = async (url, headers, body, signal) => {
  console.debug(`POST ${url} (stream)`);
  const response = await fetch(url, { method: 'POST', headers, body, signal });
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? '',
    chunks: bodyChunks(response.body),
  };
};

/** The "delta" texts of a server-sent chat-completions stream, as they arrive. */
async function* deltas(chunks: AsyncIterable<Uint8Array>): AsyncGenerator<string> {
  const decoder = new TextDecoder('utf-8');
  let buffer = '';
  for await (const bytes of chunks) {
    buffer += decoder.decode(bytes, { stream: true });
    let end: number;
    while ((end = buffer.indexOf('\n')) >= 0) {
      const line = buffer.slice(0, end).trim();
      buffer = buffer.slice(end + 1);
      if (!line.startsWith('data:')) continue;
      const data = line.slice(5).trim();
      if (data === '[DONE]') return;
      try {
        const chunk = JSON.parse(data) as Json;
        const choices = isJsonObject(chunk) ? chunk.choices : undefined;
        const first = Array.isArray(choices) ? choices[0] : undefined;
        const delta = isJsonObject(first) ? first.delta : undefined;
        const content = isJsonObject(delta) ? delta.content : undefined;
        if (typeof content === 'string') yield content;
      } catch {
        // a line that is not a chunk
      }
    }
  }
}

export interface StreamOptions {
  /** The answer so far, each time it grows. */
  onText: (soFar: string) => void;
  /** Stops the answer: what has arrived is the answer. */
  signal: AbortSignal;
}

/**
 * The answer to one question, shown as it arrives when the service streams ("stream": true).
 * A service that answers in one piece is read as such; one that refuses the request makes the
 * app fall back to the contract's one-shot request.
 */
export async function apiChatStream(
  question: string,
  { onText, signal }: StreamOptions,
  settings: AssistantSettings = defaults,
  transport: StreamTransport = fetchStreamTransport,
  oneShot: (question: string) => Promise<string> = (q) => apiChatmessage(q, settings),
): Promise<string> {
  let soFar = '';
  // A stopped answer says so, after what had arrived of it.
  const ended = () => {
    if (!signal.aborted) return soFar !== '' ? soFar : UNAVAILABLE;
    return soFar !== '' ? `${soFar}\n\n${INTERRUPTED}` : INTERRUPTED;
  };
  let response: StreamResponse;
  try {
    response = await transport(
      `${settings.baseUrl}/v1/chat/completions`,
      headersFor(settings),
      JSON.stringify({ ...chatBody(question), stream: true }),
      signal,
    );
  } catch (error) {
    if (signal.aborted) return ended();
    console.debug('assistant stream failed', error);
    return oneShot(question);
  }
  if (response.status !== 200) return signal.aborted ? ended() : oneShot(question);
  try {
    if (!response.contentType.includes('text/event-stream')) {
      let bytes: Uint8Array = new Uint8Array();
      for await (const chunk of response.chunks) bytes = concat(bytes, chunk);
      return answerText(decoded({ status: 200, bytes })) ?? UNAVAILABLE;
    }
    for await (const piece of deltas(response.chunks)) {
      soFar += piece;
      onText(soFar);
      if (signal.aborted) break;
    }
  } catch (error) {
    console.debug('assistant stream cut', error);
  }
  return ended();
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}
