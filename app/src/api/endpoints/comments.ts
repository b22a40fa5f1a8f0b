import type { Json } from '../json';
import { getApi, postApi } from '../kinds';
import { writeComment } from '../writes';
import type { Id } from './user';
import { uid } from './user';

export async function getAllEtagereCommentaire(shelfId: Id): Promise<Json | null> {
  return postApi('api/commentaires-etagere', { user_id: uid(), etagere: String(shelfId) });
}

/**
 * Posts a new comment as JSON, without Authorization. `resources` are the attached resource ids
 * as texts, in the order they were picked. Raises on any failure, unlike the other operations.
 */
export async function apiComment(
  title: string,
  comment: string,
  shelfId: Id,
  resources: string[],
): Promise<Json> {
  const sent = await writeComment(title, comment, shelfId, resources);
  if (!sent.ok) throw new Error(`comment not sent (${sent.reason} ${String(sent.status)})`);
  return sent.value;
}

export function apiEditComment(
  title: string,
  comment: string,
  shelfId: Id,
  commentId: Id,
): Promise<Json | null> {
  return postApi(`api/modifier-commentaire/${commentId}`, {
    titre: title,
    commentaire: comment,
    etagere_id: String(shelfId),
  });
}

export function apiCommentDelete(commentId: Id): Promise<Json | null> {
  return getApi(`api/supprimer-commentaire/${commentId}`);
}

export function apigetComment(shelfId: Id): Promise<Json | null> {
  return getApi(`api/commentaire/etagere/${shelfId}`);
}
