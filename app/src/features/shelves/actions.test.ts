import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Json } from '../../api/json';
import { OFFLINE_WRITE_TEXT, UNREACHABLE_WRITE_TEXT } from '../../api/offlineWrites';
import { resourceList } from '../../api/records/resource';
import type { WriteFailure, WriteResult } from '../../api/writes';
import { watchSnacks } from '../../testing/snacks';
import { createTextController } from '../../ui/components/textController';
import { serverDialogBusy } from '../../ui/serverDialogBusy';
import type { ShelfOps } from './actions';
import {
  acceptRequest,
  COMMENT_NOT_SENT,
  createInvitations,
  createShelf,
  INVITATION_NOT_SENT,
  inviteUser,
  postComment,
  saveComment,
  SHELF_NOT_CREATED,
} from './actions';
import { createCommentDraft } from './commentDraft';

const SUCCESS = { type: 'success', message: 'ok' };
const SAVED: WriteResult<Json> = { ok: true, value: SUCCESS };
/**
 * The request got no status at all. Tests spread this value and set offline to true for the case
 * where the device itself has no network.
 */
const unsent: WriteFailure<Json> = { ok: false, reason: 'network', status: null, offline: false };
/**
 * The answer key is left out, not set to undefined, when no body is given.
 */
const refused = (status: number, answer?: Json): WriteFailure<Json> => ({
  ok: false,
  reason: 'status',
  status,
  offline: false,
  ...(answer === undefined ? {} : { answer }),
});

/** Server operations answering as told; any other call fails the test. */
function ops(answers: Partial<ShelfOps>): ShelfOps {
  // The actions catch a rejection and carry on as after a failed request, so an unexpected call
  // reaches the test as a failure's effects and not as this error.
  const unexpected = () => Promise.reject(new Error('unexpected request'));
  return {
    writeShelf: unexpected,
    writeComment: unexpected,
    apiEditComment: unexpected,
    apiCommentDelete: unexpected,
    rechercheSImple: unexpected,
    requestUserTocollaborate: unexpected,
    acceptUserTocollaborate: unexpected,
    ...answers,
  };
}

let snacks: string[];
let stop: () => void;
beforeEach(() => {
  snacks = [];
  // The callback reads the variable at the time of each message, so lines land in the current
  // test's array.
  stop = watchSnacks((line) => snacks.push(line));
});
afterEach(() => stop());

describe('resource picker selection', () => {
  it('keeps picks in the order they were made; a second tap unpicks', () => {
    const draft = createCommentDraft();
    draft.toggle('5');
    draft.toggle('2');
    draft.toggle('9');
    draft.toggle('2');
    draft.toggle(null);
    // After 5, 2 and 9 the list is ['5', '2', '9']; the second tap on 2 filters it out and leaves
    // ['5', '9']. The null id changes nothing.
    expect(draft.state().selected).toEqual(['5', '9']);
    expect(draft.isSelected('2')).toBe(false);
    expect(draft.isSelected('5')).toBe(true);
  });

  it('starts every picking afresh: the earlier selection and results are dropped', () => {
    const draft = createCommentDraft();
    draft.setResults(resourceList([{ id: 5 }]));
    draft.toggle('5');
    draft.startPicking();
    expect(draft.state()).toMatchObject({ selected: [], results: [] });
    expect(draft.isSelected('5')).toBe(false);
  });
});

