/*
 * Reads and writes the comments left on shelves, together with the resources attached to each one.
 * Both reads start from one SELECT that joins the author's names, so a shelf's list and a single
 * comment carry the same columns; only the list adds the resources, as records built by
 * records.ts. The writes take their time from the caller's stamp.
 */
import type { Db } from '../db.js';
import { resources } from '../records.js';

export interface CommentRow {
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

/**
 * An inner join: a comment whose user row is gone is not returned by either read.
 */
const COMMENT_SELECT = `SELECT c.id, c.etagere_id, c.user_id, u.username, u.firstname, u.lastname, c.titre,
       c.commentaire, c.created_at, c.updated_at
  FROM commentaires c JOIN users u ON u.id = c.user_id`;

/** A shelf's comments, newest first, each with its attached resources. */
export function shelfComments(db: Db, shelfId: number): Record<string, unknown>[] {
  // One query reads the comments, then one more runs per comment. The inner tail begins with a
  // JOIN because `resources` appends it right after its own FROM clause.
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

export function commentById(db: Db, commentId: number): CommentRow | undefined {
  return db.get<CommentRow>(`${COMMENT_SELECT} WHERE c.id = ?`, [commentId]);
}

/** Adds a comment and its attached resources, in their order, at once; gives its id. */
export function addComment(
  db: Db,
  comment: {
    shelfId: number;
    userId: number;
    titre: string;
    commentaire: string;
    attached: number[];
    stamp: string;
  },
): number {
  return db.transaction(() => {
    const inserted = db.run(
      'INSERT INTO commentaires (etagere_id, user_id, titre, commentaire, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      [comment.shelfId, comment.userId, comment.titre, comment.commentaire, comment.stamp, comment.stamp],
    );
    // The index becomes the position, from 0: attached [12, 7] stores 12 at 0 and 7 at 1, the
    // order `shelfComments` reads back. An empty list writes no link.
    comment.attached.forEach((resourceId, position) =>
      db.run('INSERT INTO commentaire_ressources (commentaire_id, ressource_id, position) VALUES (?, ?, ?)', [
        inserted.id,
        resourceId,
        position,
      ]),
    );
    return inserted.id;
  });
}

export function updateComment(
  db: Db,
  commentId: number,
  titre: string,
  commentaire: string,
  stamp: string,
): void {
  // The creation time and the attached resources stay as they were, so an edited comment keeps its
  // place in the shelf's list.
  db.run('UPDATE commentaires SET titre = ?, commentaire = ?, updated_at = ? WHERE id = ?', [
    titre,
    commentaire,
    stamp,
    commentId,
  ]);
}

export function deleteComment(db: Db, commentId: number): void {
  db.run('DELETE FROM commentaires WHERE id = ?', [commentId]);
}
