import { beforeEach, describe, expect, it } from 'vitest';

import { installTestPlatform } from '../../api/testing/testPlatform';
import { ScanUnavailable } from '../../platform/scanner';
import { saveKeys } from '../../storage/wallet';
import { REASONS } from './verification';
import {
  checkPhoto,
  checkRestoredScan,
  checkScan,
  NO_CAMERA,
  NO_CODE,
  NO_PLAY_SERVICES,
  SCANNER_NOT_INSTALLED,
} from './verifier';

// Signed by the payment server's own code (see verification.test.ts).
const TEXT =
  'KEL1:dW5pa2luH1VOSUtJTi0yMDI2LTAwMDAwMx8yMDIxMDAwMR9VTklLSU4tMjYyNy1GQTEfNDUwMDAwH0NERh8wNTEwMC0wMTIzNDU2Nzg5MC0xMh8yMDI2LTEyLTIxH3VuaWtpbi1lMzY4YWEzYg.OoFcyWz77hVxTqhtEZ1iEyacZYOY92NLK3irZC1WqVVrdHKrfY-uMxjmC9OPUKR7-uerN9RLGv5Vxii5U1m_DQ';
const KEY = {
  establishment: 'unikin',
  key_id: 'unikin-e368aa3b',
  public_key: 'u1qZbpoRcA-zEIa74R9r9a71Nt_Nsjg5AL926uHiJlM',
};

let device: ReturnType<typeof installTestPlatform>;
beforeEach(() => {
  device = installTestPlatform();
});

describe('the verifier', () => {
  it('checks against the keys kept on the device, and refuses while the key is unknown', async () => {
    device.scanner.next = TEXT;
    expect(await checkScan()).toEqual({ ok: false, reason: REASONS.unknownKey });
    await saveKeys([KEY]);
    expect(await checkScan()).toMatchObject({ ok: true, fields: { bon_no: 'UNIKIN-2026-000003' } });
  });

  it('tells a cancelled scan, a missing camera and a photo without a code apart', async () => {
    device.scanner.next = null;
    expect(await checkScan()).toBeNull();
    device.scanner.next = new Error('no camera');
    expect(await checkScan()).toMatchObject({ ok: false, reason: NO_CAMERA });
    device.camera.next = null;
    expect(await checkPhoto()).toBeNull();
    device.camera.next = { bytes: new Uint8Array([1]), mimeType: 'image/png' };
    device.scanner.inPictures = [];
    expect(await checkPhoto()).toMatchObject({ ok: false, reason: NO_CODE });
  });

  it('reads the verification code of a photo that shows both of a voucher’s codes', async () => {
    await saveKeys([KEY]);
    device.camera.next = { bytes: new Uint8Array([1]), mimeType: 'image/jpeg' };
    device.scanner.inPictures = ['UNIKIN-2026-000003', TEXT];
    expect(await checkPhoto()).toMatchObject({ ok: true });
    expect(device.camera.requests).toEqual(['gallery']);
  });

  it.each([
    ['a phone without Play services', new ScanUnavailable('no-play-services'), NO_PLAY_SERVICES],
    [
      'a scanner that could not be installed',
      new ScanUnavailable('module-not-installed'),
      SCANNER_NOT_INSTALLED,
    ],
    ['no camera', new ScanUnavailable('no-camera'), NO_CAMERA],
    ['any other failure', new Error('boom'), NO_CAMERA],
  ])('on %s, sends the user to the photo of the voucher', async (_case, failure, reason) => {
    device.scanner.next = failure;
    expect(await checkScan()).toEqual({ ok: false, kind: 'no-camera', reason });
    expect(reason).toMatch(/photo du bon/);
  });

  it('passes the install progress on, and checks a scan restored after Android closed the app, once', async () => {
    await saveKeys([KEY]);
    device.scanner.installSteps = [{ percent: null }, { percent: 55 }];
    device.scanner.next = TEXT;
    const heard: (number | null)[] = [];
    expect(await checkScan((p) => heard.push(p.percent))).toMatchObject({ ok: true });
    expect(heard).toEqual([null, 55]);
    device.scanner.restored = TEXT;
    expect(await checkRestoredScan()).toMatchObject({ ok: true });
    expect(await checkRestoredScan()).toBeNull();
  });
});
