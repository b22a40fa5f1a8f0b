const two = (n: number) => String(n).padStart(2, '0');

// Formatted by hand: the banner is on the first screen, and a date library there costs the entry
// about 6 KB gzip for one fixed pattern.
/** "03/12 à 09:05", local time: how the app says when a copy of the data was made. */
export function dayAndTime(at: Date): string {
  return `${two(at.getDate())}/${two(at.getMonth() + 1)} à ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The banner over a screen drawn from the device's copy: when that copy was fetched, local time. */
export const OFFLINE_TEXT = 'Hors ligne';

/**
 * The banner's text: when the copy on screen was fetched, or only that the device is offline
 * while nothing shown comes from the copy (null: no banner).
 */
export function bannerText(fetchedAt: number | null, networkLost: boolean): string | null {
  if (fetchedAt !== null) return offlineBannerText(fetchedAt);
  return networkLost ? OFFLINE_TEXT : null;
}

export function offlineBannerText(fetchedAt: number): string {
  return `Hors ligne — données du ${dayAndTime(new Date(fetchedAt))}`;
}
