/*
 * Follows a pack from the server's answer to files on the device. The first two groups call the
 * planning and budget functions directly with small hand-made lists. The last one serves file
 * bodies from a fake device, plans with preparePack, runs the queue, then compares entry states,
 * stored files and the closing message. Connection drops and cancellations are triggered from
 * inside the range requests, so that they land at a known piece. The run store belongs to the
 * module and outlives a test, so it is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { Json, JsonObject } from '../api/json';
import { onlineServerUrl as ONLINE } from '../config';
import type { FakePlatform } from '../platform/fake';
import type { RangedFakeFiles } from '../platform/files/fake';
import { withRanges } from '../platform/files/fake';
import { writeValue } from '../storage/session';
import { cancelDownload } from './downloadFile';
import type { PackItem } from './pack';
import { checkBudget, packDocuments, planPack, withMembers } from './pack';
import { cancelPack, packRun, packTotals, preparePack, runPack } from './packQueue';
import { downloadRecords } from './records';
import { PIECE_BYTES } from './resumable';
import { MO, parseBudget, setBudgetMb } from './settings';
import { BOOKS, installDevice, recordNotices, settle } from './testing';
import { packTexts } from './texts';

/**
 * `extra` is spread last, so a test can override any field, including the default size of 1000
 * bytes times the id.
 */
const record = (id: number, extra: Partial<JsonObject> = {}): JsonObject => ({
  id,
  titre: `Titre_${id}`,
  typeOuvrage: 'Livre',
  filePath: `public/livres/doc${id}.pdf`,
  taille: 1000 * id,
  is_compose: 0,
  ...extra,
});

describe('what a pack holds', () => {
  it('keeps the documents with a file of their own, in order, and reads their sizes', () => {
    const answer = {
      data: [
        record(1),
        record(2, { is_compose: 1 }),
        record(3, { filePath: '' }),
        record(4, { taille: '2500' }),
        record(5, { taille: 'grand' }),
        'not a record',
        record(6, { filePath: 'public/livres/doc1.pdf' }),
      ],
    };
    // Record 2 is composite and 3 has an empty path, so neither has a file of its own. Record 5
    // stays: an unreadable size does not exclude a document.
    const docs = packDocuments(answer)!;
    expect(docs.map((r) => r.id)).toEqual(['1', '4', '5', '6']);
    // Null means the answer holds no list at all; a list with nothing usable in it would give an
    // empty array instead.
    expect(packDocuments({ ressources: [] })).toBeNull();

    const plan = planPack(
      docs,
      (r) => {
        const name = (r.filePath ?? '').split('/').at(-1)!;
        return { url: `u/${name}`, name, path: `${BOOKS}/${name}` };
      },
      (r) => ({ title: r.title ?? '', type: 'Livre' }),
      (name) => name === 'doc4.pdf',
    );
    // doc6 is saved under doc1's name: one document.
    expect(plan.items.map((i) => [i.id, i.size, i.present])).toEqual([
      ['1', 1000, false],
      ['4', 2500, true],
      ['5', null, false],
    ]);
    // The total is 1000 + 2500, with document 5 counted as 0. Document 4 is present, so only 1000
    // bytes are missing, and document 5 is the one unknown size.
    expect([plan.bytes, plan.missingBytes, plan.unknownSizes]).toEqual([3500, 1000, 1]);
  });

  it("puts a series' members, nested ones too, in place of the series; a series that cannot be had is left out", async () => {
    const series: Record<string, Json | null> = {
      '10': { data: [record(11), record(12, { is_compose: 1 })] },
      '12': [record(13)],
      '20': null,
    };
    const asked: string[] = [];
    const docs = await withMembers(
      { data: [record(1), record(10, { is_compose: 1 }), record(20, { is_compose: 1 }), record(2)] },
      (id) => {
        asked.push(id);
        return Promise.resolve(series[id] ?? null);
      },
    );
    expect(docs!.map((r) => r.id)).toEqual(['1', '11', '13', '2']);
    // Members are asked for depth first: series 12, found inside 10, comes before 20. With the
    // default depth of 2, series 10 uses one level and 12 the other; a series inside 12 would not
    // be asked for.
    expect(asked).toEqual(['10', '12', '20']);
  });
});

