// Runs a subject pack: its documents one after the other, each through the ordinary download
// (so each waits for the network and resumes like any other), within the storage budget.
import type { Json } from '../api/json';
import { noticeDanger } from '../lib/notices';
import { createStore } from '../lib/store';
import { platform } from '../platform/registry';
import { readValue } from '../storage/session';
import { downloadedFileName, readAddress } from './addresses';
import { cancelDownload, downloadFile, wasCancelled } from './downloadFile';
import { booksFolder } from './folders';
import { listDownloads } from './library';
import type { PackItem, PackPlan } from './pack';
import { packDocuments, planPack, withMembers } from './pack';
import { claimDownload } from './records';
import { aboutRecord } from './ressourceDownload';
import { loadDownloadSettings, MO } from './settings';
import { packTexts } from './texts';

export type ItemState = 'waiting' | 'running' | 'done' | 'failed' | 'skipped';

export interface PackEntry {
  item: PackItem;
  state: ItemState;
  /** Bytes received so far (the whole file once done). */
  received: number;
  /** Size announced by the server once the download started, else the catalogue's. */
  total: number | null;
}

export interface PackRun {
  domainId: string;
  domainName: string;
  entries: PackEntry[];
  phase: 'running' | 'finished' | 'cancelled' | 'stopped';
  /** What the pack ended with, for the user. */
  message: string | null;
}

/** The pack under way or last run; one at a time. */
export const packRun = createStore<PackRun | null>(null);

let cancelled: AbortController | null = null;

/** Bytes the downloaded files take now. */
export async function usedBytes(): Promise<number> {
  return (await listDownloads(platform().files)).reduce((sum, f) => sum + f.size, 0);
}

/**
 * The plan for a domain's answer ("data" of its resources), against what the device holds;
 * with `members`, the members of its composite resources are in it too.
 */
export async function preparePack(
  answer: Json | null,
  members?: (id: string) => Promise<Json | null>,
): Promise<PackPlan | null> {
  const records = members ? await withMembers(answer, members) : packDocuments(answer);
  if (!records) return null;
  const folder = await booksFolder();
  const names = new Set(
    (
      await platform()
        .files.listFiles(folder)
        .catch(() => [] as string[])
    ).map((n) => n.replaceAll("'", '').toLowerCase()),
  );
  const userId = readValue('userId');
  const plan = planPack(
    records,
    (record) => {
      const url = readAddress(record, userId);
      const name = downloadedFileName(url);
      return { url, name, path: `${folder}/${name}` };
    },
    aboutRecord,
    (name) => names.has(name.toLowerCase()),
  );
  // The domain's documents another student of this phone fetched are this one's to list too.
  for (const item of plan.items) if (item.present) await claimDownload(item.path, item.about);
  return plan;
}

/** Documents finished, documents in all, and the share of bytes received, in whole percents. */
export function packTotals(run: PackRun): { done: number; count: number; percent: number } {
  let expected = 0;
  let received = 0;
  for (const e of run.entries) {
    const total = e.state === 'done' ? e.received : (e.total ?? e.item.size ?? 0);
    expected += total;
    received += e.state === 'done' ? total : Math.min(e.received, total);
  }
  const done = run.entries.filter((e) => e.state === 'done').length;
  const count = run.entries.length;
  const percent =
    expected > 0 ? Math.floor((received / expected) * 100) : count > 0 ? Math.floor((done / count) * 100) : 0;
  return { done, count, percent: Math.min(100, percent) };
}

function change(index: number, patch: Partial<PackEntry>): void {
  packRun.update((run) =>
    run ? { ...run, entries: run.entries.map((e, i) => (i === index ? { ...e, ...patch } : e)) } : run,
  );
}

function end(phase: PackRun['phase'], message: string | null): void {
  packRun.update((run) =>
    run
      ? {
          ...run,
          phase,
          message,
          entries: run.entries.map((e) => (e.state === 'waiting' ? { ...e, state: 'skipped' } : e)),
        }
      : run,
  );
}

export const packRunning = () => packRun.get()?.phase === 'running';

/**
 * Downloads `items` of a domain one after the other, keeping the files within the budget
 * (`used` bytes are taken already): a document that would pass it is not started, and one
 * that passes it while arriving (its size was unknown or wrong) is stopped; the pack then stops
 * with a message. Resolves when the pack ends.
 */
export async function runPack(
  domain: { id: string; name: string },
  items: readonly PackItem[],
  used: number,
): Promise<void> {
  if (packRunning()) {
    noticeDanger(packTexts.busy);
    return;
  }
  const abort = new AbortController();
  cancelled = abort;
  packRun.set({
    domainId: domain.id,
    domainName: domain.name,
    entries: items.map((item) => ({ item, state: 'waiting', received: 0, total: item.size })),
    phase: 'running',
    message: null,
  });
  const budget = (await loadDownloadSettings()).budgetMb * MO;
  let taken = used;
  let failed = 0;
  for (const [index, item] of items.entries()) {
    if (abort.signal.aborted) break;
    if (taken + (item.size ?? 0) > budget) {
      end('stopped', packTexts.stoppedBudget);
      noticeDanger(packTexts.stoppedBudget);
      return;
    }
    change(index, { state: 'running' });
    // Filled in by the download's callbacks.
    const heard = { status: null as number | null, size: 0, overBudget: false };
    await downloadFile(
      item.url,
      item.path,
      (status) => void (heard.status = status),
      (p) => {
        heard.size = p.received;
        change(index, { received: p.received, total: p.total ?? item.size });
        if (!heard.overBudget && taken + Math.max(p.received, p.total ?? 0) > budget) {
          heard.overBudget = true;
          cancelDownload(item.path);
        }
      },
      item.about,
    );
    const { status, size, overBudget } = heard;
    if (abort.signal.aborted) {
      change(index, { state: 'skipped', received: 0 });
      break;
    }
    if (overBudget) {
      change(index, { state: 'skipped', received: 0 });
      end('stopped', packTexts.stoppedBudget);
      noticeDanger(packTexts.stoppedBudget);
      return;
    }
    if (status === 200) {
      taken += size;
      change(index, { state: 'done', received: size, total: size });
    } else if (status === null && wasCancelled(item.path)) {
      // Cancelled on its own, from the downloads screen: the pack goes on without it.
      change(index, { state: 'skipped', received: 0 });
    } else {
      // A refusal's page is no document: it takes no room.
      if (status !== null)
        await platform()
          .files.remove(item.path)
          .catch(() => undefined);
      failed++;
      change(index, { state: 'failed', received: 0 });
    }
  }
  if (abort.signal.aborted) {
    end('cancelled', packTexts.cancelled);
    return;
  }
  const done = packRun.get()?.entries.filter((e) => e.state === 'done').length ?? 0;
  end('finished', failed > 0 ? packTexts.finishedWithFailures(failed) : packTexts.finished(done));
}

/** Stops the pack: the document under way is stopped and its partial file removed; the rest is not started. */
export function cancelPack(): void {
  if (!packRunning()) return;
  cancelled?.abort();
  const running = packRun.get()?.entries.find((e) => e.state === 'running');
  if (running) cancelDownload(running.item.path);
}
