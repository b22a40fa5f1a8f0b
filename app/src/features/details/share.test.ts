/*
 * Runs the share function against a fake platform and collects the snack bar lines it causes. Each
 * test registers its own fake before sharing, because the function looks the platform up at the
 * moment it is called. The watcher starts before each test and stops after it, so lines don't leak
 * between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { publicWebUrl } from '../../config';
import { createFakePlatform } from '../../platform/fake';
import { setPlatform } from '../../platform/registry';
import { watchSnacks } from '../../testing/snacks';
import { shareRessource } from './share';

let snacks: string[];
let stop: () => void;
beforeEach(() => {
  snacks = [];
  stop = watchSnacks((line) => snacks.push(line));
});
afterEach(() => stop());

describe('shareRessource', () => {
  it('shares the public link with the subject, and says nothing more when a sheet took it', async () => {
    const device = createFakePlatform();
    setPlatform(device);
    await shareRessource({ id: 42, titre: 'A' });
    expect(device.share.shared).toEqual([
      { title: 'Détails de la ressource', text: `${publicWebUrl}/ressources/42` },
    ]);
    expect(snacks).toEqual([]);
  });

  it('tells the user when the link went to the clipboard instead', async () => {
    const device = createFakePlatform();
    // Must be set before the call: only the outcome 'copied' brings up the snack bar.
    device.share.answer = 'copied';
    setPlatform(device);
    await shareRessource({ id: 9 });
    expect(snacks).toEqual(['success:Lien copié dans le presse-papiers']);
  });
});
