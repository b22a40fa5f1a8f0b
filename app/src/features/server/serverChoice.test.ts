/*
 * Runs `chooseServer` against a local recording server whose two paths stand for the online and
 * local bases. The busy flag, the messages, the dialog's closing and the navigation all write to
 * one log, so a test can compare their order across sources. The stored token and server type are
 * read afterwards to see what the switch changed. Setup stores a token and the local choice before
 * each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { setServerUrls } from '../../api/host';
import type { RecordingServer } from '../../api/testing/recordingServer';
import { startRecordingServer, unreachableUrl } from '../../api/testing/recordingServer';
import { installTestPlatform } from '../../api/testing/testPlatform';
import { clearSession, readValue, writeValue } from '../../storage/session';
import { attachRecordingNav } from '../../testing/recordingNav';
import { watchSnacks } from '../../testing/snacks';
import { serverDialogBusy } from '../../ui/serverDialogBusy';
import { chooseServer } from './serverChoice';

const effects = { log: [] as string[] };

let server: RecordingServer;
const close = () => effects.log.push('close');

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  installTestPlatform();
  // The splash gets a short name in the log; any other screen would appear under its own name and
  // fail the exact comparisons.
  attachRecordingNav((name) => effects.log.push(name === 'SplashScreen' ? 'splash' : name));
  setServerUrls({ online: `${server.base}/online`, local: `${server.base}/local` });
  await clearSession();
  await writeValue('token', 'tok');
  // Starting from "local" makes a switch to online visible, and lets the failure cases show that
  // the old choice stayed.
  await writeValue('server-type', 'local');
  server.reset();
  // Emptied last, so that nothing logged during setup counts as an effect of the call under test.
  effects.log.length = 0;
});
beforeEach(() => watchSnacks((line) => effects.log.push(line)));
// Vitest runs a function returned by `beforeEach` as cleanup after the test, so the arrow passes
// on what `subscribe` returns. A listener that stayed on would log each busy change once more in
// the next test.
beforeEach(() => serverDialogBusy.subscribe(() => effects.log.push(`busy:${serverDialogBusy.get()}`)));

describe('chooseServer', () => {
  it('EN LIGNE: probes the online base, signs out, stores "online" and restarts from a splash', async () => {
    expect(await chooseServer('online', close)).toBe(true);
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([['GET', '/online']]);
    expect(effects.log).toEqual([
      'busy:true',
      'busy:false',
      'success:Serveur en ligne...',
      'close',
      'splash',
    ]);
    // The token goes because the online choice clears the session; "online" is there because it is
    // written after that clearing.
    expect([readValue('token'), readValue('server-type')]).toEqual([null, 'online']);
  });

  it('LOCAL: keeps the session and stores "local"', async () => {
    // Replaces the setup's "local", otherwise the final check would pass even if nothing were
    // written.
    await writeValue('server-type', 'online');
    expect(await chooseServer('local', close)).toBe(true);
    expect(server.requests.map((r) => r.url)).toEqual(['/local']);
    expect(effects.log).toEqual([
      'busy:true',
      'busy:false',
      'success:Serveur en local...',
      'close',
      'splash',
    ]);
    expect([readValue('token'), readValue('server-type')]).toEqual(['tok', 'local']);
  });

  it.each<[string, () => Promise<void>]>([
    ['answers another status', () => Promise.resolve(server.answer({ status: 503 }))],
    ['cannot be reached', async () => setServerUrls({ online: await unreachableUrl() })],
  ])('a server that %s keeps the previous choice', async (_name, arrange) => {
    await arrange();
    expect(await chooseServer('online', close)).toBe(false);
    expect(effects.log).toEqual(['busy:true', 'busy:false', 'error:Serveur non disponible..', 'close']);
    // Any status but 200 returns before the session is cleared or the choice written, so both
    // values are as setup left them.
    expect([readValue('token'), readValue('server-type')]).toEqual(['tok', 'local']);
  });

  it('two quick presses run two probes, each with its own message and splash', async () => {
    // Both calls start before either probe is answered. The entries are counted rather than
    // compared in order, because the two runs may interleave.
    await Promise.all([chooseServer('online', close), chooseServer('online', close)]);
    expect(server.requests).toHaveLength(2);
    expect(effects.log.filter((l) => l === 'splash')).toHaveLength(2);
    expect(effects.log.filter((l) => l === 'success:Serveur en ligne...')).toHaveLength(2);
  });
});
