// The request kinds of the library server. Every operation of the catalogue goes through one of
// them. Each kind reads the base URL and the token when it is called, before anything is awaited,
// so a request started just before the session store is cleared still carries the old session.

import { readValue } from '../storage/session';
import { cachedSend, readsUnanswered, wroteToServer } from './cachedSend';
import { chosenServerUrl, externalServerUrl } from './host';
import type { Header, HttpRequest, HttpResponse, Outcome } from './http';
import { failed, orNull, request, send, succeeded } from './http';
import type { Json } from './json';
import { parseJson } from './json';
import { writeAllowed } from './offlineWrites';
import { isQuietWrite, isRead } from './readRequests';

/** Form fields, sent in insertion order. */
export type Fields = Readonly<Record<string, string>>;

const ACCEPT_JSON: Header = ['Accept', 'application/json'];
const FORM_TYPE: Header = ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'];
const JSON_TYPE: Header = ['Content-Type', 'application/json; charset=utf-8'];

/** The helpers' headers: an empty Authorization when no token is stored. */
export function standardHeaders(): Header[] {
  const token = readValue('token');
  return [ACCEPT_JSON, ['Authorization', token === null ? '' : `Bearer ${token}`]];
}

/** The headers of the self-built kinds: the token's text form, the word null when absent. */
export function bearerHeaders(): Header[] {
  return [ACCEPT_JSON, ['Authorization', `Bearer ${String(readValue('token'))}`]];
}

export function formBody(fields: Fields): string {
  return new URLSearchParams(Object.entries(fields)).toString();
}

function get(url: string, headers: Header[]): HttpRequest {
  return { method: 'GET', url, headers };
}

function withForm(method: 'POST' | 'PUT', url: string, headers: Header[], fields: Fields): HttpRequest {
  return { method, url, headers: [...headers, FORM_TYPE], body: formBody(fields) };
}

/**
 * Every request of the kinds: reads through the read cache, writes only with a network (without
 * one they are refused before anything is sent, as a `network` failure).
 */
async function exchange(
  httpRequest: HttpRequest,
  quiet = isQuietWrite(httpRequest),
): Promise<Outcome<HttpResponse>> {
  if (isRead(httpRequest)) {
    try {
      const answer = succeeded(await cachedSend(httpRequest, send));
      readsUnanswered.set(false);
      return answer;
    } catch {
      readsUnanswered.set(true);
      return failed('network', null);
    }
  }
  if (!(await writeAllowed(quiet))) return failed('network', null);
  try {
    return await request(httpRequest);
  } finally {
    wroteToServer();
  }
}

/** The body as JSON; a `format` failure when it is not JSON. */
export function jsonBody(response: HttpResponse): Outcome<Json> {
  try {
    return succeeded(parseJson(response.text));
  } catch {
    return failed('format', response.status);
  }
}

/** Decoded JSON on status 200; a failure on any other status, a body that is not JSON, no answer. */
export async function json200(httpRequest: HttpRequest): Promise<Outcome<Json>> {
  const answer = await exchange(httpRequest);
  if (!answer.ok) return answer;
  if (answer.data.status !== 200) {
    console.debug(`${httpRequest.method} ${httpRequest.url} answered ${answer.data.status}`);
    return failed('status', answer.data.status);
  }
  return jsonBody(answer.data);
}

// The kinds give the catalogue's null for any failure.
const jsonOn200 = async (httpRequest: HttpRequest): Promise<Json | null> =>
  orNull(await json200(httpRequest));

// getApi, postApi, putPassword: the chosen server + "/" + a path that does not start with "/",
// standard headers.

export function getApi(path: string): Promise<Json | null> {
  return readApi(path).then(orNull);
}

/** As `getApi`, answering why the read failed instead of null. */
export function readApi(path: string): Promise<Outcome<Json>> {
  return json200(get(`${chosenServerUrl()}/${path}`, standardHeaders()));
}

export function postApi(path: string, fields: Fields): Promise<Json | null> {
  return jsonOn200(withForm('POST', `${chosenServerUrl()}/${path}`, standardHeaders(), fields));
}

/** The password change is the only PUT. */
export function putPassword(fields: Fields): Promise<Json | null> {
  return jsonOn200(withForm('PUT', `${chosenServerUrl()}/api/password-mobile`, standardHeaders(), fields));
}

// getBearer, postBearer: the chosen server + a path that starts with "/", bearer headers.

export function getBearer(path: string): Promise<Json | null> {
  return readBearer(path).then(orNull);
}

/** As `getBearer`, answering why the read failed instead of null. */
export function readBearer(path: string): Promise<Outcome<Json>> {
  return json200(get(chosenServerUrl() + path, bearerHeaders()));
}

/** A read sent as a form post with the bearer headers (the search), answering why it failed. */
export function readBearerForm(path: string, fields: Fields): Promise<Outcome<Json>> {
  return json200(withForm('POST', chosenServerUrl() + path, bearerHeaders(), fields));
}

export function postBearer(path: string, fields: Fields): Promise<Json | null> {
  return writeBearer(path, fields).then(orNull);
}

/** As `postBearer`, answering why the post failed instead of null. */
export function writeBearer(path: string, fields: Fields): Promise<Outcome<Json>> {
  return json200(withForm('POST', chosenServerUrl() + path, bearerHeaders(), fields));
}

// getExternal, postExternal: as the bearer kinds, on the external server whatever server is chosen.

export function getExternal(path: string): Promise<Json | null> {
  return jsonOn200(get(externalServerUrl() + path, bearerHeaders()));
}

export function postExternal(path: string, fields: Fields): Promise<Json | null> {
  return jsonOn200(withForm('POST', externalServerUrl() + path, bearerHeaders(), fields));
}

