// Confirmation of a registration number's first sign-in on a device: a six-digit code sent to the
// student's e-mail, valid ten minutes. The limits are the registration number's, not the
// device's (a device identifier is whatever the client says): three codes sent and five wrong
// codes per number in fifteen minutes, and asking for a new code does not wipe the wrong ones.
// A confirmed device is then known by a secret given to it with the right code, never by its
// identifier alone (anyone can send a copied or guessed one).
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { appendFileSync } from 'node:fs';

import type { Db } from '../db.js';
import { now } from '../http.js';

export const CODE_SENT = 'Un code de confirmation a été envoyé à votre adresse e-mail.';
export const CODE_WRONG = "Le code de confirmation n'est pas valide.";
export const CODE_SEND_LIMIT =
  'Trop de codes envoyés pour cet identifiant : utilisez le dernier code reçu par e-mail, ou réessayez dans 15 minutes.';
export const CODE_TRY_LIMIT = 'Trop de codes erronés pour cet identifiant : réessayez dans 15 minutes.';

const CODE_TTL_MS = 10 * 60 * 1000;
export const CODE_WINDOW_MS = 15 * 60 * 1000;
export const CODES_SENT_PER_WINDOW = 3;
export const WRONG_CODES_PER_WINDOW = 5;

const hashOf = (code: string) => createHash('sha256').update(code).digest();

export type Confirmation = 'confirmed' | 'sent' | 'wrong' | 'send-limit' | 'try-limit';

/** A device secret carries 256 random bits; longer texts are not secrets of this server. */
export const DEVICE_SECRET_MAX = 200;
const newDeviceSecret = () => randomBytes(32).toString('base64url');

export interface CodeMail {
  student: { matricule: string; email: string };
  code: string;
}

/**
 * The demo's mail: each code is written to the server log and appended to a file of the data
 * folder, where whoever runs the demo reads it (a real server sends an e-mail instead).
 */
export function demoOutbox(file: string | undefined): (mail: CodeMail) => void {
  return ({ student, code }) => {
    const line = `${new Date().toISOString()}  À : ${student.email} (${student.matricule})  Code de confirmation : ${code}`;
    console.log(line);
    if (file) appendFileSync(file, `${line}\n`, { mode: 0o600 });
  };
}

export class DeviceConfirmation {
  constructor(
    private readonly db: Db,
    readonly send: (mail: CodeMail) => void,
  ) {}

  /**
   * True when the device confirmed this number and proves it with the secret it was given then.
   * Devices confirmed before secrets were given hold none, and confirm once more.
   */
  isKnown(studentId: number, deviceId: string, secret: string | null): boolean {
    if (secret === null) return false;
    const row = this.db.get<{ secret_hash: string | null }>(
      'SELECT secret_hash FROM payment_devices WHERE student_id = ? AND device_id = ?',
      [studentId, deviceId],
    );
    const stored = Buffer.from(row?.secret_hash ?? '', 'hex');
    const sent = hashOf(secret);
    return stored.length === sent.length && timingSafeEqual(stored, sent);
  }

  /**
   * Forgets the device that holds this secret (sign-out on it): its next sign-in needs a code
   * again. Holding the secret is the proof; no token is needed.
   */
  forget(deviceId: string, secret: string): void {
    this.db.run('DELETE FROM payment_devices WHERE device_id = ? AND secret_hash = ?', [
      deviceId,
      hashOf(secret).toString('hex'),
    ]);
  }

  private count(studentId: number, kind: 'sent' | 'wrong', nowMs: number): number {
    return (
      this.db.get<{ n: number }>(
        'SELECT count(*) AS n FROM payment_code_events WHERE student_id = ? AND kind = ? AND at > ?',
        [studentId, kind, nowMs - CODE_WINDOW_MS],
      )?.n ?? 0
    );
  }

  private record(studentId: number, kind: 'sent' | 'wrong', nowMs: number): void {
    this.db.run('DELETE FROM payment_code_events WHERE student_id = ? AND at <= ?', [
      studentId,
      nowMs - CODE_WINDOW_MS,
    ]);
    this.db.run('INSERT INTO payment_code_events (student_id, kind, at) VALUES (?, ?, ?)', [
      studentId,
      kind,
      nowMs,
    ]);
  }

  /**
   * Without a code, makes one to send; with one, confirms the device when it is the code sent to
   * it. The counts are read and written under the write lock, so that processes sharing the
   * database hold the number to the same limits. The mail is the caller's to send once its
   * transaction has committed (the code is stored by then). A device confirmed by its code gets
   * a new secret, for the caller to hand over; only its hash is kept.
   */
  check(
    student: { id: number; matricule: string; email: string },
    deviceId: string,
    proof: { code: string | null; secret: string | null },
  ): { outcome: Confirmation; mail?: CodeMail; secret?: string } {
    return this.db.transaction(() => this.decide(student, deviceId, proof));
  }

  private decide(
    student: { id: number; matricule: string; email: string },
    deviceId: string,
    { code, secret }: { code: string | null; secret: string | null },
  ): { outcome: Confirmation; mail?: CodeMail; secret?: string } {
    if (this.isKnown(student.id, deviceId, secret)) return { outcome: 'confirmed' };
    const nowMs = Date.now();
    if (code === null) {
      if (this.count(student.id, 'sent', nowMs) >= CODES_SENT_PER_WINDOW) return { outcome: 'send-limit' };
      const fresh = String(randomInt(0, 1_000_000)).padStart(6, '0');
      this.db.run(
        `INSERT INTO payment_codes (student_id, device_id, code_hash, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
         ON CONFLICT (student_id, device_id) DO UPDATE SET code_hash = excluded.code_hash,
           expires_at = excluded.expires_at`,
        [student.id, deviceId, hashOf(fresh).toString('hex'), nowMs + CODE_TTL_MS],
      );
      this.record(student.id, 'sent', nowMs);
      return { outcome: 'sent', mail: { student, code: fresh } };
    }
    if (this.count(student.id, 'wrong', nowMs) >= WRONG_CODES_PER_WINDOW) return { outcome: 'try-limit' };
    const pending = this.db.get<{ code_hash: string; expires_at: number }>(
      'SELECT code_hash, expires_at FROM payment_codes WHERE student_id = ? AND device_id = ?',
      [student.id, deviceId],
    );
    const typed = hashOf(code.trim());
    const right =
      !!pending &&
      pending.expires_at > nowMs &&
      timingSafeEqual(Buffer.from(pending.code_hash, 'hex'), typed);
    if (!right) {
      this.record(student.id, 'wrong', nowMs);
      return { outcome: 'wrong' };
    }
    this.db.run('DELETE FROM payment_codes WHERE student_id = ? AND device_id = ?', [student.id, deviceId]);
    // A new confirmation of the pair replaces its secret: an older copy stops working.
    const given = newDeviceSecret();
    this.db.run(
      `INSERT INTO payment_devices (student_id, device_id, confirmed_at, secret_hash) VALUES (?, ?, ?, ?)
       ON CONFLICT (student_id, device_id) DO UPDATE SET confirmed_at = excluded.confirmed_at,
         secret_hash = excluded.secret_hash`,
      [student.id, deviceId, now(), hashOf(given).toString('hex')],
    );
    return { outcome: 'confirmed', secret: given };
  }
}
