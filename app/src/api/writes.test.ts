/*
 * Checks what the typed writes return and which text a failure gives, using a loopback server and
 * a fake device whose network can be switched off. The collected messages show whether a write
 * spoke by itself. Each test starts online, with user 15 stored and the default success reply.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { writeValue } from '../storage/session';
import { watchSnacks } from '../testing/snacks';
import { setServerUrls } from './host';
import { installWriteGate, OFFLINE_WRITE_TEXT, UNREACHABLE_WRITE_TEXT } from './offlineWrites';
import type { RecordingServer } from './testing/recordingServer';
import { startRecordingServer, unreachableUrl } from './testing/recordingServer';
import type { TestPlatform } from './testing/testPlatform';
import { installTestPlatform } from './testing/testPlatform';
import type { WriteFailure } from './writes';
import { writeComment, writeFailureText, writeForumTopic, writeShelf } from './writes';

let server: RecordingServer;
let device: TestPlatform;
let snacks: string[];

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  device = installTestPlatform();
  // The gate reads the variable when it is called, so it asks the device of the current test.
  installWriteGate(() => device.network.isConnected());
  // Set again for each test, because the last one points the online base at a dead port.
  setServerUrls({ online: server.base, local: server.base });
  await writeValue('userId', 15);
  server.reset();
  snacks = [];
  watchSnacks((line) => snacks.push(line));
});

/**
 * Builds the expected value with `offline` given by hand, whereas the real one asks the device.
 */
const failure = (reason: WriteFailure['reason'], status: number | null, offline = false): WriteFailure => ({
  ok: false,
  reason,
  status,
  offline,
});

describe('what a failed write tells', () => {
  // A 503 counts as unreachable although something answered; a 422, or a 200 that cannot be
  // decoded, gets the screen's own text.
  it.each<[string, WriteFailure, string | null]>([
    ['offline', failure('network', null, true), OFFLINE_WRITE_TEXT],
    ['no answer while online', failure('network', null), UNREACHABLE_WRITE_TEXT],
    ['a gateway without its server', failure('status', 503), UNREACHABLE_WRITE_TEXT],
    ['a refusal', failure('status', 422), 'refusé'],
    ['an answer that is not JSON', failure('format', 200), 'refusé'],
  ])('%s', (_case, failed, text) => {
    expect(writeFailureText(failed, 'refusé')).toBe(text);
  });
});

describe('the typed writes', () => {
  it('give the decoded answer of a success, and a refusal with its answer', async () => {
    expect(await writeForumTopic('Sujet')).toEqual({ ok: true, value: { type: 'success' } });
    // Status 200 is not enough: a type other than "success" becomes a refusal that keeps its
    // answer.
    server.answer({ status: 200, body: '{"type":"error","message":"non"}' });
    expect(await writeShelf('Lectures', 2, '')).toMatchObject({
      ok: false,
      reason: 'status',
      status: 200,
      answer: { message: 'non' },
    });
    server.answer({ status: 500, body: 'oops' });
    expect(await writeComment('t', 'c', 4, [])).toMatchObject({ ok: false, reason: 'status', status: 500 });
  });

  it('offline: nothing sent, an offline failure, and no message of their own (the screen tells)', async () => {
    device.network.setConnected(false);
    expect(await writeForumTopic('Sujet')).toEqual(failure('network', null, true));
    expect(server.requests).toEqual([]);
    expect(snacks).toEqual([]);
  });

  it('a server that does not answer while the network is up: an unreachable failure', async () => {
    setServerUrls({ online: await unreachableUrl(), local: server.base });
    // The reason and null status match the offline case; only `offline` tells them apart.
    expect(await writeForumTopic('Sujet')).toEqual(failure('network', null, false));
  });
});
