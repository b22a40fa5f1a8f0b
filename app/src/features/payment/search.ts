/** Whether one of the values contains the text, case never mattering (a missing value reads as ''). */
export function containsText(values: readonly (string | number | null)[], text: string): boolean {
  const t = text.toLowerCase();
  return values.some((v) => (v === null ? '' : String(v)).toLowerCase().includes(t));
}
