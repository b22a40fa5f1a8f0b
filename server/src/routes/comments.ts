/*
 * Lets signed-in users read a shelf's comments, add to them, and edit or delete their own. The
 * handlers resolve the user from the token before looking at the path or body, and the checks that
 * can refuse a request come before the row is written. Editing and deleting share one ownership
 * check, while adding validates the attached resources and the author's membership, then notifies
 * the shelf's other members.
 */
import type { FastifyInstance } from 'fastify';

import { checkClaimedUser } from '../auth.js';
import type { Context } from '../context.js';
import type { Db } from '../db.js';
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
  toId,
} from '../http.js';
import { notify } from '../notifications.js';
import { resourceExists } from '../repositories/catalogue.js';
import {
  addComment,
  commentById,
  type CommentRow,
  deleteComment,
  shelfComments,
  updateComment,
} from '../repositories/comments.js';
import { requireMember, shelfById, shelfCollaborators, shelfMembers } from '../repositories/shelves.js';
import { fullName } from './shelves.js';

/** The attached resources of a new comment: ids as numbers or decimal texts, each once. */
function attachedIds(db: Db, value: unknown): number[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw invalid('Le champ ressources doit être une liste.');
  // Converting before building the set is what makes duplicates meet: [7, "7", 9] becomes 7, 7, 9
  // and then [7, 9]. A set of the raw values would keep 7 and "7" apart.
  const ids = [...new Set(value.map((item) => toId(item, 'ressources')))];
  for (const id of ids) {
    // One unknown id refuses the whole comment, and since this runs before addComment, nothing has
    // been stored by then.
    if (!resourceExists(db, id)) throw invalid(`La ressource ${id} n'existe pas.`);
  }
  return ids;
}

export function commentRoutes(app: FastifyInstance, { db, tokens }: Context): void {
  // Gives back the stored row, so callers work from its id and shelf and not from what the client
  // sent. A missing comment and someone else's comment raise different errors.
  const ownComment = (commentId: number, userId: number): CommentRow => {
    const comment = commentById(db, commentId);
    if (!comment) throw notFound('Commentaire introuvable.');
    if (comment.user_id !== userId)
      throw forbidden("Seul l'auteur du commentaire peut le modifier ou le supprimer.");
    return comment;
  };

  app.post('/api/commentaires-etagere', (request) => {
    const user = tokens.require(request);
    const fields = fieldsOf(request.body);
    checkClaimedUser(user, fields.user_id);
    const shelf = shelfById(db, idField(fields, 'etagere'));
    const collaborateurs = shelfCollaborators(db, shelf.id);
    return { collaborateurs, etagere: { ...shelf, commentaires: shelfComments(db, shelf.id) } };
  });

  app.get('/api/commentaire/etagere/:id', (request) => {
    tokens.require(request);
    return shelfComments(db, shelfById(db, idParam(request.params)).id);
  });

  app.post('/api/ajouter-commentaire-mobile', (request) => {
    const user = tokens.require(request);
    const fields = fieldsOf(request.body);
    checkClaimedUser(user, fields.user_id);
    const titre = optionalText(fields, 'titre', 500).trim();
    const commentaire = text(fields, 'commentaire', { nonEmpty: true, max: 10000 }).trim();
    const shelf = shelfById(db, idField(fields, 'etagere_id'));
    const attached = attachedIds(db, fields.ressources);
    // Must stay ahead of addComment: nothing further down checks whether this user may write on
    // the shelf.
    requireMember(db, shelf, user.id);
    const id = addComment(db, {
      shelfId: shelf.id,
      userId: user.id,
      titre,
      commentaire,
      attached,
      stamp: now(),
    });
    for (const member of shelfMembers(db, shelf)) {
      // The author gets no notice of their own comment: with members 4, 7 and 9 and author 7, only
      // 4 and 9 are notified.
      if (member === user.id) continue;
      notify(db, member, {
        type_notification: 'Nouveau commentaire',
        message: `${fullName(user)} a commenté l’étagère`,
        nom_etagere: shelf.nom,
      });
    }
    return success('Commentaire ajouté.', { commentaire: { id, etagere_id: shelf.id, titre, commentaire } });
  });

  app.post('/api/modifier-commentaire/:id', (request) => {
    const user = tokens.require(request);
    const comment = ownComment(idParam(request.params), user.id);
    const fields = fieldsOf(request.body);
    const titre = text(fields, 'titre', { max: 500 }).trim();
    const commentaire = text(fields, 'commentaire', { nonEmpty: true, max: 10000 }).trim();
    // The shelf id is a cross-check and cannot move a comment: one stored on shelf 3 but sent with
    // etagere_id 5 is refused before the update.
    if (idField(fields, 'etagere_id') !== comment.etagere_id) {
      throw invalid("Ce commentaire n'appartient pas à cette étagère.");
    }
    updateComment(db, comment.id, titre, commentaire, now());
    return success('Commentaire modifié.');
  });

  app.get('/api/supprimer-commentaire/:id', (request) => {
    const user = tokens.require(request);
    const comment = ownComment(idParam(request.params), user.id);
    deleteComment(db, comment.id);
    return success('Commentaire supprimé.');
  });
}
