// The app's operations chained against the reference servers, as a user would run them: what
// one operation writes, the next one reads back through the app, over real HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { FaultName } from '../../server/src/faults';
import { checkAuth, currentUserGroup, currentUserId } from './api/api';
import { Endpoints } from './api/endpoints';
import { onlineServerUrl } from './api/host';
import type { Json } from './api/json';
import { signOut } from './api/signOut';
import type { ReferenceServers } from './api/testing/referenceServer';
import { startReferenceServers } from './api/testing/referenceServer';
import { installTestPlatform } from './api/testing/testPlatform';
import { openScreensOnEvents } from './navigation/reactions';
import { readValue, writeValue } from './storage/session';
import type { RecordingNav } from './testing/recordingNav';
import { attachRecordingNav } from './testing/recordingNav';
import { watchSnacks } from './testing/snacks';

/**
 * The ids must match the seeded accounts, since signInAs compares them with the stored userId.
 */
const STUDENT = { login: 'etudiant', password: 'etudiant2024', id: 1 };
const CLASSMATE = { login: 'etudiant2', password: 'etudiant2024', id: 2 };

/**
 * These shapes are applied with a cast that checks nothing at run time, so a missing field shows
 * only where an expectation reads it.
 */
interface Shelf {
  id: number;
  nom: string;
  description: string | null;
  total_ressources?: number;
}
interface Category {
  id: number;
  nom: string;
  etageres: Shelf[];
}
interface Comment {
  id: number;
  user_id: number;
  titre: string;
  commentaire: string;
  ressources: { id: number }[];
}

/** The decoded answer read as the record the screens expect. */
const as = <T>(answer: Json | null): T => answer as unknown as T;

let servers: ReferenceServers;
let nav: RecordingNav;

let stopReactions: () => void;

// The servers are started once and keep their data from test to test, so tests look for their own
// shelf ids rather than expect whole lists of shelves. The long timeout leaves room for seeding.
beforeAll(async () => {
  servers = await startReferenceServers();
  stopReactions = openScreensOnEvents();
}, 120_000);
afterAll(() => {
  stopReactions();
  return servers?.dispose();
});
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  installTestPlatform();
  // Sign-in and sign-out open a screen when they are done.
  nav = attachRecordingNav();
  // Faults are set on the shared servers and would outlast the test that asked for them.
  servers.faults.remove();
});

/**
 * Users are switched by signing in over the current session, with no sign-out between. The
 * returned token lets a test call the server directly or tie a fault to this session.
 */
async function signInAs(user: { login: string; password: string; id: number }): Promise<string> {
  expect(await Endpoints.loginUser(user.login, user.password)).toBe(true);
  expect(readValue('userId')).toBe(String(user.id));
  return readValue('token')!;
}

/**
 * Finds the number by name, so the tests do not depend on the seed's numbering; a user must be
 * signed in.
 */
async function shelfTypeId(name: string): Promise<number> {
  const type = as<Category[]>(await Endpoints.getAllmyEtagere()).find((c) => c.nom === name);
  // The shelf type is listed and has a number: a missing one, or one without an id, fails here.
  expect(type).toMatchObject({ nom: name, id: expect.any(Number) as unknown });
  return type!.id;
}

async function newShelf(name: string, type: string, description = ''): Promise<number> {
  const created = as<{ type: string; etagere: Shelf }>(
    await Endpoints.addNewEtagere(name, await shelfTypeId(type), description),
  );
  // A refused creation fails here with the whole answer shown, rather than later on a missing
  // shelf.
  expect(created).toMatchObject({ type: 'success', etagere: { nom: name } });
  return created.etagere.id;
}

