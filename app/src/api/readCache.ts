// The answers of the read requests, kept so that what a user has seen still shows without a
// network. One user's answers never serve another: the key holds the user, and the whole cache is
// emptied when another user's answer is stored or the session ends.

import type { AnswerStore, StoredAnswer } from '../platform/answer-cache';
import type { HttpRequest } from './http';

export const DEFAULT_CACHE_BYTES = 50 * 1024 * 1024;
/** No screen's answer is this large; one that is, is not worth a place on the device. */
export const LARGEST_ANSWER_BYTES = 4 * 1024 * 1024;

/** The user part of keys made without a signed-in user. */
export const NO_USER = '-';

/**
 * The request as sent (method, address, headers, body) and the user it was sent for. The token
 * is left out: a new sign-in of the same user gives another token for the same answers.
 */
export function cacheKey(request: HttpRequest, user: string | null): string {
  const headers = (request.headers ?? [])
    .filter(([name]) => name.toLowerCase() !== 'authorization')
    .map(([name, value]) => `${name.toLowerCase()}:${value}`);
  return [user ?? NO_USER, `${request.method} ${request.url}`, ...headers, request.body ?? ''].join('\n');
}

const userOf = (key: string): string => key.slice(0, key.indexOf('\n'));

/** Bytes an answer takes, counted as UTF-16 as the engines keep it. */
const sizeOf = (answer: StoredAnswer): number => (answer.key.length + answer.body.length) * 2;

export interface ReadCacheOptions {
  capBytes?: number;
  now?: () => number;
}

export class ReadCache {
  private readonly entries = new Map<string, StoredAnswer>();
  private bytes = 0;
  private loading: Promise<void> | null = null;
  private readonly capBytes: number;
  private readonly now: () => number;

  constructor(
    private readonly store: AnswerStore,
    options: ReadCacheOptions = {},
  ) {
    this.capBytes = options.capBytes ?? DEFAULT_CACHE_BYTES;
    this.now = options.now ?? Date.now;
  }

  /** Reads the stored answers once; a store that cannot be read leaves the cache empty. */
  ready(): Promise<void> {
    this.loading ??= this.store.all().then(
      (rows) => {
        const tooBig = rows.filter((row) => !this.fits(row)).map((row) => row.key);
        for (const row of rows) if (this.fits(row)) this.remember(row);
        if (tooBig.length > 0) this.removeStored(tooBig);
        this.evict();
      },
      (error: unknown) => console.warn('stored answers unreadable', error),
    );
    return this.loading;
  }

  /** The answer stored under `key`; marks it as just used. */
  get(key: string): StoredAnswer | undefined {
    const answer = this.entries.get(key);
    // The order of use is kept in memory; the store learns it with the next write of the answer.
    if (answer) answer.usedAt = this.now();
    return answer;
  }

  /** Stores a fresh answer from the server. */
  put(key: string, body: string, etag: string | null): StoredAnswer {
    const user = userOf(key);
    // Another user's answers go before anything of this one is kept.
    if ([...this.entries.keys()].some((other) => userOf(other) !== user)) void this.clear();
    const now = this.now();
    const answer: StoredAnswer = { key, body, etag, fetchedAt: now, usedAt: now };
    this.forget(key);
    // An answer that cannot fit alone would only push every other one out.
    if (!this.fits(answer)) {
      this.removeStored([key]);
      return answer;
    }
    this.remember(answer);
    this.evict();
    this.persist(answer);
    return answer;
  }

  /** The server confirmed that the stored answer is still current. */
  confirmed(key: string): void {
    const answer = this.entries.get(key);
    if (!answer) return;
    answer.fetchedAt = answer.usedAt = this.now();
    this.persist(answer);
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  get size(): number {
    return this.bytes;
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  clear(): Promise<void> {
    this.entries.clear();
    this.bytes = 0;
    return this.store.clear().catch((error: unknown) => console.warn('stored answers not cleared', error));
  }

  private fits(answer: StoredAnswer): boolean {
    return sizeOf(answer) <= Math.min(this.capBytes, LARGEST_ANSWER_BYTES);
  }

  private removeStored(keys: string[]): void {
    void this.store.remove(keys).catch((error: unknown) => console.warn('stored answers not removed', error));
  }

  private remember(answer: StoredAnswer): void {
    this.entries.set(answer.key, answer);
    this.bytes += sizeOf(answer);
  }

  private forget(key: string): void {
    const old = this.entries.get(key);
    if (!old) return;
    this.entries.delete(key);
    this.bytes -= sizeOf(old);
  }

  /** Least recently used first, until the answers fit. */
  private evict(): void {
    if (this.bytes <= this.capBytes) return;
    const byAge = [...this.entries.values()].sort((a, b) => a.usedAt - b.usedAt);
    const gone: string[] = [];
    for (const answer of byAge) {
      if (this.bytes <= this.capBytes) break;
      this.forget(answer.key);
      gone.push(answer.key);
    }
    this.removeStored(gone);
  }

  private persist(answer: StoredAnswer): void {
    void this.store.put({ ...answer }).catch((error: unknown) => console.warn('answer not stored', error));
  }
}
