// A download in pieces, each kept on the device as it arrives: after a dropped connection the
// next attempt asks only for what is missing (HTTP ranges, of the same version of the file),
// instead of starting again from the first byte on a metered line. A piece cut halfway is kept
// as far as it came; on a slow link the pieces get smaller, and one that stalls is asked again.

import type { DownloadProgress, FilesService, RangeAnswer } from '../platform/files';
import { RangeCut } from '../platform/files';
import { DownloadCancelled } from './cancelled';
import { pieceSizeFor, retryTiming } from './retry';

export { DownloadCancelled };

export const PIECE_BYTES = 256 * 1024;

/** Where the pieces of a download to `savePath` wait until the file is whole. */
export const piecesDir = (savePath: string) => `${savePath}.pieces`;

interface Pieces {
  url: string;
  total: number;
  etag: string | null;
}

const META = 'meta.json';
const pieceName = (start: number) => String(start).padStart(15, '0');

type RangedFiles = FilesService & Required<Pick<FilesService, 'fetchRange'>>;

export const resumes = (files: FilesService): files is RangedFiles => typeof files.fetchRange === 'function';

async function readMeta(files: FilesService, dir: string, url: string): Promise<Pieces | null> {
  try {
    const meta = JSON.parse(new TextDecoder().decode(await files.readFile(`${dir}/${META}`))) as Pieces;
    return meta.url === url && Number.isInteger(meta.total) ? meta : null;
  } catch {
    return null;
  }
}

/** The bytes already kept, as pieces that follow each other from the first byte. */
async function keptPieces(files: FilesService, dir: string): Promise<{ names: string[]; received: number }> {
  const names = (await files.listFiles(dir).catch(() => [] as string[]))
    .filter((n) => /^\d+$/.test(n))
    .sort();
  let received = 0;
  const kept: string[] = [];
  for (const name of names) {
    if (Number(name) !== received) break;
    const size = (await files.readFile(`${dir}/${name}`)).length;
    if (size === 0) break;
    kept.push(name);
    received += size;
  }
  return { names: kept, received };
}

/**
 * One piece, its progress told as it comes; dropped (as a cut) when no byte arrives for the
 * stall time, so that a connection that hangs instead of failing is asked again.
 */
async function fetchPiece(
  files: RangedFiles,
  url: string,
  start: number,
  end: number,
  meta: Pieces | null,
  options: { onProgress?: (p: DownloadProgress) => void; signal?: AbortSignal },
): Promise<RangeAnswer> {
  const stall = new AbortController();
  const stallMs = retryTiming().stallMs;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => stall.abort(new DOMException('piece stalled', 'TimeoutError')), stallMs);
  };
  const cancel = () => stall.abort(new DownloadCancelled());
  options.signal?.addEventListener('abort', cancel);
  arm();
  try {
    return await files.fetchRange(url, start, end, meta?.etag ?? null, stall.signal, (bytes) => {
      arm();
      options.onProgress?.({ received: start + bytes, total: meta?.total ?? null });
    });
  } catch (error) {
    throw options.signal?.aborted ? new DownloadCancelled() : error;
  } finally {
    clearTimeout(timer);
    options.signal?.removeEventListener('abort', cancel);
  }
}

export async function forgetPieces(files: FilesService, savePath: string): Promise<void> {
  const dir = piecesDir(savePath);
  if (await files.exists(dir)) await files.remove(dir).catch(() => undefined);
}

/**
 * Downloads `url` into `writeTo`, resuming from the pieces an earlier attempt kept. Gives the
 * status: 206 pieces end as 200; another answer below 500 (a server without ranges, a changed
 * file, a refusal) is saved whole with its own status, as a plain download would. Rejects on a
 * network failure (the pieces stay for the next attempt) and with `DownloadCancelled`.
 */
export async function downloadInPieces(
  files: RangedFiles,
  url: string,
  savePath: string,
  writeTo: string,
  options: {
    onProgress?: (p: DownloadProgress) => void;
    signal?: AbortSignal;
    /** A fixed piece size; without it the pieces follow the link's speed, up to `PIECE_BYTES`. */
    pieceBytes?: number;
    /** Awaited before each piece is asked for (a download that must wait for the network). */
    beforePiece?: () => Promise<void>;
  } = {},
): Promise<number> {
  let pieceBytes = options.pieceBytes ?? PIECE_BYTES;
  const dir = piecesDir(savePath);
  let meta = await readMeta(files, dir, url);
  const pieces = meta ? await keptPieces(files, dir) : { names: [] as string[], received: 0 };
  const names = pieces.names;
  let received = pieces.received;
  if (!meta) await forgetPieces(files, savePath);
  await files.mkdir(dir);
  if (meta) options.onProgress?.({ received, total: meta.total });

  const saveWhole = async (answer: RangeAnswer) => {
    await files.writeFile(writeTo, answer.bytes);
    await forgetPieces(files, savePath);
    options.onProgress?.({ received: answer.bytes.length, total: answer.bytes.length });
    return answer.status;
  };
  const keep = async (answer: RangeAnswer) => {
    if (meta === null) {
      meta = { url, total: answer.total ?? 0, etag: answer.etag };
      await files.writeFile(`${dir}/${META}`, new TextEncoder().encode(JSON.stringify(meta)));
    }
    const name = pieceName(received);
    await files.writeFile(`${dir}/${name}`, answer.bytes);
    names.push(name);
    received += answer.bytes.length;
    options.onProgress?.({ received, total: meta.total });
  };

  while (meta === null || received < meta.total) {
    await options.beforePiece?.();
    if (options.signal?.aborted) throw new DownloadCancelled();
    const end = received + pieceBytes - 1;
    const started = Date.now();
    let answer: RangeAnswer;
    try {
      answer = await fetchPiece(files, url, received, end, meta, options);
    } catch (error) {
      // What came of a cut piece is kept: the next attempt starts after its last byte.
      if (error instanceof RangeCut && error.partial.status === 206 && error.partial.total !== null) {
        if (error.partial.bytes.length > 0) await keep(error.partial);
      }
      throw error;
    }
    if (answer.status === 416 && meta === null) return saveWhole({ ...answer, status: 200 });
    if (answer.status !== 206 || answer.total === null) return saveWhole(answer);
    if (answer.bytes.length === 0) throw new Error(`Empty piece at ${received} of ${url}`);
    await keep(answer);
    if (options.pieceBytes === undefined) {
      const seconds = Math.max(0.001, (Date.now() - started) / 1000);
      pieceBytes = pieceSizeFor(answer.bytes.length / seconds, PIECE_BYTES);
    }
  }

  if (options.signal?.aborted) throw new DownloadCancelled();
  const whole = new Uint8Array(received);
  let at = 0;
  for (const name of names) {
    const piece = await files.readFile(`${dir}/${name}`);
    whole.set(piece, at);
    at += piece.length;
  }
  await files.writeFile(writeTo, whole);
  await forgetPieces(files, savePath);
  return 200;
}
