/*
 * Checks the icon table's sizes, two of its colours, and null for unknown labels.
 */
import { expect, it } from 'vitest';

import { resourceIcon } from './resourceIcons';

it('knows the six type labels, exactly as the server spells them', () => {
  expect(resourceIcon('Video')).toMatchObject({ size: 20, color: '#F44336' });
  expect(resourceIcon('Livre')).toMatchObject({ size: 18, color: '#CB9905' });
  for (const label of ['Audio', 'Logiciel', 'Image', 'Autres']) expect(resourceIcon(label)?.size).toBe(18);
  expect(resourceIcon('livre')).toBeNull();
  // Every plain object inherits toString, so this passes only because the lookup accepts own keys.
  expect(resourceIcon('toString')).toBeNull();
});
