export const TOO_MANY_REGISTRATIONS =
  'Trop de comptes créés depuis cette adresse, veuillez réessayer plus tard.';

export interface RegistrationSettings {
  /** Accounts one address may create within `windowMs`. */
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_REGISTRATIONS: RegistrationSettings = { perAddress: 20, windowMs: 3600_000 };

const SWEEP_AT = 10_000;

/**
 * Accounts created per client address over a sliding window. A registration takes its place when
 * it starts (so that parallel ones cannot overtake the count) and gives it back if it fails.
 */
export class RegistrationLimit {
  private readonly byAddress = new Map<string, number[]>();

  constructor(
    readonly settings: RegistrationSettings = DEFAULT_REGISTRATIONS,
    private readonly clock: () => number = Date.now,
  ) {}

  /** A release function when the address may register now, else the seconds until it may. */
  begin(address: string): { release(): void } | { retryAfterSeconds: number } {
    const time = this.clock();
    if (this.byAddress.size >= SWEEP_AT) {
      for (const [key, stamps] of this.byAddress)
        if (!this.dropOld(stamps, time).length) this.byAddress.delete(key);
    }
    const stamps = this.dropOld(this.byAddress.get(address) ?? [], time);
    this.byAddress.set(address, stamps);
    const oldest = stamps[0];
    if (stamps.length >= this.settings.perAddress && oldest !== undefined) {
      return { retryAfterSeconds: Math.max(1, Math.ceil((oldest + this.settings.windowMs - time) / 1000)) };
    }
    stamps.push(time);
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        const index = stamps.lastIndexOf(time);
        if (index >= 0) stamps.splice(index, 1);
      },
    };
  }

  /** Drops, in place, the stamps that left the window (they are in time order). */
  private dropOld(stamps: number[], time: number): number[] {
    while (stamps.length && time - (stamps[0] ?? time) >= this.settings.windowMs) stamps.shift();
    return stamps;
  }
}
