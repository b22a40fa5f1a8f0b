import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db.js';
import { HttpError, now } from '../http.js';

/** A student's token lasts a working day; signing in again gives a new one. */
export const STUDENT_TOKEN_TTL_SECONDS = 12 * 3600;

const hashOf = (token: string): string => createHash('sha256').update(token).digest('hex');

export const sessionRefused = (): HttpError =>
  new HttpError(401, 'Votre session a expiré, veuillez vous identifier à nouveau.');

/**
 * Tokens given at sign-in, each bound to the device that signed in. Only their hash is kept, so
 * a copy of the database gives no usable token. Older tokens of the same student stay valid until
 * they expire: a screen still holding the previous record can keep working.
 */
export class StudentTokens {
  constructor(
    private readonly db: Db,
    private readonly ttlSeconds = STUDENT_TOKEN_TTL_SECONDS,
  ) {}

  issue(studentId: number, deviceId: string): string {
    const token = randomBytes(32).toString('base64url');
    const nowMs = Date.now();
    this.db.run('DELETE FROM payment_sessions WHERE expires_at <= ?', [nowMs]);
    this.db.run(
      'INSERT INTO payment_sessions (token_hash, student_id, device_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      [hashOf(token), studentId, deviceId, now(), nowMs + this.ttlSeconds * 1000],
    );
    return token;
  }

  /** The student a token belongs to, when it was issued to this device and is still valid. */
  studentOf(token: string, deviceId: string): number {
    const session = this.db.get<{ student_id: number; device_id: string; expires_at: number }>(
      'SELECT student_id, device_id, expires_at FROM payment_sessions WHERE token_hash = ?',
      [hashOf(token)],
    );
    if (!session || session.device_id !== deviceId || session.expires_at <= Date.now())
      throw sessionRefused();
    return session.student_id;
  }
}
