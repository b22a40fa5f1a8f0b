import type { ScreenHistory } from './index';

export interface FakeScreenHistory extends ScreenHistory {
  /** The depth of each entry, oldest first (null: an entry that is not the app's). */
  entries: (number | null)[];
  /** The position of the current entry in `entries`. */
  index: number;
  /** The user's back and forward buttons: move one entry, as `go` does. */
  back(): Promise<void>;
  forward(): Promise<void>;
}

/**
 * An in-memory session history that, like a browser's, moves a moment after it is asked to and
 * tells nothing when asked to move past either end.
 */
export function createFakeScreenHistory(): FakeScreenHistory {
  const listeners = new Set<(depth: number | null) => void>();
  const move = (delta: number) =>
    new Promise<void>((done) =>
      setTimeout(() => {
        const to = fake.index + delta;
        if (delta !== 0 && to >= 0 && to < fake.entries.length) {
          fake.index = to;
          for (const l of [...listeners]) l(fake.entries[to] ?? null);
        }
        done();
      }, 5),
    );
  const fake: FakeScreenHistory = {
    entries: [null],
    index: 0,
    depth: () => fake.entries[fake.index] ?? null,
    mark: (depth) => void (fake.entries[fake.index] = depth),
    push(depth) {
      fake.entries = [...fake.entries.slice(0, fake.index + 1), depth];
      fake.index++;
    },
    go: (delta) => void move(delta),
    onMove(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    back: () => move(-1),
    forward: () => move(1),
  };
  return fake;
}
