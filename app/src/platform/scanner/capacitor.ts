import { App } from '@capacitor/app';
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';

import { type CodeScannerPort, scanWithCodeScanner } from './codeScanner';
import { prepareDecoder, readQrImage } from './decode';
import type { ScannerService } from './index';

const isCancel = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

interface ScanAnswer {
  barcodes?: { rawValue?: string }[];
}
/** The code wanted among those in view (`preferred`), else the first. */
function pickText(answer: ScanAnswer | undefined, preferred?: (text: string) => boolean): string | null {
  const texts = (answer?.barcodes ?? []).flatMap((b) => (typeof b.rawValue === 'string' ? [b.rawValue] : []));
  return (preferred && texts.find(preferred)) ?? texts[0] ?? null;
}

/**
 * On the phone: ML Kit through Google's code scanner, which shows its own camera screen and
 * needs no camera permission of the app; its module comes from Play services, installed on first
 * use. Pictures are read in the web view, as in the browser.
 */
export function createCapacitorScanner(): ScannerService {
  // Android may close the app while the scanner's screen is open: its answer then comes back
  // through the App plugin, to a scan that is still waiting or, after a restart, to be taken.
  let waiting: ((text: string | null) => void) | null = null;
  let restored: string | null = null;
  let restoredPreference: ((text: string) => boolean) | undefined;
  void App.addListener('appRestoredResult', (event) => {
    if (event.pluginId !== 'BarcodeScanner' || event.methodName !== 'scan') return;
    const text = event.success ? pickText(event.data as ScanAnswer, restoredPreference) : null;
    if (waiting) waiting(text);
    else restored = text;
  });

  const port: CodeScannerPort = {
    isSupported: async () => (await BarcodeScanner.isSupported()).supported,
    isModuleAvailable: async () => (await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()).available,
    installModule: () => BarcodeScanner.installGoogleBarcodeScannerModule(),
    async onInstallProgress(listener) {
      const handle = await BarcodeScanner.addListener('googleBarcodeScannerModuleInstallProgress', listener);
      return () => void handle.remove();
    },
    scan: (preferred) =>
      new Promise<string | null>((resolve, reject) => {
        waiting = resolve;
        restoredPreference = preferred;
        BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] }).then(
          (answer) => resolve(pickText(answer, preferred)),
          (error: unknown) =>
            isCancel(error)
              ? resolve(null)
              : reject(error instanceof Error ? error : new Error(String(error))),
        );
      }).finally(() => (waiting = null)),
  };

  return {
    scan: (options) => scanWithCodeScanner(port, options?.onInstall, options?.preferred),
    takeRestoredScan() {
      const text = restored;
      restored = null;
      return text;
    },
    readImage: readQrImage,
    prepare: prepareDecoder,
  };
}
