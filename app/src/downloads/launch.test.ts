/*
 * Checks that only web addresses reach the platform's external launcher, while other schemes are
 * turned away with an error notice. The opened addresses and the notices are recorded afresh for
 * each test, so each case can compare both lists in full.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import type { TestPlatform } from '../api/testing/testPlatform';
import { installTestPlatform } from '../api/testing/testPlatform';
import { watchSnacks } from '../testing/snacks';
import { goTLaunchUrl } from './launch';

let device: TestPlatform;
let snacks: string[];
beforeEach(() => {
  device = installTestPlatform();
  snacks = [];
  // Vitest runs a function returned from beforeEach as cleanup after the test.
  return watchSnacks((line) => snacks.push(line));
});

describe('goTLaunchUrl', () => {
  it('hands a web address to the browser', async () => {
    await goTLaunchUrl('https://ulo.example/pages/3');
    expect(device.launcher.opened).toEqual([{ how: 'external', url: 'https://ulo.example/pages/3' }]);
    expect(snacks).toEqual([]);
  });

  it.each([['javascript:alert(document.cookie)'], ['file:///sdcard/Download'], ['intent://x#Intent;end']])(
    'refuses %j with the message and opens nothing',
    async (url) => {
      await goTLaunchUrl(url);
      expect(device.launcher.opened).toEqual([]);
      expect(snacks).toEqual(['error:Impossible d’ouvrir ce lien.']);
    },
  );
});
