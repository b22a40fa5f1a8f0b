/*
 * Drives readRessource from the tap to what the user gets: the arguments a reader is called with,
 * or the snack shown. The first suite injects recordReading, so each answer is set by hand. The
 * second uses the default recording against a local recording server and varies the network, the
 * server's answer and what the device holds. Both rely on beforeEach, which rebuilds the device,
 * server addresses, download records and user 7 before a case changes them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { setServerUrls } from '../../api/host';
import type { Outcome } from '../../api/http';
import { succeeded } from '../../api/http';
import type { Json, JsonObject } from '../../api/json';
import { installWriteGate } from '../../api/offlineWrites';
import { resource } from '../../api/records/resource';
import type { RecordingServer } from '../../api/testing/recordingServer';
import { startRecordingServer, unreachableUrl } from '../../api/testing/recordingServer';
import type { TestPlatform } from '../../api/testing/testPlatform';
import { installTestPlatform } from '../../api/testing/testPlatform';
import { readAddress } from '../../downloads/addresses';
import { appAbsolutePath, BOOKS_FOLDER } from '../../downloads/folders';
import { rememberDownload, resetDownloadRecords } from '../../downloads/records';
import { writeValue } from '../../storage/session';
import { watchSnacks } from '../../testing/snacks';
import { currentSnack, hideSnack } from '../overlays';
import { FORMAT_REFUSED, READ_RETRY, readRessource } from './readAction';

/**
 * No size is given, so the read-ahead call gets undefined as its third argument. Cases vary this
 * record by spreading it with another format.
 */
const PDF: JsonObject = { id: 42, filePath: 'public/livres/a.pdf', format: 'pdf' };

let server: RecordingServer;
let device: TestPlatform;
let readUrl: string;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  device = installTestPlatform();
  // The gate reads `device` when it is asked, so a case that later calls setConnected(false) needs
  // no new gate.
  installWriteGate(() => device.network.isConnected());
  setServerUrls({ online: server.base, local: server.base });
  resetDownloadRecords();
  server.reset();
  await writeValue('userId', '7');
  readUrl = readAddress(resource(PDF), '7');
});
// The current snack outlives a case; left in place, it would fail the next row that expects no
// message.
afterEach(() => hideSnack());

const recorded =
  (answer: Json): (() => Promise<Outcome<Json>>) =>
  () =>
    Promise.resolve(succeeded(answer));

describe('the read action online', () => {
  it.each<[string, JsonObject, Json | Error, boolean, string | null]>([
    // case, record, reading answer, reader opened, message
    ['a PDF with an accepted reading', PDF, { type: 'success' }, true, null],
    ['any "type" will do', PDF, { type: 'error' }, true, null],
    ['an answer without "type"', PDF, { message: 'ok' }, false, null],
    ['an answer of null', PDF, null, false, READ_RETRY],
    ['an answer that is a list', PDF, ['type'], false, null],
    ['another format', { ...PDF, format: 'epub' }, { type: 'success' }, false, FORMAT_REFUSED],
    ['"PDF" in capitals', { ...PDF, format: 'PDF' }, { type: 'success' }, false, FORMAT_REFUSED],
    ['a request that cannot start', PDF, new Error('No signed-in user id'), false, null],
    [
      'a format named like an object key',
      { ...PDF, format: 'toString' },
      { type: 'success' },
      false,
      FORMAT_REFUSED,
    ],
  ])('%s', async (_case, record, answer, opened, message) => {
    const openReader = vi.fn();
    const ahead = vi.fn();
    let aheadBeforeAnswer = false;
    // Looks at `ahead` at the moment the recording is requested, which pins the order of the two
    // calls and not just their number. An Error rejects here; readRessource then logs it and
    // stops, with neither reader nor snack.
    const recordReading = vi.fn((_id: string) => {
      aheadBeforeAnswer = ahead.mock.calls.length > 0;
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(succeeded(answer));
    });
    // Only `pdf` has a reader. The "toString" row depends on the Object.hasOwn lookup: a plain
    // index would find the method inherited from Object.prototype and take it for a reader.
    const openers = { readers: { pdf: openReader }, readAhead: { pdf: ahead } };
    await readRessource(resource(record), {}, openers, { recordReading });
    // The reading is sent once in every row, also where the format is refused afterwards.
    expect(recordReading).toHaveBeenCalledExactlyOnceWith('42');
    expect(openReader.mock.calls).toEqual(opened ? [[readUrl, undefined]] : []);
    // A PDF starts loading with the tap, whatever the answer then says.
    expect(ahead.mock.calls).toEqual(record.format === 'pdf' ? [[readUrl, undefined, undefined]] : []);
    expect(aheadBeforeAnswer).toBe(record.format === 'pdf');
    expect(currentSnack()?.text ?? null).toBe(message);
  });

  it("opens the reader of the record's format at the page asked for", async () => {
    const pdf = vi.fn();
    const epub = vi.fn();
    const book = { ...PDF, filePath: 'public/livres/b.epub', format: 'epub' };
    await readRessource(
      resource(book),
      { page: 12 },
      { readers: { pdf, epub }, readAhead: {} },
      {
        recordReading: recorded({ type: 'success' }),
      },
    );
    expect(pdf).not.toHaveBeenCalled();
    expect(epub).toHaveBeenCalledExactlyOnceWith(readAddress(resource(book), '7'), 12);
  });
});

type Network = 'online' | 'offline' | 'unreachable' | 'refused' | 'gateway';
type Held = 'mine' | "another's" | 'kept' | 'mine and kept' | 'nothing';

