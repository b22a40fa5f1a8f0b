/**
 * Counts unknown registration numbers per key (a device, an address) over a fixed window, so
 * that guessing numbers is slowed down. In memory: a restart forgets the counts.
 */
export class FailureCounter {
  private readonly entries = new Map<string, { count: number; since: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly maxKeys = 10000,
  ) {}

  blocked(key: string, nowMs = Date.now()): boolean {
    const entry = this.entries.get(key);
    if (!entry) return false;
    if (nowMs - entry.since > this.windowMs) {
      this.entries.delete(key);
      return false;
    }
    return entry.count >= this.max;
  }

  record(key: string, nowMs = Date.now()): void {
    if (this.entries.size >= this.maxKeys) this.prune(nowMs);
    const entry = this.entries.get(key);
    if (entry && nowMs - entry.since <= this.windowMs) entry.count += 1;
    else this.entries.set(key, { count: 1, since: nowMs });
  }

  private prune(nowMs: number): void {
    for (const [key, entry] of this.entries) {
      if (nowMs - entry.since > this.windowMs) this.entries.delete(key);
    }
    // Still full: drop the oldest keys rather than grow without bound.
    for (const key of this.entries.keys()) {
      if (this.entries.size < this.maxKeys) break;
      this.entries.delete(key);
    }
  }
}
