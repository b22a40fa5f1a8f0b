/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-argument, @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-return -- tests read decoded JSON answers */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { Client, startTestServers, type TestServers } from './helpers.js';

let servers: TestServers;
let owner: Client; // etudiant (1): owns shelves 1-3, shelf 3 is collaborative
let member: Client; // etudiant2 (2): active collaborator on shelf 3
let outsider: Client; // mireille (8)
// The three clients and the database are shared by all the tests below, which run in order and
// build on each other: the outsider, for example, becomes a collaborator on shelf 3 only in the
// last one.
beforeAll(async () => {
  servers = await startTestServers();
  owner = new Client(servers.urls.online);
  member = new Client(servers.urls.online);
  outsider = new Client(servers.urls.online);
  await Promise.all([
    owner.login('etudiant', 'etudiant2024'),
    member.login('etudiant2', 'etudiant2024'),
    outsider.login('mireille', 'demo2024'),
  ]);
});
afterAll(() => servers?.dispose());

/**
 * Gives the whole answer: the shelf with its comments under etagere, and the people sharing it
 * under collaborateurs.
 */
const comments = async (client: Client, shelf: number) =>
  (await client.post('api/commentaires-etagere', { user_id: '', etagere: String(shelf) })).body;

describe('shelves', () => {
  it('groups the user’s shelves by category, the collaborative one included', async () => {
    const categories = (await owner.get('api/mes-etageres/1')).body;
    // The category has to be there before its first shelf is read, otherwise the find below gives
    // undefined.
    expect(categories.map((c: { nom: string }) => c.nom)).toContain('Collaboratif');
    const collaborative = categories.find((c: { nom: string }) => c.nom === 'Collaboratif');
    expect(collaborative.etageres[0]).toEqual(
      expect.objectContaining({
        id: 3,
        nom: expect.any(String),
        description: expect.any(String),
        created_at: expect.any(String),
        user_id: 1,
      }),
    );
  });

  it('creates a shelf, and refuses an empty name or an unknown category', async () => {
    const created = await owner.post('api/etagere/store', {
      nom: 'Thèse',
      user_id: '1',
      typeEtagere_id: '2',
      description: '',
    });
    expect(created.status).toBe(200);
    expect(created.body.type).toBe('success');
    // Reads the list again, so the test proves that the shelf was stored and not only that the
    // answer said so.
    const names = (await owner.get('api/etagere/1')).body.map((s: { nom: string }) => s.nom);
    expect(names).toContain('Thèse');
    expect(
      (await owner.post('api/etagere/store', { nom: '', user_id: '1', typeEtagere_id: '2', description: '' }))
        .status,
    ).toBe(422);
    // Type 99 does not exist, which counts as invalid input (422) and not as a missing page.
    expect(
      (
        await owner.post('api/etagere/store', {
          nom: 'X',
          user_id: '1',
          typeEtagere_id: '99',
          description: '',
        })
      ).status,
    ).toBe(422);
    // The form is valid but names user 2 while user 1 is signed in, so it is refused as forbidden:
    // nobody creates a shelf in another's name.
    expect(
      (
        await owner.post('api/etagere/store', {
          nom: 'X',
          user_id: '2',
          typeEtagere_id: '1',
          description: '',
        })
      ).status,
    ).toBe(403);
  });

  it('files a resource on a member’s shelf only, and shows where it is filed', async () => {
    // user_id is left blank, so the outcome depends on which client sends the form and on the
    // shelf.
    const file = (client: Client, shelf: string) =>
      client.post('/api/defEtagere/store', {
        titre: 'À lire',
        commentaire: 'Bien',
        etagere_id: shelf,
        ressource_id: '42',
        user_id: '',
      });
    expect((await file(owner, '1')).body.type).toBe('success');
    expect((await file(owner, '1')).body.type).toBe('success'); // filing twice keeps one entry
    // Shelf 3 belongs to user 1; an active collaborator may file on it as its owner does.
    expect((await file(member, '3')).body.type).toBe('success');
    expect((await file(outsider, '1')).status).toBe(403);
    // An unknown shelf gives 404, even to a user who owns others, while an existing shelf of
    // someone else gives 403.
    expect((await file(owner, '999')).status).toBe(404);

    // The outsider, just refused as a writer on shelf 1, can still read what it holds.
    const contents = (await outsider.get('/api/etagere/ressource/1')).body.ressources;
    expect(contents.filter((r: { id: number }) => r.id === 42)).toHaveLength(1);
    const holders = (await outsider.get('api/ressource-etagere/42')).body;
    // Shelf 1 is listed once although the resource was filed there twice, so the answer is 1 and
    // 3, not 1, 1 and 3.
    expect(holders.map((h: { etagere_id: number }) => h.etagere_id).sort()).toEqual([1, 3]);
    expect(holders[0]).toEqual(
      expect.objectContaining({ nom: expect.any(String), firstname: 'Grâce', lastname: 'Mbuyi' }),
    );
  });
});