describe('adding a comment', () => {
  // Makes a new draft on each call, so tests share no state. The picks are 12 then 3, an order
  // that a numeric sort would change.
  function filledDraft() {
    const draft = createCommentDraft();
    draft.title.setValue('Chapitre 2');
    draft.comment.setValue('À relire');
    draft.toggle('12');
    draft.toggle('3');
    return draft;
  }

  it('sends the texts and the picks in order, then reloads and closes', async () => {
    const draft = filledDraft();
    const writeComment = vi.fn((..._args: unknown[]) => Promise.resolve(SAVED));
    const refresh = vi.fn();
    const close = vi.fn();
    // Not awaited yet, so that the posting flag can be seen while the write is under way.
    const sending = postComment(draft, '8', { refresh, close }, ops({ writeComment }));
    expect(draft.state().posting).toBe(true);
    await sending;
    expect(writeComment).toHaveBeenCalledWith('Chapitre 2', 'À relire', '8', ['12', '3']);
    expect(refresh).toHaveBeenCalledOnce();
    expect(close).toHaveBeenCalledOnce();
    expect(draft.state().posting).toBe(false);
    expect(snacks).toEqual([]);
  });

  it('closes and reloads on an answer that refuses in its body too, without a message', async () => {
    const close = vi.fn();
    const refresh = vi.fn();
    // The write itself counts as done here and only the body says "error". postComment looks at ok
    // alone, whereas the actions that use isSuccess read the body's type.
    const writeComment = () => Promise.resolve<WriteResult<Json>>({ ok: true, value: { type: 'error' } });
    await postComment(filledDraft(), '8', { refresh, close }, ops({ writeComment }));
    expect([close.mock.calls.length, refresh.mock.calls.length, snacks]).toEqual([1, 1, []]);
  });

  // The last column is the expected line. A 403 gives the action's own text as an error, while a
  // 502 is told like a server that could not be reached.
  it.each<[string, () => Promise<WriteResult<Json>>, string]>([
    ['a refusing status', () => Promise.resolve(refused(403)), `error:${COMMENT_NOT_SENT}`],
    ['no network', () => Promise.resolve({ ...unsent, offline: true }), `danger:${OFFLINE_WRITE_TEXT}`],
    ['no server', () => Promise.resolve(unsent), `danger:${UNREACHABLE_WRITE_TEXT}`],
    ['a gateway without its server', () => Promise.resolve(refused(502)), `danger:${UNREACHABLE_WRITE_TEXT}`],
  ])('after %s keeps the sheet open with its texts and says why', async (_case, writeComment, said) => {
    const draft = filledDraft();
    const close = vi.fn();
    const refresh = vi.fn();
    await postComment(draft, '8', { refresh, close }, ops({ writeComment }));
    expect(draft.state().posting).toBe(false);
    expect(close).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
    expect([draft.title.value, draft.comment.value, draft.state().selected]).toEqual([
      'Chapitre 2',
      'À relire',
      ['12', '3'],
    ]);
    expect(snacks).toEqual([said]);
  });

  it('sends once while a sending is under way', async () => {
    const draft = filledDraft();
    const writeComment = vi.fn(() => Promise.resolve(SAVED));
    const sheet = { refresh: vi.fn(), close: vi.fn() };
    // The first call sets posting before it first waits, so the second one, started right after
    // it, finds the flag up and returns without writing.
    await Promise.all([
      postComment(draft, '8', sheet, ops({ writeComment })),
      postComment(draft, '8', sheet, ops({ writeComment })),
    ]);
    expect(writeComment).toHaveBeenCalledOnce();
  });
});

describe('editing a comment', () => {
  // The number is how many reloads are expected. An object without the type "success" counts as
  // refused, and null stands for an operation that gave no answer; neither reloads the list.
  it.each<[string, () => Promise<Json | null>, number]>([
    ['saved', () => Promise.resolve(SUCCESS), 1],
    ['refused', () => Promise.resolve({ message: 'Seul l’auteur…' }), 0],
    ['failed', () => Promise.resolve(null), 0],
  ])('%s: the sheet closes, the list reloads only on success', async (_case, answer, reloads) => {
    const refresh = vi.fn();
    const close = vi.fn();
    // Records each value given to setSaving, so the last check proves both the order and that the
    // flag comes down after a failure.
    const saving: boolean[] = [];
    await saveComment(
      { title: 't', comment: 'c', shelfId: '4', commentId: '17' },
      (s) => saving.push(s),
      { refresh, close },
      ops({ apiEditComment: answer }),
    );
    expect(close).toHaveBeenCalledOnce();
    expect(refresh).toHaveBeenCalledTimes(reloads);
    expect(saving).toEqual([true, false]);
  });
});

