/*
 * Runs the request helpers, the session check, the ping and the properties request over real HTTP
 * against a local recording server. One server serves the whole file, while the hooks give each
 * test an emptied session store, a reset server and an empty effects log. A test queues a reply,
 * calls the function, then looks at the returned value, the requests the server recorded, the
 * stored values or the log. The server addresses are set once for all tests, so a test that
 * changes them has to put them back itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { clearSession, readValue, removeValue, writeValue } from '../storage/session';
import { watchSnacks } from '../testing/snacks';
import { checkAuth, currentUserGroup, currentUserId, ping } from './api';
import { hostServer, setServerUrls } from './host';
import { getApi, postApi, putPassword } from './kinds';
import { getProprietiesUlo } from './properties';
import { sessionExpired } from './sessionEvents';
import type { RecordingServer } from './testing/recordingServer';
import { header, startRecordingServer, unreachableUrl } from './testing/recordingServer';
import { installTestPlatform } from './testing/testPlatform';

/**
 * Collects the snack lines and the expiry signal in one list, in the order they happen. The hook
 * empties it in place, so an empty log at the end of a test means that neither was raised.
 */
const effects = { log: [] as string[] };

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
  // Both addresses lead to the same server and differ only in their path prefix, so the recorded
  // url tells which one a request chose.
  setServerUrls({ online: `${server.base}/online`, local: `${server.base}/local` });
});
afterAll(() => server.close());
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  installTestPlatform();
  await clearSession();
  server.reset();
  effects.log.length = 0;
});
// The arrow has no braces on purpose: it hands back what the subscription returns, and Vitest runs
// a function returned from `beforeEach` as the cleanup after that test.
beforeEach(() => watchSnacks((line) => effects.log.push(line)));
// The navigation layer answers with the expiry message (tested with its reactions).
beforeEach(() => sessionExpired.on(() => effects.log.push('sessionExpired')));

describe('hostServer', () => {
  // Only the exact text "local" leaves the online server; "Local" with a capital does not. The
  // null row writes nothing, which covers a key that was never stored.
  it.each([
    [null, 'online'],
    ['', 'online'],
    ['online', 'online'],
    ['Local', 'online'],
    ['local', 'local'],
  ])('server-type %j selects the %s server', async (stored, expected) => {
    if (stored !== null) await writeValue('server-type', stored);
    expect(await hostServer()).toBe(`${server.base}/${expected}`);
  });

  it('is read at every request', async () => {
    await getApi('api/domaine');
    await writeValue('server-type', 'local');
    await getApi('api/domaine');
    expect(server.requests.map((r) => r.url)).toEqual(['/online/api/domaine', '/local/api/domaine']);
  });
});

describe('request helpers', () => {
  it('send Accept then Authorization with the bearer token', async () => {
    await writeValue('token', 'tok-1');
    await getApi('api/domaine');
    const names = server.requests[0]!.headers.map(([n]) => n);
    // `indexOf` gives -1 for a missing name, so this order check would also hold without an Accept
    // header; the value check that follows rules that out.
    expect(names.indexOf('accept')).toBeLessThan(names.indexOf('authorization'));
    expect(header(server.requests[0]!, 'accept')).toBe('application/json');
    expect(header(server.requests[0]!, 'authorization')).toBe('Bearer tok-1');
  });

  // The header is present but empty: an absent one would read as undefined and fail here.
  it('send an empty Authorization when no token is stored', async () => {
    await getApi('api/domaine');
    expect(header(server.requests[0]!, 'authorization')).toBe('');
  });

  // "É" becomes its two UTF-8 bytes, %C3%89, and a space becomes "+". The "&" inside the value is
  // escaped as %26, otherwise it would start a new field.
  it('post and put form fields in UTF-8, in the given order', async () => {
    await postApi('api/sujet', { sujet: 'Élève & co', user_id: '7' });
    await putPassword({ current_password: 'a b', password: 'é' });
    const [post, put] = server.requests;
    expect([post!.method, post!.url, post!.body]).toEqual([
      'POST',
      '/online/api/sujet',
      'sujet=%C3%89l%C3%A8ve+%26+co&user_id=7',
    ]);
    expect(header(post!, 'content-type')).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect([put!.method, put!.url, put!.body]).toEqual([
      'PUT',
      '/online/api/password-mobile',
      'current_password=a+b&password=%C3%A9',
    ]);
  });

  // Success means status 200 with a body that parses. The 201 row carries valid JSON and still
  // gives null, so callers cannot tell these failures apart by the result.
  it.each([
    ['200 gives the decoded body', { status: 200, body: '[{"id":1}]' }, [{ id: 1 }]],
    ['201 is a failure', { status: 201, body: '{"type":"success"}' }, null],
    ['204 is a failure', { status: 204 }, null],
    ['404 is a failure', { status: 404, body: '{"message":"x"}' }, null],
    ['malformed JSON is a failure', { status: 200, body: '{"id":' }, null],
    ['an empty 200 is a failure', { status: 200, body: '' }, null],
  ])('%s', async (_name, reply, expected) => {
    server.answer(reply);
    expect(await getApi('api/domaine')).toEqual(expected);
  });

  it('decode ISO-8859-1 when no charset is declared, and the declared charset otherwise', async () => {
    // In ISO-8859-1 "É" is the single byte C9, which is not valid UTF-8 before an "l", so decoding
    // these bytes as UTF-8 would not give the expected title.
    const latin1 = Uint8Array.from(Buffer.from('{"titre":"Élève à l\'école"}', 'latin1'));
    server.answer({ contentType: 'application/json', body: latin1 });
    expect(await getApi('a')).toEqual({ titre: "Élève à l'école" });
    server.answer({ contentType: null, body: latin1 });
    expect(await getApi('a')).toEqual({ titre: "Élève à l'école" });
    server.answer({ contentType: 'application/json; charset=UTF-8', body: '{"titre":"Élève"}' });
    expect(await getApi('a')).toEqual({ titre: 'Élève' });
  });

  it('give null when the server cannot be reached', async () => {
    setServerUrls({ online: await unreachableUrl() });
    try {
      expect(await getApi('api/domaine')).toBeNull();
    } finally {
      // Restored in `finally` because no hook sets the address again; a failed expectation would
      // otherwise leave the later tests pointing at a dead one.
      setServerUrls({ online: `${server.base}/online` });
    }
  });
});