describe('shelves', () => {
  it('a new shelf is listed under its type, takes a filed resource and names it among its shelves', async () => {
    await signInAs(STUDENT);
    // Signing in opened the search screen.
    expect(nav.names()).toEqual(['Recherche']);
    const shelfId = await newShelf('Mémoires à relire', 'Recherche', 'Pour la soutenance');

    const research = as<Category[]>(await Endpoints.getAllmyEtagere()).find((c) => c.nom === 'Recherche');
    expect(research?.etageres).toContainEqual(
      expect.objectContaining({
        id: shelfId,
        nom: 'Mémoires à relire',
        description: 'Pour la soutenance',
        total_ressources: 0,
      }),
    );

    // Filing twice keeps one entry with the latest note.
    expect(await Endpoints.classementEtagere(7, shelfId, 'Chapitre 2', 'À lire')).toMatchObject({
      type: 'success',
    });
    // The same ids are sent as text this time, and must still count as the same resource on the
    // same shelf.
    expect(
      await Endpoints.classementEtagere('7', String(shelfId), 'Chapitre 3', 'Avant lundi'),
    ).toMatchObject({
      type: 'success',
    });
    const contents = as<{ etagere: Shelf; ressources: { id: number }[] }>(
      await Endpoints.getRessourcesEtagere(shelfId),
    );
    expect(contents.etagere.id).toBe(shelfId);
    // One entry after two filings: [7], not [7, 7].
    expect(contents.ressources.map((r) => r.id)).toEqual([7]);
    expect(await Endpoints.apigetRessourceEtagereSimilaire(7)).toContainEqual(
      expect.objectContaining({ etagere_id: shelfId, titre: 'Chapitre 3', commentaire: 'Avant lundi' }),
    );
    expect(as<Shelf[]>(await Endpoints.getEtagere()).find((s) => s.id === shelfId)?.total_ressources).toBe(1);
  });
});

describe('comments on a shared shelf', () => {
  it('the author posts, edits and deletes; a collaborator can neither edit nor delete them', async () => {
    await signInAs(STUDENT);
    const shelfId = await newShelf('Groupe de lecture', 'Collaboratif');
    // This only invites: until the classmate accepts, further down, posting on the shelf is
    // refused.
    expect(await Endpoints.requestUserTocollaborate(CLASSMATE.id, shelfId)).toMatchObject({
      type: 'success',
    });

    const posted = as<{ type: string; commentaire: { id: number } }>(
      await Endpoints.apiComment('Première lecture', 'Le chapitre 3 est clair.', shelfId, ['12', '5']),
    );
    expect(posted.type).toBe('success');
    const commentId = posted.commentaire.id;
    expect(
      await Endpoints.apiEditComment('Relecture', 'Le chapitre 3 est très clair.', shelfId, commentId),
    ).toMatchObject({ type: 'success' });
    // The exact list proves that the edit changed the comment in place, under the same id. The
    // resources sent as '12' and '5' come back as numbers in the order given.
    expect(as<Comment[]>(await Endpoints.apigetComment(shelfId))).toEqual([
      expect.objectContaining({
        id: commentId,
        user_id: STUDENT.id,
        titre: 'Relecture',
        commentaire: 'Le chapitre 3 est très clair.',
        ressources: [expect.objectContaining({ id: 12 }), expect.objectContaining({ id: 5 })],
      }),
    ]);

    await signInAs(CLASSMATE);
    // Not a member yet: the JSON post is the one operation that raises on a refusal.
    await expect(Endpoints.apiComment('', 'Bonjour', shelfId, [])).rejects.toThrow(/403/);
    const invitations = as<{ b_etagere_id: number; requester: number }[]>(
      await Endpoints.getAllResquestedCollaboration(),
    );
    // In an invitation, `requester` is the user who invited.
    expect(invitations).toContainEqual(
      expect.objectContaining({ b_etagere_id: shelfId, requester: STUDENT.id }),
    );
    expect(await Endpoints.acceptUserTocollaborate(STUDENT.id, shelfId)).toMatchObject({ type: 'success' });

    // Membership allows posting but not touching another member's comment. These two operations
    // report the refusal as null, where the comment post raises.
    expect(await Endpoints.apiEditComment('Pris', 'Remplacé', shelfId, commentId)).toBeNull();
    expect(await Endpoints.apiCommentDelete(commentId)).toBeNull();
    expect(await Endpoints.apiComment('', 'Merci pour le partage.', shelfId, [])).toMatchObject({
      type: 'success',
    });
    const seen = as<{
      collaborateurs: { requester: number; status: number }[];
      etagere: { commentaires: Comment[] };
    }>(await Endpoints.getAllEtagereCommentaire(shelfId));
    // In the list of collaborators, `requester` is the member who joined, unlike in the invitation
    // above; status 1 is what an accepted one shows.
    expect(seen.collaborateurs).toContainEqual(
      expect.objectContaining({ requester: CLASSMATE.id, status: 1 }),
    );
    // The later comment comes first, and the author's text is unchanged after the refused edit and
    // deletion.
    expect(seen.etagere.commentaires.map((c) => [c.user_id, c.commentaire])).toEqual([
      [CLASSMATE.id, 'Merci pour le partage.'],
      [STUDENT.id, 'Le chapitre 3 est très clair.'],
    ]);

    await signInAs(STUDENT);
    expect(await Endpoints.apiCommentDelete(commentId)).toMatchObject({ type: 'success' });
    // Only the author's comment is gone; the classmate's stays.
    expect(as<Comment[]>(await Endpoints.apigetComment(shelfId)).map((c) => c.user_id)).toEqual([
      CLASSMATE.id,
    ]);
  });
});

