import type { FastifyInstance } from 'fastify';

import type { Engine } from '../db.js';
import { invalid } from '../http.js';

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const wellFormed = (text: string): boolean => !LONE_SURROGATE.test(text);

/** True when some text anywhere in `value` fails `ok`. */
function holds(value: unknown, ok: (text: string) => boolean, depth = 0): boolean {
  if (typeof value === 'string') return !ok(value);
  if (depth > 64 || value === null || typeof value !== 'object') return false;
  if (Array.isArray(value)) return value.some((item) => holds(item, ok, depth + 1));
  return Object.entries(value).some(([key, item]) => !ok(key) || holds(item, ok, depth + 1));
}

/** True when some text anywhere in `value` holds a lone UTF-16 surrogate (no valid UTF-8 form). */
export const hasLoneSurrogate = (value: unknown): boolean => holds(value, wellFormed);

/**
 * Refuses, with 422, any request whose body or query holds text that cannot be stored as UTF-8,
 * or on PostgreSQL, whose text holds none, a NUL character.
 */
export function refuseLoneSurrogates(app: FastifyInstance, engine: Engine = 'sqlite'): void {
  const storable =
    engine === 'postgres' ? (text: string) => wellFormed(text) && !text.includes('\u0000') : wellFormed;
  // Before the schemas' checks, as before every handler's own.
  app.addHook('preValidation', (request, _reply, done) => {
    if (holds(request.body, storable) || holds(request.query, storable)) {
      done(invalid('Le texte envoyé contient des caractères invalides.'));
    } else {
      done();
    }
  });
}
