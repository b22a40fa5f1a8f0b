/*
 * Checks the cache key, then the in-memory cache over a fake store, then the SQL store over a fake
 * database. The cache tests await `ready()` before they store or read, so that loading cannot mix
 * with their own answers. `put` starts its store writes without waiting for them, so a test yields
 * once before it compares the store's rows with the cache's keys.
 */
import { describe, expect, it } from 'vitest';

import { createFakeAnswerStore } from '../platform/answer-cache/fake';
import { createSqlAnswerStore } from '../platform/answer-cache/sql';
import { createFakeDatabase } from '../platform/database/fake';
import type { HttpRequest } from './http';
import { cacheKey, ReadCache } from './readCache';

/**
 * Only the token varies between two calls with the same address. The `Accept` header stays in the
 * key, while `Authorization` is dropped from it.
 */
const get = (url: string, token = 'a'): HttpRequest => ({
  method: 'GET',
  url,
  headers: [
    ['Accept', 'application/json'],
    ['Authorization', `Bearer ${token}`],
  ],
});

describe('cacheKey', () => {
  it.each<[string, HttpRequest, string | null, HttpRequest, string | null, boolean]>([
    [
      'a new token of the same user keeps the key',
      get('http://s/api/domaine', 'a'),
      '1',
      get('http://s/api/domaine', 'b'),
      '1',
      true,
    ],
    [
      'another user has other keys',
      get('http://s/api/domaine'),
      '1',
      get('http://s/api/domaine'),
      '2',
      false,
    ],
    [
      'signed out and signed in are apart',
      get('http://s/api/domaine'),
      null,
      get('http://s/api/domaine'),
      '1',
      false,
    ],
    [
      'another address is another answer',
      get('http://s/api/sousDomaine/1'),
      '1',
      get('http://s/api/sousDomaine/2'),
      '1',
      false,
    ],
    [
      'another server is another answer',
      get('http://online/api/domaine'),
      '1',
      get('http://local/api/domaine'),
      '1',
      false,
    ],
    [
      'another body is another answer',
      { method: 'POST', url: 'http://s/api/chercher/ressource', body: 'titre=a' },
      '1',
      { method: 'POST', url: 'http://s/api/chercher/ressource', body: 'titre=b' },
      '1',
      false,
    ],
    [
      'other headers are another answer',
      { method: 'GET', url: 'http://s/x', headers: [['Accept', 'application/json']] },
      '1',
      { method: 'GET', url: 'http://s/x', headers: [] },
      '1',
      false,
    ],
  ])('%s', (_name, first, firstUser, second, secondUser, same) => {
    // Compares the two keys with each other rather than with a fixed text, so the key's layout may
    // change as long as it still separates the same cases.
    expect(cacheKey(first, firstUser) === cacheKey(second, secondUser)).toBe(same);
  });
});

/** A cache whose clock the test moves, over a store the test can look into. */
function setup(capBytes: number) {
  // Time stands still until `tick` is called. Two answers stored without a tick share one
  // `usedAt`, and eviction then follows the order they were stored in.
  let time = 1000;
  const store = createFakeAnswerStore();
  const cache = new ReadCache(store, { capBytes, now: () => time });
  const tick = () => (time += 1);
  return { store, cache, tick };
}
const key = (user: string, path: string) => cacheKey(get(`http://s/${path}`), user);
// Each answer below takes (key + body) × 2 bytes.
const body = (n: number) => 'x'.repeat(n);

