import type { ScannerInstallProgress, ScannerService } from './index';

export interface FakeScanner extends ScannerService {
  /** What the next scan gives (null: cancelled; an Error, as `ScanUnavailable`: no live scan). */
  next: string | null | Error;
  /** Install progress told before the next scan answers (a phone without the module). */
  installSteps: ScannerInstallProgress[];
  /** A scan answered after Android had closed the app, waiting to be taken. */
  restored: string | null;
  /** What pictures hold. */
  inPictures: string[];
}

export function createFakeScanner(): FakeScanner {
  const fake: FakeScanner = {
    next: null,
    installSteps: [],
    restored: null,
    inPictures: [],
    scan: (options) => {
      fake.installSteps.forEach((step) => options?.onInstall?.(step));
      return fake.next instanceof Error ? Promise.reject(fake.next) : Promise.resolve(fake.next);
    },
    takeRestoredScan: () => {
      const text = fake.restored;
      fake.restored = null;
      return text;
    },
    readImage: () => Promise.resolve(fake.inPictures),
    prepare: () => Promise.resolve(),
  };
  return fake;
}
