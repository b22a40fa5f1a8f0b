/*
 * Serves users' shelves: listing and creating them, filing resources on them, and inviting others
 * to collaborate. Each handler first resolves the token; where the path carries a user id,
 * sameUser compares it with the token's user, and the SQL then uses user.id. A collaboration
 * starts as a row with status 0, and accepting it sets status 1, which is what makes the shelf
 * appear in the invited user's filing list. Both steps notify the other party. All state lives in
 * the database, so handlers share nothing else between requests.
 */
import type { FastifyInstance } from 'fastify';

import { checkClaimedUser, sameUser } from '../auth.js';
import type { Context } from '../context.js';
import {
  fieldsOf,
  forbidden,
  idField,
  idParam,
  invalid,
  notFound,
  now,
  optionalText,
  success,
  text,
} from '../http.js';
import { notify } from '../notifications.js';
import { resources } from '../records.js';
import { requireMember, SHELF_SELECT, shelfById, type ShelfRow } from '../shelves.js';

/**
 * Compared verbatim with the shelf's type_etagere when inviting, so a type name spelled or
 * capitalised differently makes the invitation route refuse the shelf.
 */
const COLLABORATIVE = 'Collaboratif';

export function shelfRoutes(app: FastifyInstance, { db, tokens }: Context): void {
  // Counts the entries filed by every user on the shelf, with one query per shelf. COUNT yields a
  // row even for an empty shelf, so the fallback to 0 mainly satisfies the optional result type.
  const withCount = (shelf: ShelfRow) => ({
    ...shelf,
    total_ressources:
      db.get<{ n: number }>('SELECT COUNT(*) AS n FROM classements WHERE etagere_id = ?', [shelf.id])?.n ?? 0,
  });

  // The user's own shelves and those shared with him, for filing a resource.
  app.get('/api/etagere/:id', (request) => {
    const user = tokens.require(request);
    sameUser(user, idParam(request.params));
    // Only status 1 counts here, so a pending invitation does not yet offer the shelf. Using a
    // subquery instead of a join on collaborations keeps that table from multiplying the shelf
    // rows.
    return db
      .all<ShelfRow>(
        `${SHELF_SELECT}
          WHERE e.user_id = @user
             OR e.id IN (SELECT etagere_id FROM collaborations WHERE use_requested = @user AND status = 1)
          ORDER BY e.created_at, e.id`,
        { user: user.id },
      )
      .map(withCount);
  });

  app.get('/api/mes-etageres/:id', (request) => {
    const user = tokens.require(request);
    sameUser(user, idParam(request.params));
    // Owned shelves only, read once and then divided among the types in memory. The filter below
    // keeps their order, so each group stays sorted by creation time, then id.
    const shelves = db.all<ShelfRow>(`${SHELF_SELECT} WHERE e.user_id = ? ORDER BY e.created_at, e.id`, [
      user.id,
    ]);
    // Starting from the types rather than the shelves means a type with no shelf still appears,
    // with an empty etageres array.
    return db
      .all<{ id: number; nom: string }>('SELECT id, nom FROM types_etagere ORDER BY id')
      .map((type) => ({
        ...type,
        etageres: shelves.filter((shelf) => shelf.typeEtagere_id === type.id).map(withCount),
      }));
  });

  app.post('/api/etagere/store', (request) => {
    const user = tokens.require(request);
    const fields = fieldsOf(request.body);
    checkClaimedUser(user, fields.user_id);
    const nom = text(fields, 'nom', { nonEmpty: true, max: 200 }).trim();
    const typeId = idField(fields, 'typeEtagere_id');
    const description = optionalText(fields, 'description', 5000).trim();
    // Answers with a readable message before the foreign key on type_etagere_id could reject the
    // insert.
    if (!db.get('SELECT 1 FROM types_etagere WHERE id = ?', [typeId]))
      throw invalid("Type d'étagère invalide.");
    const stamp = now();
    // A description that is empty after trimming is stored as NULL, so the column has one form for
    // "no description". Both timestamps start equal.
    const { id } = db.run(
      `INSERT INTO etageres (nom, description, user_id, type_etagere_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [nom, description || null, user.id, typeId, stamp, stamp],
    );
    return success('Étagère créée avec succès.', { etagere: shelfById(db, id) });
  });

  app.post('/api/defEtagere/store', (request) => {
    const user = tokens.require(request);
    const fields = fieldsOf(request.body);
    checkClaimedUser(user, fields.user_id);
    const titre = text(fields, 'titre', { max: 500 }).trim();
    const commentaire = text(fields, 'commentaire', { max: 5000 }).trim();
    const shelf = shelfById(db, idField(fields, 'etagere_id'));
    const resourceId = idField(fields, 'ressource_id');
    if (!db.get('SELECT 1 FROM ressources WHERE id = ?', [resourceId])) throw notFound();
    // Has to stay ahead of the insert, which writes without looking at membership again.
    requireMember(db, shelf, user.id);
    // One stamp serves both dates of a new entry, but on conflict only updated_at takes it. If
    // user 3 files resource 9 and user 4 files it again on the same shelf, the row keeps user_id 3
    // and its first created_at, with the title and note of user 4.
    const stamp = now();
    // Filing the same resource again updates its note rather than making a second entry.
    db.run(
      `INSERT INTO classements (etagere_id, ressource_id, user_id, titre, commentaire, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (etagere_id, ressource_id)
       DO UPDATE SET titre = excluded.titre, commentaire = excluded.commentaire, updated_at = excluded.updated_at`,
      [shelf.id, resourceId, user.id, titre, commentaire, stamp, stamp],
    );
    return success(`Ressource classée dans ${shelf.nom}.`);
  });

  app.get('/api/etagere/ressource/:id', (request) => {
    tokens.require(request);
    const shelf = shelfById(db, idParam(request.params));
    // The SQL fragment depends on the query in resources() naming its table r. Since filing again
    // leaves created_at alone, an updated entry keeps its place in the list.
    return {
      etagere: shelf,
      ressources: resources(
        db,
        `JOIN classements c ON c.ressource_id = r.id WHERE c.etagere_id = ? ORDER BY c.created_at, c.id`,
        [shelf.id],
      ),
    };
  });

  // The shelves (of every user) on which a resource was filed.
  app.get('/api/ressource-etagere/:id', (request) => {
    tokens.require(request);
    const resourceId = idParam(request.params);
    if (!db.get('SELECT 1 FROM ressources WHERE id = ?', [resourceId])) throw notFound();
    // The names are those of the shelf's owner, joined through e.user_id, not of whoever filed the
    // resource. The unique pair in classements limits the result to one row per shelf; etagere_id
    // and id carry the same value.
    return db.all(
      `SELECT e.id AS etagere_id, e.id, e.nom, e.description, e.user_id, u.username, u.firstname, u.lastname,
              c.titre, c.commentaire, c.created_at
         FROM classements c JOIN etageres e ON e.id = c.etagere_id JOIN users u ON u.id = e.user_id
        WHERE c.ressource_id = ? ORDER BY c.created_at, c.id`,
      [resourceId],
    );
  });

  app.get('/api/get-my-etagere-collab/:id', (request) => {
    const user = tokens.require(request);
    sameUser(user, idParam(request.params));
    // No filter on status: pending and accepted collaborations both come back, and the caller
    // tells them apart by k.status.
    return db.all(
      `SELECT e.id, e.nom, e.description, e.user_id, e.type_etagere_id AS typeEtagere_id, t.nom AS type_etagere,
              e.created_at, e.updated_at, k.status, k.requester
         FROM collaborations k
         JOIN etageres e ON e.id = k.etagere_id JOIN types_etagere t ON t.id = e.type_etagere_id
        WHERE k.use_requested = ? ORDER BY k.created_at, k.id`,
      [user.id],
    );
  });

  // Invitations waiting for the user's answer.
  app.get('/api/demande-collaboration/:id', (request) => {
    const user = tokens.require(request);
    sameUser(user, idParam(request.params));
    // Here u is the inviter, joined on k.requester, so the user sees who is asking. The row leaves
    // this list once its status becomes 1.
    return db.all(
      `SELECT k.id, e.nom, k.requester, k.etagere_id AS b_etagere_id, k.use_requested, k.status,
              u.username, u.firstname, u.lastname, k.created_at
         FROM collaborations k JOIN etageres e ON e.id = k.etagere_id JOIN users u ON u.id = k.requester
        WHERE k.use_requested = ? AND k.status = 0 ORDER BY k.created_at, k.id`,
      [user.id],
    );
  });

  app.post('/api/request-user-collab/:id', (request) => {
    const user = tokens.require(request);
    sameUser(user, idParam(request.params));
    const fields = fieldsOf(request.body);
    // The path id is the inviter's own; the person invited comes from the body.
    const invitedId = idField(fields, 'use_requested');
    const shelf = shelfById(db, idField(fields, 'etagere_id'));
    if (shelf.user_id !== user.id) throw forbidden("Seul le propriétaire de l'étagère peut inviter.");
    if (shelf.type_etagere !== COLLABORATIVE) throw invalid("Cette étagère n'est pas collaborative.");
    if (invitedId === user.id) throw invalid('Vous ne pouvez pas vous inviter vous-même.');
    if (!db.get('SELECT 1 FROM users WHERE id = ? AND actif = 1', [invitedId])) {
      throw notFound('Utilisateur introuvable.');
    }
    // Matches any status, so inviting someone twice succeeds without a second row or notification,
    // whether or not he has accepted. Without this check the unique pair (etagere_id,
    // use_requested) would make the insert fail.
    if (
      db.get('SELECT 1 FROM collaborations WHERE etagere_id = ? AND use_requested = ?', [shelf.id, invitedId])
    ) {
      return success('Cet utilisateur est déjà invité sur cette étagère.');
    }
    const stamp = now();
    db.run(
      `INSERT INTO collaborations (etagere_id, requester, use_requested, status, created_at, updated_at)
       VALUES (?, ?, ?, 0, ?, ?)`,
      [shelf.id, user.id, invitedId, stamp, stamp],
    );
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
    // Using user.id as use_requested means an invitation can be accepted only by the person it was
    // sent to. At most one row matches, because a user has one invitation per shelf.
    const invitation = db.get<{ id: number; status: number }>(
      'SELECT id, status FROM collaborations WHERE etagere_id = ? AND requester = ? AND use_requested = ?',
      [shelfId, requester, user.id],
    );
    if (!invitation) throw notFound('Demande introuvable.');
    // Accepting again skips the update and the notification but still reports success, so a
    // repeated request does not notify the requester twice.
    if (invitation.status === 0) {
      db.run('UPDATE collaborations SET status = 1, updated_at = ? WHERE id = ?', [now(), invitation.id]);
      notify(db, requester, {
        type_notification: 'Collaboration acceptée',
        message: `${fullName(user)} a rejoint l’étagère`,
        nom_etagere: shelfById(db, shelfId).nom,
      });
    }
    return success('Demande acceptée.');
  });
}

export function fullName(user: {
  username: string;
  firstname: string | null;
  lastname: string | null;
}): string {
  // The filter drops null and empty parts, so no stray space appears: 'Ana' with a null lastname
  // gives 'Ana'. With both parts missing, the empty join falls through to the username.
  const name = [user.firstname, user.lastname].filter(Boolean).join(' ');
  return name || user.username;
}
