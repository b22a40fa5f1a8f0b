/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment -- tests read decoded JSON answers */
import { rmSync } from 'node:fs';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { type FaultRule, HUGE_BYTES, parseFaultSetting } from '../src/faults.js';
import { type RunningServers, startServers } from '../src/servers.js';
import { Client, seededDataDir } from './helpers.js';

type Json = any; // eslint-disable-line @typescript-eslint/no-explicit-any

const dataDir = seededDataDir();
/**
 * Port 0 lets the system pick a free port, so several sets of servers can run side by side. The
 * real addresses are read back from `urls` after the start.
 */
const ANY_PORTS = { online: 0, local: 0, external: 0 };
let servers: RunningServers;
let online: string;
let student: Client;
let other: Client;

// One set of servers and two signed-in students serve the whole file. The sign-ins run before any
// rule is set, and the second student exists to show that a rule tied to the first one's token
// leaves others alone.
beforeAll(async () => {
  servers = await startServers({ dataDir, ports: ANY_PORTS, testControl: true });
  online = servers.urls.online;
  student = new Client(online);
  other = new Client(online);
  await Promise.all([student.login('etudiant', 'etudiant2024'), other.login('etudiant2', 'etudiant2024')]);
});
afterAll(async () => {
  // `servers` is still undefined when the start failed, and the `?.` lets the data folder be
  // removed even then. The servers are closed first because they work on files in that folder.
  await servers?.close();
  rmSync(dataDir, { recursive: true, force: true });
});
// The rule table lives in the shared servers, so a rule left by one test would change the answers
// of the next. Tests may therefore assume that they start without rules.
beforeEach(() => servers.faults.remove());

/**
 * Speaks to the control route over HTTP, whereas most tests set rules directly through
 * `servers.faults`. The query is appended exactly as given, and the answer must be JSON, refusals
 * included, or the call rejects.
 */
