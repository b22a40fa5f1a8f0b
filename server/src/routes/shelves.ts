/*
 * Serves the shelves on which users file resources, and the invitations that let others
 * collaborate on them. The handlers resolve the user from the token first, then read the ids, then
 * check the target rows, and only then write. An invitation goes through two routes: the owner's
 * request inserts a row and notifies the invited user, and that user's acceptance changes the
 * row's status and notifies the requester. Shelf creation declares its body and answer as schemas,
 * while the other writes read their fields by hand.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { checkClaimedUser, sameUser, signedInFirst } from '../auth.js';
import type { Context } from '../context.js';
import { fieldsOf, forbidden, idField, idParam, invalid, notFound, now, success, text } from '../http.js';
import { notify } from '../notifications.js';
import { resourceExists } from '../repositories/catalogue.js';
import {
  acceptInvitation,
  collaborationsOf,
  createShelf,
  filedCount,
  filedResources,
  fileResource,
  invitation as findInvitation,
  invite,
  isInvited,
  ownShelves,
  pendingInvitations,
  requireMember,
  shelfById,
  type ShelfRow,
  shelfTypeExists,
  shelfTypes,
  shelvesHolding,
  shelvesOpenTo,
} from '../repositories/shelves.js';
import { activeUserExists } from '../repositories/users.js';
import { Body, IdField, idOf, OptionalTextField, optionalTextOf, TextField, textOf } from '../schemas.js';

/**
 * Compared with a shelf's type_etagere, a name and not an id. The stored type name must match it
 * exactly, case and accents included, or the invitation route refuses the shelf.
 */
const COLLABORATIVE = 'Collaboratif';

/**
 * user_id accepts any value and the creation handler never reads it: the owner comes from the
 * token. The 200 limit on nom counts UTF-16 units before trimming, and nonEmpty asks for at least
 * one non-space character, so the trimmed name can't be empty.
 */
const NEW_SHELF = Body({
  user_id: Type.Optional(Type.Unknown()),
  nom: TextField({ nonEmpty: true, max: 200 }),
  typeEtagere_id: IdField(),
  description: OptionalTextField(5000),
});
/**
 * Fastify writes the answer by this schema and drops properties that aren't declared, so a new
 * shelf column stays out of the creation reply until it is added here.
 */
const SHELF = Type.Object({
  id: Type.Integer(),
  nom: Type.String(),
  description: Type.Union([Type.String(), Type.Null()]),
  user_id: Type.Integer(),
  typeEtagere_id: Type.Integer(),
  type_etagere: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
});
const SHELF_CREATED = Type.Object({ type: Type.Literal('success'), message: Type.String(), etagere: SHELF });

