import type { Resource } from '../../api/records/resource';

/** What the details screen is opened with: "id-" and a resource number, or a resource record. */
export type DetailsArg = string | Resource;

/**
 * The resource whose details are shown. A text holding "id-" (the app link builds "id-42")
 * names it by the piece between its first "-" and the next "-" or its end; a record by its
 * "id". A text without "id-" names no resource and gives the word null, as a missing id does.
 */
export function ressourceIdOf(arg: DetailsArg): string {
  if (typeof arg === 'string') {
    if (!arg.includes('id-')) return 'null';
    const afterDash = arg.slice(arg.indexOf('-') + 1);
    const next = afterDash.indexOf('-');
    return next === -1 ? afterDash : afterDash.slice(0, next);
  }
  return arg.id ?? 'null';
}
