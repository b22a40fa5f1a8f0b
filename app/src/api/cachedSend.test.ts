/*
 * Drives cachedSend and cacheFirst against scripted answers, a fake store and a clock that moves
 * only by hand. Each test calls setup, which installs a fresh cache; a first ask then fills it,
 * and a later ask or cacheFirst shows how the stored answer is used. The seam keeps its state in
 * the module, so the cache is uninstalled after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createFakeAnswerStore } from '../platform/answer-cache/fake';
import {
  cachedSend,
  cacheFirst,
  installCache,
  networkChanged,
  offlineData,
  reconnections,
  wroteToServer,
} from './cachedSend';
import type { HttpRequest, HttpResponse } from './http';
import { ReadCache } from './readCache';

/**
 * The tests send this one request for user "7", so every ask in a test meets the same cache key.
 */
const request: HttpRequest = {
  method: 'GET',
  url: 'http://s/api/domaine',
  headers: [['Accept', 'application/json']],
};
const json = (text: string, etag: string | null = null): HttpResponse => ({
  status: 200,
  contentType: 'application/json; charset=utf-8',
  text,
  etag,
});
/**
 * A function, so that the rejection is created only when send asks for it.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch'));

/** The seam over a fake server: `answers` are given in turn, every request is kept. */
function setup(...answers: (() => Promise<HttpResponse>)[]) {
  // Becomes fetchedAt of the first stored answer, which lets tests expect exactly 1_000_000.
  let time = 1_000_000;
  const sent: HttpRequest[] = [];
  // A request beyond the scripted answers throws, and the seam treats that like a failed send.
  const send = vi.fn((r: HttpRequest) => {
    sent.push(r);
    const next = answers.shift();
    if (!next) throw new Error('no answer left');
    return next();
  });
  const cache = new ReadCache(createFakeAnswerStore(), { now: () => time });
  // The cache and the seam share one clock, because fetchedAt is compared with the time of the
  // last write.
  installCache({ cache, send, user: () => '7', now: () => time });
  return {
    sent,
    send,
    later: (ms: number) => (time += ms),
    ask: () => cachedSend(request, send),
  };
}

// Passing null also resets the write time and offlineData, but not the reconnections count.
afterEach(() => installCache(null));

const ifNoneMatch = (r: HttpRequest | undefined) =>
  r?.headers?.find(([name]) => name === 'If-None-Match')?.[1] ?? null;

describe('read requests through the cache', () => {
  it('revalidate with the stored ETag; a 304 answers with the stored body', async () => {
    const { sent, ask } = setup(
      () => Promise.resolve(json('{"data":[1]}', '"v1"')),
      () => Promise.resolve({ status: 304, contentType: null, text: '' }),
    );
    expect((await ask()).text).toBe('{"data":[1]}');
    expect(ifNoneMatch(sent[0])).toBeNull();
    const again = await ask();
    expect(ifNoneMatch(sent[1])).toBe('"v1"');
    // The 304 has an empty text, so status 200 and the body both come from the stored answer.
    expect(again).toMatchObject({ status: 200, text: '{"data":[1]}' });
  });

  it('without a network answer from the cache, say since when, and forget it once online', async () => {
    const { ask, later } = setup(
      () => Promise.resolve(json('{"data":[1]}')),
      offline,
      () => Promise.resolve(json('{"data":[2]}')),
    );
    await ask();
    const fetched = 1_000_000;
    later(60_000);
    expect((await ask()).text).toBe('{"data":[1]}');
    // The time of the fetch, not of the failed request 60 seconds later.
    expect(offlineData.get()).toBe(fetched);
    expect((await ask()).text).toBe('{"data":[2]}');
    expect(offlineData.get()).toBeNull();
  });

  it('without a network and nothing stored fail as before', async () => {
    const { ask } = setup(offline);
    await expect(ask()).rejects.toThrow('Failed to fetch');
  });

  // The page fails on its content type despite status 200, the refusal on its status despite being
  // JSON. The offline second ask rejects only if nothing was stored.
  it.each([
    ['an HTML page', { status: 200, contentType: 'text/html', text: '<h1>Erreur</h1>' }],
    ['a refusal', { status: 401, contentType: 'application/json', text: '{"message":"Unauthenticated."}' }],
  ])('never keep %s', async (_name, answer) => {
    const { ask } = setup(() => Promise.resolve(answer), offline);
    expect(await ask()).toEqual(answer);
    await expect(ask()).rejects.toThrow();
  });
});

describe('screens drawn from the cache', () => {
  it('get the stored answer at once, then hear of a newer one from the server', async () => {
    // Replaced by the promise's own resolve once the second send runs, so the test decides when
    // the server answers.
    let release: (r: HttpResponse) => void = () => undefined;
    const { ask, later, send } = setup(
      () => Promise.resolve(json('{"v":1}')),
      () => new Promise((resolve) => (release = resolve)),
    );
    await ask();
    later(10_000);
    const onNewer = vi.fn();
    // The server has not answered yet: the stored answer is drawn anyway.
    expect((await cacheFirst(onNewer, ask)).text).toBe('{"v":1}');
    // One call filled the cache; the other is the background check, already sent before the stored
    // answer is returned.
    expect(send).toHaveBeenCalledTimes(2);
    release(json('{"v":2}'));
    await vi.waitFor(() => expect(onNewer).toHaveBeenCalledTimes(1));
    // The newer answer is what the screen gets when it asks again.
    expect((await cacheFirst(onNewer, ask)).text).toBe('{"v":2}');
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('after a write, wait for the server rather than draw what the write may have changed', async () => {
    const { ask, later } = setup(
      () => Promise.resolve(json('{"topics":[]}')),
      () => Promise.resolve(json('{"topics":["nouveau"]}')),
    );
    await ask();
    later(1);
    // The answer dates from 1_000_000 and the write from 1_000_001, so fetchedAt > writtenAt is
    // false and the server is awaited.
    wroteToServer();
    later(1);
    expect((await cacheFirst(() => undefined, ask)).text).toBe('{"topics":["nouveau"]}');
  });

  it('stay as they are when the server confirms the answer', async () => {
    const { ask, later } = setup(
      () => Promise.resolve(json('{"v":1}', '"e"')),
      () => Promise.resolve({ status: 304, contentType: null, text: '' }),
    );
    await ask();
    later(10_000);
    const onNewer = vi.fn();
    await cacheFirst(onNewer, ask);
    // A call that must not happen cannot be waited for, so this leaves the background check time
    // to finish.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(onNewer).not.toHaveBeenCalled();
  });

  it('show the offline banner when the background check gets no answer, until the network is back', async () => {
    const { ask, later } = setup(() => Promise.resolve(json('{"v":1}')), offline);
    await ask();
    later(10_000);
    await cacheFirst(() => undefined, ask);
    await vi.waitFor(() => expect(offlineData.get()).toBe(1_000_000));
    // The count lasts across tests, so only its increase is checked.
    const before = reconnections.get();
    networkChanged(true);
    expect(offlineData.get()).toBeNull();
    expect(reconnections.get()).toBe(before + 1);
  });
});
