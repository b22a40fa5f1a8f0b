/*
 * Runs `hasEmail` over a table of texts; as the pattern is not anchored, a row is true once some
 * part of the text matches, even if the whole is malformed.
 */
import { expect, it } from 'vitest';

import { hasEmail } from './email';

it.each([
  ['jean.dupont@univ.example.org', true],
  ["o'brien+tag/x=y?z^_`{|}~-#$%&*!@a-b.c1", true],
  ['écrivez à contact@ulo.cd pour plus', true],
  ['JEAN@UNIV.ORG', false],
  ['Jean@univ.org', true], // "ean@univ.org" is found inside it
  ['jean@localhost', false],
  ['jean@-univ.org', false],
  ['jean@univ-.org', false],
  ['jean..dupont@univ.org', true], // "dupont@univ.org" is found inside it
  ['.@univ.org', false],
  ['', false],
])('%j → %s', (text, found) => {
  expect(hasEmail(text)).toBe(found);
});
