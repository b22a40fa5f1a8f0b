import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';

import { prepareDecoder, readQrImage } from './decode';
import type { ScannerService } from './index';

const isCancel = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

/**
 * On the phone: ML Kit through Google's code scanner, which shows its own camera screen and
 * needs no camera permission of the app. Pictures are read in the web view, as in the browser.
 */
export function createCapacitorScanner(): ScannerService {
  return {
    async scan(preferred) {
      const { supported } = await BarcodeScanner.isSupported();
      if (!supported) throw new Error('barcode scanning not supported on this device');
      try {
        const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
        const texts = barcodes.flatMap((b) => (typeof b.rawValue === 'string' ? [b.rawValue] : []));
        return (preferred && texts.find(preferred)) ?? texts[0] ?? null;
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
    },
    readImage: readQrImage,
    prepare: prepareDecoder,
  };
}