async function control(method: 'GET' | 'PUT' | 'POST' | 'DELETE', body?: unknown, query = '') {
  const response = await fetch(`${online}/__faults${query}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Json };
}

/**
 * One answer read to its end. `bytes` is the exact body, `text` the same body decoded as UTF-8,
 * `type` is empty when no content type was sent, and `ms` runs from the request to the last byte.
 */
interface Raw {
  status: number;
  type: string;
  bytes: Buffer;
  text: string;
  ms: number;
  headers: Headers;
}

/**
 * The default `base` is evaluated at each call, so it picks up the address that `beforeAll`
 * stored. The promise rejects if the body breaks off, which is why the dropped connection is
 * tested with a plain fetch.
 */
async function raw(path: string, headers: Record<string, string> = {}, base = online): Promise<Raw> {
  const started = Date.now();
  const response = await fetch(`${base}${path}`, { headers });
  // Reading bytes rather than text keeps a PDF exact, since decoding it as UTF-8 would replace
  // invalid sequences and change its length.
  const bytes = Buffer.from(await response.arrayBuffer());
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    bytes,
    text: bytes.toString('utf8'),
    ms: Date.now() - started,
    headers: response.headers,
  };
}

/**
 * Turns the exception of `JSON.parse` into a boolean, so a case can state that a body must not be
 * readable as JSON.
 */
const parses = (text: string): boolean => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

describe('faults', () => {
  // Each case: the route, the fault, what a sound answer turns into.
  const cases: [FaultRule['fault'], string, (answer: Raw, real: Raw) => void][] = [
    [
      'json500',
      '/api/domaine',
      (a) => {
        // Status and type are compared as one pair, so a failure shows both values at once.
        expect([a.status, a.type]).toEqual([500, expect.stringContaining('application/json')]);
        expect(JSON.parse(a.text)).toEqual({ message: expect.any(String) });
      },
    ],
    [
      'html500',
      '/api/domaine',
      (a) => {
        expect([a.status, a.type]).toEqual([500, expect.stringContaining('text/html')]);
        expect(a.text).toMatch(/^<!DOCTYPE html>/);
        expect(parses(a.text)).toBe(false);
      },
    ],
    [
      'truncated',
      '/api/domaine',
      (a, real) => {
        expect([a.status, a.type]).toEqual([200, expect.stringContaining('application/json')]);
        // The cut falls at half the byte length, rounded down: a body of 101 bytes keeps its first
        // 50. The response still ends normally, otherwise `raw` would have rejected.
        expect(a.bytes.length).toBe(Math.floor(real.bytes.length / 2));
        expect(real.text.startsWith(a.text)).toBe(true);
        expect(parses(a.text)).toBe(false);
      },
    ],
    [
      'truncated',
      '/storage/livres/algebre-lineaire-precis-4.pdf',
      (a, real) => {
        expect([a.status, a.type]).toEqual([200, 'application/pdf']);
        // For a binary file the first half is compared byte by byte, as its decoded text would
        // prove little.
        expect(a.bytes.equals(real.bytes.subarray(0, Math.floor(real.bytes.length / 2)))).toBe(true);
      },
    ],
    [
      'wrongType',
      '/api/domaine',
      (a, real) => expect([a.status, JSON.parse(a.text)]).toEqual([200, [JSON.parse(real.text)]]),
    ],
    [
      'wrongType',
      '/api/grade-mobile',
      (a, real) => expect([a.status, JSON.parse(a.text)]).toEqual([200, { data: JSON.parse(real.text) }]),
    ],
    [
      'missingKeys',
      '/api/domaine',
      (a, real) => {
        // Records of a list keep their id and lose the rest: `{ data: [{ id: 1, titre: 'x' }] }`
        // becomes `{ data: [{ id: 1 }] }`. An answer that is not such a list, as in the next case,
        // becomes an empty object.
        const { data } = JSON.parse(real.text) as { data: { id: number }[] };
        expect([a.status, JSON.parse(a.text)]).toEqual([200, { data: data.map(({ id }) => ({ id })) }]);
      },
    ],
    ['missingKeys', '/api/type/total', (a) => expect([a.status, JSON.parse(a.text)]).toEqual([200, {}])],
    ['empty', '/api/grade-mobile', (a) => expect([a.status, JSON.parse(a.text)]).toEqual([200, {}])],
    [
      'huge',
      '/api/domaine',
      (a, real) => {
        expect(a.status).toBe(200);
        // A list is grown in whole records, so its size cannot land exactly on HUGE_BYTES. It must
        // reach that size and stay less than a tenth above it.
        expect(a.bytes.length).toBeGreaterThanOrEqual(HUGE_BYTES);
        expect(a.bytes.length).toBeLessThan(HUGE_BYTES * 1.1);
        const first = (JSON.parse(real.text) as { data: unknown[] }).data[0];
        const { data } = JSON.parse(a.text) as { data: unknown[] };
        expect(data.length).toBeGreaterThan(1000);
        // The first record must equal the real one, so the app is given a great many well-formed
        // records rather than filler it would reject at once.
        expect(data[0]).toEqual(first);
      },
    ],
    [
      'huge',
      '/api/type/total',
      (a, real) => {
        // An answer without a list has no records to multiply. It reaches the exact size with
        // padding that leaves the parsed value unchanged, as whitespace does in JSON.
        expect(a.bytes.length).toBe(HUGE_BYTES);
        expect(JSON.parse(a.text)).toEqual(JSON.parse(real.text));
      },
    ],
  ];

  // Each case compares two requests to the same path, one before the rule is set and one after, so
  // the expectations follow the seeded data instead of fixed values.
  it.each(cases)('%s on %s', async (fault, path, check) => {
    const real = await raw(path);
    // If the route itself failed, a faulted answer could look right by accident, so the real one
    // must be sound first.
    expect(real.status).toBe(200);
    servers.faults.replace([{ method: 'GET', path, fault }]);
    check(await raw(path), real);
  });

  it('delays the real answer: slow waits 3 s unless told, delayMs goes before any fault', async () => {
    servers.faults.replace([
      { path: '/api/domaine', fault: 'slow' },
      { path: '/api/grade-mobile', fault: 'html500', delayMs: 400 },
    ]);
    // Both requests run together, so the test lasts about as long as the slower one. This also
    // shows that a delay on one path does not hold up the other.
    const [slow, late] = await Promise.all([raw('/api/domaine'), raw('/api/grade-mobile')]);
    // The limits of 2900 and 380 ms sit a little under the delays of 3000 and 400 ms, which leaves
    // room for timer and clock rounding. No upper limit is set, because a busy machine may take
    // longer.
    expect([slow.status, slow.ms >= 2900, JSON.parse(slow.text).data.length > 0]).toEqual([200, true, true]);
    expect([late.status, late.ms >= 380]).toEqual([500, true]);
  });

  it('cuts the connection in the middle of the body on dropped', async () => {
    servers.faults.replace([{ path: '/api/domaine', fault: 'dropped' }]);
    // The status line and headers arrive before the cut, so fetch itself resolves with 200 and
    // only the reading of the body fails. `raw` reads both in one go and would lose the status.
    const response = await fetch(`${online}/api/domaine`);
    expect(response.status).toBe(200);
    await expect(response.text()).rejects.toThrow();
  });

  it('keeps CORS on fault answers and never faults a preflight', async () => {
    // The method `*` also covers OPTIONS and the path pattern covers the route, so the 204 below
    // comes from preflights being exempt and not from a rule that fails to match.
    servers.faults.replace([{ method: '*', path: '/api/*', fault: 'html500' }]);
    const preflight = await fetch(`${online}/api/sujet`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,x-test-id',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/X-Test-Id/i);
    const answer = await raw('/api/sujet', { Origin: 'http://localhost:5173' });
    // Without the allow-origin header a browser would hide the 500 from the page and report a
    // network error, which is a different failure from the one being simulated.
    expect([answer.status, answer.headers.get('access-control-allow-origin')]).toEqual([500, '*']);
  });

  it('applies to the local and external servers too (one table)', async () => {
    // The rules are set once, through the object that the online server also obeys, and then
    // observed on the two other servers. A path of `/` names the root alone, as a rule must match
    // the whole path.
    servers.faults.replace([
      { path: '/api/categorie', fault: 'json500' },
      { path: '/', fault: 'empty' },
    ]);
    expect((await raw('/api/categorie', {}, servers.urls.external)).status).toBe(500);
    expect(JSON.parse((await raw('/', {}, servers.urls.local)).text)).toEqual({});
  });
});

describe('rule matching', () => {
  const status = (client: Client, path: string) => client.get(path).then((a) => a.status);

  it('scopes a rule to a bearer token: other users and anonymous callers get the real answer', async () => {
    // The rule carries the token obtained at sign-in. The last check uses a client without a
    // token, which sends an empty Authorization header and so cannot match.
    servers.faults.replace([
      { method: 'GET', path: '/api/domaine', fault: 'json500', token: student.token! },
    ]);
    expect(await status(student, 'api/domaine')).toBe(500);
    expect(await status(other, 'api/domaine')).toBe(200);
    expect(await status(new Client(online), 'api/domaine')).toBe(200);
  });

  it('scopes a rule to a header value', async () => {
    // The rule writes the header name in capitals while the request uses lower case, so names are
    // compared without regard to case. The value must match exactly: `abd` does not trigger the
    // rule for `abc`.
    servers.faults.replace([
      { path: '/api/domaine', fault: 'json500', when: { header: 'X-Test-Id', value: 'abc' } },
    ]);
    expect((await raw('/api/domaine', { 'x-test-id': 'abc' })).status).toBe(500);
    expect((await raw('/api/domaine', { 'x-test-id': 'abd' })).status).toBe(200);
    expect((await raw('/api/domaine')).status).toBe(200);
  });

  // Each row gives a partial rule, the address requested and whether the fault should strike. Two
  // rows differ only in the page asked, 2 against 1, to show that a query written in the rule is
  // compared and not skipped.
  it.each([
    ['wildcard across segments', { path: '/api/*/detail/*' }, '/api/ressource/detail/3', true],
    ['whole path only', { path: '/api/ressource' }, '/api/ressource/3', false],
    ['query ignored without "?"', { path: '/api/ressource-livre' }, '/api/ressource-livre?page=2', true],
    ['query matched with "?"', { path: '/api/ressource-livre?page=2' }, '/api/ressource-livre?page=2', true],
    ['other query', { path: '/api/ressource-livre?page=2' }, '/api/ressource-livre?page=1', false],
    ['method compared', { method: 'POST', path: '/api/domaine' }, '/api/domaine', false],
    ['method in lower case', { method: 'get', path: '/api/domaine' }, '/api/domaine', true],
  ])('%s', async (_name, rule, path, faulted) => {
    servers.faults.replace([{ ...rule, fault: 'json500' }]);
    const answer = await raw(path, { Authorization: `Bearer ${student.token}` });
    // Only a 500 counts as faulted. Any other status means that the request went past the rule to
    // the real route.
    expect(answer.status === 500).toBe(faulted);
  });

  it('spends a rule after "times" requests; the first matching rule wins', async () => {
    // Both rules match the same path, so order decides. The first answers requests one and two
    // with 500 and is then spent, and the third request falls through to the second rule, whose
    // empty object comes with status 200.
    servers.faults.replace([
      { path: '/api/domaine', fault: 'json500', times: 2 },
      { path: '/api/domaine', fault: 'empty' },
    ]);
    const bodies = [];
    // The requests go out one after the other, since the count of uses must be spent in a known
    // order.
    for (let i = 0; i < 3; i += 1) bodies.push((await raw('/api/domaine')).status);
    expect(bodies).toEqual([500, 500, 200]);
    // A spent rule leaves the table altogether, while a rule without `times` stays as it was
    // written.
    expect(servers.faults.list()).toEqual([{ path: '/api/domaine', fault: 'empty' }]);
  });
});

describe('control route', () => {
  it('replaces, adds, lists and removes rules by scope', async () => {
    // The two rules use different scopes, a token and a header value, so each can be removed
    // without touching the other.
    const mine = { method: 'GET', path: '/api/domaine', fault: 'json500', token: student.token };
    const theirs = { path: '/api/sujet', fault: 'slow', when: { header: 'x-test-id', value: 'b' } };
    // PUT replaces the table and POST appends to it. Each change answers with the full resulting
    // list, which lets a caller check the order of the rules.
    expect(await control('PUT', { rules: [mine] })).toEqual({ status: 200, body: { rules: [mine] } });
    expect((await control('POST', { rules: [theirs] })).body.rules).toEqual([mine, theirs]);
    expect(await status500(student)).toBe(true);

    // Deleting by token takes away the rules bound to that token and leaves the header rule in
    // place.
    expect((await control('DELETE', undefined, `?token=${student.token}`)).body.rules).toEqual([theirs]);
    expect(await status500(student)).toBe(false);
    // The header name in the query differs in case from the one in the rule and still selects it.
    expect((await control('DELETE', undefined, '?header=X-Test-Id&value=b')).body.rules).toEqual([]);

    // Both rules are put back so that the DELETE without a scope, which empties the table, has
    // something of each kind to remove.
    await control('PUT', { rules: [mine, theirs] });
    expect(await control('DELETE')).toEqual({ status: 200, body: { rules: [] } });
    expect(await control('GET')).toEqual({ status: 200, body: { rules: [] } });
  });

  async function status500(client: Client): Promise<boolean> {
    return (await client.get('api/domaine')).status === 500;
  }

  // Each body breaks one rule of the format. The misspelt scope matters most: if the unknown key
  // `Token` were ignored, a rule meant for one user would strike everybody.
  it.each([
    ['no rules list', {}],
    ['unknown fault', { rules: [{ path: '/api/domaine', fault: 'teapot' }] }],
    ['relative path', { rules: [{ path: 'api/domaine', fault: 'empty' }] }],
    ['misspelt scope', { rules: [{ path: '/api/domaine', fault: 'empty', Token: 'x' }] }],
    ['bad delay', { rules: [{ path: '/api/domaine', fault: 'slow', delayMs: -1 }] }],
    ['bad header condition', { rules: [{ path: '/api/domaine', fault: 'slow', when: { header: 'x' } }] }],
  ])('refuses %s with 422 and keeps the table', async (_name, body) => {
    // A known rule is placed first, so the final check can tell a refused PUT from one that
    // emptied or partly replaced the table.
    servers.faults.replace([{ path: '/api/sujet', fault: 'empty' }]);
    const answer = await control('PUT', body);
    expect([answer.status, typeof answer.body.message]).toEqual([422, 'string']);
    expect(servers.faults.list()).toEqual([{ path: '/api/sujet', fault: 'empty' }]);
  });

  // A DELETE without any scope clears everything, so a lone `value` must be an error. Ignoring it
  // would turn a slip in the query into a full reset.
  it('refuses a value without its header rather than emptying the table', async () => {
    servers.faults.replace([{ path: '/api/sujet', fault: 'empty' }]);
    expect((await control('DELETE', undefined, '?value=b')).status).toBe(422);
    expect(servers.faults.list()).toHaveLength(1);
  });

  it('is not served unless test control is on; start-up rules still apply', async () => {
    // A second set of servers starts on the same data folder without `testControl`, and with its
    // rules given as a setting string.
    const plain = await startServers({ dataDir, ports: ANY_PORTS, faults: 'GET /api/type/total=html500' });
    try {
      for (const method of ['GET', 'PUT', 'DELETE']) {
        // Only PUT carries a body here, because fetch rejects a GET that has one.
        const put = method === 'PUT';
        const response = await fetch(`${plain.urls.online}/__faults`, {
          method,
          headers: put ? { 'Content-Type': 'application/json' } : {},
          body: put ? JSON.stringify({ rules: [] }) : undefined,
        });
        // The method is part of the compared value, so a failure names the pass of the loop that
        // caused it.
        expect([method, response.status]).toEqual([method, 404]);
      }
      expect((await raw('/api/type/total', {}, plain.urls.online)).status).toBe(500);
    } finally {
      // These servers are not the shared ones, so `afterAll` would not close them. The `finally`
      // does so even when an expectation fails.
      await plain.close();
    }
  });
});

describe('start-up setting', () => {
  // The fault follows the last `=`, so `/api/ressource-livre?page=2=empty` splits into the path
  // with `?page=2` and the fault `empty`. Spaces around entries are dropped, the empty entry after
  // the final `;` is skipped, and an entry without a method yields a rule without one.
  it('reads "[METHOD ]PATH=FAULT[:DELAY_MS]" entries separated by ";"', () => {
    expect(
      parseFaultSetting(
        ' GET /api/type/total=html500 ; POST /api/chercher/ressource=slow:5000;/api/ressource-livre?page=2=empty;',
      ),
    ).toEqual([
      { method: 'GET', path: '/api/type/total', fault: 'html500' },
      { method: 'POST', path: '/api/chercher/ressource', fault: 'slow', delayMs: 5000 },
      { path: '/api/ressource-livre?page=2', fault: 'empty' },
    ]);
    expect(parseFaultSetting('')).toEqual([]);
  });

  // The entries lack a fault, name an unknown one, use a path without a leading slash, or give a
  // delay that is not a number. The message must begin with the name of the setting, so whoever
  // starts the server knows what to correct.
  it.each(['GET /api/type/total', 'GET /api/type/total=boom', 'GET api/x=empty', '/api/x=slow:soon'])(
    'refuses %s',
    (setting) => expect(() => parseFaultSetting(setting)).toThrow(/^ULO_FAULTS/),
  );
});
