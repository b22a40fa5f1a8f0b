/*
 * Checks the button's shape, arrow, label and target for both page positions, with windows whose
 * shorter side falls on either side of the limit: 549 is still round, 550 is outlined.
 */
import { expect, it } from 'vitest';

import { scrollButton } from './scrollButton';

it.each([
  // at top, width, height → shape, arrow, label, target
  [true, 412, 915, 'round', 'down', null, 600],
  [false, 412, 915, 'round', 'up', null, 0],
  [true, 915, 549, 'round', 'down', null, 600],
  [true, 800, 1280, 'outlined', 'down', 'Ressources similaires', 600],
  [false, 1280, 550, 'outlined', 'up', 'Détail de la ressource', 0],
])('at top %s on %ix%i: %s %s button', (atTop, width, height, shape, arrow, label, target) => {
  expect(scrollButton(atTop, { width, height })).toEqual({ shape, arrow, label, target });
});
