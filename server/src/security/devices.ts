import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { closeSync, existsSync, openSync, readFileSync, writeSync } from 'node:fs';

/** The cookie that carries a device's proof; the same proof may come as the "device_token" field. */
export const DEVICE_COOKIE = 'ulo_device';
const YEAR_SECONDS = 365 * 24 * 3600;

/**
 * Proofs that a device signed in to an account before: "<device id>.<HMAC of account and device>".
 * Nothing is stored per device; the key lives in the data folder (owner-only), so proofs outlive a
 * restart and cannot be made without it.
 */
export class DeviceProofs {
  constructor(private readonly key: Buffer) {}

  /** The key kept in `file`, made on first use. */
  static open(file: string): DeviceProofs {
    if (!existsSync(file)) {
      const fd = openSync(file, 'wx', 0o600);
      try {
        writeSync(fd, randomBytes(32).toString('base64'));
      } finally {
        closeSync(fd);
      }
    }
    return new DeviceProofs(Buffer.from(readFileSync(file, 'utf8').trim(), 'base64'));
  }

  issue(userId: number): string {
    const device = randomBytes(12).toString('base64url');
    return `${device}.${this.mac(userId, device)}`;
  }

  /** The device id the proof names when it was made for this user, else null. */
  deviceOf(userId: number, proof: string | null | undefined): string | null {
    if (!proof || proof.length > 200) return null;
    const [device, mac, extra] = proof.split('.');
    if (!device || !mac || extra !== undefined) return null;
    const expected = Buffer.from(this.mac(userId, device));
    const given = Buffer.from(mac);
    return given.length === expected.length && timingSafeEqual(given, expected) ? device : null;
  }

  private mac(userId: number, device: string): string {
    return createHmac('sha256', this.key).update(`${userId}.${device}`).digest('base64url');
  }
}

/** The Set-Cookie value that hands a proof to a browser or a native HTTP client keeping cookies. */
export const deviceCookie = (proof: string): string =>
  `${DEVICE_COOKIE}=${proof}; Max-Age=${YEAR_SECONDS}; Path=/api/login-mobile; HttpOnly; SameSite=Lax`;

/** Every value of the device cookie in a Cookie header (a browser may hold one per path). */
export function deviceCookies(header: string | undefined): string[] {
  if (!header) return [];
  return header
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part.startsWith(`${DEVICE_COOKIE}=`))
    .map((part) => part.slice(DEVICE_COOKIE.length + 1));
}
