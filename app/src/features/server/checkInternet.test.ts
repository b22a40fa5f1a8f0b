/*
 * Runs `checkInternet` against a local recording server and a test platform in place of the
 * device. The probe address and the network flag decide the outcome; the tests then read the
 * returned value, the requests received and the overlay list. One server serves the whole file, so
 * its record, the platform and the open overlays are renewed before each test.
 */
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { setServerUrls } from '../../api/host';
import type { RecordingServer } from '../../api/testing/recordingServer';
import { startRecordingServer, unreachableUrl } from '../../api/testing/recordingServer';
import type { TestPlatform } from '../../api/testing/testPlatform';
import { installTestPlatform } from '../../api/testing/testPlatform';
import { closeTopOverlay, openOverlays } from '../../ui/overlays';
import { checkInternet } from './checkInternet';

let server: RecordingServer;
let device: TestPlatform;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  device = installTestPlatform();
  setServerUrls({ probe: `${server.base}/probe` });
  server.reset();
  // A sheet left open by the test before would spoil the overlay counts, so the list is emptied
  // first.
  while (closeTopOverlay());
});

describe('checkInternet', () => {
  it('online with any answer from the probe: null and no sheet', async () => {
    // Even a 500 proves that the network was reached; the status plays no part in the result.
    server.answer({ status: 500 });
    expect(await checkInternet()).toBeNull();
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([['GET', '/probe']]);
    expect(openOverlays()).toHaveLength(0);
  });

  it.each([
    ['the device reports no network', () => void (device.network.connected = false)],
    ['the probe gets no answer', async () => setServerUrls({ probe: await unreachableUrl() })],
  ])('when %s: the "Erreur Internet" sheet, and false', async (_name, arrange) => {
    // Runs after the shared setup, so it breaks just one of the two conditions that setup made
    // good.
    await arrange();
    expect(await checkInternet()).toBe(false);
    const [sheet] = openOverlays();
    expect([sheet?.kind, sheet?.height]).toEqual(['sheet', 300]);
    const content = sheet!.render(sheet!.close) as ReactElement<{ onOpenSettings: () => void }>;
    const html = renderToStaticMarkup(content);
    // The apostrophe is expected as an HTML entity because `renderToStaticMarkup` escapes it in
    // text.
    for (const text of [
      'Erreur Internet',
      'Pas d&#x27;accès Internet disponible',
      'Configuration du réseau',
    ]) {
      expect(html).toContain(text);
    }
    expect(html).toContain('src="assets/images/intent.png"');
    // Calls the prop directly, since static markup has no click handlers; the test launcher counts
    // the openings.
    content.props.onOpenSettings();
    expect(device.launcher.networkSettingsOpened).toBe(1);
  });
});
