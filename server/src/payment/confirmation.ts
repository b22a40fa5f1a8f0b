// Confirmation of a registration number's first sign-in on a new device: a six-digit code sent to
// the student's e-mail (the demo writes it to the server log), valid ten minutes, five tries.
import { createHash, randomInt } from 'node:crypto';

import type { Db } from '../db.js';
import { now } from '../http.js';

export const CODE_SENT = 'Un code de confirmation a été envoyé à votre adresse e-mail.';
export const CODE_WRONG = "Le code de confirmation n'est pas valide.";
const CODE_TTL_MS = 10 * 60 * 1000;
const CODE_TRIES = 5;

/**
 * The table holds this digest, not the code itself, so checking a code means hashing the input the
 * same way and comparing digests.
 */
const hashOf = (code: string) => createHash('sha256').update(code).digest('hex');

export type Confirmation = 'confirmed' | 'sent' | 'wrong';

export interface CodeMail {
  student: { matricule: string; email: string };
  code: string;
}

export class DeviceConfirmation {
  constructor(
    private readonly db: Db,
    private readonly send: (mail: CodeMail) => void,
  ) {}

  isKnown(studentId: number, deviceId: string): boolean {
    return !!this.db.get('SELECT 1 FROM payment_devices WHERE student_id = ? AND device_id = ?', [
      studentId,
      deviceId,
    ]);
  }

  /** Without a code, sends one; with one, confirms the device when it is the code sent. */
  check(
    student: { id: number; matricule: string; email: string },
    deviceId: string,
    code: string | null,
  ): Confirmation {
    // A device already confirmed passes before the code is looked at, and no new code is made.
    if (this.isKnown(student.id, deviceId)) return 'confirmed';
    if (code === null) {
      // The upper bound is exclusive, so values run from 0 to 999999; padding keeps six digits, 42
      // becoming "000042".
      const fresh = String(randomInt(0, 1_000_000)).padStart(6, '0');
      // One row per student and device: asking again replaces the earlier code, restarts its ten
      // minutes and sets the tries back to 0.
      this.db.run(
        `INSERT INTO payment_codes (student_id, device_id, code_hash, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
         ON CONFLICT (student_id, device_id) DO UPDATE SET code_hash = excluded.code_hash,
           expires_at = excluded.expires_at, attempts = 0`,
        [student.id, deviceId, hashOf(fresh), Date.now() + CODE_TTL_MS],
      );
      this.send({ student, code: fresh });
      return 'sent';
    }
    const pending = this.db.get<{ code_hash: string; expires_at: number; attempts: number }>(
      'SELECT code_hash, expires_at, attempts FROM payment_codes WHERE student_id = ? AND device_id = ?',
      [student.id, deviceId],
    );
    // No pending row, an expired code and used-up tries all give the same answer. Attempts 0 to 4
    // still reach the comparison; after the fifth wrong code the count is 5, and even the right
    // code is refused.
    if (!pending || pending.expires_at <= Date.now() || pending.attempts >= CODE_TRIES) return 'wrong';
    if (pending.code_hash !== hashOf(code.trim())) {
      this.db.run('UPDATE payment_codes SET attempts = attempts + 1 WHERE student_id = ? AND device_id = ?', [
        student.id,
        deviceId,
      ]);
      return 'wrong';
    }
    // Deleting the code and recording the device go together: a failure between them would
    // otherwise use up the code without confirming the device.
    this.db.transaction(() => {
      this.db.run('DELETE FROM payment_codes WHERE student_id = ? AND device_id = ?', [student.id, deviceId]);
      this.db.run(
        'INSERT OR IGNORE INTO payment_devices (student_id, device_id, confirmed_at) VALUES (?, ?, ?)',
        [student.id, deviceId, now()],
      );
    });
    return 'confirmed';
  }
}