describe('ReadCache', () => {
  it('keeps what fits and lets the least recently used go first', async () => {
    // Room for exactly three answers: `key('1', 'a')` has 41 characters, so each answer takes (41
    // + 100) × 2 = 282 bytes and the cap is 846.
    const { store, cache, tick } = setup(3 * 2 * (key('1', 'a').length + 100));
    await cache.ready();
    cache.put(key('1', 'a'), body(100), null);
    tick();
    cache.put(key('1', 'b'), body(100), null);
    tick();
    cache.put(key('1', 'c'), body(100), null);
    tick();
    // Reading "a" makes "b" the oldest.
    expect(cache.get(key('1', 'a'))?.body).toBe(body(100));
    tick();
    // The use times are now b 1001, c 1002, a 1003 and d 1004. Four answers take 1128 bytes;
    // dropping b brings them to 846, which equals the cap, so eviction stops there.
    cache.put(key('1', 'd'), body(100), null);
    expect(cache.keys().sort()).toEqual([key('1', 'a'), key('1', 'c'), key('1', 'd')].sort());
    await Promise.resolve();
    expect([...store.rows.keys()].sort()).toEqual(cache.keys().sort());
  });

  it('never keeps an answer larger than the whole cap, nor lets it push the others out', async () => {
    const { cache } = setup(1000);
    await cache.ready();
    cache.put(key('1', 'small'), body(10), null);
    // This answer takes (43 + 10,000) × 2 = 20,086 bytes against a cap of 1000. `put` turns it
    // down before eviction runs, otherwise "small" would be dropped first as the older one.
    cache.put(key('1', 'big'), body(10_000), null);
    expect(cache.get(key('1', 'big'))).toBeUndefined();
    expect(cache.keys()).toEqual([key('1', 'small')]);
  });

  it('replaces an answer in place and counts its size once', async () => {
    const { cache } = setup(10_000);
    await cache.ready();
    cache.put(key('1', 'a'), body(100), '"v1"');
    const once = cache.size;
    // The same key and body length give the same 282 bytes, and the etag is not counted. The size
    // would double if `put` did not forget the old entry before adding the new one.
    cache.put(key('1', 'a'), body(100), '"v2"');
    expect(cache.size).toBe(once);
    expect(cache.get(key('1', 'a'))?.etag).toBe('"v2"');
  });

  it("empties itself when another user's answer comes in", async () => {
    const { cache, store } = setup(10_000);
    await cache.ready();
    cache.put(key('1', 'a'), body(10), null);
    cache.put(key('1', 'b'), body(10), null);
    // The first key of user 2 clears both the memory and the store before the new answer is
    // written, so the store must end with this row alone.
    cache.put(key('2', 'a'), body(10), null);
    expect(cache.keys()).toEqual([key('2', 'a')]);
    await Promise.resolve();
    expect([...store.rows.keys()]).toEqual([key('2', 'a')]);
  });

  it('comes back from its store after a restart, cap applied', async () => {
    const { store, cache } = setup(10_000);
    await cache.ready();
    cache.put(key('1', 'a'), body(10), '"e"');
    cache.put(key('1', 'b'), body(4000), null);
    await Promise.resolve();
    // Under the first cap both answers fit: 102 and 8082 bytes. Under 2000 bytes "b" no longer
    // fits even alone, so `ready()` leaves it out whatever its age.
    const again = new ReadCache(store, { capBytes: 2000 });
    await again.ready();
    expect(again.keys()).toEqual([key('1', 'a')]);
    expect(again.get(key('1', 'a'))).toMatchObject({ body: body(10), etag: '"e"' });
  });

  it('starts empty when its store cannot be read', async () => {
    const store = createFakeAnswerStore();
    // `ready()` must turn this rejection into a warning and still resolve; if it rejected, the
    // `await` below would fail the test.
    store.all = () => Promise.reject(new Error('disque illisible'));
    const cache = new ReadCache(store);
    await cache.ready();
    expect(cache.keys()).toEqual([]);
  });

  it('clears itself and its store', async () => {
    const { cache, store } = setup(10_000);
    await cache.ready();
    cache.put(key('1', 'a'), body(10), null);
    // The returned promise waits for the store's own clearing, so the rows can be checked without
    // a further yield.
    await cache.clear();
    expect(cache.keys()).toEqual([]);
    expect(store.rows.size).toBe(0);
    expect(cache.size).toBe(0);
  });
});

describe('SQLite answer store', () => {
  it('keeps answers across handles, replaces by key and removes', async () => {
    const database = createFakeDatabase();
    const first = createSqlAnswerStore(database);
    await first.put({ key: 'k1', body: '{"a":1}', etag: '"e"', fetchedAt: 5, usedAt: 6 });
    await first.put({ key: 'k2', body: '[]', etag: null, fetchedAt: 7, usedAt: 8 });
    await first.put({ key: 'k1', body: '{"a":2}', etag: null, fetchedAt: 9, usedAt: 9 });
    await first.remove(['k2']);
    // A second handle over the same database must see what the first one wrote, so the answers
    // live in the database and not in the handle. The second write of `k1` replaces the whole row,
    // its etag included, instead of adding another.
    const second = createSqlAnswerStore(database);
    expect(await second.all()).toEqual([{ key: 'k1', body: '{"a":2}', etag: null, fetchedAt: 9, usedAt: 9 }]);
    await second.clear();
    expect(await first.all()).toEqual([]);
  });
});