/** Puts the record's file in the download folder, listed for `owner`. */
async function downloadedBy(owner: string): Promise<string> {
  const path = `${await appAbsolutePath()}/${BOOKS_FOLDER}/a.pdf`;
  await device.files.writeFile(path, new Uint8Array([37, 80, 68, 70]));
  // rememberDownload takes no owner, so the session user is switched around the call to list the
  // file for `owner`. It must go back to 7 before the tap, because readRessource reads the user id
  // from the session.
  await writeValue('userId', owner);
  await rememberDownload(path, { title: 'a', type: 'Livre' });
  await writeValue('userId', '7');
  return path;
}

/**
 * Sets the network first, then the files. Only user 7's own file gives back a path; the file of
 * user 8 is written too, but its path is dropped since no reader should receive it.
 */
async function arrange(network: Network, held: Held): Promise<string | null> {
  if (network === 'offline') device.network.setConnected(false);
  if (network === 'unreachable') setServerUrls({ online: await unreachableUrl() });
  if (network === 'refused') server.answer({ status: 500, body: '{}' });
  if (network === 'gateway') server.answer({ status: 503, body: 'Bad gateway' });
  if (held === 'mine' || held === 'mine and kept') return downloadedBy('7');
  if (held === "another's") await downloadedBy('8');
  return null;
}

describe('which copy opens', () => {
  // The downloaded file ("file") and the kept pieces ("kept") are what the device holds.
  it.each<[Network, Held, 'server' | 'file' | 'kept' | null, string | null]>([
    ['online', 'mine', 'server', null],
    ['online', "another's", 'server', null],
    ['online', 'kept', 'server', null],
    ['online', 'nothing', 'server', null],
    ['offline', 'mine', 'file', null],
    ['offline', 'mine and kept', 'file', null],
    ['offline', "another's", null, READ_RETRY],
    ['offline', 'kept', 'kept', null],
    ['offline', 'nothing', null, READ_RETRY],
    ['unreachable', 'mine', 'file', null],
    ['unreachable', "another's", null, READ_RETRY],
    ['unreachable', 'kept', 'kept', null],
    ['unreachable', 'nothing', null, READ_RETRY],
    ['gateway', 'mine', 'file', null],
    // A server that answers but does not record the reading: what the device holds still opens.
    ['refused', 'mine', 'file', null],
    ['refused', 'nothing', null, READ_RETRY],
  ])('%s, %s document: %s', async (network, held, opened, message) => {
    const snacks: string[] = [];
    const stop = watchSnacks((line) => snacks.push(line));
    const path = await arrange(network, held);
    const pdf = vi.fn();
    // Kept pieces are simulated here rather than in `arrange`: "kept" and "mine and kept" both end
    // in "kept" and answer true, the other values false.
    const readKept = { pdf: vi.fn((_url: string) => Promise.resolve(held.endsWith('kept'))) };
    await readRessource(resource(PDF), { page: 3 }, { readers: { pdf }, readAhead: {}, readKept });
    stop();

    // Worked out again because `arrange` may have changed the server addresses since beforeEach.
    readUrl = readAddress(resource(PDF), '7');
    // "server" and "kept" expect the same call, as the reader gets the read address either way;
    // only a downloaded file adds its path as third argument. With page 3, that is [url, 3]
    // against [url, 3, path].
    const calls = { server: [[readUrl, 3]], file: [[readUrl, 3, path]], kept: [[readUrl, 3]] };
    expect(pdf.mock.calls).toEqual(opened ? calls[opened] : []);
    expect(snacks).toEqual(message ? [`danger:${message}`] : []);
    // Offline the reading is not sent, and nothing keeps it for later: it is dropped.
    expect(server.requests.map((r) => r.url)).toEqual(
      network === 'offline' || network === 'unreachable' ? [] : ['/api/lecture/store'],
    );
  });

  it('a reading not sent offline is not sent once the network is back', async () => {
    await arrange('offline', 'mine');
    const pdf = vi.fn();
    await readRessource(resource(PDF), {}, { readers: { pdf }, readAhead: {} });
    device.network.setConnected(true);
    await readRessource(resource(PDF), {}, { readers: { pdf }, readAhead: {} });
    // Two taps but one body: the second tap's reading. A queued first reading would show up as a
    // second entry.
    expect(server.requests.map((r) => r.body)).toEqual(['user_id=7&res_id=42']);
  });

  it('a file whose download has not finished does not open', async () => {
    const path = await downloadedBy('7');
    // Removing the file leaves its download record behind, so the record alone must not be enough
    // to open the reader.
    await device.files.remove(path);
    device.network.setConnected(false);
    const pdf = vi.fn();
    await readRessource(resource(PDF), {}, { readers: { pdf }, readAhead: {} });
    expect(pdf).not.toHaveBeenCalled();
    expect(currentSnack()?.text).toBe(READ_RETRY);
  });

  it('a format without a reader is not looked for on the device', async () => {
    await downloadedBy('7');
    device.network.setConnected(false);
    // Would offer a path if asked, so the retry message can only come from the missing reader.
    // recordReading keeps its default and fails offline; chooseReading then answers READ_RETRY, as
    // FORMAT_REFUSED needs a recorded reading.
    const downloaded = vi.fn(() => Promise.resolve('/x'));
    await readRessource(
      resource({ ...PDF, format: 'docx' }),
      {},
      { readers: {}, readAhead: {} },
      { downloaded },
    );
    expect(downloaded).not.toHaveBeenCalled();
    expect(currentSnack()?.text).toBe(READ_RETRY);
  });
});
