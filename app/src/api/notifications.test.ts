import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { clearSession, writeValue } from '../storage/session';
import { setServerUrls } from './host';
import { allNotifList, refreshUnreadNotifications } from './notifications';
import type { RecordingServer } from './testing/recordingServer';
import { startRecordingServer } from './testing/recordingServer';
import { installTestPlatform } from './testing/testPlatform';

const raised = vi.hoisted(() => [] as string[][]);

vi.mock('../notifications/service', () => ({
  NotificationClass: {
    openNotifMono: (title: string, text: string) => Promise.resolve(raised.push([title, text])),
  },
}));

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
  setServerUrls({ online: `${server.base}/online` });
});
afterAll(() => server.close());
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  installTestPlatform();
  await clearSession();
  await writeValue('userId', 15);
  server.reset();
  allNotifList.set([]);
  raised.length = 0;
});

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
    expect(raised).toEqual([
      ['SELVORANDIA-DRA', 'Explorez les 2 notifications non lues pour rester informé(e)!'],
    ]);
  });

  it('a failed check keeps the previous list and announces nothing', async () => {
    server.answer({ body: JSON.stringify(records) });
    await refreshUnreadNotifications();
    raised.length = 0;
    server.answer({ status: 500, body: '{}' });
    await refreshUnreadNotifications();
    expect(allNotifList.get()).toHaveLength(2);
    expect(raised).toEqual([]);
  });

  it('an empty answer empties the list without a notification', async () => {
    allNotifList.set([{ id: 9, read_at: null }]);
    server.answer({ body: '[]' });
    await refreshUnreadNotifications();
    expect(allNotifList.get()).toEqual([]);
    expect(raised).toEqual([]);
  });

  it('signed out, makes no request and stays silent', async () => {
    await clearSession();
    await refreshUnreadNotifications();
    expect(server.requests).toHaveLength(0);
    expect(raised).toEqual([]);
  });
});
