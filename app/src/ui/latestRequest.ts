/**
 * Runs requests one after another on behalf of one screen and hands on the answer of the newest
 * only: an older request that answers late is ignored, a rejected request counts as no answer
 * (null), and nothing is handed on once the screen is gone.
 */
export interface LatestRequest<T> {
  /** Starts a request; the promise settles (never rejects) once it has answered. */
  run: (load: () => Promise<T | null>) => Promise<void>;
  /** Stops handing on answers, for good. */
  dispose: () => void;
}

export function createLatestRequest<T>(onAnswer: (answer: T | null) => void): LatestRequest<T> {
  let latest = 0;
  let disposed = false;
  return {
    async run(load) {
      const mine = ++latest;
      let answer: T | null;
      try {
        answer = (await load()) ?? null;
      } catch (error) {
        console.debug('request failed', error);
        answer = null;
      }
      if (!disposed && mine === latest) onAnswer(answer);
    },
    dispose() {
      disposed = true;
    },
  };
}