// getWithoutHeaders: no headers at all.

export function getWithoutHeaders(path: string): Promise<Json | null> {
  return readWithoutHeaders(path).then(orNull);
}

/** As `getWithoutHeaders`, answering why the read failed instead of null. */
export function readWithoutHeaders(path: string): Promise<Outcome<Json>> {
  return json200(get(chosenServerUrl() + path, []));
}

/**
 * A JSON body with the bearer token. Unlike the other kinds it raises: on a network failure,
 * on a status outside 2xx, and on an answer that is not JSON. An empty answer gives null.
 */
export async function postJsonOrThrow(path: string, body: Json): Promise<Json> {
  const post: HttpRequest = {
    method: 'POST',
    url: chosenServerUrl() + path,
    // The server takes the author from the token, not from the body's "user_id", so the JSON
    // post carries the bearer token like the other self-built kinds.
    headers: [['Authorization', `Bearer ${String(readValue('token'))}`], JSON_TYPE],
    body: JSON.stringify(body),
  };
  const answer = await exchange(post);
  if (!answer.ok) throw new Error(`${post.method} ${post.url}: no answer`);
  const response = answer.data;
  if (response.status < 200 || response.status > 299) {
    throw new Error(`${post.method} ${post.url} answered ${response.status}`);
  }
  return response.text.trim() === '' ? null : parseJson(response.text);
}

export interface StatusAndBody {
  status: number;
  body: Json;
}

/**
 * Form fields with only the Accept header; the body is decoded whatever the status, for
 * the callers that read the server's "message". Raises on a network failure or a body that is
 * not JSON.
 */
export async function postFormAnyStatus(path: string, fields: Fields): Promise<StatusAndBody> {
  const post = withForm('POST', chosenServerUrl() + path, [ACCEPT_JSON], fields);
  const answer = await exchange(post);
  if (!answer.ok) throw new Error(`${post.method} ${post.url}: no answer`);
  return { status: answer.data.status, body: parseJson(answer.data.text) };
}

/**
 * Form fields with the bearer token; the status and the body whatever the status (null when
 * the body is not JSON, as a proxy's error page). Raises only when there is no answer.
 */
export async function postBearerAnyStatus(
  path: string,
  fields: Fields,
): Promise<{ status: number; body: Json | null }> {
  const post = withForm('POST', chosenServerUrl() + path, bearerHeaders(), fields);
  const answer = await exchange(post);
  if (!answer.ok) throw new Error(`${post.method} ${post.url}: no answer`);
  const body = jsonBody(answer.data);
  return { status: answer.data.status, body: body.ok ? body.data : null };
}

// Writes whose screens tell the user themselves what became of them (see `api/writes.ts`): the
// outcome keeps the failure's reason, and without a network the write is refused without the
// gate's own notice, so the user hears one message.

/** As `postApi`, an outcome: decoded JSON on status 200. */
export function writeApi(path: string, fields: Fields): Promise<Outcome<Json>> {
  const post = withForm('POST', `${chosenServerUrl()}/${path}`, standardHeaders(), fields);
  return exchange(post, true).then((answer) => (answer.ok ? on200(post, answer.data) : answer));
}

/** As `postJsonOrThrow`, an outcome: any 2xx is success, its JSON (null when empty). */
export async function writeJson(path: string, body: Json): Promise<Outcome<Json>> {
  const post: HttpRequest = {
    method: 'POST',
    url: chosenServerUrl() + path,
    headers: [['Authorization', `Bearer ${String(readValue('token'))}`], JSON_TYPE],
    body: JSON.stringify(body),
  };
  const answer = await exchange(post, true);
  if (!answer.ok) return answer;
  const { status, text } = answer.data;
  if (status < 200 || status > 299) return failed('status', status);
  return text.trim() === '' ? succeeded(null) : jsonBody(answer.data);
}

/**
 * As `writeApi`, an outcome whose refusal keeps the server's decoded answer, for the forms whose user must
 * read why (an empty field, an address the server does not take).
 */
export async function writeApiRefusable(
  path: string,
  fields: Fields,
): Promise<{ outcome: Outcome<Json>; refusal?: Json }> {
  const post = withForm('POST', `${chosenServerUrl()}/${path}`, standardHeaders(), fields);
  const answer = await exchange(post, true);
  if (!answer.ok) return { outcome: answer };
  const outcome = on200(post, answer.data);
  if (outcome.ok) return { outcome };
  const body = jsonBody(answer.data);
  return body.ok ? { outcome, refusal: body.data } : { outcome };
}

function on200(httpRequest: HttpRequest, response: HttpResponse): Outcome<Json> {
  if (response.status !== 200) {
    console.debug(`${httpRequest.method} ${httpRequest.url} answered ${response.status}`);
    return failed('status', response.status);
  }
  return jsonBody(response);
}

// The contract's one-letter names of the kinds, kept so that code written against them still
// compiles; new code uses the names above.
/** @deprecated use `getApi` */
export const getG = getApi;
/** @deprecated use `postApi` */
export const postP = postApi;
/** @deprecated use `putPassword` */
export const putU = putPassword;
/** @deprecated use `getBearer` */
export const getD = getBearer;
/** @deprecated use `postBearer` */
export const postD = postBearer;
/** @deprecated use `getExternal` */
export const getX = getExternal;
/** @deprecated use `postExternal` */
export const postX = postExternal;
/** @deprecated use `getWithoutHeaders` */
export const getN = getWithoutHeaders;
/** @deprecated use `postJsonOrThrow` */
export const postJ = postJsonOrThrow;
/** @deprecated use `postFormAnyStatus` */
export const postA = postFormAnyStatus;