describe('the budget', () => {
  const item = (id: string, size: number | null): PackItem => ({
    id,
    about: { title: id, type: '' },
    url: id,
    path: id,
    size,
    present: false,
  });
  // Nothing is present in these plans, so all bytes are missing bytes. Ids count from 1 in the
  // order of the sizes given.
  const plan = (...sizes: (number | null)[]) => {
    const missing = sizes.map((s, i) => item(String(i + 1), s));
    const bytes = missing.reduce((t, i) => t + (i.size ?? 0), 0);
    return { items: missing, missing, bytes, missingBytes: bytes, unknownSizes: 0 };
  };

  it.each([
    ['250', 250],
    [' 1,5 ', 1.5],
    ['0', null],
    ['-3', null],
    ['2e3', null],
    ['beaucoup', null],
    ['', null],
  ])('a budget typed as %j reads %j megabytes', (typed, mb) => {
    expect(parseBudget(typed)).toBe(mb);
  });

  // The columns are sizes, bytes used, budget, whether all fit, the ids that fit and the room
  // left. In the third case 300 leaves 300, 900 is passed over, and 200 still fits; the whole 1400
  // does not. In the last, 1000 - 1200 is held at 0.
  it.each([
    ['fits exactly', [400, 600], 0, 1000, true, ['1', '2'], 1000],
    ['what is stored already counts', [400, 600], 500, 1000, false, ['1'], 500],
    ['a large one is passed over for smaller ones after it', [300, 900, 200], 0, 600, false, ['1', '3'], 600],
    ['nothing fits once the budget is used up', [1], 1200, 1000, false, [], 0],
  ])('%s', (_case, sizes, used, budget, fits, fitting, room) => {
    const check = checkBudget(plan(...sizes), used, budget);
    expect([check.fits, check.fitting.map((i) => i.id), check.room]).toEqual([fits, fitting, room]);
  });
});

