// The two requests to the assistant service (OpenAI's chat-completions and image-generation
// APIs, or a proxy of them). Only the current question is sent: no earlier turn, no system text.
import type { Json } from '../../api/json';
import { isJsonObject } from '../../api/json';
import { assistantBaseUrl, assistantKey } from '../../config';

/** The answer text when no answer could be had. */
export const UNAVAILABLE = 'Pas disponible...';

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
  /** Empty when the base URL is a proxy that holds the key: then no Authorization is sent. */
  key: string;
}

const fetchTransport: AssistantTransport = async (url, headers, body) => {
  // The address only: the headers carry the key.
  console.debug(`POST ${url}`);
  const response = await fetch(url, { method: 'POST', headers, body });
  return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
};

const defaults: AssistantSettings = { baseUrl: assistantBaseUrl, key: assistantKey };

function headersFor(settings: AssistantSettings): [string, string][] {
  const headers: [string, string][] = [['Content-Type', 'application/json']];
  const key = settings.key.trim();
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

/** The answer to one question, or "Pas disponible..." when none could be had. */
export async function apiChatmessage(
  question: string,
  settings: AssistantSettings = defaults,
  transport: AssistantTransport = fetchTransport,
): Promise<string> {
  const answer = await post('/v1/chat/completions', chatBody(question), settings, transport);
  const choices = isJsonObject(answer) ? answer.choices : undefined;
  const first = Array.isArray(choices) ? choices[0] : undefined;
  const message = isJsonObject(first) ? first.message : undefined;
  const content = isJsonObject(message) ? message.content : undefined;
  // A 200 answer without a text where the answer belongs is no answer either.
  return typeof content === 'string' ? content : UNAVAILABLE;
}

/** The service's "data" list of generated images; empty on any failure. */
export async function apiImageGenerate(
  settings: AssistantSettings = defaults,
  transport: AssistantTransport = fetchTransport,
): Promise<Json[]> {
  const answer = await post(
    '/v1/images/generations',
    { prompt: 'test', n: 3, size: '1024x1024' },
    settings,
    transport,
  );
  const data = isJsonObject(answer) ? answer.data : undefined;
  return Array.isArray(data) ? data : [];
}
