import { HttpError } from '../http.js';

/**
 * Runs CPU-heavy work (password hashing) a few at a time. scrypt runs on libuv's thread pool, the
 * same pool that reads the served files: left unbounded, a flood of sign-ins takes every thread and
 * file answers wait behind it. Past `maxWaiting`, new work is refused at once instead of queueing.
 */
export class WorkQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
  ) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.maxWaiting) {
        throw new HttpError(503, 'Le serveur est occupé, veuillez réessayer dans un instant.');
      }
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next waiter, so `running` stays the same.
      if (next) next();
      else this.running--;
    }
  }

  get pending(): number {
    return this.waiting.length;
  }
}

/** One queue for the whole process: the thread pool it protects is the process's. */
export const hashing = new WorkQueue(1, 256);
