/** A list read by position. Arrays are ones; so is a list whose elements are made as they are read. */
export interface Sequence<T> {
  readonly length: number;
  /** The element at `index` (0 to length - 1); undefined outside. */
  at(index: number): T | undefined;
}

/**
 * `source` read through `make`: an element is made when it is first read, then kept, so that
 * reading it again gives the same object. A long answer costs only the elements drawn.
 */
export function lazySequence<S, T>(source: readonly S[], make: (item: S) => T): Sequence<T> {
  const made = new Map<number, T>();
  return {
    length: source.length,
    at(index) {
      if (!Number.isInteger(index) || index < 0 || index >= source.length) return undefined;
      let item = made.get(index);
      if (item === undefined) {
        item = make(source[index] as S);
        made.set(index, item);
      }
      return item;
    },
  };
}
