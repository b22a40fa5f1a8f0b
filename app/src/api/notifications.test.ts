/*
 * Runs the unread-notification refresh against a recording server and a test platform, then
 * compares the shared list and the notifications shown on the device with what the server
 * answered. The list store and the session outlive a single test, so both are reset before each
 * one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { clearSession, writeValue } from '../storage/session';
import { setServerUrls } from './host';
import { allNotifList, refreshUnreadNotifications } from './notifications';
import type { RecordingServer } from './testing/recordingServer';
import { startRecordingServer } from './testing/recordingServer';
import type { TestPlatform } from './testing/testPlatform';
import { installTestPlatform } from './testing/testPlatform';

let server: RecordingServer;
let device: TestPlatform;
/**
 * Looks up `device` at call time, because every test installs a new platform.
 */
const raised = () => device.notifications.shown.map((n) => [n.id, n.title, n.body]);

beforeAll(async () => {
  server = await startRecordingServer();
  setServerUrls({ online: `${server.base}/online` });
});
afterAll(() => server.close());
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  device = installTestPlatform();
  await clearSession();
  // Must follow `clearSession`, which would remove it; the id ends the request path, hence `/15`
  // below.
  await writeValue('userId', 15);
  server.reset();
  allNotifList.set([]);
});

/**
 * Records 1 and 3 have a null `read_at` and stay; record 2 has a date and is dropped, so the
 * announced count is 2.
 */
const records = [
  { id: 1, read_at: null, data: { message: 'a' } },
  { id: 2, read_at: '2024-03-01T10:00:00Z', data: { message: 'b' } },
  { id: 3, read_at: null, data: { message: 'c' } },
];

describe('checkNotif', () => {
  it('keeps the unread records in order and announces their number', async () => {
    server.answer({ body: JSON.stringify(records) });
    let redraws = 0;
    const stop = allNotifList.subscribe(() => redraws++);
    await refreshUnreadNotifications();
    stop();
    expect(server.requests[0]!.url).toBe('/online/api/get-unreadNotifications/15');
    expect(allNotifList.get().map((r) => r.id)).toEqual([1, 3]);
    expect(redraws).toBe(1);
    expect(raised()).toEqual([
      [2, 'SELVORANDIA-DRA', 'Explorez les 2 notifications non lues pour rester informé(e)!'],
    ]);
  });

  it('a failed check keeps the previous list and announces nothing', async () => {
    server.answer({ body: JSON.stringify(records) });
    await refreshUnreadNotifications();
    // The 500 gives no list, so the refresh returns before touching the store; both counts below
    // date from the first check.
    server.answer({ status: 500, body: '{}' });
    await refreshUnreadNotifications();
    expect(allNotifList.get()).toHaveLength(2);
    expect(raised()).toHaveLength(1);
  });

  it('an empty answer empties the list without a notification', async () => {
    // The seeded record proves that an empty answer replaces the old list.
    allNotifList.set([{ id: 9, read_at: null }]);
    server.answer({ body: '[]' });
    await refreshUnreadNotifications();
    expect(allNotifList.get()).toEqual([]);
    expect(raised()).toEqual([]);
  });

  it('signed out, makes no request and stays silent', async () => {
    await clearSession();
    await refreshUnreadNotifications();
    expect(server.requests).toHaveLength(0);
    expect(raised()).toEqual([]);
  });
});
