import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Json } from '../../api/json';
import { resourceList } from '../../api/records/resource';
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

/** Server operations answering as told; any other call fails the test. */
function ops(answers: Partial<ShelfOps>): ShelfOps {
  const unexpected = () => Promise.reject(new Error('unexpected request'));
  return {
    addNewEtagere: unexpected,
    apiComment: unexpected,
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
    const apiComment = vi.fn((..._args: unknown[]) => Promise.resolve<Json>(SUCCESS));
    const refresh = vi.fn();
    const close = vi.fn();
    const sending = postComment(draft, '8', { refresh, close }, ops({ apiComment }));
    expect(draft.state().posting).toBe(true);
    await sending;
    expect(apiComment).toHaveBeenCalledWith('Chapitre 2', 'À relire', '8', ['12', '3']);
    expect(refresh).toHaveBeenCalledOnce();
    expect(close).toHaveBeenCalledOnce();
    expect(draft.state().posting).toBe(false);
    expect(snacks).toEqual([]);
  });

  it('closes and reloads on a refusal too, without a message', async () => {
    const close = vi.fn();
    const refresh = vi.fn();
    const apiComment = () => Promise.resolve<Json>({ type: 'error', message: 'refusé' });
    await postComment(filledDraft(), '8', { refresh, close }, ops({ apiComment }));
    expect([close.mock.calls.length, refresh.mock.calls.length, snacks]).toEqual([1, 1, []]);
  });

  it('keeps the sheet open with its texts when nothing was sent, and says so in red', async () => {
    const draft = filledDraft();
    const close = vi.fn();
    const refresh = vi.fn();
    const apiComment = () => Promise.reject(new Error('network down'));
    await postComment(draft, '8', { refresh, close }, ops({ apiComment }));
    expect(draft.state().posting).toBe(false);
    expect(close).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
    expect([draft.title.value, draft.comment.value, draft.state().selected]).toEqual([
      'Chapitre 2',
      'À relire',
      ['12', '3'],
    ]);
    expect(snacks).toEqual([`error:${COMMENT_NOT_SENT}`]);
  });

  it('sends once while a sending is under way', async () => {
    const draft = filledDraft();
    const apiComment = vi.fn(() => Promise.resolve<Json>(SUCCESS));
    const sheet = { refresh: vi.fn(), close: vi.fn() };
    await Promise.all([
      postComment(draft, '8', sheet, ops({ apiComment })),
      postComment(draft, '8', sheet, ops({ apiComment })),
    ]);
    expect(apiComment).toHaveBeenCalledOnce();
  });
});

describe('editing a comment', () => {
  it.each<[string, () => Promise<Json | null>, number]>([
    ['saved', () => Promise.resolve(SUCCESS), 1],
    ['refused', () => Promise.resolve({ message: 'Seul l’auteur…' }), 0],
    ['failed', () => Promise.resolve(null), 0],
  ])('%s: the sheet closes, the list reloads only on success', async (_case, answer, reloads) => {
    const refresh = vi.fn();
    const close = vi.fn();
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
    const addNewEtagere = vi.fn((..._args: unknown[]) => Promise.resolve<Json>(SUCCESS));
    const sheet = { refresh: vi.fn(), close: vi.fn() };
    const creating = createShelf(f, sheet, ops({ addNewEtagere }));
    expect(serverDialogBusy.get()).toBe(true);
    await creating;
    expect(addNewEtagere).toHaveBeenCalledWith('Lectures', '2', 'Pour le cours');
    expect([f.name.value, f.description.value]).toEqual(['', 'Pour le cours']);
    expect(sheet.refresh).toHaveBeenCalledOnce();
    expect(sheet.close).toHaveBeenCalledOnce();
    expect(serverDialogBusy.get()).toBe(false);
  });

  it.each<[string, () => Promise<Json | null>]>([
    ['refused', () => Promise.resolve({ message: 'Le champ nom est obligatoire.' })],
    ['failed', () => Promise.resolve(null)],
    ['without a user id', () => Promise.reject(new Error('No signed-in user id'))],
  ])('%s: error message, the dialog stays open with its texts', async (_case, addNewEtagere) => {
    const f = form();
    const sheet = { refresh: vi.fn(), close: vi.fn() };
    await createShelf(f, sheet, ops({ addNewEtagere }));
    expect(snacks).toEqual([`error:${SHELF_NOT_CREATED}`]);
    expect(sheet.close).not.toHaveBeenCalled();
    expect([f.name.value, f.description.value]).toEqual(['Lectures', 'Pour le cours']);
    expect(serverDialogBusy.get()).toBe(false);
  });
});

describe('inviting a user', () => {
  it('sends one request however often INVITER is tapped, then marks the user invited', async () => {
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
    answer(SUCCESS);
    await first;
    expect(invitations.get()).toEqual({ inviting: false, invited: new Set(['7']) });
    // Once invited, a tap sends nothing either.
    await inviteUser(invitations, '7', '3', ops({ requestUserTocollaborate }));
    expect(requestUserTocollaborate.mock.calls).toEqual([['7', '3']]);
    expect(snacks).toEqual([]);
  });

  it.each([
    ['refused', () => Promise.resolve<Json | null>({ type: 'error' })],
    ['lost', () => Promise.reject<Json | null>(new Error('offline'))],
  ])('says so when the invitation is %s and offers INVITER again', async (_name, answer) => {
    const invitations = createInvitations();
    await inviteUser(invitations, '7', '3', ops({ requestUserTocollaborate: answer }));
    expect(invitations.get()).toEqual({ inviting: false, invited: new Set() });
    expect(snacks).toEqual([`error:${INVITATION_NOT_SENT}`]);
  });
});

describe('accepting a request', () => {
  it('asks the list again before the flag clears', async () => {
    const log: string[] = [];
    await acceptRequest(
      '21',
      '3',
      (on) => log.push(`accepting ${on}`),
      () => Promise.resolve(log.push('refresh')),
      ops({
        acceptUserTocollaborate: (...args) =>
          Promise.resolve(log.push(`accept ${args.join(',')}`) && SUCCESS),
      }),
    );
    expect(log).toEqual(['accepting true', 'accept 21,3', 'refresh', 'accepting false']);
  });
});
