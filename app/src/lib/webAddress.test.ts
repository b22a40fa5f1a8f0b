/*
 * Checks that `isWebAddress` accepts absolute http and https addresses and refuses other schemes,
 * relative addresses and non-strings.
 */
import { describe, expect, it } from 'vitest';

import { isWebAddress } from './webAddress';

describe('isWebAddress', () => {
  // Blanks are trimmed and the URL parser lower-cases the scheme; "//ulo.example/page" has no
  // scheme and no base, so parsing throws and gives false.
  it.each([
    ['https://ulo.example/pages/3', true],
    ['http://127.0.0.1:8012/pages/1', true],
    ['  HTTPS://ULO.EXAMPLE/  ', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///data/data/cd.selvorandia.ulo/databases/ulo.db', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['content://media/external/file/1', false],
    ['//ulo.example/page', false],
    ['/pages/3', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%j → %s', (value, expected) => expect(isWebAddress(value)).toBe(expected));
});