describe('creating a shelf', () => {
  // The busy flag is shared by the whole module. Left at true by a failing test, it would make
  // createShelf return at once in the next one.
  afterEach(() => serverDialogBusy.set(false));

  function form() {
    return {
      name: createTextController('Lectures'),
      description: createTextController('Pour le cours'),
      categoryId: '2',
    };
  }

  it('empties the name but keeps the description, reloads and closes on success', async () => {
    const f = form();
    const writeShelf = vi.fn((..._args: unknown[]) => Promise.resolve(SAVED));
    const sheet = { refresh: vi.fn(), close: vi.fn() };
    const creating = createShelf(f, sheet, ops({ writeShelf }));
    expect(serverDialogBusy.get()).toBe(true);
    await creating;
    // The category goes between the name and the description.
    expect(writeShelf).toHaveBeenCalledWith('Lectures', '2', 'Pour le cours');
    expect([f.name.value, f.description.value]).toEqual(['', 'Pour le cours']);
    expect(sheet.refresh).toHaveBeenCalledOnce();
    expect(sheet.close).toHaveBeenCalledOnce();
    expect(serverDialogBusy.get()).toBe(false);
  });

  // The first row has status 200 but is still a failed result, and the user sees the fixed text,
  // not the server's message. In the second row the write raises, which resultOf turns into a
  // failed result, so it ends in the same message.
  it.each<[string, () => Promise<WriteResult<Json>>, string]>([
    [
      'refused',
      () => Promise.resolve(refused(200, { message: 'Le champ nom est obligatoire.' })),
      `error:${SHELF_NOT_CREATED}`,
    ],
    [
      'without a user id',
      () => Promise.reject(new Error('No signed-in user id')),
      `error:${SHELF_NOT_CREATED}`,
    ],
    ['offline', () => Promise.resolve({ ...unsent, offline: true }), `danger:${OFFLINE_WRITE_TEXT}`],
    ['with no server', () => Promise.resolve(unsent), `danger:${UNREACHABLE_WRITE_TEXT}`],
  ])('%s: one message, the dialog stays open with its texts', async (_case, writeShelf, said) => {
    const f = form();
    const sheet = { refresh: vi.fn(), close: vi.fn() };
    await createShelf(f, sheet, ops({ writeShelf }));
    expect(snacks).toEqual([said]);
    expect(sheet.close).not.toHaveBeenCalled();
    expect([f.name.value, f.description.value]).toEqual(['Lectures', 'Pour le cours']);
    expect(serverDialogBusy.get()).toBe(false);
  });
});

describe('inviting a user', () => {
  it('sends one request however often INVITER is tapped, then marks the user invited', async () => {
    // Does nothing until the mock is called; then it holds the resolve function of the pending
    // request, which lets the test decide when the server answers.
    let answer: (value: Json | null) => void = () => undefined;
    const requestUserTocollaborate = vi.fn(
      (..._: unknown[]) => new Promise<Json | null>((resolve) => (answer = resolve)),
    );
    const invitations = createInvitations();
    const first = inviteUser(invitations, '7', '3', ops({ requestUserTocollaborate }));
    expect(invitations.get().inviting).toBe(true);
    // Taps while it is under way, on the same user or another, send nothing.
    await inviteUser(invitations, '7', '3', ops({ requestUserTocollaborate }));
    await inviteUser(invitations, '8', '3', ops({ requestUserTocollaborate }));
    // Only now does the first request finish. Both taps above have already returned, stopped by
    // the inviting flag.
    answer(SUCCESS);
    await first;
    expect(invitations.get()).toEqual({ inviting: false, invited: new Set(['7']) });
    // Once invited, a tap sends nothing either.
    await inviteUser(invitations, '7', '3', ops({ requestUserTocollaborate }));
    // Four calls were made in all, and only the first got past the guards: two met the inviting
    // flag and one the invited set.
    expect(requestUserTocollaborate.mock.calls).toEqual([['7', '3']]);
    expect(snacks).toEqual([]);
  });

  // A rejected request becomes null in answerOf, so it takes the same path as a refusal.
  it.each([
    ['refused', () => Promise.resolve<Json | null>({ type: 'error' })],
    ['lost', () => Promise.reject<Json | null>(new Error('offline'))],
  ])('says so when the invitation is %s and offers INVITER again', async (_name, answer) => {
    const invitations = createInvitations();
    await inviteUser(invitations, '7', '3', ops({ requestUserTocollaborate: answer }));
    // With the flag down and the user not marked, a further tap passes both guards and sends
    // again.
    expect(invitations.get()).toEqual({ inviting: false, invited: new Set() });
    expect(snacks).toEqual([`error:${INVITATION_NOT_SENT}`]);
  });
});

describe('accepting a request', () => {
  it('asks the list again before the flag clears', async () => {
    // One log for all callbacks, since the order between them is what matters here.
    const log: string[] = [];
    await acceptRequest(
      '21',
      '3',
      (on) => log.push(`accepting ${on}`),
      () => Promise.resolve(log.push('refresh')),
      ops({
        // push returns the new length, which is at least 1, so the expression goes on to give
        // SUCCESS as the answer.
        acceptUserTocollaborate: (...args) =>
          Promise.resolve(log.push(`accept ${args.join(',')}`) && SUCCESS),
      }),
    );
    // If the flag cleared before the refresh ended, the last two entries would change places.
    expect(log).toEqual(['accepting true', 'accept 21,3', 'refresh', 'accepting false']);
  });
});
