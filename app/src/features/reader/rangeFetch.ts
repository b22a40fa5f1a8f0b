import { webFetch } from '../../platform/util/webFetch';
import type { RangeAnswer, RangeFetcher } from './rangeFile';

/** A refused range, named like pdf.js's own, so that the reader tells a missing file apart. */
export class RangeStatusError extends Error {
  override readonly name = 'ResponseException';
  constructor(readonly status: number) {
    super(`the server answered ${status}`);
  }
}

/** "bytes 0-16383/1080526" → its start and the file's size. */
export function parseContentRange(header: string | null): { begin: number; length: number } | null {
  const match = /^bytes (\d+)-\d+\/(\d+)$/.exec(header?.trim() ?? '');
  return match ? { begin: Number(match[1]), length: Number(match[2]) } : null;
}

/**
 * Range requests on a file's address, as plain GETs with a single "bytes=N-M" range (which a
 * browser sends across origins without asking the server first). Past the browser's HTTP
 * cache: the device keeps the pieces itself. A server that ignores ranges answers the whole file.
 */
export function networkRanges(url: string, get: typeof fetch = webFetch()): RangeFetcher {
  return async (begin, end): Promise<RangeAnswer> => {
    const response = await get(url, { headers: { Range: `bytes=${begin}-${end - 1}` }, cache: 'no-store' });
    if (response.status !== 206 && response.status !== 200) throw new RangeStatusError(response.status);
    const data = new Uint8Array(await response.arrayBuffer());
    const etag = response.headers.get('etag');
    if (response.status === 200) return { begin: 0, data, length: data.length, etag };
    const range = parseContentRange(response.headers.get('content-range'));
    if (!range) throw new Error(`range ${begin}-${end - 1}: no Content-Range`);
    return { begin: range.begin, data, length: range.length, etag };
  };
}
