/*
 * Drives the scan, photo and restored-scan checks against a test platform whose scanner, camera
 * and database answer what the test has set on `device`. The pattern is to set the device's
 * answer, call the check, then compare its verdict, kind and French reason. Keys go in through
 * `saveKeys`, as the app stores them, and a case's later steps build on the earlier ones, so their
 * order counts.
 */
import vectors from '@selvorandia/voucher-code/vectors.json';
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

const TEXT = vectors.signing.text;
/**
 * The first current key is skipped: the second is the one that verifies TEXT, as the scan below
 * succeeds with it alone. The tuple cast spares an undefined check on KEY.
 */
const [, KEY] = vectors.keys.current as [
  unknown,
  { establishment: string; key_id: string; public_key: string },
];

let device: ReturnType<typeof installTestPlatform>;
beforeEach(() => {
  device = installTestPlatform();
});

describe('the verifier', () => {
  it('checks against the keys kept on the device; without them it cannot check, and says so', async () => {
    device.scanner.next = TEXT;
    expect(await checkScan()).toEqual(
      expect.objectContaining({ ok: false, kind: 'unverifiable', reason: REASONS.noKeys }),
    );
    await saveKeys([KEY]);
    expect(await checkScan()).toMatchObject({ ok: true, fields: { bon_no: 'UNIKIN-2026-000003' } });
    // The directory later lists the key as revoked: that sticks.
    await saveKeys([{ ...KEY, revoked: true }]);
    // This save carries no `revoked` flag, yet the scan after it must still come out as revoked.
    await saveKeys([KEY]);
    expect(await checkScan()).toMatchObject({ ok: false, kind: 'revoked', reason: 'Clé révoquée' });
  });

  it('cannot check, rather than refuse, when the device’s database does not open', async () => {
    // Makes `listKeys` reject; `checkText` catches that and verifies with an empty key list.
    device.database.failOpen = new Error('no engine offline');
    device.scanner.next = TEXT;
    expect(await checkScan()).toMatchObject({ ok: false, kind: 'unverifiable' });
  });

  it('tells a cancelled scan, a missing camera and a picture without a verification code apart', async () => {
    device.scanner.next = null;
    expect(await checkScan()).toBeNull();
    // A plain Error carries no reason to look up, so `checkScan` falls back to NO_CAMERA.
    device.scanner.next = new Error('no camera');
    expect(await checkScan()).toMatchObject({ ok: false, reason: NO_CAMERA });
    // The voucher's other QR code holds its number only: that is no verdict on the voucher.
    device.scanner.next = 'UNIKIN-2026-000003';
    expect(await checkScan()).toEqual({ ok: false, kind: 'no-code', reason: NO_CODE });
    device.camera.next = null;
    expect(await checkPhoto()).toBeNull();
    // An empty picture and one with the reference code alone both leave `pickCode` with undefined.
    for (const inPictures of [[], ['UNIKIN-2026-000003']]) {
      device.camera.next = { bytes: new Uint8Array([1]), mimeType: 'image/png' };
      device.scanner.inPictures = inPictures;
      expect(await checkPhoto()).toEqual({ ok: false, kind: 'no-code', reason: NO_CODE });
    }
  });

  it('reads the verification code of a photo that shows both of a voucher’s codes, in either order', async () => {
    await saveKeys([KEY]);
    for (const inPictures of [
      ['UNIKIN-2026-000003', TEXT],
      [TEXT, 'UNIKIN-2026-000003'],
    ]) {
      device.camera.next = { bytes: new Uint8Array([1]), mimeType: 'image/jpeg' };
      device.scanner.inPictures = inPictures;
      expect(await checkPhoto()).toMatchObject({ ok: true });
    }
    // One request per round of the loop: the photo comes from the gallery, not from a new shot.
    expect(device.camera.requests).toEqual(['gallery', 'gallery']);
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
    // Without a live scan the photo is the way left, so the reason has to name it.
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
    // Taking the restored scan uses it up; a second call must not show the same verdict again.
    expect(await checkRestoredScan()).toBeNull();
  });
});
