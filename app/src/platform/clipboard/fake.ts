import type { ClipboardService } from './index';

export interface FakeClipboard extends ClipboardService {
  /** Every text written, in order; the last one is what the clipboard holds. */
  readonly texts: string[];
}

export function createFakeClipboard(): FakeClipboard {
  const fake: FakeClipboard = {
    texts: [],
    write(text) {
      fake.texts.push(text);
      return Promise.resolve();
    },
  };
  return fake;
}
