import type { DocumentStore, StoredDocument } from '../../platform/document-store';
import type { ChunkSpan } from './chunkPlan';
import { CHUNK_SIZE, chunkCount, chunksOf, extendRun, missingRuns, tailSpan } from './chunkPlan';

const RETRY_FIRST_MS = 1000;
/** Pieces kept in memory besides the device (the most recently fetched). */
const MEMORY_PIECES = 128;
const RETRY_LAST_MS = 30_000;

/** One answer to a range request. */
export interface RangeAnswer {
  /** Where the bytes start in the file. */
  begin: number;
  data: Uint8Array;
  /** The file's size. */
  length: number;
  etag: string | null;
}

/** Asks the server for bytes [begin, end) (it may answer with the whole file). */
export type RangeFetcher = (begin: number, end: number) => Promise<RangeAnswer>;

/** The file on the server is no longer the copy whose pieces are kept: they are dropped. */
export class FileChangedError extends Error {
  constructor() {
    super('the document changed on the server');
    this.name = 'FileChangedError';
  }
}

export interface RangeFileEvents {
  /** Bytes arrived from the network, and how long the request took. */
  onFetched?: (bytes: number, ms: number) => void;
  /** Pieces were written to the device. */
  onStored?: (doc: StoredDocument) => void;
}

/**
 * A document read by ranges, piece by piece, every piece kept on the device as it arrives: a
 * piece held is never asked for again, also after the reader is closed and opened again, and a
 * document whose pieces are all held opens without a network.
 */
export class RangeFile {
  private readonly memory = new Map<number, Uint8Array>();
  private readonly pending = new Map<number, Promise<void>>();
  private previous: ChunkSpan | null = null;
  private streak = 0;
  private changed = false;
  private closed = false;
  private readonly held: Set<number>;

  private constructor(
    private readonly doc: StoredDocument,
    private readonly store: DocumentStore,
    private readonly fetcher: RangeFetcher,
    private readonly events: RangeFileEvents,
  ) {
    this.held = new Set(doc.chunks);
  }

  /**
   * Opens what is kept of `key` (`kept`), or else asks the server for the file's first piece,
   * which also tells its size, and for its end, which pdf.js reads next (its cross-reference
   * table and page tree). Given the file's size (`sizeHint`, the catalogue's), both go at once.
   */
  static async open(
    key: string,
    kept: StoredDocument | null,
    store: DocumentStore,
    fetcher: RangeFetcher,
    events: RangeFileEvents = {},
    sizeHint?: number,
  ): Promise<RangeFile> {
    if (kept && kept.length > 0) {
      const file = new RangeFile(
        { ...kept, chunks: [...kept.chunks], readAt: Date.now() },
        store,
        fetcher,
        events,
      );
      if (file.has(0)) await file.piece(0).catch(() => undefined);
      await file.save([]);
      return file;
    }
    const started = Date.now();
    const tailOf = (length: number) => tailSpan(length, CHUNK_SIZE);
    const guessed =
      sizeHint !== undefined && Number.isInteger(sizeHint) && sizeHint > CHUNK_SIZE ? tailOf(sizeHint) : null;
    const early = guessed
      ? fetcher(guessed.first * CHUNK_SIZE, sizeHint!).then(
          (answer) => (events.onFetched?.(answer.data.length, Date.now() - started), answer),
          () => null,
        )
      : null;
    const first = await fetcher(0, CHUNK_SIZE);
    events.onFetched?.(first.data.length, Date.now() - started);
    const doc: StoredDocument = {
      key,
      length: first.length,
      etag: first.etag,
      chunkSize: CHUNK_SIZE,
      chunks: [],
      readAt: Date.now(),
    };
    const file = new RangeFile(doc, store, fetcher, events);
    await file.take(first);
    const tail = tailOf(doc.length);
    if (early && guessed && tail.first === guessed.first && tail.end === guessed.end) {
      // The catalogue's size was the file's: the end is already on its way.
      const work = early.then(async (answer) => {
        if (answer && answer.length === doc.length && answer.etag === doc.etag) await file.take(answer);
        else file.startFetch(missingRuns(tail, (i) => file.has(i)));
      });
      file.expect(tail, work);
    } else if (tail.first < chunkCount(doc.length, CHUNK_SIZE)) {
      file.startFetch(missingRuns(tail, (i) => file.has(i)));
    }
    return file;
  }

  get key(): string {
    return this.doc.key;
  }

  get chunkSize(): number {
    return this.doc.chunkSize;
  }

  /** The file's first piece, when it is at hand (pdf.js reads the header from it at once). */
  initialData(): Uint8Array | undefined {
    return this.memory.get(0);
  }

  /** Stops the retries of `readWhenReachable`. */
  close(): void {
    this.closed = true;
  }

  /**
   * `read`, tried again while the network is away (the reader waits for the part it draws
   * rather than failing); gives up when the file changed or is closed.
   */
  async readWhenReachable(begin: number, end: number, waitMs = RETRY_FIRST_MS): Promise<Uint8Array> {
    for (;;) {
      try {
        return await this.read(begin, end);
      } catch (error) {
        if (error instanceof FileChangedError || this.closed) throw error;
        await new Promise((resolve) => setTimeout(resolve, waitMs));
        if (this.closed) throw error;
        waitMs = Math.min(waitMs * 2, RETRY_LAST_MS);
      }
    }
  }

