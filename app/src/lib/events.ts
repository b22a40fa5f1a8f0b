// Something that happened, told to whoever listens. The lower layers (requests, downloads) emit;
// the navigation layer listens and turns the event into a screen or a message, so that the lower
// layers never import screens.

export type Listener<T> = (payload: T) => unknown;

export interface AppEvent<T = void> {
  /**
   * Calls every listener in the order they subscribed, at once; resolves once what they
   * returned has settled (a listener that opens a screen returns that push). A listener that
   * fails is reported and does not stop the others.
   */
  emit: (payload: T) => Promise<void>;
  /** Returns the function that stops listening. */
  on: (listener: Listener<T>) => () => void;
}

export function createEvent<T = void>(name: string): AppEvent<T> {
  const listeners = new Set<Listener<T>>();
  const report = (error: unknown) => console.warn(`${name} listener failed`, error);
  return {
    async emit(payload) {
      const pending: Promise<unknown>[] = [];
      for (const listener of [...listeners]) {
        try {
          pending.push(Promise.resolve(listener(payload)).catch(report));
        } catch (error) {
          report(error);
        }
      }
      await Promise.all(pending);
    },
    on(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
