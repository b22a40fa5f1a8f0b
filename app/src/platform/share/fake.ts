/*
 * Records what is shared and resolves with the answer set at the time of the call, so a test can
 * change it between shares.
 */
import type { ShareContent, ShareService } from './index';

export interface FakeShare extends ShareService {
  readonly shared: ShareContent[];
  /** What the next shares answer. */
  answer: 'shared' | 'copied' | 'cancelled';
}

export function createFakeShare(): FakeShare {
  const fake: FakeShare = {
    shared: [],
    answer: 'shared',
    share(content) {
      fake.shared.push(content);
      return Promise.resolve(fake.answer);
    },
  };
  return fake;
}
