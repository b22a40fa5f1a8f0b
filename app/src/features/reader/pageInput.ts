/** The page indicator's text, "12 / 500". */
export function pageIndicator(page: number, count: number): string {
  return `${page} / ${count}`;
}

/**
 * The page a typed number asks for, kept within 1..`count`; null when the text is not a whole
 * number. Spaces are ignored ("1 200"), so are a leading "p." or "page".
 */
export function parsePageInput(text: string, count: number): number | null {
  if (count < 1) return null;
  const digits = text
    .trim()
    .replace(/^(page|p\.?)\s*/i, '')
    .replace(/[\s\u00a0\u202f]/g, '');
  if (!/^\d+$/.test(digits)) return null;
  const page = Number(digits);
  return Math.min(Math.max(page, 1), count);
}
