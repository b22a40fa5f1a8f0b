import type { ScannerService } from './index';

export interface FakeScanner extends ScannerService {
  /** What the next scan gives (null: cancelled; an Error: no camera). */
  next: string | null | Error;
  /** What pictures hold. */
  inPictures: string[];
}

export function createFakeScanner(): FakeScanner {
  const fake: FakeScanner = {
    next: null,
    inPictures: [],
    scan: () => (fake.next instanceof Error ? Promise.reject(fake.next) : Promise.resolve(fake.next)),
    readImage: () => Promise.resolve(fake.inPictures),
    prepare: () => Promise.resolve(),
  };
  return fake;
}
