import { loadScreen } from '../../navigation/screenOpener';

/** What the chooser draws: its code and its pictures (they come from the network on a first visit). */
export const CHOOSER_PICTURES = [
  '/assets/images/selvorandia.png',
  '/assets/images/books.gif',
  '/assets/images/robo.gif',
  '/assets/images/money.gif',
] as const;

function pictureLoaded(src: string): Promise<void> {
  return new Promise((resolve) => {
    const picture = new Image();
    picture.onload = picture.onerror = () => resolve();
    picture.src = src;
  });
}

/**
 * Starts loading everything the chooser needs; resolves once it is here (or failed: the chooser
 * then shows without a picture, or its screen says it could not load).
 */
export function loadChooser(): Promise<void> {
  return Promise.all([loadScreen('Welcome'), ...CHOOSER_PICTURES.map(pictureLoaded)]).then(() => undefined);
}

/**
 * Calls `work` as the current frame is painted: a timer set in the frame's animation callback
 * fires right after that paint.
 */
export function afterPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
