/*
 * Exercises `request` and `json200` over real HTTP against a loopback server whose next answers
 * are set by the test itself. One server runs for the whole file; its handler and its list of
 * requests are reset before each test, so a test that needs a particular answer sets it before
 * sending. Refusals and failures come back as outcome objects instead of thrown errors, which is
 * why the tests compare whole results.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Outcome } from './http';
import { orNull, request } from './http';
import type { Json } from './json';
import { json200 } from './kinds';
import type { RecordingServer, Reply } from './testing/recordingServer';
import { startRecordingServer, unreachableUrl } from './testing/recordingServer';

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  server.reset();
});

describe('the transport', () => {
  it('gives any answer as data, a refusal included, and a network failure without status', async () => {
    server.answer({ status: 503, contentType: 'text/plain', body: 'plus tard' });
    expect(await request({ method: 'GET', url: `${server.base}/x` })).toEqual({
      ok: true,
      data: { status: 503, contentType: 'text/plain', text: 'plus tard' },
    });
    // The port was opened and closed again, so the connection is refused and there is no status to
    // report.
    expect(await request({ method: 'GET', url: await unreachableUrl() })).toEqual({
      ok: false,
      reason: 'network',
      status: null,
    });
    // Text that is no URL must also come back as a failed outcome instead of throwing.
    expect(await request({ method: 'GET', url: 'pas une adresse' })).toMatchObject({ ok: false });
  });

  it('reads the body as UTF-8 when asked, whatever charset is declared', async () => {
    const bytes = new TextEncoder().encode('Université');
    server.answer({ status: 200, contentType: 'text/plain; charset=iso-8859-1', body: bytes });
    const declared = await request({ method: 'GET', url: `${server.base}/x` });
    const utf8 = await request({ method: 'GET', url: `${server.base}/x`, decode: 'utf-8' });
    // "é" is the two bytes C3 A9 in UTF-8; read one by one as ISO-8859-1 they give "Ã©".
    expect([orNull(declared)?.text, orNull(utf8)?.text]).toEqual(['UniversitÃ©', 'Université']);
  });

  it('decodes a body that comes in parts, a character cut between two of them; bytes not valid in the declared charset are no answer', async () => {
    const bytes = new TextEncoder().encode('{"titre":"Élève"}');
    // Ten ASCII bytes precede "É" (C3 89), so its lead byte is at index 10 and the cut at 11 falls
    // inside the character.
    const cut = bytes.indexOf(0xc3) + 1;
    server.answer({ parts: [bytes.subarray(0, cut), bytes.subarray(cut)] });
    expect(orNull(await request({ method: 'GET', url: `${server.base}/x` }))?.text).toBe('{"titre":"Élève"}');
    // The byte FF occurs in no UTF-8 text, and the server declares UTF-8 by default. The outcome
    // is a network failure with a null status, although a 200 was sent.
    server.answer({ body: Uint8Array.of(0x7b, 0xff, 0x7d) });
    expect(await request({ method: 'GET', url: `${server.base}/x` })).toEqual({
      ok: false,
      reason: 'network',
      status: null,
    });
    // The body now ends on a lone lead byte, so an unfinished character at the end must fail too.
    server.answer({ parts: [bytes.subarray(0, cut)] });
    expect(await request({ method: 'GET', url: `${server.base}/x` })).toMatchObject({ ok: false });
  });

  // Status is judged before format: 201 with valid JSON still fails with 'status', and only a 200
  // whose body does not parse gives 'format'.
  it.each([
    ['200 with JSON', { status: 200, body: '{"a":1}' }, { ok: true, data: { a: 1 } }],
    ['a refusal', { status: 401, body: '{"message":"x"}' }, { ok: false, reason: 'status', status: 401 }],
    [
      '200 that is not JSON',
      { status: 200, contentType: 'text/html', body: '<h1>' },
      { ok: false, reason: 'format', status: 200 },
    ],
    ['201 with JSON', { status: 201, body: '{}' }, { ok: false, reason: 'status', status: 201 }],
  ] as [string, Reply, Outcome<Json>][])('JSON on 200: %s', async (_name, reply, expected) => {
    server.answer(reply);
    expect(await json200({ method: 'GET', url: `${server.base}/x` })).toEqual(expected);
  });
});
