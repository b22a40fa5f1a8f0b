import type { FastifyInstance } from 'fastify';

import type { Context } from '../context.js';
import { fieldsOf, invalid } from '../http.js';
import { changesSince } from '../mirror/changeLog.js';

const DEFAULT_LIMIT = 500;
const MAX_LIMIT = 2000;

function count(query: unknown, name: string, fallback: number, max: number): number {
  const raw = fieldsOf(query)[name];
  if (raw === undefined || raw === '') return fallback;
  const text = typeof raw === 'string' ? raw.trim() : '';
  if (!/^\d{1,15}$/.test(text)) throw invalid(`Le paramètre ${name} est invalide.`);
  return Math.min(Number(text), max);
}

/**
 * What a copy of the catalogue (a campus mirror) needs beyond the app's own requests: the
 * catalogue's changes since a number, and who a token belongs to, so that the copy can serve the
 * catalogue reads that ask for a signed-in user.
 */
export function catalogueFeedRoutes(app: FastifyInstance, { db, tokens }: Context): void {
  app.get('/api/catalogue/changes', (request) => {
    const since = count(request.query, 'since', 0, Number.MAX_SAFE_INTEGER);
    const limit = Math.max(1, count(request.query, 'limit', DEFAULT_LIMIT, MAX_LIMIT));
    return changesSince(db, since, limit);
  });

  app.get('/api/session', (request) => {
    const { id, username, firstname, lastname, email, groupe } = tokens.require(request);
    return { id, username, firstname, lastname, email, groupe };
  });
}