  get length(): number {
    return this.doc.length;
  }

  get complete(): boolean {
    return this.held.size >= chunkCount(this.doc.length, this.doc.chunkSize);
  }

  has(index: number): boolean {
    return this.memory.has(index) || this.held.has(index);
  }

  /** Bytes [begin, end), from the device when held, else from the server (and then kept). */
  async read(begin: number, end: number): Promise<Uint8Array> {
    const span = chunksOf(begin, Math.min(end, this.length), this.doc.chunkSize);
    const count = chunkCount(this.length, this.doc.chunkSize);
    const busy = (i: number) => this.has(i) || this.pending.has(i);
    // Until every piece is held: a request that ends may have handed its pieces to another.
    for (;;) {
      const planned = missingRuns(span, busy).map((run) => {
        const extended = extendRun(run, this.previous, this.streak, count, busy);
        this.streak = extended.streak;
        this.previous = extended.span;
        return extended.span;
      });
      this.startFetch(planned);
      const waits = new Set<Promise<void>>();
      for (let i = span.first; i < span.end; i++) {
        const wait = this.pending.get(i);
        if (wait) waits.add(wait);
      }
      if (waits.size === 0) break;
      await Promise.all(waits);
    }
    const out = new Uint8Array(Math.min(end, this.length) - begin);
    for (let i = span.first; i < span.end; i++) {
      const piece = await this.piece(i);
      const at = i * this.doc.chunkSize;
      const from = Math.max(begin, at);
      const to = Math.min(end, at + piece.length);
      out.set(piece.subarray(from - at, to - at), from - begin);
    }
    return out;
  }

  /** Everything not held yet, in long requests one after the other (a fast link's whole file). */
  async fill(spanChunks = 32): Promise<void> {
    const count = chunkCount(this.length, this.doc.chunkSize);
    for (const run of missingRuns({ first: 0, end: count }, (i) => this.has(i))) {
      for (let first = run.first; first < run.end; first += spanChunks) {
        if (this.changed) return;
        const size = this.doc.chunkSize;
        const end = Math.min(run.end, first + spanChunks);
        await this.read(first * size, Math.min(end * size, this.length));
      }
    }
  }

  private async piece(index: number): Promise<Uint8Array> {
    const held = this.memory.get(index) ?? (await this.store.readChunk(this.doc.key, index));
    if (!held) throw new Error(`piece ${index} of ${this.doc.key} is not on the device`);
    this.memory.set(index, held);
    return held;
  }

  private startFetch(spans: readonly ChunkSpan[]): void {
    for (const span of spans) this.expect(span, this.fetchSpan(span));
  }

  /** Reads of pieces in `span` wait for `work`. */
  private expect(span: ChunkSpan, work: Promise<void>): void {
    for (let i = span.first; i < span.end; i++) this.pending.set(i, work);
    void work
      .finally(() => {
        for (let i = span.first; i < span.end; i++) if (this.pending.get(i) === work) this.pending.delete(i);
      })
      .catch(() => undefined);
  }

  private async fetchSpan(span: ChunkSpan): Promise<void> {
    const size = this.doc.chunkSize;
    const started = Date.now();
    const answer = await this.fetcher(span.first * size, Math.min(span.end * size, this.length));
    this.events.onFetched?.(answer.data.length, Date.now() - started);
    if (answer.length !== this.length || (this.doc.etag !== null && answer.etag !== this.doc.etag)) {
      this.changed = true;
      await this.store.remove(this.doc.key).catch(() => undefined);
      throw new FileChangedError();
    }
    await this.take(answer);
  }

  /** Keeps the whole pieces of an answer (and the file's last, shorter one). */
  private async take(answer: RangeAnswer): Promise<void> {
    const size = this.doc.chunkSize;
    const pieces: { index: number; data: Uint8Array }[] = [];
    const end = answer.begin + answer.data.length;
    for (let index = Math.ceil(answer.begin / size); index * size < end; index++) {
      const from = index * size;
      const to = Math.min(from + size, this.length);
      if (to > end) break;
      if (this.has(index)) continue;
      const data = answer.data.slice(from - answer.begin, to - answer.begin);
      this.memory.set(index, data);
      pieces.push({ index, data });
    }
    await this.save(pieces);
  }

  /** pdf.js keeps what it was given: past a few, pieces on the device are read from there again. */
  private forgetKept(): void {
    for (const index of this.memory.keys()) {
      if (this.memory.size <= MEMORY_PIECES) return;
      if (index !== 0 && this.held.has(index)) this.memory.delete(index);
    }
  }

  private async save(pieces: { index: number; data: Uint8Array }[]): Promise<void> {
    if (this.changed) return;
    try {
      if (pieces.length > 0) await this.store.writeChunks(this.doc.key, pieces);
      for (const { index } of pieces) this.held.add(index);
      this.forgetKept();
      const doc = { ...this.doc, chunks: [...this.held] };
      await this.store.put(doc);
      this.events.onStored?.(doc);
    } catch (error) {
      // A full or refused store costs the offline copy, never the reading.
      console.warn('reader: pieces not kept', error);
    }
  }
}