export function shelfRoutes(app: FastifyInstance, { db, tokens }: Context): void {
  // Runs one count query per shelf. The count comes after the spread, so it would win over a
  // property of the same name in the row.
  const withCount = (shelf: ShelfRow) => ({
    ...shelf,
    total_ressources: filedCount(db, shelf.id),
  });

  // The user's own shelves and those shared with him, for filing a resource.
  app.get('/api/etagere/:id', (request) => {
    const user = tokens.require(request);
    sameUser(user, idParam(request.params));
    return shelvesOpenTo(db, user.id).map(withCount);
  });

  // The types drive the result, so a type under which the user has no shelf still appears, with an
  // empty etageres list. The shelves are read once and then split in memory by type id.
  app.get('/api/mes-etageres/:id', (request) => {
    const user = tokens.require(request);
    sameUser(user, idParam(request.params));
    const shelves = ownShelves(db, user.id);
    return shelfTypes(db).map((type) => ({
      ...type,
      etageres: shelves.filter((shelf) => shelf.typeEtagere_id === type.id).map(withCount),
    }));
  });

  const typed = app.withTypeProvider<TypeBoxTypeProvider>();

  // preValidation runs before Fastify checks the body, so the sign-in check comes ahead of any
  // complaint about fields. The handler still calls tokens.require, because it needs the user
  // itself.
  typed.post(
    '/api/etagere/store',
    { preValidation: signedInFirst(tokens), schema: { body: NEW_SHELF, response: { 200: SHELF_CREATED } } },
    (request) => {
      const user = tokens.require(request);
      const nom = textOf(request.body.nom).trim();
      const typeId = idOf(request.body.typeEtagere_id);
      // An absent, null or blank description ends as an empty string here and is stored as NULL
      // below: '  ' trims to '', and '' || null gives null.
      const description = optionalTextOf(request.body.description).trim();
      if (!shelfTypeExists(db, typeId)) throw invalid("Type d'étagère invalide.");
      const id = createShelf(db, {
        nom,
        description: description || null,
        userId: user.id,
        typeId,
        stamp: now(),
      });
      // The new row is read back by its id because the answer also needs values the handler
      // doesn't hold, such as the name of the shelf's type.
      return success('Étagère créée avec succès.', { etagere: shelfById(db, id) });
    },
  );

  app.post('/api/defEtagere/store', (request) => {
    const user = tokens.require(request);
    const fields = fieldsOf(request.body);
    checkClaimedUser(user, fields.user_id);
    const titre = text(fields, 'titre', { max: 500 }).trim();
    const commentaire = text(fields, 'commentaire', { max: 5000 }).trim();
    const shelf = shelfById(db, idField(fields, 'etagere_id'));
    const resourceId = idField(fields, 'ressource_id');
    if (!resourceExists(db, resourceId)) throw notFound();
    // Membership is checked after the shelf and the resource have been looked up, and before the
    // write. A user who is no member therefore gets not found for an unknown resource, and the
    // membership refusal only when the resource exists.
    requireMember(db, shelf, user.id);
    fileResource(db, { shelfId: shelf.id, resourceId, userId: user.id, titre, commentaire, stamp: now() });
    return success(`Ressource classée dans ${shelf.nom}.`);
  });

  app.get('/api/etagere/ressource/:id', (request) => {
    tokens.require(request);
    const shelf = shelfById(db, idParam(request.params));
    return {
      etagere: shelf,
      ressources: filedResources(db, shelf.id),
    };
  });

  // The shelves (of every user) on which a resource was filed.
  app.get('/api/ressource-etagere/:id', (request) => {
    tokens.require(request);
    const resourceId = idParam(request.params);
    if (!resourceExists(db, resourceId)) throw notFound();
    return shelvesHolding(db, resourceId);
  });

  app.get('/api/get-my-etagere-collab/:id', (request) => {
    const user = tokens.require(request);
    sameUser(user, idParam(request.params));
    return collaborationsOf(db, user.id);
  });

  // Invitations waiting for the user's answer.
  app.get('/api/demande-collaboration/:id', (request) => {
    const user = tokens.require(request);
    sameUser(user, idParam(request.params));
    return pendingInvitations(db, user.id);
  });

  app.post('/api/request-user-collab/:id', (request) => {
    const user = tokens.require(request);
    sameUser(user, idParam(request.params));
    const fields = fieldsOf(request.body);
    const invitedId = idField(fields, 'use_requested');
    const shelf = shelfById(db, idField(fields, 'etagere_id'));
    // Only the owner may invite; being a collaborator isn't enough. These tests use the shelf row
    // already loaded, so they come before the queries about the invited user.
    if (shelf.user_id !== user.id) throw forbidden("Seul le propriétaire de l'étagère peut inviter.");
    if (shelf.type_etagere !== COLLABORATIVE) throw invalid("Cette étagère n'est pas collaborative.");
    if (invitedId === user.id) throw invalid('Vous ne pouvez pas vous inviter vous-même.');
    if (!activeUserExists(db, invitedId)) {
      throw notFound('Utilisateur introuvable.');
    }
    // The collaborations table holds one row per shelf and invited user, whether pending or
    // accepted. A repeated request therefore answers success without a second insert, which the
    // UNIQUE constraint would refuse, and without a second notification.
    if (isInvited(db, shelf.id, invitedId)) {
      return success('Cet utilisateur est déjà invité sur cette étagère.');
    }
    invite(db, shelf.id, user.id, invitedId, now());
    notify(db, invitedId, {
      type_notification: 'Invitation',
      message: `${fullName(user)} vous invite à collaborer sur l’étagère`,
      nom_etagere: shelf.nom,
    });
    return success('Invitation envoyée.');
  });

  app.post('/api/accept-demande/:id', (request) => {
    const user = tokens.require(request);
    sameUser(user, idParam(request.params));
    const fields = fieldsOf(request.body);
    const requester = idField(fields, 'requester');
    const shelfId = idField(fields, 'etagere_id');
    // The row must match the shelf, the requester and the signed-in user as the invited one, so a
    // user can only accept an invitation addressed to him.
    const invitation = findInvitation(db, shelfId, requester, user.id);
    if (!invitation) throw notFound('Demande introuvable.');
    // Status 0 is the column's default and means not yet accepted. Accepting twice answers success
    // both times, but the update and the requester's notification happen only while the status is
    // 0.
    if (invitation.status === 0) {
      acceptInvitation(db, invitation.id, now());
      notify(db, requester, {
        type_notification: 'Collaboration acceptée',
        message: `${fullName(user)} a rejoint l’étagère`,
        nom_etagere: shelfById(db, shelfId).nom,
      });
    }
    return success('Demande acceptée.');
  });
}

/**
 * Joins the first and last names that are present and falls back to the username. Null and empty
 * parts are dropped before joining, so no stray space appears: 'A' with null gives 'A', and null
 * with '' gives the username.
 */
export function fullName(user: {
  username: string;
  firstname: string | null;
  lastname: string | null;
}): string {
  const name = [user.firstname, user.lastname].filter(Boolean).join(' ');
  return name || user.username;
}