describe('checkAuth', () => {
  beforeEach(async () => {
    await writeValue('token', 'old');
    // Stored as a number, yet `currentUserId` gives the text "15".
    await writeValue('userId', 15);
    await writeValue('groupe-user', 'Admin');
  });

  it('probes the listing with the standard headers and refreshes the user copies', async () => {
    server.answer({ status: 200, body: '{"data":[]}' });
    expect(await checkAuth()).toBe(true);
    expect(server.requests[0]!.url).toBe('/online/api/ressource-these?page=1');
    expect(header(server.requests[0]!, 'authorization')).toBe('Bearer old');
    expect([currentUserId(), currentUserGroup()]).toEqual(['15', 'Admin']);
    await clearSession();
    await checkAuth();
    // With nothing stored the copies hold the text "null", not a null value, so a caller testing
    // them against null would take a signed-out user for a known one.
    expect([currentUserId(), currentUserGroup()]).toEqual(['null', 'null']);
  });

  it('on "Unauthenticated." tells that the session expired, once, and empties the store', async () => {
    await writeValue('server-type', 'online');
    server.answer({ status: 401, body: '{"message":"Unauthenticated."}' });
    expect(await checkAuth()).toBe(false);
    // The exact list proves the "once": a second signal, or a snack beside it, would fail the
    // comparison.
    expect(effects.log).toEqual(['sessionExpired']);
    // The cast only satisfies the key type of `readValue`. The server choice is checked too, since
    // expiry empties more than the user's own values.
    expect(['token', 'userId', 'groupe-user', 'server-type'].map((k) => readValue(k as 'token'))).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  // Expiry needs both a failing status and the exact message. Each row breaks one of the two: 200
  // wins over the message, and a 401 without the message returns false but keeps the token.
  it.each([
    ['the same body with 200 is a success', { status: 200, body: '{"message":"Unauthenticated."}' }, true],
    ['another message is a plain failure', { status: 403, body: '{"message":"Forbidden"}' }, false],
    [
      'an HTML error body is a plain failure',
      { status: 500, contentType: 'text/html', body: '<h1>Error</h1>' },
      false,
    ],
    ['a body without message is a plain failure', { status: 401, body: '[]' }, false],
  ])('%s and clears nothing', async (_name, reply, expected) => {
    server.answer(reply);
    expect(await checkAuth()).toBe(expected);
    expect(effects.log).toEqual([]);
    expect(readValue('token')).toBe('old');
  });

  it('without a stored token asks nothing and keeps the other choices', async () => {
    await removeValue('token');
    await writeValue('etab_name', 'Université de Kinshasa');
    // This reply would expire the session if it were asked for, so the empty request list and log
    // show that the check stops before the network.
    server.answer({ status: 401, body: '{"message":"Unauthenticated."}' });
    expect(await checkAuth()).toBe(false);
    expect(server.requests).toEqual([]);
    expect(effects.log).toEqual([]);
    expect(readValue('etab_name')).toBe('Université de Kinshasa');
  });

  it('without network keeps the session as it is: unknown is not expired', async () => {
    setServerUrls({ online: await unreachableUrl() });
    try {
      // True here means "not known to be expired", not that the server accepted the token; offline
      // users therefore stay signed in.
      expect(await checkAuth()).toBe(true);
    } finally {
      setServerUrls({ online: `${server.base}/online` });
    }
    expect(readValue('token')).toBe('old');
  });
});

describe('ping', () => {
  it('gives the status of a GET without credentials, 300 when nothing answers', async () => {
    // A token is stored so that the missing Authorization header below shows it is left out, not
    // merely unavailable.
    await writeValue('token', 'secret');
    server.answer({ status: 503 });
    expect(await ping(`${server.base}/online`)).toBe(503);
    expect(server.requests[0]!.method).toBe('GET');
    expect(header(server.requests[0]!, 'authorization')).toBeUndefined();
    expect(await ping(await unreachableUrl())).toBe(300);
    // A malformed address gives 300 like an unreachable one, so callers need not catch an error.
    expect(await ping('not a url')).toBe(300);
  });
});

describe('getProprietiesUlo', () => {
  it('asks the chosen server with "Bearer null" when signed out, and gives null on failure', async () => {
    server.answer({ body: '[{"android_version":"1.4.0"}]' });
    expect(await getProprietiesUlo()).toEqual([{ android_version: '1.4.0' }]);
    expect(server.requests[0]!.url).toBe('/online/api/get-proprieties');
    // Unlike `getApi`, which sends an empty header when signed out, this request puts the missing
    // token into the header as the word "null".
    expect(header(server.requests[0]!, 'authorization')).toBe('Bearer null');
    server.answer({ status: 404, body: '{}' });
    expect(await getProprietiesUlo()).toBeNull();
  });
});
