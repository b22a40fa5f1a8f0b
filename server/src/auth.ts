import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { VERSION_COLUMN, versionRead, versionWanted } from './catalogueMemo.js';
import type { Db } from './db.js';
import { fieldsOf, forbidden, HttpError, invalid, now } from './http.js';
import { hashing } from './security/hashQueue.js';

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 64 };

function scryptAsync(
  password: string,
  salt: Buffer,
  keyLength: number,
  cost: { N: number; r: number; p: number },
  client: string,
): Promise<Buffer> {
  return hashing.run(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password, salt, keyLength, { N: cost.N, r: cost.r, p: cost.p }, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
    client,
  );
}

/**
 * "scrypt$N$r$p$salt$hash", salt and hash in base64. `client` (the caller's address) is its line in
 * the shared hashing queue.
 */
export async function hashPassword(password: string, client = ''): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT.keyLength, SCRYPT, client);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string, client = ''): Promise<boolean> {
  const [scheme, n, r, p, saltText, hashText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64');
  const key = await scryptAsync(
    password,
    Buffer.from(saltText, 'base64'),
    expected.length,
    {
      N: Number(n),
      r: Number(r),
      p: Number(p),
    },
    client,
  );
  return key.length === expected.length && timingSafeEqual(key, expected);
}

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

export interface SessionUser {
  id: number;
  username: string;
  firstname: string | null;
  lastname: string | null;
  email: string | null;
  groupe: string;
  tokenId: number;
}

export const UNAUTHENTICATED = 'Unauthenticated.';

/** Issues, checks and revokes bearer tokens. Only the SHA-256 of a token is kept. */
export class Tokens {
  constructor(
    private readonly db: Db,
    private readonly ttlSeconds: number,
  ) {}

  issue(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    const created = new Date();
    const expires = new Date(created.getTime() + this.ttlSeconds * 1000);
    this.db.run('INSERT INTO tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)', [
      userId,
      hashToken(token),
      created.toISOString(),
      expires.toISOString(),
    ]);
    return token;
  }

  /** The user behind the request's bearer token, or null when there is none or it is not valid. */
  userOf(request: FastifyRequest): SessionUser | null {
    const token = bearerToken(request.headers.authorization);
    if (!token) return null;
    // Checked afresh by every request (a revoked token stops at once). A catalogue read answered
    // from this same database reads the catalogue's version in the same statement.
    const along = versionWanted(this.db);
    const row = this.db.get<SessionUser & { catalogueVersion?: number }>(
      `SELECT u.id, u.username, u.firstname, u.lastname, u.email, u.groupe, t.id AS "tokenId"${along ? `, ${VERSION_COLUMN}` : ''}
         FROM tokens t JOIN users u ON u.id = t.user_id
        WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.expires_at > ? AND u.actif = 1`,
      [hashToken(token), now()],
    );
    if (!row) return null;
    if (along) {
      versionRead(this.db, row.catalogueVersion ?? 0);
      delete row.catalogueVersion;
    }
    return row;
  }

  /** The signed-in user; a missing, expired or revoked token is refused with 401. */
  require(request: FastifyRequest): SessionUser {
    const user = this.userOf(request);
    if (!user) throw new HttpError(401, UNAUTHENTICATED);
    return user;
  }

  revoke(tokenId: number): void {
    this.db.run('UPDATE tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL', [now(), tokenId]);
  }

  revokeOthers(userId: number, keepTokenId: number): void {
    this.db.run('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND id <> ? AND revoked_at IS NULL', [
      now(),
      userId,
      keepTokenId,
    ]);
  }
}

/** The token of an "Authorization: Bearer …" header; the app sends "" or "Bearer null" when signed out. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header.trim());
  const token = match?.[1];
  if (!token || token === 'null' || token === 'undefined') return null;
  return token;
}

/** A path or field that names a user must name the signed-in user. */
export function sameUser(user: SessionUser, id: number): void {
  if (user.id !== id) throw forbidden('Accès refusé : cet identifiant ne correspond pas à votre compte.');
}

/**
 * Checks a "user_id" sent in a body against the signed-in user. The acting user is always the
 * token's; a user id that names somebody else is refused, an absent one (or the word null) ignored.
 */
export function checkClaimedUser(user: SessionUser, claimed: unknown): void {
  if (claimed === undefined || claimed === null || claimed === '' || claimed === 'null') return;
  const asText = typeof claimed === 'number' ? String(claimed) : typeof claimed === 'string' ? claimed : '';
  if (!/^\d{1,15}$/.test(asText.trim())) throw invalid('Le champ user_id est invalide.');
  sameUser(user, Number(asText.trim()));
}

/**
 * A route's `preValidation` hook: a request without a valid token (401) or naming somebody else in
 * `user_id` (403, 422) is refused before its declared body is checked, as the hand checks did.
 */
export const signedInFirst =
  (tokens: Tokens) => (request: FastifyRequest, _reply: unknown, done: () => void) => {
    checkClaimedUser(tokens.require(request), fieldsOf(request.body).user_id);
    done();
  };
