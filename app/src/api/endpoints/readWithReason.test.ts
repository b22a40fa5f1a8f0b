/*
 * Runs the four `ReadWithReason` reads through the real transport against one recording server
 * shared by the whole suite. A test sets the server's answer, calls a read, then compares the
 * whole outcome, so both the reason and the status are pinned. The server's base URL is module
 * state in `host.ts`, which is why a test that changes it must put it back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { clearSession } from '../../storage/session';
import { setServerUrls } from '../host';
import type { RecordingServer } from '../testing/recordingServer';
import { startRecordingServer, unreachableUrl } from '../testing/recordingServer';
import { installTestPlatform } from '../testing/testPlatform';
import { ReadWithReason } from './read';

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
  setServerUrls({ online: `${server.base}/online` });
});
afterAll(() => server.close());
beforeEach(async () => {
  // `request` logs each call and each failure with `console.debug`; the failures provoked here
  // would fill the test output.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  installTestPlatform();
  await clearSession();
  server.reset();
});

/**
 * Each read is wrapped in a function so that it runs inside its test, once per answer, and not
 * while the table is built.
 */
const READS = [
  ['randomPage', () => ReadWithReason.randomPage('these', 2)],
  ['counts', () => ReadWithReason.counts()],
  ['search', () => ReadWithReason.search('La peste', false)],
  ['details', () => ReadWithReason.details(42)],
] as const;

describe('typed reads that keep the reason', () => {
  it.each(READS)(
    '%s: no server, a refusal, no JSON, and JSON of another shape fail each with its reason',
    async (_name, read) => {
      setServerUrls({ online: await unreachableUrl() });
      try {
        expect(await read()).toEqual({ ok: false, reason: 'network', status: null });
      } finally {
        // Restored even when the expectation throws, otherwise the tests that follow would also
        // fail with `network`.
        setServerUrls({ online: `${server.base}/online` });
      }
      // The body is valid JSON, so only the status can cause this failure.
      server.answer({ status: 503, body: '{"message":"x"}' });
      expect(await read()).toEqual({ ok: false, reason: 'status', status: 503 });
      server.answer({ status: 200, body: '<html>' });
      expect(await read()).toEqual({ ok: false, reason: 'format', status: 200 });
      // A bare text: no list, no object, so none of the four records.
      server.answer({ status: 200, body: '"busy"' });
      // This text parses as JSON, so the failure comes from the decoder's null, which `withReason`
      // turns into `format` with 200.
      expect(await read()).toEqual({ ok: false, reason: 'format', status: 200 });
    },
  );

  it('decode what came: a page with its last page, the counts as numbers, the search records, the details record', async () => {
    server.answer({ status: 200, body: '{"data":[{"id":7,"titre":"T"}],"last_page":"3"}' });
    const page = await ReadWithReason.randomPage('these', 2);
    // `page.ok &&` narrows the outcome; a failed read yields false and the comparison fails. The
    // number 7 becomes the text '7', and the text "3" the number 3.
    expect(page.ok && [page.data.list?.map((r) => [r.id, r.title]), page.data.lastPage]).toEqual([
      [['7', 'T']],
      3,
    ]);
    expect(server.requests[0]!.url).toBe('/online/api/ressource-these?page=2');

    server.answer({ status: 200, body: '{"livre":" 12 ","video":3}' });
    expect(await ReadWithReason.counts()).toEqual({
      ok: true,
      data: [
        { type: 'livre', count: 12 },
        { type: 'video', count: 3 },
      ],
    });
    // One count that is no number fails the whole answer; the entry is not skipped.
    server.answer({ status: 200, body: '{"livre":"douze"}' });
    expect(await ReadWithReason.counts()).toEqual({ ok: false, reason: 'format', status: 200 });

    // Here the entry that is no object is dropped and the others are kept in order.
    server.answer({ status: 200, body: '[{"id":1},"x",{"id":2}]' });
    expect(await ReadWithReason.search('x', true)).toEqual({ ok: true, data: [{ id: 1 }, { id: 2 }] });

    server.answer({ status: 200, body: '[{"id":42,"titre":"D"}]' });
    expect(await ReadWithReason.details(42)).toEqual({ ok: true, data: { record: { id: 42, titre: 'D' } } });
    // An empty list came: no such resource, which is not a failure.
    server.answer({ status: 200, body: '[]' });
    expect(await ReadWithReason.details(43)).toEqual({ ok: true, data: { record: null } });
  });
});
