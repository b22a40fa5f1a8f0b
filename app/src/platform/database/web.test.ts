/*
 * Runs checkEngine against canned answers, without a network, and expects it to resolve only when
 * the body starts with the WebAssembly bytes. Each case also checks the method of the request that
 * was made.
 */
import { describe, expect, it } from 'vitest';

import { checkEngine } from './web';

/**
 * Its first four bytes equal WASM_MAGIC in web.ts; the slice(0, 4) case is what a server that
 * honours the range sends.
 */
const WASM = Uint8Array.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);

describe('the browser database engine check', () => {
  it.each<[string, () => Response | Promise<Response>, boolean]>([
    ['the first bytes of the engine', () => new Response(WASM.slice(0, 4), { status: 206 }), true],
    ['the whole engine, from a cache or a server without ranges', () => new Response(WASM), true],
    [
      'the app page served in its place',
      () => new Response('<!doctype html>', { headers: { 'content-type': 'text/html' } }),
      false,
    ],
    ['a missing file', () => new Response('Not found', { status: 404 }), false],
    ['no network and nothing kept', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('%s', async (_case, answer, found) => {
    const asked: RequestInit[] = [];
    const get = (_url: RequestInfo | URL, init?: RequestInit) => {
      asked.push(init ?? {});
      // `answer` runs inside then(), so each request gets a new Response, whose body can be read
      // only once.
      return Promise.resolve().then(answer);
    };
    const checked = checkEngine('/assets/sql-wasm.wasm', get);
    if (found) await expect(checked).resolves.toBeUndefined();
    else await expect(checked).rejects.toThrow();
    // A plain GET, which a service worker answers offline (it answers no HEAD).
    expect(asked[0]?.method ?? 'GET').toBe('GET');
  });
});
