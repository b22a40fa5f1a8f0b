/*
 * Reads the orientation media query at first render, then follows its change events until unmount.
 */
import { useEffect, useState } from 'react';

const query = '(orientation: landscape)';

/** Whether the window is in landscape orientation, following rotations. */
export function useLandscape(): boolean {
  const [landscape, setLandscape] = useState(() =>
    typeof window === 'undefined' ? false : window.matchMedia(query).matches,
  );
  useEffect(() => {
    const media = window.matchMedia(query);
    const update = () => setLandscape(media.matches);
    media.addEventListener('change', update);
    // Catches a rotation that happened between the first render and the subscription, for which no
    // event would come.
    update();
    return () => media.removeEventListener('change', update);
  }, []);
  return landscape;
}
