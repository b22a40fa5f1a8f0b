import type { FastifyInstance } from 'fastify';

import { invalid } from '../http.js';

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const wellFormed = (text: string): boolean => !LONE_SURROGATE.test(text);

/** True when some text anywhere in `value` holds a lone UTF-16 surrogate (no valid UTF-8 form). */
export function hasLoneSurrogate(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return !wellFormed(value);
  if (depth > 64 || value === null || typeof value !== 'object') return false;
  if (Array.isArray(value)) return value.some((item) => hasLoneSurrogate(item, depth + 1));
  return Object.entries(value).some(([key, item]) => !wellFormed(key) || hasLoneSurrogate(item, depth + 1));
}

/** Refuses, with 422, any request whose body or query holds text that cannot be stored as UTF-8. */
export function refuseLoneSurrogates(app: FastifyInstance): void {
  // Before the schemas' checks, as before every handler's own.
  app.addHook('preValidation', (request, _reply, done) => {
    if (hasLoneSurrogate(request.body) || hasLoneSurrogate(request.query)) {
      done(invalid('Le texte envoyé contient des caractères invalides.'));
    } else {
      done();
    }
  });
}
