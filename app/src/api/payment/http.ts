// The payment module's requests: JSON in and out, two fixed headers, no bearer token, no
// time-out, through the app's one transport. The student is known by the device identifier and
// token inside each body.
import type { Header, Outcome } from '../http';
import { failed, request, succeeded } from '../http';
import type { Json } from '../json';
import { parseJson } from '../json';
import type { BodyValue } from './body';
import { encodeBody } from './body';

/** An answer of the module's servers: the status and the body (raw text or decoded JSON). */
export interface AnswerMap<R> {
  status: number;
  response: R;
}

export type ModuleMethod = 'GET' | 'POST' | 'PUT' | 'PATCH';

const HEADERS: Header[] = [
  ['Content-type', 'application/json'],
  ['Accept', 'application/json'],
];

/** True for an absolute http(s) address (a missing "base_url" gives "null/…", which is not). */
function isAbsoluteHttp(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Sends the request: any answer, whatever its status; a `network` failure when none came. */
export async function moduleOutcome(
  method: ModuleMethod,
  url: string,
  body?: BodyValue,
): Promise<Outcome<AnswerMap<string>>> {
  if (!isAbsoluteHttp(url)) {
    console.debug(`${method} ${url}: not a server address`);
    return failed('network', null);
  }
  const answer = await request({
    method,
    url,
    headers: HEADERS,
    body: body === undefined ? undefined : encodeBody(body),
    decode: 'utf-8',
  });
  return answer.ok ? succeeded({ status: answer.data.status, response: answer.data.text }) : answer;
}

/** Sends the request; nothing when it cannot be made or fails in any way. */
export async function moduleRequest(
  method: ModuleMethod,
  url: string,
  body?: BodyValue,
): Promise<AnswerMap<string> | null> {
  const answer = await moduleOutcome(method, url, body);
  return answer.ok ? answer.data : null;
}

/** The same request with the body decoded from JSON; nothing when it is not JSON. */
export async function moduleJsonRequest(method: ModuleMethod, url: string): Promise<AnswerMap<Json> | null> {
  const answer = await moduleRequest(method, url);
  if (!answer) return null;
  try {
    return { status: answer.status, response: parseJson(answer.response) };
  } catch (error) {
    console.debug(`${method} ${url}: the answer is not JSON`, error);
    return null;
  }
}