describe('shelf comments', () => {
  it('adds a comment with attached resources from a JSON body', async () => {
    // The ids are sent as strings here and come back as numbers below, with the attached resources
    // in the order they were given.
    const answer = await member.postJson('/api/ajouter-commentaire-mobile', {
      titre: 'Sources',
      commentaire: 'Deux ouvrages pour la partie II.',
      etagere_id: '3',
      user_id: '2',
      ressources: ['12', '7'],
    });
    expect(answer.status).toBe(200);
    expect(answer.body.type).toBe('success');
    const list = (await comments(owner, 3)).etagere.commentaires;
    const added = list.find((c: { titre: string }) => c.titre === 'Sources');
    expect(added).toEqual(
      expect.objectContaining({ user_id: 2, username: 'etudiant2', firstname: 'Paul', lastname: 'Kasongo' }),
    );
    expect(added.ressources.map((r: { id: number }) => r.id)).toEqual([12, 7]);
    // The shelf's owner hears about it.
    const notes = (await owner.get('api/get-unreadNotifications/1')).body;
    // Only the first entry is read, so the notice of this comment has to lead the owner's unread
    // list.
    expect(notes[0].data).toEqual(
      expect.objectContaining({
        type_notification: 'Nouveau commentaire',
        nom_etagere: 'Projet collaboratif de droit',
      }),
    );
  });

  // Each row breaks one rule. The member may write on shelf 3, so that client's refusals come from
  // the body alone: a text of one space counts as empty, and a single id in place of a list is
  // refused.
  it.each([
    ['no token', null, { commentaire: 'x', etagere_id: '3' }, 401],
    ['a non-member', 'outsider', { commentaire: 'x', etagere_id: '3' }, 403],
    ['an empty text', 'member', { commentaire: ' ', etagere_id: '3' }, 422],
    ['resources that are not a list', 'member', { commentaire: 'x', etagere_id: '3', ressources: '12' }, 422],
    ['an unknown resource', 'member', { commentaire: 'x', etagere_id: '3', ressources: ['999999'] }, 422],
    ['an unknown shelf', 'member', { commentaire: 'x', etagere_id: '999' }, 404],
  ])('refuses a comment with %s', async (_case, who, body, status) => {
    // A null sender gets a new client that never signed in, hence the 401.
    const client =
      who === 'outsider' ? outsider : who === 'member' ? member : new Client(servers.urls.online);
    expect((await client.postJson('/api/ajouter-commentaire-mobile', body)).status).toBe(status);
  });

  it('lets only the author edit or delete a comment', async () => {
    const before = (await comments(owner, 3)).etagere.commentaires;
    // Picks a comment by user 2, so that the shelf's owner and the comment's author are different
    // people in the checks below.
    const theirs = before.find((c: { user_id: number }) => c.user_id === 2);
    const edit = (client: Client, id: number, etagere = '3') =>
      client.post(`api/modifier-commentaire/${id}`, {
        titre: 'Modifié',
        commentaire: 'Texte modifié',
        etagere_id: etagere,
      });

    // Owning the shelf gives no right over what others wrote on it: editing and deleting are both
    // refused.
    expect((await edit(owner, theirs.id)).status).toBe(403);
    expect((await owner.get(`api/supprimer-commentaire/${theirs.id}`)).status).toBe(403);
    // Even the author must name the shelf the comment is on; shelf 1 does not match, so the edit
    // is invalid.
    expect((await edit(member, theirs.id, '1')).status).toBe(422);
    expect((await edit(member, 999999)).status).toBe(404);

    expect((await edit(member, theirs.id)).body.type).toBe('success');
    const edited = (await member.get('api/commentaire/etagere/3')).body.find(
      (c: { id: number }) => c.id === theirs.id,
    );
    expect(edited).toEqual(expect.objectContaining({ titre: 'Modifié', commentaire: 'Texte modifié' }));
    // Deletion comes last, because the refusals and the edit above need the comment to exist.
    expect((await member.get(`api/supprimer-commentaire/${theirs.id}`)).body.type).toBe('success');
    const after = (await member.get('api/commentaire/etagere/3')).body;
    expect(after.map((c: { id: number }) => c.id)).not.toContain(theirs.id);
  });
});

