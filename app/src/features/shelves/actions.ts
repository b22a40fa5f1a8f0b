// What the shelf screens' buttons do, apart from drawing. The server operations come in as a
// parameter so that tests can answer in their place.
import {
  acceptUserTocollaborate,
  apiCommentDelete,
  apiEditComment,
  rechercheSImple,
  requestUserTocollaborate,
} from '../../api/endpoints';
import type { Json } from '../../api/json';
import { isJsonObject } from '../../api/json';
import { resourceList } from '../../api/records/resource';
import type { WriteResult } from '../../api/writes';
import { writeComment, writeShelf } from '../../api/writes';
import type { Store } from '../../lib/store';
import { createStore } from '../../lib/store';
import type { TextController } from '../../ui/components/textController';
import { copyText } from '../../ui/device-actions';
import { serverDialogBusy } from '../../ui/serverDialogBusy';
import { messageError, messageSucsess } from '../../ui/snackbars';
import { tellWriteFailure } from '../../ui/writeFailures';
import type { CommentDraft } from './commentDraft';

export const SHELF_NOT_CREATED = 'Échec creation étagère...';
export const COMMENT_NOT_SENT = 'Commentaire non envoyé...';
export const COMMENT_COPIED = 'Commentaire copié !';

export interface ShelfOps {
  writeShelf: typeof writeShelf;
  writeComment: typeof writeComment;
  apiEditComment: typeof apiEditComment;
  apiCommentDelete: typeof apiCommentDelete;
  rechercheSImple: typeof rechercheSImple;
  requestUserTocollaborate: typeof requestUserTocollaborate;
  acceptUserTocollaborate: typeof acceptUserTocollaborate;
}

export const serverOps: ShelfOps = {
  writeShelf,
  writeComment,
  apiEditComment,
  apiCommentDelete,
  rechercheSImple,
  requestUserTocollaborate,
  acceptUserTocollaborate,
};

/** Write operations answer an object whose "type" is "success" when they worked. */
export function isSuccess(answer: Json | null | undefined): boolean {
  return isJsonObject(answer) && answer.type === 'success';
}

/** The answer of an operation; null when it gave none or raised. */
async function answerOf(run: () => Promise<Json | null>): Promise<Json | null> {
  try {
    return await run();
  } catch (error) {
    console.debug('shelf request failed', error);
    return null;
  }
}

interface Sheet {
  /** Reloads the list behind the dialog or sheet. */
  refresh: () => unknown;
  close: () => void;
}

/** A write's result; a write that raised (no signed-in user, say) as a refusal. */
async function resultOf(run: () => Promise<WriteResult<Json>>): Promise<WriteResult<Json>> {
  try {
    return await run();
  } catch (error) {
    console.debug('shelf write failed', error);
    return { ok: false, reason: 'format', status: null, offline: false };
  }
}

/**
 * "AJOUTER ETAGERE": creates the shelf in the category. On success the name is emptied (the
 * description stays for the next shelf), the list reloads and the dialog closes; otherwise the
 * dialog stays open with its texts and the user is told: offline, the server unreachable, or
 * the refusal's message.
 */
export async function createShelf(
  form: { name: TextController; description: TextController; categoryId: string | null },
  sheet: Sheet,
  ops: ShelfOps = serverOps,
): Promise<void> {
  if (serverDialogBusy.get()) return;
  serverDialogBusy.set(true);
  const result = await resultOf(() =>
    ops.writeShelf(form.name.value, form.categoryId ?? '', form.description.value),
  );
  serverDialogBusy.set(false);
  if (result.ok) {
    form.name.setValue('');
    void sheet.refresh();
    sheet.close();
  } else {
    tellWriteFailure(result, SHELF_NOT_CREATED);
  }
}

/**
 * "COMMENTER": sends the comment with the picked resources. Once saved, the comments reload and
 * the sheet closes. Otherwise nothing was saved: the sheet stays open with its texts so that
 * the user can try again, told why (offline, the server unreachable, or the refusal's message).
 */
export async function postComment(
  draft: CommentDraft,
  shelfId: string | null,
  sheet: Sheet,
  ops: ShelfOps = serverOps,
): Promise<void> {
  if (draft.state().posting) return;
  draft.setPosting(true);
  const result = await resultOf(() =>
    ops.writeComment(draft.title.value, draft.comment.value, shelfId ?? '', [...draft.state().selected]),
  );
  draft.setPosting(false);
  if (!result.ok) {
    tellWriteFailure(result, COMMENT_NOT_SENT);
    return;
  }
  void sheet.refresh();
  sheet.close();
}

