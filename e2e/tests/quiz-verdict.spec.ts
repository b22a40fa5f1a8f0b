/*
 * Plays the first two questions of the quiz, one wrong and one right, and checks the colours, the
 * spoken verdict and the score. Expected texts and the right answers come from the shared question
 * bank, so the questions must be asked in the bank's order. The score goes from 0 to 5 across the
 * two.
 */
import { expect, test } from '@playwright/test';

import { signedInSession } from '../pages/app';
import { QUESTION_BANK, QuizGamePage } from '../pages/assistant';
import { openDashboard } from '../pages/dashboard';
import { openDrawer } from '../pages/drawer';

/**
 * Written in the `rgb()` form that browsers report for computed colours; a hexadecimal value would
 * not equal it as text.
 */
const GREEN = 'rgb(46, 125, 50)';
const RED = 'rgb(198, 40, 40)';

test('a tapped answer turns red or green, the right one green, before the next question; five points per right answer', async ({
  page,
  request,
}) => {
  const dashboard = await openDashboard(page, await signedInSession(request, 'etudiant', 'etudiant2024'));
  await (await openDrawer(dashboard)).item('Section Q&A').click();
  await page.locator('.ulo-home-game').last().getByRole('button', { name: 'COMMENCER' }).click();
  const quiz = new QuizGamePage(page);

  const [first, second] = QUESTION_BANK;
  const answer = (text: string) => quiz.answers.getByText(text, { exact: true });
  const right = first!.answers[first!.correctIndex];
  // Any answer that differs from the right one serves as the wrong tap.
  const wrong = first!.answers.find((a) => a !== right)!;
  await expect(quiz.question).toHaveText(first!.question);
  await answer(wrong).click();
  await expect(answer(wrong)).toHaveCSS('background-color', RED);
  await expect(answer(right)).toHaveCSS('background-color', GREEN);
  await expect(quiz.root.getByRole('status')).toHaveText('Mauvaise réponse');
  // A second tap during the verdict counts for nothing.
  await answer(right).click({ force: true });
  await expect(quiz.question).toHaveText(second!.question);
  await expect(quiz.score).toHaveText('0 sur 150');
  // Once the next question is up, none of its answers may keep a verdict colour, which would give
  // the solution away.
  for (const colour of await quiz.answers.evaluateAll((els) =>
    els.map((e) => getComputedStyle(e).backgroundColor),
  ))
    expect([GREEN, RED]).not.toContain(colour);

  const secondRight = second!.answers[second!.correctIndex];
  await answer(secondRight).click();
  await expect(answer(secondRight)).toHaveCSS('background-color', GREEN);
  await expect(quiz.root.getByRole('status')).toHaveText('Bonne réponse !');
  await page.screenshot({ path: 'test-results/screens/quiz-verdict.png' });
  await expect(quiz.question).toHaveText(QUESTION_BANK[2]!.question);
  await expect(quiz.score).toHaveText('5 sur 150');
});