describe('collaboration', () => {
  it('runs invitation, request list, acceptance and the shared shelf', async () => {
    const users = (await owner.get('api/users?page=1')).body.data;
    const mireille = users.find((u: { username: string }) => u.username === 'mireille');
    expect(mireille).toEqual(
      expect.objectContaining({ id: 8, user_id: 8, firstname: 'Mireille', lastname: 'Kapinga' }),
    );
    // The list is for choosing whom to invite, and the person asking is left out of it.
    expect(users.map((u: { id: number }) => u.id)).not.toContain(1);

    // User 2 collaborates on shelf 3 but does not own it, and so may not invite others to it.
    expect(
      (await member.post('api/request-user-collab/2', { use_requested: '8', etagere_id: '3' })).status,
    ).toBe(403);
    // Shelf 1 is the owner's own but is not collaborative, so the refusal is 422 and not 403.
    expect(
      (await owner.post('api/request-user-collab/1', { use_requested: '8', etagere_id: '1' })).status,
    ).toBe(422);
    expect(
      (await owner.post('api/request-user-collab/1', { use_requested: '8', etagere_id: '3' })).body.type,
    ).toBe('success');

    const requests = (await outsider.get('api/demande-collaboration/8')).body;
    expect(requests).toEqual([
      expect.objectContaining({ nom: 'Projet collaboratif de droit', requester: 1, b_etagere_id: 3 }),
    ]);
    // Status 0 is an invitation not yet accepted. The shelf is already listed for the invited
    // user, but commenting on it is still refused.
    expect((await outsider.get('api/get-my-etagere-collab/8')).body[0].status).toBe(0);
    expect(
      (await outsider.postJson('/api/ajouter-commentaire-mobile', { commentaire: 'x', etagere_id: '3' }))
        .status,
    ).toBe(403);

    expect((await outsider.post('api/accept-demande/8', { requester: '1', etagere_id: '3' })).body.type).toBe(
      'success',
    );
    // An acceptance must match a request by requester and shelf. User 2 never sent one, so there
    // is nothing to accept.
    expect((await outsider.post('api/accept-demande/8', { requester: '2', etagere_id: '3' })).status).toBe(
      404,
    );
    expect((await outsider.get('api/demande-collaboration/8')).body).toEqual([]);
    const shared = (await outsider.get('api/get-my-etagere-collab/8')).body;
    expect(shared[0]).toEqual(
      expect.objectContaining({ id: 3, nom: 'Projet collaboratif de droit', status: 1 }),
    );
    const collaborators = (await comments(owner, 3)).collaborateurs;
    expect(collaborators.map((c: { requester: number }) => c.requester)).toContain(8);
    expect(collaborators.find((c: { requester: number }) => c.requester === 8).username).toBe('mireille');
    // The same kind of call got 403 before the acceptance; only the change from status 0 to 1 lies
    // between them.
    expect(
      (
        await outsider.postJson('/api/ajouter-commentaire-mobile', {
          commentaire: 'Merci !',
          etagere_id: '3',
        })
      ).body.type,
    ).toBe('success');
  });
});