describe('session', () => {
  // Asks the server about a token with a plain fetch, so the result depends neither on what the
  // app has stored nor on how it reacts to a refusal.
  const probe = (token: string) =>
    fetch(`${onlineServerUrl()}/api/ressource-these?page=1`, {
      headers: { Authorization: `Bearer ${token}` },
    }).then((r) => r.status);

  it('is accepted on both servers until signing out revokes the token; a kept revoked token expires', async () => {
    const token = await signInAs(STUDENT);
    expect(await checkAuth()).toBe(true);
    expect([currentUserId(), currentUserGroup()]).toEqual(['1', 'Etudiant']);
    // The next check goes to the local server with the token that the online one issued.
    await writeValue('server-type', 'local');
    expect(await checkAuth()).toBe(true);

    // Depths are compared with this starting point: one more screen after signing out, a second
    // after the expiry.
    const depth = nav.depth();
    await signOut();
    expect([nav.depth(), nav.names().at(-1)]).toEqual([depth + 1, 'SignIn']);
    expect(readValue('token')).toBeNull();
    // The logout request is not awaited by the app.
    await vi.waitFor(async () => expect(await probe(token)).toBe(401));
    // With the store emptied there is no session to check, so the result is false.
    expect(await checkAuth()).toBe(false);

    // A device that still holds the revoked token meets the server's refusal.
    const snacks: string[] = [];
    // The watcher also triggers the message's action at once, when it has a handler, as a user's
    // tap would.
    const stop = watchSnacks((line, snack) => {
      snacks.push(line);
      snack.action.handler?.();
    });
    // Sign-out removed both values, so they are written back to stand for a device that missed the
    // logout.
    await writeValue('token', token);
    await writeValue('userId', '1');
    try {
      expect(await checkAuth()).toBe(false);
    } finally {
      stop();
    }
    // Exactly one message, even though the refusal also empties the session and opens a screen.
    expect(snacks).toEqual(['unlog:Désolé, votre session a expiré...(ULO)']);
    expect([readValue('token'), readValue('userId')]).toEqual([null, null]);
    expect([nav.depth(), nav.names().at(-1)]).toEqual([depth + 2, 'SignIn']);
  });
});

describe('server faults through the operations', () => {
  // What a screen receives from a list operation (`getApi`) and from the comment post (`postJsonOrThrow`).
  const cases: [FaultName, (list: Json | null) => void, boolean][] = [
    ['json500', (list) => expect(list).toBeNull(), true],
    ['html500', (list) => expect(list).toBeNull(), true],
    ['truncated', (list) => expect(list).toBeNull(), true],
    ['dropped', (list) => expect(list).toBeNull(), true],
    ['empty', (list) => expect(list).toEqual({}), false],
    ['wrongType', (list) => expect(Object.keys(as<object>(list))).toEqual(['data']), false],
    [
      'missingKeys',
      (list) => expect(Object.keys(as<Category[]>(list)[0]!)).toEqual(['id', 'etageres']),
      false,
    ],
    ['huge', (list) => expect(as<Category[]>(list).length).toBeGreaterThan(1000), false],
  ];

  // Each row gives the fault, the check on the decoded list, and whether the comment post must
  // raise. The first four faults leave nothing usable, so the list is null and the post raises;
  // the others still decode, and a list without its `nom` key or with the wrong type passes
  // through as it came.
  it.each(cases)('%s', async (fault, check, commentRaises) => {
    const token = await signInAs(STUDENT);
    // Set after the sign-in, because the faults are tied to its token.
    servers.faults.replace([
      { path: '/api/mes-etageres/*', fault, token },
      { path: '/api/ajouter-commentaire-mobile', fault, token },
    ]);
    check(await Endpoints.getAllmyEtagere());
    // The promise is kept without awaiting it, so that the branch below can expect either a
    // rejection or a value. It must be awaited right after, or a rejection would go unhandled.
    const comment = Endpoints.apiComment('', 'Panne', 3, []);
    if (commentRaises) await expect(comment).rejects.toThrow();
    // The post is accepted: the server's answer comes back as it was sent, an object, never null.
    else expect(await comment).toSatisfy((answer) => answer !== null && typeof answer === 'object');
  });
});
