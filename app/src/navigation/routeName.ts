/** Where a route name (the initial "/" or the path of an incoming link) leads. */
export type RouteTarget = { kind: 'root' } | { kind: 'resource'; arg: string };

/**
 * "/ressources/42" (blanks around the word allowed) opens that resource's details with the
 * argument "id-42"; only a number made of digits is accepted, anything else opens the root screen.
 */
export function resolveRoute(name: string): RouteTarget {
  const parts = name.split('/');
  const [, section, id] = parts;
  if (
    parts.length === 3 &&
    section !== undefined &&
    section.replace(/\s/g, '').includes('ressources') &&
    /^\d+$/.test(id ?? '')
  ) {
    return { kind: 'resource', arg: `id-${id}` };
  }
  return { kind: 'root' };
}
