import { useEffect, useState } from 'react';

import { loadReadingProgress, onReadingProgress, readingProgress } from '../../storage/readingProgress';

/** The percent read of a resource, redrawn when a reader moves it on. */
export function useReadingProgress(id: string): number | undefined {
  const [percent, setPercent] = useState(() => readingProgress(id));
  useEffect(() => {
    let live = true;
    const update = () => live && setPercent(readingProgress(id));
    void loadReadingProgress().then(update);
    const stop = onReadingProgress(update);
    return () => {
      live = false;
      stop();
    };
  }, [id]);
  return percent;
}
