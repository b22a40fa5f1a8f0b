/*
 * Runs sign-in and sign-out over real HTTP against a loopback server, with in-memory device
 * services in place of the phone's. What happens is read from three records: the requests the
 * server received, the keys written to the device, and one ordered log that the message watcher
 * and the two session events share. Each test starts with an empty session, an empty write
 * journal, the default reply and an empty log, so whole lists can be compared exactly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { SessionKey } from '../storage/session';
import { clearSession, readValue, sessionSettled, writeValue } from '../storage/session';
import { watchSnacks } from '../testing/snacks';
import { currentUserGroup, currentUserId, rememberUser } from './api';
import { loginUser } from './endpoints/account';
import { setServerUrls } from './host';
import { signedIn, signedOut } from './sessionEvents';
import { signOut } from './signOut';
import type { RecordingServer, Reply } from './testing/recordingServer';
import { header, startRecordingServer, unreachableUrl } from './testing/recordingServer';
import type { TestPlatform } from './testing/testPlatform';
import { installTestPlatform } from './testing/testPlatform';

/**
 * Messages and events share this one list, so an exact comparison proves both their order and that
 * nothing else was told.
 */
const effects = { log: [] as string[] };

let server: RecordingServer;
let device: TestPlatform;

beforeAll(async () => {
  server = await startRecordingServer();
  // Both bases lead to the same port and differ only in their path, so a recorded URL shows which
  // server was chosen.
  setServerUrls({ online: `${server.base}/online`, local: `${server.base}/local` });
});
afterAll(() => server.close());
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  device = installTestPlatform();
  await clearSession();
  await sessionSettled();
  // The journal is emptied only once the session has settled, so the clean-up above cannot count
  // among a test's own writes.
  device.writes.length = 0;
  server.reset();
  effects.log.length = 0;
});
// The arrow returns the watcher's stop function, which Vitest runs after the test. Without that
// return, watchers could stay attached from one test to the next.
beforeEach(() => watchSnacks((line) => effects.log.push(line)));
beforeEach(() => signedIn.on(() => effects.log.push('signedIn')));
// The token is read while the event is being told, so the log entry itself shows whether the store
// was already empty.
beforeEach(() => signedOut.on(() => effects.log.push(`signedOut token=${readValue('token')}`)));

/**
 * The order counts: the first test compares this list with the write journal, so a new key belongs
 * at the place where sign-in writes it.
 */
const USER_KEYS: SessionKey[] = ['token', 'username', 'userId', 'fullname', 'email', 'photo', 'groupe-user'];
/**
 * Keys that read null are left out, so an empty object means that none of the listed keys is
 * stored.
 */
const stored = () =>
  Object.fromEntries(USER_KEYS.flatMap((k) => (readValue(k) === null ? [] : [[k, readValue(k)]])));

/**
 * The nulls and the two groups matter to the expected values: the null last name gives 'Jean
 * null', the null photo gives the text 'null', and only the first group is kept.
 */
const accepted = {
  'access-token': 'abc|123',
  'user-data': {
    id: 15,
    username: 'jdupont',
    firstname: 'Jean',
    lastname: null,
    email: 'j@u.cd',
    Photo: null,
  },
  groupes: [{ group_id: 'Bibliotheque' }, { group_id: 'Admin' }],
};

function answer(status: number, body: unknown): Reply {
  return { status, body: JSON.stringify(body) };
}

