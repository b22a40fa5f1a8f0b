import { HttpError } from '../http.js';

export const SERVER_BUSY = 'Le serveur est occupé, veuillez réessayer dans un instant.';

/**
 * Runs CPU-heavy work (password hashing) a few at a time, fairly between the clients that ask.
 * scrypt runs on libuv's thread pool, the same pool that reads the served files: left unbounded, a
 * flood of sign-ins takes every thread and file answers wait behind it. Each client (address) has
 * its own line and the lines are served in turn, so a flood from a few addresses delays somebody
 * else by one piece of work per flooding address, not by the whole flood. Past `maxWaitingPerKey`
 * in one line, or `maxWaiting` in all, new work is refused at once instead of queueing.
 */
export class WorkQueue {
  private running = 0;
  private waitingCount = 0;
  /** Insertion order is the turn: a served line goes to the back. */
  private readonly lines = new Map<string, (() => void)[]>();

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
    private readonly maxWaitingPerKey: number = maxWaiting,
  ) {}

  async run<T>(work: () => Promise<T>, key = ''): Promise<T> {
    if (this.running >= this.concurrency) {
      const line = this.lines.get(key) ?? [];
      if (this.waitingCount >= this.maxWaiting || line.length >= this.maxWaitingPerKey) {
        throw new HttpError(503, SERVER_BUSY);
      }
      this.waitingCount++;
      await new Promise<void>((resolve) => {
        line.push(resolve);
        this.lines.set(key, line);
      });
    } else {
      this.running++;
    }
    try {
      return await work();
    } finally {
      // The slot passes straight to the next line's first waiter, so `running` stays the same.
      const next = this.takeNext();
      if (next) next();
      else this.running--;
    }
  }

  private takeNext(): (() => void) | undefined {
    const first = this.lines.entries().next();
    if (first.done) return undefined;
    const [key, line] = first.value;
    const next = line.shift();
    this.lines.delete(key);
    if (line.length) this.lines.set(key, line);
    this.waitingCount--;
    return next;
  }

  get pending(): number {
    return this.waitingCount;
  }
}

/** One queue for the whole process: the thread pool it protects is the process's. */
export const hashing = new WorkQueue(1, 256, 16);
