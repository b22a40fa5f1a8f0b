/*
 * Tests the dashboard's decisions without rendering: which toolbar entries a session gets, which
 * domains are listed and when the requests button shows.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from '../../api/json';
import { domainListing } from '../../api/records/domain';
import type { UserSession } from '../../storage/session';
import { dashboardActions, domainList, hasPendingRequests } from './dashboard';

/**
 * `token && '8'` passes a null token through, so a signed-out session has no user id either.
 */
const session = (token: string | null): UserSession => ({
  token,
  userId: token && '8',
  fullname: null,
  email: null,
  photo: null,
  username: null,
});

describe('dashboardActions', () => {
  it.each([
    ['while the session is read', null, []],
    ['signed out', session(null), ['connexion', 'register']],
    ['signed in', session('abc'), ['domaines', 'ressources', 'notifications', 'recherche', 'server']],
  ])('%s', (_case, value, actions) => {
    expect(dashboardActions(value)).toEqual(actions);
  });
});

// Answers go through domainListing first, so these cases cover the decoder and domainList
// together: it drops entries that are not objects and supplies `nom` as `name`.
describe('domainList', () => {
  it('keeps the objects of "data" in order', () => {
    const a = { id: 1, nom: 'Sciences' };
    const b = { id: 2, nom: 'Lettres' };
    expect(domainList(domainListing({ data: [a, 'noise', null, b] })).map((d) => d.name)).toEqual([
      'Sciences',
      'Lettres',
    ]);
  });

  it.each<Json>([null, [], { data: null }, { message: 'x' }, 'data'])('gives no domain for %j', (answer) => {
    expect(domainList(domainListing(answer))).toEqual([]);
  });
});

// Only a bare array counts; a list wrapped in `data` does not show the button.
describe('hasPendingRequests', () => {
  it.each([
    [null, false],
    [[], false],
    [{ data: [1] }, false],
    [[{ id: 1 }], true],
  ])('%j → %s', (answer, shown) => {
    expect(hasPendingRequests(answer)).toBe(shown);
  });
});
