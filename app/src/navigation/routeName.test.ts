/*
 * Checks, as a table of link and expected target, how a path is split, how strictly its number is
 * read and when a page counts.
 */
import { describe, expect, it } from 'vitest';

import { resolveRoute } from './routeName';

describe('resolveRoute', () => {
  // The section only has to contain "ressources" once blanks are removed, so "/mesressources/7"
  // passes. "/ressources/" splits into three parts but its id is empty, and "/ressources/42/x" has
  // four parts; both lead to the root. A bad page costs only the page: 99999999 exceeds the
  // 1,000,000 limit, so the details open.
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
    ['/ressources/42?page=7', { kind: 'reader', arg: 'id-42', id: '42', page: 7 }],
    ['/ressources/42?x=1&page=3', { kind: 'reader', arg: 'id-42', id: '42', page: 3 }],
    ['/ressources/42?page=0', { kind: 'resource', arg: 'id-42' }],
    ['/ressources/42?page=-2', { kind: 'resource', arg: 'id-42' }],
    ['/ressources/42?page=2.5', { kind: 'resource', arg: 'id-42' }],
    ['/ressources/42?page=abc', { kind: 'resource', arg: 'id-42' }],
    ['/ressources/42?page=99999999', { kind: 'resource', arg: 'id-42' }],
    ['/ressources/42?other=1', { kind: 'resource', arg: 'id-42' }],
    ['/ressources/abc?page=3', { kind: 'root' }],
    ['/livres/42?page=3', { kind: 'root' }],
  ])('%s', (name, target) => {
    expect(resolveRoute(name)).toEqual(target);
  });
});
