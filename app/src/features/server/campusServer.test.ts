/*
 * Exercises the campus-server rules against a recording HTTP server that stands for both the
 * online and the local one, under two base paths. Each test starts from a new test platform, a
 * cleared session and a reset server, then sets the session values and the server answer its case
 * needs. The first group checks pure text and parsing; the others go through real requests, where
 * stored state from one step decides the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { fileServerUrl, setServerUrls } from '../../api/host';
import { campusCopyOf, getProprietiesUlo } from '../../api/properties';
import type { RecordingServer } from '../../api/testing/recordingServer';
import { startRecordingServer } from '../../api/testing/recordingServer';
import { installTestPlatform } from '../../api/testing/testPlatform';
import { onlineServerUrl } from '../../config';
import { readAddress } from '../../downloads/addresses';
import { createFakePhoneNetwork } from '../../platform/network/fake';
import { setPlatform } from '../../platform/registry';
import { clearSession, writeValue } from '../../storage/session';
import { campusOfferNetwork, rememberCampusOffer, serverLine } from './campusServer';

const MIRROR_ANSWER = JSON.stringify([
  { id: 1, nom: 'ULO', android_version: '1.0.0', mirror: { synced_at: '2027-01-04T08:05:00.000Z' } },
]);
/**
 * The same record without `mirror`: that key alone separates a campus copy from a plain local
 * server.
 */
const PLAIN_ANSWER = JSON.stringify([{ id: 1, nom: 'ULO', android_version: '1.0.0' }]);

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  installTestPlatform();
  // The differing paths let a recorded URL show which of the two servers was asked.
  setServerUrls({ online: `${server.base}/online`, local: `${server.base}/local` });
  await clearSession();
  server.reset();
});

describe('the server line', () => {
  // Built from local date parts (month 0 is January), so the expected "04/01 à 09:05" repeats them
  // as written, whatever the machine's time zone.
  const synced = new Date(2027, 0, 4, 9, 5);
  it.each([
    ['online', null, 'Serveur en ligne'],
    [null, { syncedAt: synced }, 'Serveur en ligne'],
    ['local', null, 'Serveur local'],
    ['local', { syncedAt: synced }, 'Serveur du campus — à jour du 04/01 à 09:05'],
    ['local', { syncedAt: null }, 'Serveur du campus — copie en préparation'],
  ])('server-type %s with copy %o: %s', (type, copy, line) => {
    expect(serverLine(type, copy)).toBe(line);
  });

  it('reads a mirror only from an answer that says so', () => {
    expect(campusCopyOf(JSON.parse(MIRROR_ANSWER))?.syncedAt?.toISOString()).toBe('2027-01-04T08:05:00.000Z');
    expect(campusCopyOf(JSON.parse(PLAIN_ANSWER))).toBeNull();
    // An unreadable date still counts as a mirror, with no sync time, which `serverLine` shows as
    // "copie en préparation".
    expect(campusCopyOf([{ mirror: { synced_at: 'jamais' } }])).toEqual({ syncedAt: null });
    expect(campusCopyOf({ mirror: {} })).toBeNull();
  });
});

describe('the campus offer', () => {
  // Without a token `campusOfferNetwork` gives null at its first check, before it looks at the
  // network or the server.
  beforeEach(() => writeValue('token', 'tok'));

  it('is made to a signed-in user on the online server when the local one is a mirror, once per network', async () => {
    server.answer({ body: MIRROR_ANSWER });
    const key = await campusOfferNetwork(`${server.base}/local`);
    expect(key).not.toBeNull();
    expect(server.requests.map((r) => r.url)).toEqual(['/local/api/get-proprieties']);
    await rememberCampusOffer(key!);
    // The stored key now matches, so the answer is null although the server would still reply as a
    // mirror.
    expect(await campusOfferNetwork(`${server.base}/local`)).toBeNull();
  });

  it.each([
    ['a local server that is no mirror', () => server.answer({ body: PLAIN_ANSWER })],
    ['an unreachable local server', () => server.answer({ status: 503, body: '{}' })],
    ['a user already on the local server', () => writeValue('server-type', 'local')],
    ['a signed-out user', () => clearSession()],
    [
      'mobile data',
      async () => {
        // A mirror answers here, so only the cellular link can explain the null.
        server.answer({ body: MIRROR_ANSWER });
        const platform = installTestPlatform();
        setPlatform({ ...platform, network: createFakePhoneNetwork('cellular') });
        // Written again after the platform is replaced, so that the refusal cannot come from a
        // missing token.
        await writeValue('token', 'tok');
      },
    ],
  ])('is not made to %s', async (_case, arrange: () => unknown) => {
    await Promise.resolve(arrange());
    expect(await campusOfferNetwork(`${server.base}/local`)).toBeNull();
  });
});

describe('file addresses', () => {
  it('go to the local server only once it said it is a mirror and it is the chosen one', async () => {
    const record = { filePath: 'docs/a.pdf', id: '7' };
    expect(fileServerUrl()).toBe(onlineServerUrl);
    await writeValue('server-type', 'local');
    server.answer({ body: PLAIN_ANSWER });
    // Called for its side effect: the answer it receives decides which server the next
    // `readAddress` uses.
    await getProprietiesUlo();
    // In the expected address the path's slash becomes `++`, and `$-$` separates the path, the id
    // 7 and the second argument 3.
    expect(readAddress(record, '3')).toBe(`${onlineServerUrl}/api/read-ress/docs++a.pdf$-$7$-$3`);
    server.answer({ body: MIRROR_ANSWER });
    await getProprietiesUlo();
    expect(readAddress(record, '3')).toBe(`${server.base}/local/api/read-ress/docs++a.pdf$-$7$-$3`);
    // The mirror answer was already received, yet choosing the online server is enough to send
    // files back there.
    await writeValue('server-type', 'online');
    expect(fileServerUrl()).toBe(onlineServerUrl);
  });
});
