import { describe, expect, it } from 'vitest';

import { resolveRoute } from './routeName';

describe('resolveRoute', () => {
  it.each([
    ['/ressources/42', { kind: 'resource', arg: 'id-42' }],
    ['/ ressources /42', { kind: 'resource', arg: 'id-42' }],
    ['/mesressources/7', { kind: 'resource', arg: 'id-7' }],
    ['/', { kind: 'root' }],
    ['/ressources/42/x', { kind: 'root' }],
    ['/ressources', { kind: 'root' }],
    ['/livres/42', { kind: 'root' }],
    ['/ressources/', { kind: 'root' }],
    ['/ressources/42abc', { kind: 'root' }],
    ['/ressources/-1', { kind: 'root' }],
    ['/ressources/..%2F', { kind: 'root' }],
  ])('%s', (name, target) => {
    expect(resolveRoute(name)).toEqual(target);
  });
});
