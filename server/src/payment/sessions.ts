import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db.js';
import { HttpError, now } from '../http.js';

/** A student's token lasts a working day; signing in again gives a new one. */
export const STUDENT_TOKEN_TTL_SECONDS = 12 * 3600;

const hashOf = (token: string): string => createHash('sha256').update(token).digest('hex');

export const sessionRefused = (): HttpError =>
  new HttpError(401, 'Votre session a expiré, veuillez vous identifier à nouveau.');

export interface StudentSession {
  studentId: number;
  /** The device was confirmed when the token was given (its code, or a server that asks none). */
  confirmed: boolean;
}

/**
 * Tokens given at sign-in, each bound to the device that signed in. Only their hash is kept, so
 * a copy of the database gives no usable token. Older tokens of the same student stay valid until
 * they expire or are signed out: a screen still holding the previous record can keep working.
 */
export class StudentTokens {
  constructor(
    private readonly db: Db,
    private readonly ttlSeconds = STUDENT_TOKEN_TTL_SECONDS,
  ) {}

  issue(studentId: number, deviceId: string, confirmed: boolean): string {
    const token = randomBytes(32).toString('base64url');
    const nowMs = Date.now();
    this.db.run('DELETE FROM payment_sessions WHERE expires_at <= ?', [nowMs]);
    this.db.run(
      `INSERT INTO payment_sessions (token_hash, student_id, device_id, created_at, expires_at, confirmed)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [hashOf(token), studentId, deviceId, now(), nowMs + this.ttlSeconds * 1000, confirmed ? 1 : 0],
    );
    return token;
  }

  /** The session of a token, when it was issued to this device and is still valid. */
  sessionOf(token: string, deviceId: string): StudentSession {
    const session = this.db.get<{
      student_id: number;
      device_id: string;
      expires_at: number;
      confirmed: number;
    }>('SELECT student_id, device_id, expires_at, confirmed FROM payment_sessions WHERE token_hash = ?', [
      hashOf(token),
    ]);
    if (!session || session.device_id !== deviceId || session.expires_at <= Date.now())
      throw sessionRefused();
    return { studentId: session.student_id, confirmed: session.confirmed === 1 };
  }

  /** Ends the token's session (sign-out); a token of another device is left alone. */
  revoke(token: string, deviceId: string): void {
    this.db.run('DELETE FROM payment_sessions WHERE token_hash = ? AND device_id = ?', [
      hashOf(token),
      deviceId,
    ]);
  }
}