/** "EDITER": saves the comment; the sheet closes in every case, the list reloads on success. */
export async function saveComment(
  fields: { title: string; comment: string; shelfId: string | null; commentId: string | null },
  setSaving: (saving: boolean) => void,
  sheet: Sheet,
  ops: ShelfOps = serverOps,
): Promise<void> {
  setSaving(true);
  const answer = await answerOf(() =>
    ops.apiEditComment(fields.title, fields.comment, fields.shelfId ?? '', fields.commentId ?? ''),
  );
  setSaving(false);
  if (isSuccess(answer)) void sheet.refresh();
  sheet.close();
}

/** "Supprimer": no confirmation; whatever the answer, the comments reload. */
export async function deleteComment(
  commentId: string | null,
  setDeleting: (deleting: boolean) => void,
  refresh: () => Promise<unknown>,
  ops: ShelfOps = serverOps,
): Promise<void> {
  setDeleting(true);
  await answerOf(() => ops.apiCommentDelete(commentId ?? ''));
  await refresh();
  setDeleting(false);
}

/**
 * The picker's check-mark button: searches the catalogue for the typed text (as a phrase). An
 * answer replaces the results; a failed search leaves them as they were.
 */
export async function searchResources(
  draft: CommentDraft,
  setSearching: (searching: boolean) => void,
  onAnswer: () => void,
  ops: ShelfOps = serverOps,
): Promise<void> {
  setSearching(true);
  const answer = await answerOf(() => ops.rechercheSImple(draft.search.value, true));
  setSearching(false);
  if (answer === null) return;
  draft.setResults(resourceList(answer));
  onAnswer();
}

/** Runs one request under a busy flag; its answer is not read. */
async function flagged(setBusy: (busy: boolean) => void, run: () => Promise<Json | null>): Promise<void> {
  setBusy(true);
  await answerOf(run);
  setBusy(false);
}

export const INVITATION_SENT = 'Invitation envoyée';
export const INVITATION_NOT_SENT = "L'invitation n'a pas été envoyée.";

export interface InvitationState {
  /** An invitation is under way: no row offers another. */
  inviting: boolean;
  /** The "user_id"s invited from this tab, whose rows say so and offer nothing more. */
  invited: ReadonlySet<string>;
}

/** The invitation tab's state, shared by its rows. */
export function createInvitations(): Store<InvitationState> {
  return createStore<InvitationState>({ inviting: false, invited: new Set() });
}

/**
 * "INVITER": asks the user to take part in the shelf. One request at a time, and none for a user
 * already invited, however often the button is tapped; a user the server accepted is marked
 * invited, a failure is said and leaves "INVITER" to try again.
 */
export async function inviteUser(
  invitations: Store<InvitationState>,
  userId: string | null,
  shelfId: string | null,
  ops: ShelfOps = serverOps,
): Promise<void> {
  const key = userId ?? '';
  const before = invitations.get();
  if (before.inviting || before.invited.has(key)) return;
  invitations.set({ ...before, inviting: true });
  const answer = await answerOf(() => ops.requestUserTocollaborate(key, shelfId ?? ''));
  const sent = isSuccess(answer);
  invitations.update((state) => ({
    inviting: false,
    invited: sent ? new Set([...state.invited, key]) : state.invited,
  }));
  if (!sent) messageError(INVITATION_NOT_SENT);
}

/**
 * "Accepter": accepts a participation request, then asks the list again (the accepted request
 * leaves it) before the flag clears.
 */
export function acceptRequest(
  requester: string | null,
  shelfId: string | null,
  setAccepting: (accepting: boolean) => void,
  refresh: () => Promise<unknown>,
  ops: ShelfOps = serverOps,
): Promise<void> {
  return flagged(setAccepting, async () => {
    const answer = await ops.acceptUserTocollaborate(requester ?? '', shelfId ?? '');
    await refresh();
    return answer;
  });
}

/** A long press on a comment: its text goes to the clipboard. */
export async function copyComment(text: string): Promise<void> {
  await copyText(text);
  messageSucsess(COMMENT_COPIED);
}
