// The e-mail pattern: searched anywhere in the text (not anchored) and case-sensitive, so an
// address typed in capitals does not match. No "g" flag: `test` keeps no state between calls.
export const emailCheck =
  /[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?/;

/** Whether the text contains an address matching `emailCheck`. */
export function hasEmail(text: string): boolean {
  return emailCheck.test(text);
}
