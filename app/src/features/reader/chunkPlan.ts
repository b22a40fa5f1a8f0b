// How a document read by ranges is cut into pieces, and which pieces to ask for.

/** Pieces of this size: small enough that a page costs little more than its own bytes. */
export const CHUNK_SIZE = 8 * 1024;
/**
 * Asked for with the file's start: the cross-reference table and the page tree usually end a
 * file, and grow with its pages (about a tenth of a text book), within these bounds.
 */
export const TAIL_MIN_BYTES = 64 * 1024;
export const TAIL_MAX_BYTES = 256 * 1024;
/** Gaps this short between a request and pieces held are fetched with it: one trip, not two. */
export const GAP_CHUNKS = 2;

/** The pieces at the file's end to ask for with its first piece. */
export function tailSpan(length: number, chunkSize: number): ChunkSpan {
  const bytes = Math.min(TAIL_MAX_BYTES, Math.max(TAIL_MIN_BYTES, Math.round(length / 10)));
  return chunksOf(Math.max(chunkSize, length - bytes), length, chunkSize);
}
/** The most a guessed neighbourhood adds to one request. */
export const MAX_EXTENSION_CHUNKS = 8;

export interface ChunkSpan {
  /** First piece. */
  first: number;
  /** One past the last piece. */
  end: number;
}

export const chunkCount = (length: number, chunkSize: number): number => Math.ceil(length / chunkSize);

/** The pieces that hold bytes [begin, end). */
export function chunksOf(begin: number, end: number, chunkSize: number): ChunkSpan {
  return { first: Math.floor(begin / chunkSize), end: Math.ceil(end / chunkSize) };
}

/** The runs of pieces in `span` that `has` lacks, in order. */
export function missingRuns(span: ChunkSpan, has: (index: number) => boolean): ChunkSpan[] {
  const runs: ChunkSpan[] = [];
  for (let i = span.first; i < span.end; i++) {
    if (has(i)) continue;
    const last = runs[runs.length - 1];
    if (last && last.end === i) last.end = i + 1;
    else runs.push({ first: i, end: i + 1 });
  }
  return runs;
}

/**
 * The pieces to fetch for a run the reader lacks. A reader walking a file piece by piece (pdf.js
 * reading a page tree backwards from the file's end, or a long stream forwards) asks for the
 * next piece once it has read the last: when a run touches the one fetched before, the
 * request reaches further that way, twice as far each time it happens again, over pieces not
 * held yet. `streak` is how many times in a row it happened.
 */
export function extendRun(
  run: ChunkSpan,
  previous: ChunkSpan | null,
  streak: number,
  count: number,
  has: (index: number) => boolean,
): { span: ChunkSpan; streak: number } {
  let { first, end } = closeGaps(run, count, has);
  const backwards = previous !== null && end === previous.first;
  const forwards = previous !== null && first === previous.end;
  if (!backwards && !forwards) return { span: { first, end }, streak: 0 };
  const next = streak + 1;
  const extra = Math.min(MAX_EXTENSION_CHUNKS, 2 ** next - 1);
  if (backwards) for (let k = 0; k < extra && first > 0 && !has(first - 1); k++) first--;
  else for (let k = 0; k < extra && end < count && !has(end); k++) end++;
  return { span: { first, end }, streak: next };
}

/** The run with the missing pieces that part it from held ones nearby, on either side. */
export function closeGaps(run: ChunkSpan, count: number, has: (index: number) => boolean): ChunkSpan {
  let { first, end } = run;
  for (let gap = 1; gap <= GAP_CHUNKS && end + gap <= count; gap++) {
    if (end + gap === count || has(end + gap)) {
      if ([...Array(gap).keys()].every((k) => !has(end + k))) end += gap;
      break;
    }
  }
  for (let gap = 1; gap <= GAP_CHUNKS && first - gap >= 0; gap++) {
    if (has(first - gap - 1) || first - gap === 0) {
      if ([...Array(gap).keys()].every((k) => !has(first - 1 - k))) first -= gap;
      break;
    }
  }
  return { first, end };
}
