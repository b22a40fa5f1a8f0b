/*
 * Pins how notification references are turned into names and addresses: a drawable loses its
 * prefix and file extension, and an asset becomes a path from the page root.
 */
import { describe, expect, it } from 'vitest';

import { assetUrl, drawableName } from './index';

describe('notification resource references', () => {
  it.each([
    ['resource://drawable/ic_stat_ulo', 'ic_stat_ulo'],
    ['ic_stat_ulo', 'ic_stat_ulo'],
    ['ulo_notification.png', 'ulo_notification'],
  ])('drawable %s is %s', (ref, name) => expect(drawableName(ref)).toBe(name));

  it('serves an asset reference from the page root', () => {
    expect(assetUrl('asset://assets/images/ulo_notification.png')).toBe(
      '/assets/images/ulo_notification.png',
    );
  });
});
