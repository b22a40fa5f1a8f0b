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
import { resources } from '../records.js';
import { requireMember, shelfById, shelfMembers } from '../repositories/shelves.js';
import { fullName } from './shelves.js';

interface CommentRow {
  id: number;
  etagere_id: number;
  user_id: number;
  username: string;
  firstname: string | null;
  lastname: string | null;
  titre: string;
  commentaire: string;
  created_at: string;
  updated_at: string;
}

const COMMENT_SELECT = `SELECT c.id, c.etagere_id, c.user_id, u.username, u.firstname, u.lastname, c.titre,
       c.commentaire, c.created_at, c.updated_at
  FROM commentaires c JOIN users u ON u.id = c.user_id`;

/** A shelf's comments, newest first, each with its attached resources. */
function shelfComments(db: Db, shelfId: number): Record<string, unknown>[] {
  return db
    .all<CommentRow>(`${COMMENT_SELECT} WHERE c.etagere_id = ? ORDER BY c.created_at DESC, c.id DESC`, [
      shelfId,
    ])
    .map((comment) => ({
      ...comment,
      ressources: resources(
        db,
        'JOIN commentaire_ressources cr ON cr.ressource_id = r.id WHERE cr.commentaire_id = ? ORDER BY cr.position',
        [comment.id],
      ),
    }));
}

/** The attached resources of a new comment: ids as numbers or decimal texts, each once. */
function attachedIds(db: Db, value: unknown): number[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw invalid('Le champ ressources doit être une liste.');
  const ids = [...new Set(value.map((item) => toId(item, 'ressources')))];
  for (const id of ids) {
    if (!db.get('SELECT 1 FROM ressources WHERE id = ?', [id]))
      throw invalid(`La ressource ${id} n'existe pas.`);
  }
  return ids;
}

export function commentRoutes(app: FastifyInstance, { db, tokens }: Context): void {
  const ownComment = (commentId: number, userId: number): CommentRow => {
    const comment = db.get<CommentRow>(`${COMMENT_SELECT} WHERE c.id = ?`, [commentId]);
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
    const collaborateurs = db.all(
      `SELECT k.id, k.etagere_id, k.use_requested AS requester, k.use_requested AS user_id, k.requester AS invited_by,
              k.status, u.username, u.firstname, u.lastname
         FROM collaborations k JOIN users u ON u.id = k.use_requested
        WHERE k.etagere_id = ? ORDER BY k.created_at, k.id`,
      [shelf.id],
    );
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
    requireMember(db, shelf, user.id);
    const stamp = now();
    const id = db.transaction(() => {
      const inserted = db.run(
        'INSERT INTO commentaires (etagere_id, user_id, titre, commentaire, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
        [shelf.id, user.id, titre, commentaire, stamp, stamp],
      );
      attached.forEach((resourceId, position) =>
        db.run(
          'INSERT INTO commentaire_ressources (commentaire_id, ressource_id, position) VALUES (?, ?, ?)',
          [inserted.id, resourceId, position],
        ),
      );
      return inserted.id;
    });
    for (const member of shelfMembers(db, shelf)) {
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
    if (idField(fields, 'etagere_id') !== comment.etagere_id) {
      throw invalid("Ce commentaire n'appartient pas à cette étagère.");
    }
    db.run('UPDATE commentaires SET titre = ?, commentaire = ?, updated_at = ? WHERE id = ?', [
      titre,
      commentaire,
      now(),
      comment.id,
    ]);
    return success('Commentaire modifié.');
  });

  app.get('/api/supprimer-commentaire/:id', (request) => {
    const user = tokens.require(request);
    const comment = ownComment(idParam(request.params), user.id);
    db.run('DELETE FROM commentaires WHERE id = ?', [comment.id]);
    return success('Commentaire supprimé.');
  });
}
