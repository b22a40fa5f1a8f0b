/*
 * Checks the rules of the quiz without drawing it: the shape of the bank, the scoring of whole
 * games, the verdicts and the contrast of their colours. `play` feeds the real bank through
 * `answer`, handing each returned state to the next call, and the game cases then pass its score
 * to `resultOf`.
 */
import { describe, expect, it } from 'vitest';

import { contrastRatio } from '../../lib/contrast';
import type { GameState } from './game';
import { answer, maxScore, NEW_GAME, resultOf, RIGHT_COLOR, verdictOf, WRONG_COLOR } from './game';
import type { Question } from './questions';
import { QUESTION_BANK } from './questions';

/** Plays the whole bank, answering the first `rightCount` questions right and the rest wrong. */
function play(rightCount: number) {
  let state: GameState = NEW_GAME;
  // Stays -1 if no step reports the end.
  let finishedAt = -1;
  QUESTION_BANK.forEach((question, i) => {
    // The next position, wrapping at four, is sure to be wrong: a right answer at 3 gives (3 + 1)
    // % 4 = 0.
    const choice = i < rightCount ? question.correctIndex : (question.correctIndex + 1) % 4;
    const step = answer(state, choice, QUESTION_BANK);
    state = step.state;
    if (step.finished) finishedAt = i;
  });
  return { state, finishedAt };
}

describe('question bank', () => {
  it('holds 30 questions of four distinct answers, the right one at every position', () => {
    expect(QUESTION_BANK).toHaveLength(30);
    for (const q of QUESTION_BANK) expect(new Set(q.answers).size).toBe(4);
    // The set drops repeats, so each position must be right at least once, not equally often.
    expect(new Set(QUESTION_BANK.map((q) => q.correctIndex))).toEqual(new Set([0, 1, 2, 3]));
    expect(maxScore(QUESTION_BANK)).toBe(150);
  });
});

describe('a game', () => {
  it.each([
    [30, 150, true, 'CONGRATULATION', 'trophee.png'],
    [15, 75, true, 'CONGRATULATION', 'trophee.png'],
    [14, 70, false, 'DÉSOLE', 'looser.png'],
    [0, 0, false, 'DÉSOLE', 'looser.png'],
  ])('%i right answers score %i (pass %s)', (right, score, pass, title, image) => {
    const { state, finishedAt } = play(right);
    expect(state).toEqual({ index: 30, score, progress: 150 });
    expect(finishedAt).toBe(29);
    // The limit lies between two cases: 75 of 150 is exactly 50 percent and passes, 70 is about
    // 46.7 percent and fails.
    const result = resultOf(state.score, maxScore(QUESTION_BANK));
    expect(result).toMatchObject({ pass, title });
    expect(result.image).toContain(image);
  });

  it('is not finished before the last answer', () => {
    // The first question has its right answer at 0, so this choice scores.
    const step = answer(NEW_GAME, 0, QUESTION_BANK);
    expect(step).toEqual({ state: { index: 1, score: 5, progress: 5 }, finished: false });
  });
});

describe('the verdict after a tap', () => {
  const question: Question = { question: 'Capitale ?', answers: ['a', 'b', 'c', 'd'], correctIndex: 2 };
  it.each([
    ['before any tap', null, [null, null, null, null]],
    ['a wrong choice: red, and the right one green', 0, ['wrong', null, 'right', null]],
    ['the right choice: green alone', 2, [null, null, 'right', null]],
  ] as const)('%s', (_case, choice, looks) => {
    expect([0, 1, 2, 3].map((i) => verdictOf(question, choice, i))).toEqual(looks);
  });

  it('keeps white text readable on green and red', () => {
    expect(contrastRatio(RIGHT_COLOR, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(WRONG_COLOR, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
  });
});
