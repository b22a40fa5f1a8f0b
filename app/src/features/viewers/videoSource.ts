import { convertToUrl } from '../../downloads';

const ESCAPE = /%[0-9A-Fa-f]{2}/g;

/**
 * Percent-encodes an address as a whole: characters not allowed in a URI are escaped, reserved
 * characters stay as they are, and so do the escapes already in it (the "%20" that stand for
 * blanks would otherwise become "%2520" and name another file).
 */
export function encodeFullUrl(address: string): string {
  const escapes = address.match(ESCAPE) ?? [];
  const parts = address.split(ESCAPE);
  try {
    return parts.map((part, i) => encodeURI(part) + (escapes[i] ?? '')).join('');
  } catch {
    // A lone surrogate cannot be encoded; the player then reports the address as unplayable.
    return address;
  }
}

/** What the player loads for a video address. */
export function videoSource(address: string): string {
  return encodeFullUrl(convertToUrl(address));
}