describe('loginUser', () => {
  it('stores the session in order, checks the notifications and tells that the user signed in', async () => {
    // A successful sign-in also asks for the notifications, so the reply has to depend on the URL.
    server.answer((r) => (r.url.includes('unreadNotifications') ? answer(200, []) : answer(200, accepted)));
    expect(await loginUser('jdupont', 'secret pw')).toBe(true);

    const login = server.requests[0]!;
    expect([login.method, login.url, login.body]).toEqual([
      'POST',
      '/online/api/login-mobile',
      'login=jdupont&password=secret+pw',
    ]);
    // The store was empty, so there was no token to send.
    expect(header(login, 'authorization')).toBeUndefined();
    expect(stored()).toEqual({
      token: 'abc|123',
      username: 'jdupont',
      userId: '15',
      fullname: 'Jean null',
      email: 'j@u.cd',
      photo: 'null',
      'groupe-user': 'Bibliotheque',
    });
    // The values above can be read at once, but the journal is complete only after the session has
    // settled.
    await sessionSettled();
    expect(device.writes).toEqual(USER_KEYS);
    expect(effects.log).toEqual(['signedIn']);
    // This request may still be on its way when loginUser resolves, hence the polling; its last
    // segment is the id from the answer.
    await vi.waitFor(() =>
      expect(server.requests.map((r) => r.url)).toContain('/online/api/get-unreadNotifications/15'),
    );
  });

  const { groupes: _g, ...withoutGroups } = accepted;
  it.each([
    [
      '200 without access-token',
      answer(200, { message: 'ok' }),
      ['error:Désolé, les identifiants sont incorects, réesayer...!'],
      {},
    ],
    [
      '200 with a null access-token',
      answer(200, { ...accepted, 'access-token': null }),
      ['error:Désolé, les identifiants sont incorects, réesayer...!'],
      {},
    ],
    [
      'a refusal naming the credentials',
      answer(401, { message: 'These credentials do not match our records.' }),
      ['error:Désolé, les identifiants sont incorects,réesayer...!'],
      {},
    ],
    [
      'a throttled sign-in',
      answer(429, { message: 'Trop de tentatives, veuillez réessayer dans quelques minutes.' }),
      ['error:Trop de tentatives, veuillez réessayer dans quelques minutes.'],
      {},
    ],
    [
      'a throttled sign-in without a text',
      answer(429, {}),
      ['error:Trop de tentatives, veuillez réessayer dans quelques minutes.'],
      {},
    ],
    ['a 422 with another message', answer(422, { message: 'The login field is required.' }), [], {}],
    ['a 500 with a message', answer(500, { message: 'Server Error' }), ['danger:Attente du serveur....'], {}],
    [
      'a 500 naming the credentials',
      answer(500, { message: 'These credentials do not match our records' }),
      ['error:Désolé, les identifiants sont incorects,réesayer...!', 'danger:Attente du serveur....'],
      {},
    ],
    ['a 500 with an HTML page', { status: 500, contentType: 'text/html', body: '<h1>Error</h1>' }, [], {}],
    ['a refusal without a text message', answer(500, { errors: [] }), [], {}],
    ['200 without user-data', answer(200, { 'access-token': 't' }), [], { token: 't' }],
    [
      '200 with no groups',
      answer(200, { ...withoutGroups, groupes: [] }),
      [],
      {
        token: 'abc|123',
        username: 'jdupont',
        userId: '15',
        fullname: 'Jean null',
        email: 'j@u.cd',
        photo: 'null',
      },
    ],
  ] as [string, Reply, string[], Record<string, string>][])('%s', async (_name, reply, messages, values) => {
    // Every case expects false, yet false does not mean an empty store: an answer without
    // user-data leaves its token, and one with no groups leaves everything but the group.
    server.answer(reply);
    expect(await loginUser('a', 'b')).toBe(false);
    // The log is compared whole, so these cases also prove that signedIn was not told.
    expect(effects.log).toEqual(messages);
    expect(stored()).toEqual(values);
    expect(server.requests).toHaveLength(1);
  });

  it('without network ends silently', async () => {
    setServerUrls({ online: await unreachableUrl() });
    try {
      expect(await loginUser('a', 'b')).toBe(false);
    } finally {
      // The bases are set once for the whole suite, so the working one must come back even when
      // the expectation fails.
      setServerUrls({ online: `${server.base}/online` });
    }
    expect(effects.log).toEqual([]);
  });
});

describe('the device proof', () => {
  it('comes back with every later sign-in, after sign-out too; a refusal or a junk proof keeps the one held', async () => {
    const logins = () => server.requests.filter((r) => r.url.endsWith('login-mobile')).map((r) => r.body);
    // The handler reads this variable at each request, so assigning it later changes the following
    // answers.
    let proof: unknown = 'appareil.signature';
    server.answer((r) =>
      r.url.includes('unreadNotifications')
        ? answer(200, [])
        : answer(200, { ...accepted, 'device-token': proof }),
    );
    expect(await loginUser('jdupont', 'pw')).toBe(true);
    await signOut();
    // An object in place of the text: the sign-in still succeeds and the earlier proof stays.
    proof = { pas: 'un texte' };
    expect(await loginUser('jdupont', 'pw')).toBe(true);
    server.answer(() => answer(422, { message: 'These credentials do not match our records.' }));
    expect(await loginUser('jdupont', 'faux')).toBe(false);
    // This second refused attempt shows that the refusal before it did not drop the proof.
    expect(await loginUser('jdupont', 'pw')).toBe(false);
    expect(logins()).toEqual([
      'login=jdupont&password=pw',
      'login=jdupont&password=pw&device_token=appareil.signature',
      'login=jdupont&password=faux&device_token=appareil.signature',
      'login=jdupont&password=pw&device_token=appareil.signature',
    ]);
    // signOut does not wait for the logout request; waiting here keeps it out of the next test's
    // records.
    await vi.waitFor(() => expect(server.requests.map((r) => r.url.split('/').at(-1))).toContain('logout'));
  });
});

describe('the user held in memory', () => {
  it('is the one signed in, from sign-in on, and nobody after sign-out', async () => {
    // Another user comes first, so '15' and 'Bibliotheque' below can only come from the sign-in.
    await writeValue('userId', 7);
    await writeValue('groupe-user', 'Etudiant');
    rememberUser();
    server.answer((r) => (r.url.includes('unreadNotifications') ? answer(200, []) : answer(200, accepted)));
    expect(await loginUser('jdupont', 'secret pw')).toBe(true);
    expect([currentUserId(), currentUserGroup()]).toEqual(['15', 'Bibliotheque']);

    await signOut();
    // Nobody is the text 'null' here, not the value null.
    expect([currentUserId(), currentUserGroup()]).toEqual(['null', 'null']);
    // The requests sent on the way finish before the next test records its own.
    await vi.waitFor(() => expect(server.requests.map((r) => r.url.split('/').at(-1))).toContain('logout'));
  });
});

describe('signOut', () => {
  it('sends the logout with the old session, empties the store, then tells that the user signed out', async () => {
    await writeValue('token', 'tok');
    await writeValue('userId', 15);
    // The store forgets this choice during sign-out, so a logout arriving under /local with the
    // old token proves that the request was built before the emptying.
    await writeValue('server-type', 'local');
    await signOut();
    expect(effects.log).toEqual(['signedOut token=null']);
    expect(readValue('server-type')).toBeNull();
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    const logout = server.requests[0]!;
    expect([logout.method, logout.url, logout.body, header(logout, 'authorization')]).toEqual([
      'POST',
      '/local/api/logout',
      'id=15',
      'Bearer tok',
    ]);
  });
});
