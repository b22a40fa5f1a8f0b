/** The relative luminance of an opaque "#RRGGBB" colour, as WCAG defines it. */
export function luminance(hex: string): number {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const r = linear((value >> 16) & 0xff);
  const g = linear((value >> 8) & 0xff);
  const b = linear(value & 0xff);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two opaque colours, from 1 (none) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Backgrounds on which white text stays readable (contrast of at least 4.5:1), varied enough to
 * tell neighbours apart. Greens and reds are left out: they mean right and wrong in the quiz.
 */
export const READABLE_UNDER_WHITE = [
  '#0D47A1',
  '#283593',
  '#4527A0',
  '#6A1B9A',
  '#AD1457',
  '#4E342E',
  '#37474F',
  '#01579B',
  '#BF360C',
  '#424242',
] as const;

/**
 * `count` different colours of the readable palette in a random order, for things drawn side by
 * side. `random` is a parameter only so that tests can script the draws.
 */
export function readableColors(count: number, random: () => number = Math.random): string[] {
  const pool: string[] = [...READABLE_UNDER_WHITE];
  const picked: string[] = [];
  while (picked.length < count) {
    if (pool.length === 0) pool.push(...READABLE_UNDER_WHITE);
    const i = Math.min(pool.length - 1, Math.floor(random() * pool.length));
    picked.push(pool.splice(i, 1)[0]!);
  }
  return picked;
}
