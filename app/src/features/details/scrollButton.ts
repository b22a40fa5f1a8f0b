import type { MediaInfo } from '../../ui/sizing';

/** Where the scroll button takes the page: the similar resources below, or back to the top. */
export const SIMILAR_OFFSET = 600;
export const SCROLL_MS = 300;

export interface ScrollButton {
  /** Round on phones, an outlined button with a label on larger screens. */
  shape: 'round' | 'outlined';
  arrow: 'down' | 'up';
  label: string | null;
  /** The scroll offset a press goes to. */
  target: number;
}

/** The button for the page's position; `screen` is the window's size, read once at start-up. */
export function scrollButton(atTop: boolean, screen: Pick<MediaInfo, 'width' | 'height'>): ScrollButton {
  const round = Math.min(screen.width, screen.height) < 550;
  return {
    shape: round ? 'round' : 'outlined',
    arrow: atTop ? 'down' : 'up',
    label: round ? null : atTop ? 'Ressources similaires' : 'Détail de la ressource',
    target: atTop ? SIMILAR_OFFSET : 0,
  };
}
