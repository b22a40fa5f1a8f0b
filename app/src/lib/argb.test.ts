/*
 * Checks argb for opaque and translucent colours.
 */
import { expect, it } from 'vitest';

import { argb } from './argb';

// Small values keep their leading zeros; alpha 0xce is 206, and 206 / 255 rounds to 0.8078.
it.each([
  [0xff1565c0, '#1565C0'],
  [0xff000000, '#000000'],
  [0xff00000f, '#00000F'],
  [0xce131212, 'rgba(19, 18, 18, 0.8078)'],
  [0x87c8c8c8, 'rgba(200, 200, 200, 0.5294)'],
  [0x00ffffff, 'rgba(255, 255, 255, 0)'],
])('argb(%s) is %s', (value, css) => {
  expect(argb(value)).toBe(css);
});
