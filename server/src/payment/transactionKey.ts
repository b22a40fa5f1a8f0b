/**
 * The form in which bank transaction numbers are compared: "HSEC-A1", "hsec-a1", "ＨＳＥＣ－Ａ１"
 * and "HSEC-A1\u200b" are one transaction. Compatibility forms are folded (NFKC), case is folded,
 * every dash is the hyphen, and spaces, controls and invisible characters are dropped. The number
 * is still stored and shown as the student typed it.
 */
const DROPPED = /[\p{White_Space}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}]/gu;
const DASHES = /[\p{Pd}\u2212\ufe63\uff0d]/gu;

export function transactionKey(typed: string): string {
  const folded = typed.normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
  return folded.replace(DROPPED, '').replace(DASHES, '-');
}
