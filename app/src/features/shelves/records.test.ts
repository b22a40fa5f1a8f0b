/*
 * Checks the helpers that turn parsed shelf answers into what the screens show: whose comment it
 * is, whom to invite, which shelves to list and which text to print. The raw answers first go
 * through the api/records parsers, so the tests cover parser and helper together. A difference
 * that recurs is null against an empty list: null when the answer held nothing to show, an empty
 * list when filtering removed everything.
 */
import { describe, expect, it } from 'vitest';

import type { JsonObject } from '../../api/json';
import {
  invitees,
  shelf,
  shelfCategories,
  shelfComment,
  shelfComments,
  shelves,
} from '../../api/records/shelf';
import { libraryUser } from '../../api/records/user';
import {
  activeCollaborations,
  invitableUsers,
  isOwnComment,
  matchesUser,
  ownerLine,
  shelfDescription,
  shelvesOfCategory,
} from './records';

describe('own comments', () => {
  // Ids may arrive as numbers or texts and must match either way. The last two rows use the text
  // "null" as the user id: a missing author must not match it, as a null turned into text would.
  it.each<[string, JsonObject, string, boolean]>([
    ['number 7 against the text 7', { user_id: 7 }, '7', true],
    ['text 7 against the text 7', { user_id: '7' }, '7', true],
    ['someone else', { user_id: 8 }, '7', false],
    ['no author while nobody is signed in', {}, 'null', false],
    ['a null author while nobody is signed in', { user_id: null }, 'null', false],
  ])('%s', (_case, comment, userId, own) => {
    expect(isOwnComment(shelfComment(comment), userId)).toBe(own);
  });
});

describe('users to invite', () => {
  const answer = {
    data: [
      { id: 4, user_id: 40, firstname: 'ANNE', lastname: 'kaBongo' },
      { id: 2, user_id: 20, firstname: 'Paul', lastname: 'M' },
      { id: 9, user_id: 3, firstname: 'Zoé', lastname: 'L' },
      { id: 3, user_id: 90, firstname: 'Eve', lastname: 'N' },
    ],
  };

  it('leaves out the users some collaborator has as "requester", comparing their "id"', () => {
    // User 9 has "user_id" 3, which is a requester: it is the "id" that counts.
    const collaborators =
      shelfComments({ collaborateurs: [{ requester: 2 }, { requester: '3' }] })?.collaborators ?? [];
    const listed = invitableUsers(invitees(answer), collaborators);
    // Requesters 2 and 3 remove the users with those ids and leave 4 and 9. Compared by "user_id",
    // only user 9 would go, leaving 4, 2 and 3. One requester is a number and the other a text, so
    // both forms are covered.
    expect(listed?.map((u) => u.id)).toEqual(['4', '9']);
  });

  it('shows the empty-list notice only when the answer holds no user', () => {
    const requester2 = shelfComments({ collaborateurs: [{ requester: 2 }] })?.collaborators ?? [];
    expect(invitableUsers(invitees(null), [])).toBeNull();
    expect(invitableUsers(invitees({ data: [] }), [])).toBeNull();
    expect(invitableUsers(invitees({ message: 'Unauthenticated.' }), [])).toBeNull();
    // The answer did hold a user, but the only one is a requester: the result is an empty list,
    // not null.
    expect(invitableUsers(invitees({ data: [{ id: 2 }] }), requester2)).toEqual([]);
  });
});

describe('the invitation search', () => {
  // The parser can give null, hence the assertions; this fixed answer holds exactly one user.
  const user = invitees({
    data: [{ id: 1, username: 'gmbuyi', firstname: 'Grâce', lastname: 'MBUYI' }],
  })![0]!;
  // Case and accents are ignored, so "grace" finds Grâce. Words may come in another order and be
  // incomplete, as in "Mbuyi gr", but each must match: "grace kabila" fails on its second word.
  // "GMBU" matches through the user name, and an empty search keeps the user.
  it.each([
    ['', true],
    ['grace', true],
    ['Mbuyi gr', true],
    ['GMBU', true],
    ['grace kabila', false],
    ['eve', false],
  ])('"%s" finds the user by name or user name: %s', (query, found) => {
    expect(matchesUser(user, query)).toBe(found);
  });
});

describe('collaborations', () => {
  it('hides the shelves whose "status" is 0 and keeps the others in answer order', () => {
    const answer = [
      { id: 1, nom: 'A', status: 1 },
      { id: 2, nom: 'B', status: 0 },
      { id: 3, nom: 'C', status: 1 },
    ];
    expect(activeCollaborations(shelves(answer))?.map((s) => s.name)).toEqual(['A', 'C']);
  });

  it('gives an empty page, not the notice, when every shelf is pending', () => {
    expect(activeCollaborations(shelves([{ id: 2, status: 0 }]))).toEqual([]);
    expect(activeCollaborations(shelves([]))).toBeNull();
    expect(activeCollaborations(shelves(null))).toBeNull();
  });
});

describe('shelf lists and pages', () => {
  // Two categories carry the id 3. Only the first may be used, so shelf 99 must not turn up in the
  // result for "3".
  const categories = shelfCategories([
    { id: 1, nom: 'Personnel', etageres: [{ id: 10 }] },
    { id: 3, nom: 'Collaboratif', etageres: [{ id: 30 }, { id: 31 }] },
    { id: 3, nom: 'Doublon', etageres: [{ id: 99 }] },
  ]);

  it("lists the shelves of the first category with the opened category's id", () => {
    expect(shelvesOfCategory(categories, '3').map((s) => s.id)).toEqual(['30', '31']);
    expect(shelvesOfCategory(categories, '7')).toEqual([]);
    expect(shelvesOfCategory(null, '1')).toEqual([]);
  });

  it('reads collaborators and comments, and nothing from a failed request', () => {
    expect(shelfComments(null)).toBeNull();
    const lists = shelfComments({
      collaborateurs: [{ username: 'a' }],
      etagere: { commentaires: [{ id: 5 }] },
    });
    // Collaborators stand at the top of the answer, while comments are nested under "etagere".
    expect(lists?.collaborators.map((c) => c.username)).toEqual(['a']);
    expect(lists?.comments.map((c) => c.id)).toEqual(['5']);
    // An answer without a shelf still gives two empty lists; null is kept for a request that gave
    // no answer.
    expect(shelfComments({ etagere: null })).toEqual({ collaborators: [], comments: [] });
  });

  it('describes a shelf by its name when it has no description', () => {
    expect(shelfDescription(shelf({ nom: 'Maths', description: 'Algèbre' }))).toBe('Algèbre');
    expect(shelfDescription(shelf({ nom: 'Maths', description: null }))).toBe('Maths');
    expect(shelfDescription(shelf({ nom: 'Maths' }))).toBe('Maths');
  });

  it('names the signed-in user by first and last name, else by user name', () => {
    // Each name gets one capital and the rest in lower case, whatever the server sent: JEAN
    // becomes Jean and mukendi becomes Mukendi. The user name in the next check is treated the
    // same way.
    expect(ownerLine(libraryUser({ firstname: 'JEAN', lastname: 'mukendi', username: 'etudiant' }))).toBe(
      'Jean Mukendi',
    );
    expect(ownerLine(libraryUser({ firstname: null, lastname: null, username: 'etudiant' }))).toBe(
      'Etudiant',
    );
    // With no user there is no name to fall back on, and the line is an empty text.
    expect(ownerLine(libraryUser(null))).toBe('');
  });
});
