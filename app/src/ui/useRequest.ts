import type { DependencyList } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';

import { cacheFirst, reconnections } from '../api/cachedSend';
import type { LatestRequest } from './latestRequest';
import { createLatestRequest } from './latestRequest';

export interface RequestState<T> {
  /** The last answer; null until one arrives and after a request that gave none. */
  data: T | null;
  /** A request is under way. */
  pending: boolean;
  /** Asks again; settles once the answer is in (pull-to-refresh completes on it). */
  reload: () => Promise<void>;
}

/**
 * Starts `load` when the screen opens (and again when `deps` change), redraws when it answers.
 * The request layer answers null on any failure, so `data` stays null and the screen keeps its
 * loading view; while a new request is under way the previous answer stays on screen.
 * Read answers kept on the device are drawn at once; a newer answer from the server, or the
 * network coming back, draws the screen again.
 */
export function useRequest<T>(load: () => Promise<T | null>, deps: DependencyList = []): RequestState<T> {
  const [data, setData] = useState<T | null>(null);
  const [pending, setPending] = useState(true);
  const loadRef = useRef(load);
  loadRef.current = load;
  const requestRef = useRef<LatestRequest<T> | null>(null);

  useEffect(() => {
    const request = createLatestRequest<T>((answer) => {
      setData(answer);
      setPending(false);
    });
    requestRef.current = request;
    return () => {
      request.dispose();
      if (requestRef.current === request) requestRef.current = null;
    };
  }, []);

  const reload = useCallback(async () => {
    const request = requestRef.current;
    if (!request) return;
    setPending(true);
    await request.run(() =>
      cacheFirst(
        () => void reloadRef.current(),
        () => loadRef.current(),
      ),
    );
  }, []);
  const reloadRef = useRef(reload);

  useEffect(() => reconnections.subscribe(() => void reload()), [reload]);

  useEffect(() => {
    void reload();
    // The caller's deps decide when the request starts again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  return { data, pending, reload };
}
