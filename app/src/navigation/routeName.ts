/** Where a route name (the initial "/" or the path of an incoming link) leads. */
export type RouteTarget =
  | { kind: 'root' }
  | { kind: 'resource'; arg: string }
  /** The resource's reader, open at `page` (1-based). */
  | { kind: 'reader'; arg: string; id: string; page: number };

/** Pages above this are no page of any real document; such a link opens the details instead. */
const MAX_PAGE = 1_000_000;

function pageOf(query: string): number | null {
  const value = new URLSearchParams(query).get('page');
  if (value === null || !/^\d+$/.test(value)) return null;
  const page = Number(value);
  return page >= 1 && page <= MAX_PAGE ? page : null;
}

/**
 * "/ressources/42" (blanks around the word allowed) opens that resource's details with the
 * argument "id-42"; only a number made of digits is accepted, anything else opens the root screen.
 * "/ressources/42?page=7" opens its reader at page 7; a page that is not a positive whole number
 * falls back to the details.
 */
export function resolveRoute(name: string): RouteTarget {
  const queryAt = name.indexOf('?');
  const path = queryAt === -1 ? name : name.slice(0, queryAt);
  const parts = path.split('/');
  const [, section, id] = parts;
  if (
    parts.length === 3 &&
    section !== undefined &&
    section.replace(/\s/g, '').includes('ressources') &&
    id !== undefined &&
    /^\d+$/.test(id)
  ) {
    const arg = `id-${id}`;
    const page = queryAt === -1 ? null : pageOf(name.slice(queryAt + 1));
    return page === null ? { kind: 'resource', arg } : { kind: 'reader', arg, id, page };
  }
  return { kind: 'root' };
}
