/*
 * Checks that `modernEngine` accepts a fake global holding the functions it looks for, and refuses
 * it when a listed one is missing. Its probes test only the type of each entry, so one empty
 * function can fill every place.
 */
import { describe, expect, it } from 'vitest';

import { modernEngine } from './pdfjs';

const fn = () => undefined;
/** An engine with everything pdf.js's modern build calls unchecked; `without` takes one away. */
function engine(without?: string): typeof globalThis {
  // Built anew on each call, so a deletion made for one case does not reach the next.
  const parts: Record<string, Record<string, unknown>> = {
    Map: { prototype: { getOrInsertComputed: fn } },
    WeakMap: { prototype: { getOrInsertComputed: fn } },
    Promise: { try: fn, withResolvers: fn },
    Math: { sumPrecise: fn },
    Uint8Array: { fromBase64: fn, prototype: { toHex: fn } },
    Iterator: { prototype: { map: fn } },
  };
  const g: Record<string, unknown> = { ...parts, Float16Array: fn };
  if (without === 'Float16Array') delete g.Float16Array;
  else if (without) {
    // 'Map.prototype.getOrInsertComputed' starts at `g.Map`, steps into `prototype` and deletes
    // the last key there; WeakMap keeps its own.
    const [owner, ...path] = without.split('.');
    let at = g[owner!] as Record<string, unknown>;
    for (const key of path.slice(0, -1)) at = at[key] as Record<string, unknown>;
    delete at[path.at(-1)!];
  }
  return g as unknown as typeof globalThis;
}

describe('the pdf.js build an engine gets', () => {
  it('is the modern one where everything it needs is there', () => {
    expect(modernEngine(engine())).toBe(true);
  });

  it.each([
    'Map.prototype.getOrInsertComputed',
    'WeakMap.prototype.getOrInsertComputed',
    'Promise.try',
    'Math.sumPrecise',
    'Uint8Array.fromBase64',
    'Uint8Array.prototype.toHex',
    'Float16Array',
    'Iterator.prototype.map',
  ])('is the legacy one without %s', (missing) => {
    expect(modernEngine(engine(missing))).toBe(false);
  });
});
