/*
 * Checks which sentence a refusal's body yields, walking the fallback from the body's own message
 * through its field errors down to null.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from './json';
import { refusalMessage } from './refusal';

describe('a refusal’s reason', () => {
  // In the third row the empty first entry counts as unsaid, so the second one is taken and
  // `password` is not reached. A message of one blank likewise gives way to the field's text.
  it.each<[string, Json, string | null]>([
    ['its message', { message: "L'adresse e-mail est invalide." }, "L'adresse e-mail est invalide."],
    [
      'its message before the fields’',
      { message: 'The given data was invalid.', errors: { login: ['The login field is required.'] } },
      'The given data was invalid.',
    ],
    [
      'the first field’s first message without one',
      { errors: { login: ['', 'The login field is required.'], password: ['x'] } },
      'The login field is required.',
    ],
    ['a field given as a text', { message: ' ', errors: { email: 'Adresse invalide' } }, 'Adresse invalide'],
    ['nothing readable', { message: 5, errors: [] }, null],
    ['no object', '<h1>Error</h1>', null],
  ])('is %s', (_name, body, expected) => {
    expect(refusalMessage(body)).toBe(expected);
  });
});
