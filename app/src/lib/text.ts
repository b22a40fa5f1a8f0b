/** Texts longer than 140 characters are cut there and marked with " ....". */
export function cutText(text: string): string {
  // Counted in characters (code points), so an emoji is never split in half.
  const chars = Array.from(text);
  return chars.length <= 140 ? text : `${chars.slice(0, 140).join('')} ....`;
}

function upperFirst(word: string): string {
  const first = word.codePointAt(0)!;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + word.slice(head.length);
}

/** Upper-cases the first letter of every word and leaves the rest alone; runs of blanks are kept. */
export function capitalizeString(text: string): string {
  return text
    .split(' ')
    .map((w) => (w === '' ? w : upperFirst(w)))
    .join(' ');
}

/** "jean  DUPONT" → "Jean  Dupont": first letter upper-case, the rest lower-case, blanks kept. */
export function capitalizeWords(text: string): string {
  return text
    .split(' ')
    .map((w) => (w === '' ? w : upperFirst(w.toLowerCase())))
    .join(' ');
}

/**
 * A size in bytes as megabytes with two decimals, without unit (2500000 → "2.50"). The server
 * sends sizes as numbers or as texts holding a number; anything unreadable gives null so that
 * the caller decides how to show a missing size.
 */
export function getRsize(bytes: number | string | null | undefined): string | null {
  if (bytes == null) return null;
  const n = typeof bytes === 'number' ? bytes : bytes.trim() === '' ? NaN : Number(bytes);
  if (!Number.isFinite(n)) return null;
  return (n / 1_000_000).toFixed(2);
}
