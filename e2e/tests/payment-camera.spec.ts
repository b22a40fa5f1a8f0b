import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';
import { create } from 'qrcode';

import { openApp } from '../pages/app';
import { VerifierPage } from '../pages/payment';
import { WelcomePage } from '../pages/welcome';

// A voucher signed by a key this device has never seen.
const TEXT =
  'KEL1:dW5pa2luH1VOSUtJTi0yMDI2LTAwMDAwMx8yMDIxMDAwMR9VTklLSU4tMjYyNy1GQTEfNDUwMDAwH0NERh8wNTEwMC0wMTIzNDU2Nzg5MC0xMh8yMDI2LTEyLTIxH3VuaWtpbi1lMzY4YWEzYg.OoFcyWz77hVxTqhtEZ1iEyacZYOY92NLK3irZC1WqVVrdHKrfY-uMxjmC9OPUKR7-uerN9RLGv5Vxii5U1m_DQ';

/** A one-frame Y4M video of the QR code of `text`, which Chromium's fake camera plays in a loop. */
function qrVideo(text: string): string {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const [w, h, scale, quiet] = [640, 480, 6, 4];
  // A multiple of 6 is even, so left and top are whole numbers. The code fits the frame up to 72
  // modules a side: (72 + 8) * 6 = 480.
  const side = (modules.size + 2 * quiet) * scale;
  const [left, top] = [(w - side) / 2, (h - side) / 2];
  const luma = Buffer.alloc(w * h, 235);
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++) {
      // Rows 0 to 23 give -4 to -1, the quiet margin; row 24 gives module row 0.
      const r = Math.floor(y / scale) - quiet;
      const c = Math.floor(x / scale) - quiet;
      const dark = r >= 0 && c >= 0 && r < modules.size && c < modules.size && modules.get(r, c) !== 0;
      if (dark) luma[(top + y) * w + left + x] = 16;
    }
  // Two colour planes at half width and half height; 128 is neutral, so the picture is grey.
  const chroma = Buffer.alloc((w / 2) * (h / 2) * 2, 128);
  const file = join(mkdtempSync(join(tmpdir(), 'ulo-camera-')), 'qr.y4m');
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F5:1 Ip A1:1 C420jpeg\nFRAME\n`), luma, chroma]),
  );
  return file;
}

/**
 * Without the variable, a failing lookup throws here, before any test runs.
 */
const chromium =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

// This file's browser has a fake camera that films the code.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromium,
    args: [
      '--disable-gpu',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${qrVideo(TEXT)}`,
    ],
  },
});

test.describe('the verifier’s camera', () => {
  test('reads the code the camera sees and checks it on the device', async ({ page }) => {
    await openApp(page);
    const tile = new WelcomePage(page).tile('KEL SOLUTION');
    await tile.hover();
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    const verifier = new VerifierPage(page);
    await verifier.root.getByRole('button', { name: 'Scanner le code' }).click();
    // Its key is not on this device: it cannot be checked here, and is not called forged.
    await expect(verifier.result).toContainText('Vérification impossible');
    await expect(verifier.result).not.toContainText('non authentique');
    await page.screenshot({ path: 'test-results/screens/payment-verifier-unknown-key.png' });
    // The camera layer is gone once the code is read.
    await expect(page.getByRole('dialog', { name: 'Scanner un code' })).toHaveCount(0);
  });
});
