/*
 * Tests the list rules without a screen: each case is a sequence of answers, typed texts and
 * reversals, and the expected names are those displayed at the end. The play helper holds the
 * received list and the text outside the state, as the hook does, so the cases also cover what
 * happens when these change at different moments.
 */
import { describe, expect, it } from 'vitest';

import type { DomainNode } from '../../api/records/domain';
import { domainNode } from '../../api/records/domain';
import type { ListState } from './listState';
import { displayedList, initialListState, onFilterText, onReverse } from './listState';

/**
 * The text "ma" is held by the first and third names only, which lets one short filter check both
 * the selection and its order.
 */
const domains: DomainNode[] = ['Mathématiques', 'Droit', 'Informatique et Management', 'Médecine'].map(
  (nom, i) => domainNode({ id: i + 1, nom }),
);

type Step = { answer: DomainNode[] } | { type: string } | { reverse: true };

/** Plays the steps as a screen would: the text is the filter bar's, the answer the last one drawn. */
function play(steps: Step[]): string[] {
  let state: ListState<DomainNode> = initialListState;
  let received: DomainNode[] = [];
  let text = '';
  for (const step of steps) {
    // An answer replaces the received list and leaves the state alone. This is why the refresh
    // case still shows "Droit": filtered holds the record from the first answer, and "Droit
    // public" would appear only after another text change.
    if ('answer' in step) received = step.answer;
    else if ('type' in step) {
      text = step.type;
      // The new state is built from the previous one, so an earlier reversal survives the typing
      // and shows again once the text is erased.
      state = onFilterText(state, received, text);
    } else state = onReverse(state);
  }
  return displayedList(state, received, text).map((r) => r.name ?? '');
}

describe('list pattern', () => {
  // For text typed before the answer, onFilterText meets an empty received list and returns the
  // state unchanged, with filtered still empty. When the four domains arrive the text is still
  // "ma", so the empty filtered list is shown; typing "math" then filters the four names and
  // leaves one.
  it.each<[string, Step[], string[]]>([
    [
      'server order',
      [{ answer: domains }],
      ['Mathématiques', 'Droit', 'Informatique et Management', 'Médecine'],
    ],
    [
      'one reverse',
      [{ answer: domains }, { reverse: true }],
      ['Médecine', 'Informatique et Management', 'Droit', 'Mathématiques'],
    ],
    [
      'two reverses restore',
      [{ answer: domains }, { reverse: true }, { reverse: true }],
      ['Mathématiques', 'Droit', 'Informatique et Management', 'Médecine'],
    ],
    [
      'filter in any case',
      [{ answer: domains }, { type: 'MA' }],
      ['Mathématiques', 'Informatique et Management'],
    ],
    [
      'filter keeps server order after reverse',
      [{ answer: domains }, { reverse: true }, { type: 'ma' }],
      ['Mathématiques', 'Informatique et Management'],
    ],
    [
      'reverse does nothing while text is typed',
      [{ answer: domains }, { type: 'ma' }, { reverse: true }],
      ['Mathématiques', 'Informatique et Management'],
    ],
    [
      'erasing the text shows all in the current order',
      [{ answer: domains }, { reverse: true }, { type: 'ma' }, { type: '' }],
      ['Médecine', 'Informatique et Management', 'Droit', 'Mathématiques'],
    ],
    ['text typed before the answer shows nothing', [{ type: 'ma' }, { answer: domains }], []],
    [
      '…until the text changes again',
      [{ type: 'ma' }, { answer: domains }, { type: 'math' }],
      ['Mathématiques'],
    ],
    [
      'a refresh keeps the old filtered list',
      [{ answer: domains }, { type: 'droit' }, { answer: [domainNode({ id: 9, nom: 'Droit public' })] }],
      ['Droit'],
    ],
  ])('%s', (_name, steps, shown) => {
    expect(play(steps)).toEqual(shown);
  });

  it('never reorders the received list itself', () => {
    const received = [...domains];
    // Array.reverse works in place, so displayedList has to copy first. The reversed state is
    // needed to reach that branch, and received is itself a copy so that domains remains a sound
    // reference for the comparison.
    displayedList(onReverse(initialListState), received, '');
    expect(received).toEqual(domains);
  });
});
