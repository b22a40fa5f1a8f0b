import { createHash } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { bearerToken, type SessionUser, Tokens } from '../auth.js';
import type { Db } from '../db.js';

// Accounts live on the online server: a mirror asks it who a token belongs to and keeps the
// answer a few minutes, so that a revoked token stops working here soon after. While the online
// server is unreachable a token it vouched for in the last days still reads the catalogue copy
// (never more than that: every write goes to the online server, which checks the token itself).

const FRESH_MS = 5 * 60_000;
const OFFLINE_GRACE_MS = 7 * 24 * 3600_000;
const KEPT = 20_000;

interface Known {
  user: SessionUser | null;
  checkedAt: number;
}

const keyOf = (token: string): string => createHash('sha256').update(token).digest('hex');

export class RemoteSessions extends Tokens {
  private readonly known = new Map<string, Known>();

  constructor(
    db: Db,
    private readonly source: string,
    private readonly clock: () => number = Date.now,
  ) {
    super(db, 0);
  }

  /** Learns who the request's token belongs to, asking the online server when the answer is old. */
  async check(request: FastifyRequest): Promise<void> {
    const token = bearerToken(request.headers.authorization);
    if (!token) return;
    const key = keyOf(token);
    const kept = this.known.get(key);
    if (kept && this.clock() - kept.checkedAt < FRESH_MS) return;
    let response: Response;
    try {
      response = await fetch(`${this.source}/api/session`, {
        headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
        signal: AbortSignal.timeout(10_000),
      });
    } catch {
      return; // unreachable: what was known stays, within its grace
    }
    if (response.status === 401) return this.keep(key, null);
    if (!response.ok) return;
    const user = (await response.json().catch(() => null)) as Partial<SessionUser> | null;
    if (!user || typeof user.id !== 'number') return;
    this.keep(key, {
      id: user.id,
      username: String(user.username ?? ''),
      firstname: user.firstname ?? null,
      lastname: user.lastname ?? null,
      email: user.email ?? null,
      groupe: String(user.groupe ?? ''),
      tokenId: 0,
    });
  }

  private keep(key: string, user: SessionUser | null): void {
    this.known.delete(key);
    this.known.set(key, { user, checkedAt: this.clock() });
    if (this.known.size > KEPT) this.known.delete(this.known.keys().next().value!);
  }

  override userOf(request: FastifyRequest): SessionUser | null {
    const token = bearerToken(request.headers.authorization);
    if (!token) return null;
    const kept = this.known.get(keyOf(token));
    if (!kept?.user || this.clock() - kept.checkedAt > OFFLINE_GRACE_MS) return null;
    return kept.user;
  }
}
