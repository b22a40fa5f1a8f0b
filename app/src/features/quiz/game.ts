import type { Question } from './questions';

/** Points for a right answer, and the progress of any answer. */
export const POINTS = 5;

export interface GameState {
  index: number;
  score: number;
  progress: number;
}

export const NEW_GAME: GameState = { index: 0, score: 0, progress: 0 };

export function maxScore(bank: readonly Question[]): number {
  return POINTS * bank.length;
}

/** The state after answer `choice` to the current question; `finished` once none remains. */
export function answer(
  state: GameState,
  choice: number,
  bank: readonly Question[],
): { state: GameState; finished: boolean } {
  const current = bank[state.index];
  const right = current !== undefined && current.correctIndex === choice;
  const next: GameState = {
    index: state.index + 1,
    score: state.score + (right ? POINTS : 0),
    progress: state.progress + POINTS,
  };
  return { state: next, finished: next.index >= bank.length };
}

export interface GameResult {
  percent: number;
  pass: boolean;
  title: string;
  image: string;
}

/** Half of the points or more is a pass, with confetti. */
export function resultOf(score: number, max: number): GameResult {
  const percent = max > 0 ? (score / max) * 100 : 0;
  const pass = percent >= 50;
  return {
    percent,
    pass,
    title: pass ? 'CONGRATULATION' : 'DÉSOLE',
    image: pass ? '/assets/images/trophee.png' : '/assets/images/looser.png',
  };
}

/** How long the verdict stays on the answers before the next question. */
export const VERDICT_MS = 800;

/** Green and red under white text, both at a contrast of at least 4.5:1. */
export const RIGHT_COLOR = '#2E7D32';
export const WRONG_COLOR = '#C62828';

/**
 * The look of answer `index` once `choice` was tapped: the right answer green, a wrong choice
 * red, the others as they were.
 */
export function verdictOf(
  question: Question,
  choice: number | null,
  index: number,
): 'right' | 'wrong' | null {
  if (choice === null) return null;
  if (index === question.correctIndex) return 'right';
  return index === choice ? 'wrong' : null;
}
