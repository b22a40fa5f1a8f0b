// The one seam between the read requests and the read cache. A request made inside
// `cacheFirst` answers at once from the cache when it can, and checks the server in the
// background; the others ask the server first and fall back on the cache without a network.

import type { StoredAnswer } from '../platform/answer-cache';
import type { Header, HttpRequest, HttpResponse } from './http';
import { observable } from './observable';
import { cacheKey, type ReadCache } from './readCache';

export interface CacheSeam {
  cache: ReadCache;
  send: (request: HttpRequest) => Promise<HttpResponse>;
  /** The user the answers are for, read when the request starts. */
  user: () => string | null;
  now?: () => number;
}

let seam: CacheSeam | null = null;
// Answers fetched before the last write may no longer be true: the next read asks the server.
let writtenAt = -Infinity;

/** Turns the cache on (at start-up); without it every request goes to the server as before. */
export function installCache(next: CacheSeam | null): void {
  seam = next;
  writtenAt = -Infinity;
  offlineData.set(null);
}

/** Empties the read cache: the session ended, and its answers must not show to anyone else. */
export function forgetAnswers(): Promise<void> {
  offlineData.set(null);
  return seam?.cache.clear() ?? Promise.resolve();
}

/**
 * When the answers shown were fetched, while they are shown from the cache for want of a
 * network; null while the server answers.
 */
export const offlineData = observable<number | null>(null);

function servedOffline(answer: StoredAnswer): void {
  const shown = offlineData.get();
  offlineData.set(shown === null ? answer.fetchedAt : Math.min(shown, answer.fetchedAt));
}

/** Counts the times the network came back; screens drawn from the cache ask again on each. */
export const reconnections = observable(0);

/**
 * The last read got no answer (no network, or no server) and the device had no copy of it; the
 * next answered read clears it. A screen that failed so says it was never loaded, not empty.
 */
export const readsUnanswered = observable(false);

/**
 * Whether the device says it has no network now: the banner shows at once on every screen,
 * the payment module's too, before any request has failed.
 */
export const networkLost = observable(false);

/** The device's network came back (or went): the banner goes, and screens refresh themselves. */
export function networkChanged(connected: boolean): void {
  networkLost.set(!connected);
  if (!connected) return;
  offlineData.set(null);
  reconnections.set(reconnections.get() + 1);
}

interface Scope {
  /** The server gave a newer answer than the one drawn. */
  onNewer: () => void;
}

let scope: Scope | null = null;

/**
 * Runs `start` so that the read requests it starts before its first await answer from the
 * cache at once; `onNewer` runs when the server's answer differs from the one given.
 */
export function cacheFirst<T>(onNewer: () => void, start: () => T): T {
  const outer = scope;
  scope = { onNewer };
  try {
    return start();
  } finally {
    scope = outer;
  }
}

const fromCache = (answer: StoredAnswer): HttpResponse => ({
  status: 200,
  contentType: 'application/json; charset=utf-8',
  text: answer.body,
});

const conditional = (request: HttpRequest, answer: StoredAnswer | undefined): HttpRequest =>
  answer?.etag
    ? { ...request, headers: [...(request.headers ?? []), ['If-None-Match', answer.etag] as Header] }
    : request;

const JSON_TYPE = /json/i;

/** Asks the server, keeping what it says in the cache; raises when no answer could be had. */
async function fromServer(active: CacheSeam, key: string, request: HttpRequest): Promise<HttpResponse> {
  const stored = active.cache.get(key);
  const response = await active.send(conditional(request, stored));
  offlineData.set(null);
  if (response.status === 304 && stored) {
    active.cache.confirmed(key);
    return fromCache(stored);
  }
  if (response.status === 200 && JSON_TYPE.test(response.contentType ?? '')) {
    active.cache.put(key, response.text, response.etag ?? null);
  }
  return response;
}

/** A write went to the server: what screens draw next comes from the server first. */
export function wroteToServer(): void {
  writtenAt = (seam?.now ?? Date.now)();
}

/** `send` for a read request, through the cache when one is installed. */
export async function cachedSend(
  request: HttpRequest,
  send: (request: HttpRequest) => Promise<HttpResponse>,
): Promise<HttpResponse> {
  const active = seam;
  if (!active) return send(request);
  // Read before anything is awaited, like the request's own base address and token.
  const key = cacheKey(request, active.user());
  const early = scope;
  await active.cache.ready();
  const stored = active.cache.get(key);

  if (stored && early && stored.fetchedAt > writtenAt) {
    // Every drawing asks the server again (a 304 when nothing changed): a screen that asks
    // again, a pull to refresh, must still reach the server.
    void fromServer(active, key, request).then(
      (response) => {
        // Only an answer the cache could keep is drawn again; the screen keeps the one it has.
        if (response.status === 200 && response.text !== stored.body && active.cache.has(key))
          early.onNewer();
      },
      () => servedOffline(stored),
    );
    return fromCache(stored);
  }

  try {
    return await fromServer(active, key, request);
  } catch (error) {
    if (!stored) throw error;
    servedOffline(stored);
    return fromCache(stored);
  }
}
