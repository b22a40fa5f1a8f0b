import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { setServerUrls } from '../../api/host';
import type { RecordingServer, Reply } from '../../api/testing/recordingServer';
import { startRecordingServer } from '../../api/testing/recordingServer';
import { installTestPlatform } from '../../api/testing/testPlatform';
import { attachNav } from '../../navigation/stack';
import { clearSession, readValue, sessionSettled, writeValue } from '../../storage/session';
import { attachRecordingNav, type RecordingNav } from '../../testing/recordingNav';
import { watchSnacks } from '../../testing/snacks';
import { deleteAccount } from './accountActions';
import { accountDeleted, deletionFailed, deletionUnsupported, deletionWrongPassword } from './deletionTexts';

let server: RecordingServer;
let nav: RecordingNav;
const snacks: string[] = [];
const tokenAtPush: (string | null)[] = [];

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  installTestPlatform();
  setServerUrls({ online: `${server.base}/online`, local: `${server.base}/local` });
  await clearSession();
  await sessionSettled();
  await writeValue('token', 'abc');
  await writeValue('userId', '15');
  await writeValue('state-notif', 'enable');
  server.reset();
  snacks.length = 0;
  tokenAtPush.length = 0;
  nav = attachRecordingNav(() => tokenAtPush.push(readValue('token')));
  return () => attachNav(null);
});
beforeEach(() => watchSnacks((line) => snacks.push(line)));

const json = (status: number, body: unknown): Reply => ({ status, body: JSON.stringify(body) });

describe('account deletion', () => {
  it.each([
    [
      'deleted by the server',
      json(200, { type: 'success', message: 'Votre compte et ses données ont été supprimés.' }),
      `success:${accountDeleted}`,
      true,
    ],
    // A server without the operation: the device forgets the account, and the user is told the
    // data stays there, never that it is gone.
    [
      'a server without the operation (404)',
      json(404, { message: 'Not found' }),
      `danger:${deletionUnsupported}`,
      true,
    ],
    [
      'a server without the operation (405, no JSON)',
      { status: 405, body: '<h1>405</h1>', contentType: 'text/html' },
      `danger:${deletionUnsupported}`,
      true,
    ],
    [
      'a wrong password',
      json(422, { message: deletionWrongPassword }),
      `error:${deletionWrongPassword}`,
      false,
    ],
    ['a server error', json(500, { message: 'boom' }), `error:${deletionFailed}`, false],
  ])('%s', async (_case, reply, snack, signedOut) => {
    server.answer((r) => (r.url.includes('/api/logout') ? json(200, { type: 'success' }) : reply));
    await deleteAccount('secret pw');

    const deletion = server.requests.find((r) => r.url.endsWith('/compte/supprimer'))!;
    expect([deletion.method, deletion.url, deletion.body]).toEqual([
      'POST',
      '/online/api/compte/supprimer',
      'password=secret+pw',
    ]);
    expect(snacks.at(-1)).toBe(snack);
    if (!snack.startsWith('success')) expect(snacks.join('\n')).not.toContain(accountDeleted);
    if (signedOut) {
      expect(nav.names()).toEqual(['PreviousPage']);
      expect(tokenAtPush).toEqual([null]);
      expect(readValue('state-notif')).toBeNull();
    } else {
      expect(nav.names()).toEqual([]);
      expect(readValue('token')).toBe('abc');
    }
  });

  it('revokes the token when only the device could forget the account', async () => {
    server.answer((r) => (r.url.includes('/api/logout') ? json(200, { type: 'success' }) : json(404, {})));
    await deleteAccount('pw');
    await vi.waitFor(() => expect(server.requests.map((r) => r.url)).toContain('/online/api/logout'));
  });
});
