/**
 * True for an absolute http or https address. Addresses that come from server data are opened only
 * when this holds: "javascript:", "file:", "intent:" and the like would run or reach what a web page
 * must not.
 */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const { protocol, hostname } = new URL(value.trim());
    return (protocol === 'http:' || protocol === 'https:') && hostname !== '';
  } catch {
    return false;
  }
}

/** Shown instead of opening an address that is not a web address. */
export const CANNOT_OPEN_LINK = 'Impossible d’ouvrir ce lien.';