describe('running a pack', () => {
  let device: FakePlatform;
  let files: RangedFakeFiles;
  let told: ReturnType<typeof recordNotices>;
  const bodies = new Map<number, Uint8Array>();

  beforeEach(async () => {
    device = installDevice();
    files = withRanges(device.files);
    // The user id ends each read address, so it has to be stored before a plan is made and must
    // match the 7 in the fake server's keys.
    await writeValue('userId', 7);
    told = recordNotices();
    // A run left in the 'running' phase would make the next runPack refuse to start.
    packRun.set(null);
  });
  afterEach(() => told.stop());

  /** The server holds these records' files, of the given sizes (the catalogue may say otherwise). */
  async function domain(sizes: number[], catalogue = sizes) {
    const records = sizes.map((size, i) => record(i + 1, { taille: catalogue[i] }));
    for (const [i, size] of sizes.entries()) {
      const body = Uint8Array.from({ length: size }, (_, k) => (k + i) % 251);
      // Bytes vary with position and document, so pieces joined in the wrong order can be told
      // apart, which an all-zero body would hide.
      bodies.set(i + 1, body);
      // The key must equal the address that the plan builds: the storage path with ++ for slashes,
      // then the resource id and the user id.
      files.responses.set(`${ONLINE}/api/read-ress/public++livres++doc${i + 1}.pdf$-$${i + 1}$-$7`, {
        status: 200,
        body,
      });
    }
    return (await preparePack({ data: records }))!;
  }
  const saved = (id: number) => files.files.get(`${BOOKS}/doc${id}.pdf`)?.length ?? null;
  const states = () => packRun.get()!.entries.map((e) => e.state);

  it('downloads every missing document in order, with progress per document and in total', async () => {
    // Written before planning, because preparePack reads the folder once to decide which documents
    // are present.
    await files.writeFile(`${BOOKS}/doc2.pdf`, new Uint8Array(10));
    const plan = await domain([PIECE_BYTES + 10, 20, 300]);
    expect(plan.missing.map((i) => i.id)).toEqual(['1', '3']);
    const seen: number[] = [];
    const stop = packRun.subscribe(() => seen.push(packTotals(packRun.get()!).percent));
    await runPack({ id: '9', name: 'Chimie' }, plan.missing, 0);
    stop();
    expect([saved(1), saved(3)]).toEqual([PIECE_BYTES + 10, 300]);
    expect(states()).toEqual(['done', 'done']);
    expect(packRun.get()).toMatchObject({ phase: 'finished', message: packTexts.finished(2) });
    expect(packTotals(packRun.get()!)).toEqual({ done: 2, count: 2, percent: 100 });
    // The first piece of the first document shows before it is whole.
    expect(seen.some((p) => p > 0 && p < 100)).toBe(true);
    expect(downloadRecords.get().get(`${BOOKS}/doc1.pdf`)).toMatchObject({ title: 'Titre 1', type: 'Livre' });
  });

  // With a budget of MO bytes, 100 are taken first and 100 + MO is too much. The third document
  // would fit, but the run ends at the first one that does not, unlike checkBudget, which looks
  // further.
  it('stops before a document that would pass the budget, and keeps what was done', async () => {
    await setBudgetMb(1);
    const plan = await domain([100, MO, 100]);
    await runPack({ id: '9', name: 'Chimie' }, plan.missing, 0);
    expect(states()).toEqual(['done', 'skipped', 'skipped']);
    expect([saved(1), saved(2)]).toEqual([100, null]);
    expect(packRun.get()?.phase).toBe('stopped');
    expect(told.texts).toEqual([packTexts.stoppedBudget]);
  });

  it('stops a document whose file turns out larger than the catalogue said, and removes its partial file', async () => {
    await setBudgetMb(1);
    // The catalogue's 10 bytes let the second document start; its real size then takes the total
    // to 7 pieces + 5 bytes. The test needs 3 pieces to fit in MO bytes and that total not to, so
    // it depends on PIECE_BYTES.
    const plan = await domain([3 * PIECE_BYTES, 4 * PIECE_BYTES + 5], [3 * PIECE_BYTES, 10]);
    await runPack({ id: '9', name: 'Chimie' }, plan.missing, 0);
    expect(states()).toEqual(['done', 'skipped']);
    expect([...files.files.keys()].filter((k) => k.includes('doc2'))).toEqual([]);
    expect(packRun.get()?.phase).toBe('stopped');
  });

  it('cancelled mid-way: the document under way and its partial file go, the rest is not started', async () => {
    const plan = await domain([10, 3 * PIECE_BYTES, 10]);
    const answer = files.fetchRange.bind(files);
    files.fetchRange = (url, start, ...rest) => {
      // The second piece is being asked for, so the first has already been received and there is
      // partial data to remove.
      if (url.includes('doc2') && start === PIECE_BYTES) cancelPack();
      return answer(url, start, ...rest);
    };
    await runPack({ id: '9', name: 'Chimie' }, plan.missing, 0);
    // Document 2 is marked by the loop when it sees the abort, document 3 by end(), which turns
    // waiting entries into skipped ones.
    expect(states()).toEqual(['done', 'skipped', 'skipped']);
    expect([...files.files.keys()].filter((k) => !k.endsWith('doc1.pdf'))).toEqual([]);
    expect(packRun.get()).toMatchObject({ phase: 'cancelled', message: packTexts.cancelled });
  });

  it('one document cancelled from the downloads screen is passed over; the pack goes on', async () => {
    const plan = await domain([10, 3 * PIECE_BYTES, 10]);
    const answer = files.fetchRange.bind(files);
    files.fetchRange = (url, start, ...rest) => {
      // This leaves the pack's own abort signal alone, so the loop skips one entry and carries on.
      // A skipped entry is not a failure, hence the plain finished message.
      if (url.includes('doc2') && start === PIECE_BYTES) cancelDownload(`${BOOKS}/doc2.pdf`);
      return answer(url, start, ...rest);
    };
    await runPack({ id: '9', name: 'Chimie' }, plan.missing, 0);
    expect(states()).toEqual(['done', 'skipped', 'done']);
    expect(packRun.get()).toMatchObject({ phase: 'finished', message: packTexts.finished(2) });
  });

  it('a dropped connection holds the queue; back online it resumes the document where it stopped', async () => {
    const plan = await domain([2 * PIECE_BYTES + 1, 50]);
    files.failing.add(2);
    const answer = files.fetchRange.bind(files);
    files.fetchRange = (...args) => {
      // One range has been requested so far, so the device goes offline just as the second
      // request, the one set to fail, is made.
      if (files.ranges.length === 1) device.network.setConnected(false);
      return answer(...args);
    };
    // Not awaited here: the run cannot end until the connection is restored below.
    const run = runPack({ id: '9', name: 'Chimie' }, plan.missing, 0);
    await settle();
    await new Promise((r) => setTimeout(r, 20));
    expect(states()).toEqual(['running', 'waiting']);
    device.network.setConnected(true);
    await run;
    expect(states()).toEqual(['done', 'done']);
    // The repeated PIECE_BYTES is the lost piece asked for again; the first piece is not fetched
    // twice. The last 0 starts document 2.
    expect(files.ranges.map(([start]) => start)).toEqual([0, PIECE_BYTES, PIECE_BYTES, 2 * PIECE_BYTES, 0]);
    expect(files.files.get(`${BOOKS}/doc1.pdf`)?.every((x, k) => x === bodies.get(1)![k])).toBe(true);
  });

  it('connections dropped while the device stays online are tried again; only a missing file is unavailable', async () => {
    const plan = await domain([2 * PIECE_BYTES + 1, 50, 30]);
    // Every document's first request fails as a dead link would, the third document is gone.
    files.failing.add(1);
    // Requests count from 1: document 1 uses four, the failed one and its three pieces, so the
    // fifth is document 2's first.
    files.failing.add(5);
    files.responses.set(`${ONLINE}/api/read-ress/public++livres++doc3.pdf$-$3$-$7`, {
      status: 404,
      body: 'absent',
    });
    await runPack({ id: '9', name: 'Chimie' }, plan.missing, 0);
    expect(states()).toEqual(['done', 'done', 'failed']);
    expect(packRun.get()?.message).toBe(packTexts.finishedWithFailures(1));
    // The 404 has a body, but runPack removes the file for any status other than 200.
    expect(files.files.has(`${BOOKS}/doc3.pdf`)).toBe(false);
  });

  it('refuses a second pack while one runs', async () => {
    const plan = await domain([10]);
    // Being offline keeps the first pack running while the second is tried. runPack sets the
    // 'running' phase before its first await, so the second call sees it at once.
    device.network.setConnected(false);
    const first = runPack({ id: '9', name: 'Chimie' }, plan.missing, 0);
    await runPack({ id: '10', name: 'Physique' }, plan.missing, 0);
    expect(told.texts[0]).toBe(packTexts.busy);
    device.network.setConnected(true);
    await first;
    // The refused call returned before touching the store, so the first pack's run is still there.
    expect(packRun.get()?.domainName).toBe('Chimie');
  });
});
