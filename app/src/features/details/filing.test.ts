/*
 * Exercises the shelf drop-down and the filing action against a fake server. `filing` builds the
 * dialog's side of the exchange and records requests and dialog events, while `snacks` collects
 * the messages shown. Comparing the three shows what was asked, what the user was told and whether
 * the dialog closed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { Json } from '../../api/json';
import { shelves as decodeShelves } from '../../api/records/shelf';
import { watchSnacks } from '../../testing/snacks';
import type { Filing } from './filing';
import { fileOnShelves, NO_SHELF, shelfChoices } from './filing';

let snacks: string[];
let stop: () => void;
beforeEach(() => {
  snacks = [];
  stop = watchSnacks((line) => snacks.push(line));
});
// Ends the watch begun before the test, so watchers do not pile up from one test to the next.
afterEach(() => stop());

/**
 * Shelves 1 and 3 share a name on purpose, to test filing by name. The `!` is there because the
 * decoder's result can be null.
 */
const shelves = decodeShelves([
  { id: 1, nom: 'Lectures' },
  { id: 2, nom: 'Droit' },
  { id: 3, nom: 'Lectures' },
])!;

/** A filing whose server answers each shelf id with `answers[id]` (null when not given). */
function filing(selected: string, answers: Record<number, Json | null>) {
  const calls: string[][] = [];
  const events: string[] = [];
  const f: Filing = {
    record: { id: 42, titre: 'Covid-19' },
    shelves,
    selected,
    title: 'Mon titre',
    comment: 'Mon commentaire',
    // Pending changes and closing go into one list, so their relative order can be checked.
    setPending: (on) => events.push(on ? 'pending' : 'done'),
    close: () => events.push('close'),
    file: (resourceId, shelfId, title, comment) => {
      calls.push([String(resourceId), String(shelfId), title, comment]);
      return Promise.resolve(answers[Number(shelfId)] ?? null);
    },
  };
  return { f, calls, events };
}

describe('shelfChoices', () => {
  it('offers the shelves after the entry that asks for a choice, in answer order', () => {
    expect(shelfChoices(shelves).names).toEqual([NO_SHELF, 'Lectures', 'Droit', 'Lectures']);
    expect(shelfChoices(shelves).records).toEqual(shelves);
  });

  // No answer, an empty list and an object in place of a list must all leave just the prompt
  // entry.
  it.each([null, [], { data: [] }])('offers no shelf for the answer %j', (answer) => {
    expect(shelfChoices(decodeShelves(answer))).toEqual({ names: [NO_SHELF], records: [] });
  });
});

describe('fileOnShelves', () => {
  // The empty `events` matters as well: the refusal comes before `setPending`, so the pending
  // circle never starts.
  it.each(['', NO_SHELF])('refuses the choice "%s" without asking the server', async (selected) => {
    const { f, calls, events } = filing(selected, {});
    await fileOnShelves(f);
    expect(snacks).toEqual(['danger:Étagère non valide']);
    expect(calls).toEqual([]);
    expect(events).toEqual([]);
  });

  it('files on the chosen shelf with the typed title and comment, then closes', async () => {
    const { f, calls, events } = filing('Droit', { 2: { type: 'success' } });
    await fileOnShelves(f);
    expect(calls).toEqual([['42', '2', 'Mon titre', 'Mon commentaire']]);
    expect(snacks).toEqual(['success:Ressource classée dans Droit/']);
    expect(events).toEqual(['pending', 'done', 'close']);
  });

  // Pending is switched on once for both requests but off after each answer, hence two "done".
  // Shelf 1 answers first with an error and leaves the dialog open; shelf 3 succeeds and closes
  // it.
  it('files on every shelf of the chosen name, each answer with its own message', async () => {
    const { f, calls, events } = filing('Lectures', { 1: { type: 'error' }, 3: { type: 'success' } });
    await fileOnShelves(f);
    expect(calls.map((c) => c[1])).toEqual(['1', '3']);
    expect(snacks).toEqual(['error:Ressource non classée...', 'success:Ressource classée dans Lectures/']);
    expect(events).toEqual(['pending', 'done', 'done', 'close']);
  });

  // Neither answer has a `type`, so no outcome is announced and the dialog stays open for another
  // try. "done" still appears because pending is cleared before the answer is examined.
  it.each([null, { message: 'Refusé' }])(
    'says nothing for the answer %j and puts the label back',
    async (answer) => {
      const { f, events } = filing('Droit', { 2: answer });
      await fileOnShelves(f);
      expect(snacks).toEqual([]);
      expect(events).toEqual(['pending', 'done']);
    },
  );
});
