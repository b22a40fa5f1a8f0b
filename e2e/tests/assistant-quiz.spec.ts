/*
 * Plays through the chat assistant and the quiz as a signed-in student. The chat tests ask through
 * `ChatPage`, wait on the bubbles by kind and then open the history to compare what was kept; a
 * conversation opens with a greeting, so the first answer is the assistant bubble at index 1.
 * Tests about failures, stopping and outside links replace the completions endpoint with a route,
 * set before the chat opens so that the first question already meets it. The quiz test answers
 * `QUESTION_BANK` in order, which fixes the score in advance.
 */
import { expect, test } from '@playwright/test';

import { signedInSession } from '../pages/app';
import type { HistoryPage } from '../pages/assistant';
import {
  ChatPage,
  longPress,
  openAssistant,
  QUESTION_BANK,
  QuizGamePage,
  recordShares,
  sharedTexts,
} from '../pages/assistant';
import { openDashboard } from '../pages/dashboard';
import { DetailsPage, ReaderScreen } from '../pages/details';
import { openDrawer } from '../pages/drawer';
import { WelcomePage } from '../pages/welcome';

/**
 * Written once because it is compared in three forms: as a pattern in the chat, as plain text in
 * the history and inside a shared text.
 */
const GREETING = "Bonjour, Comment je peux vous aider aujourd'hui ?";

/** Answers the 30 questions in the bank's order: the first `right` ones right, the rest wrong. */
async function playQuiz(quiz: QuizGamePage, right: number) {
  for (const [i, question] of QUESTION_BANK.entries()) {
    // Waiting for the expected question keeps the loop in step with the game, which shows a
    // verdict before moving on. Without it, a click could land on the answers of the question
    // before.
    await expect(quiz.question).toHaveText(question.question);
    const wanted = question.answers[question.correctIndex];
    // With `right` at 14, indexes 0 to 13 get the correct answer and 14 to 29 the first one that
    // differs from it. The comparison is by text, so the position of the correct answer does not
    // matter.
    const choice = i < right ? wanted : question.answers.find((a) => a !== wanted)!;
    await quiz.answers.getByText(choice, { exact: true }).click();
  }
}

test.describe('assistant', () => {
  test('a question gets its answer, kept in the history across a reload, and the history empties', async ({
    page,
    request,
  }) => {
    const session = await signedInSession(request, 'etudiant', 'etudiant2024');
    // Opening the chat costs nothing: no image is generated for it.
    const paid: string[] = [];
    // Listening starts before the chat opens, so requests made while it loads are recorded too.
    // `void` drops the value of the `&&` expression, which serves just to push matching addresses.
    page.on('request', (r) => void (r.url().includes('/images/generations') && paid.push(r.url())));
    const chat = await openAssistant(page, session);
    await expect(chat.title).toBeVisible();
    // The question mark is escaped because a bare one would make the space before it optional. The
    // pattern has no anchors, so the time shown in the bubble does not disturb it; the one-item
    // array also requires that there is a single assistant bubble.
    await expect(chat.bubblesOf('assistant')).toHaveText([new RegExp(GREETING.replace('?', '\\?'))]);
    expect(paid).toEqual([]);

    // An empty input sends nothing.
    await chat.root.getByRole('button', { name: 'Envoyer' }).click();
    // The greeting remains the sole bubble: neither a blank question nor a waiting bubble was
    // added.
    await expect(chat.bubbles).toHaveCount(1);

    const question = 'Quels livres me conseillez-vous pour apprendre la programmation ?';
    await chat.ask(question);
    await expect(chat.field).toHaveValue('');
    await expect(chat.bubblesOf('user')).toContainText([question]);
    const answer = chat.bubblesOf('assistant').nth(1);
    await expect(answer).toContainText('Voici ce que disent les ressources de la bibliothèque ULO');
    // Citations show as chips, never as raw Markdown.
    await expect(answer.locator('.ulo-cite-chip').first()).toHaveText(/^.+ — p\. \d+$/);
    await expect(answer).not.toContainText('](/ressources/');
    // No waiting bubble and no stop button together mean that the answer is complete, so the
    // history opened below is compared with a finished exchange.
    await expect(chat.bubblesOf('waiting')).toHaveCount(0);
    await expect(chat.root.getByRole('button', { name: 'Arrêter' })).toHaveCount(0);
    await expect(answer.locator('.ulo-chat-time')).toHaveText(/^\d{2}:\d{2}$/);
    await page.screenshot({ path: 'test-results/screens/assistant-chat.png' });

    let history: HistoryPage = await chat.openHistory();
    await expect(history.root.getByText('Historique Assistance')).toBeVisible();
    // An entry is a question with its answer; the opening greeting, which answers nothing, has
    // made none.
    await expect(history.entries).toHaveCount(1);
    await expect(history.entries.first()).toContainText(question);
    // The history draws the answer as the conversation does: citations, not raw Markdown.
    await expect(history.entries.first()).not.toContainText('](/ressources/');
    await expect(history.entries.first().locator('.ulo-cite-chip').first()).toHaveText(/^.+ — p\. \d+$/);
    // The pattern accepts an age given in seconds, so the history has to be looked at soon after
    // the answer.
    await expect(history.entries.first().locator('.ulo-history-age')).toHaveText(/^il y a \d+ secondes$/);

    // A tap highlights, a second tap clears.
    await history.entries.first().click();
    // The attribute holds the words "true" and "false", so the cleared state is compared as text
    // and not as a missing attribute.
    await expect(history.entries.first()).toHaveAttribute('data-highlighted', 'true');
    await history.entries.first().click();
    await expect(history.entries.first()).toHaveAttribute('data-highlighted', 'false');
    await page.screenshot({ path: 'test-results/screens/assistant-history.png' });

    // The browser database outlives the page.
    await page.reload();
    // After a reload the app is back at the module chooser, so the chat is entered through its
    // tile, and new page objects take over from the earlier ones.
    await new WelcomePage(page).tile('ROBOT Intelligence Artficielle').click();
    history = await new ChatPage(page).openHistory();
    await expect(history.entries).toHaveCount(1);
    await history.clear();
    await expect(history.entries).toHaveCount(0);
    await expect(history.root.getByText('Historique Assistance')).toBeVisible();
  });

  test('clearing the conversation greets again, and that greeting is kept with the last question', async ({
    page,
    request,
  }) => {
    const session = await signedInSession(request, 'etudiant', 'etudiant2024');
    const chat = await openAssistant(page, session);
    await chat.ask('zzqqxx introuvable');
    // The answer has to arrive before the conversation is cleared, because the history is expected
    // to hold the finished pair as well as the one that clearing adds.
    await expect(chat.bubblesOf('assistant').nth(1)).toContainText(
      'Le catalogue de la bibliothèque ULO ne contient rien sur',
    );

    await chat.menu('Effacer la convers.');
    await page.getByText('Voulez-vous éliminer cette conversation ?').waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();
    // One bubble left means that both the question and its answer are gone and that a new greeting
    // took their place.
    await expect(chat.bubbles).toHaveCount(1);
    await expect(chat.bubblesOf('assistant')).toContainText([GREETING]);

    const history = await chat.openHistory();
    // The first entry is the question with its answer. Clearing adds a second, which pairs the
    // same question with the new greeting, and it comes after the older one.
    await expect(history.entries).toHaveCount(2);
    await expect(history.entries.nth(1)).toContainText('zzqqxx introuvable');
    await expect(history.entries.nth(1)).toContainText(GREETING);
  });
});

test.describe('assistant citations', () => {
  test('a citation chip opens the details, and its reading button the reader at the cited page', async ({
    page,
    request,
  }) => {
    const session = await signedInSession(request, 'etudiant', 'etudiant2024');
    const chat = await openAssistant(page, session);
    await chat.ask('Qu’est-ce que le théorème du rang ?');
    const answer = chat.bubblesOf('assistant').nth(1);
    const chip = answer.locator('.ulo-cite-chip').first();
    await expect(chip).toBeVisible();
    // From "Algèbre linéaire — p. 12" this takes the title "Algèbre linéaire" and the page "12",
    // skipping the full match in front. Text of another shape gives an empty array and leaves both
    // undefined, which the next line catches.
    const [, titre, cited] = /^(.+) — p\. (\d+)$/.exec((await chip.textContent()) ?? '') ?? [];
    expect(titre).toBeTruthy();
    await page.screenshot({ path: 'test-results/screens/assistant-citations.png' });

    await chip.click();
    const details = new DetailsPage(page);
    await expect(details.root.getByText(titre!, { exact: true }).first()).toBeVisible();
    await details.root.getByRole('button', { name: 'Retour' }).first().click();
    // The details must have left the DOM before the chat is used again, so that the reading button
    // below is not covered.
    await expect(details.root).toHaveCount(0);

    // Several citations may point to the same page number, so the first such button is taken.
    await answer
      .getByRole('button', { name: `Lire à la page ${cited}` })
      .first()
      .click();
    const reader = new ReaderScreen(page);
    // The page has to be the cited one, while the total is left open because it depends on the
    // book the answer cites.
    await expect(reader.indicator).toHaveText(new RegExp(`^${cited} / \\d+$`), { timeout: 20_000 });
    await page.screenshot({ path: 'test-results/screens/assistant-citation-reader.png' });
  });
});

test.describe('assistant selection and failures', () => {
  test('a long press selects a bubble to copy or share; a history entry copies its pair and stays highlighted', async ({
    page,
    context,
    request,
  }) => {
    // Reading the clipboard from a script needs this permission; the checks below compare what was
    // really copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Called before the app opens, so that the recording is in place by the time the share button
    // is pressed.
    await recordShares(page);
    const session = await signedInSession(request, 'etudiant', 'etudiant2024');
    const chat = await openAssistant(page, session);
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
    const copy = chat.root.getByRole('button', { name: 'Copier' });
    const share = chat.root.getByRole('button', { name: 'Partager' });

    // Before any question, the share text has an empty question.
    await longPress(page, chat.bubblesOf('assistant').first().locator('.ulo-chat-bubble'));
    await expect(share).toBeVisible();
    await share.click();
    // The text keeps its "Q)" and "R)" labels even when there is no question yet, hence the blank
    // after the first one.
    expect(await sharedTexts(page)).toEqual([`Q) \nR)${GREETING}`]);
    // Sharing keeps the selection; a tap on a bubble clears it.
    await expect(copy).toBeVisible();
    await chat.bubblesOf('assistant').first().locator('.ulo-chat-bubble').click();
    await expect(copy).toBeHidden();

    await chat.ask('Droit des affaires');
    const answer = chat.bubblesOf('assistant').nth(1);
    await expect(answer).toContainText('Droit des affaires');
    await longPress(page, answer.locator('.ulo-chat-bubble'));
    await copy.click();
    // Copying ends the selection, unlike sharing, which kept it above.
    await expect(copy).toBeHidden();
    // The answer's own text is copied, its citations as links.
    await expect
      .poll(() => clipboard())
      .toMatch(/^Voici ce que disent[\s\S]*\]\(\/ressources\/\d+\?page=\d+\)/);
    // Read after the poll has succeeded, so this is the new answer and not what the clipboard held
    // before. It keeps its Markdown links, which the history copy has to repeat.
    const answerText = await clipboard();

    const history = await chat.openHistory();
    const entry = history.entries.first();
    await longPress(page, entry);
    await expect(entry).toHaveAttribute('data-highlighted', 'true');
    // A history entry copies the question along with the answer, in a "Q/" and "R/" form that
    // differs from the shared text.
    await expect.poll(() => clipboard()).toBe(`Q/Droit des affaires\n\nR/${answerText}`);
    // Releasing a long press can also produce a click, and a click would switch the highlight off.
    // The pause gives such a click time to arrive before the state is checked again.
    await page.waitForTimeout(300);
    await expect(entry).toHaveAttribute('data-highlighted', 'true');
    await entry.click();
    await expect(entry).toHaveAttribute('data-highlighted', 'false');
  });

  test('a refused or unreachable service answers "Pas disponible...", which is kept too', async ({
    page,
    request,
  }) => {
    let calls = 0;
    await page.route('**/assistant/v1/chat/completions', (route) => {
      calls += 1;
      // The first question meets a server error and later ones a lost connection, so a single
      // conversation covers both kinds of failure.
      return calls === 1 ? route.fulfill({ status: 500, body: '{}' }) : route.abort('internetdisconnected');
    });
    const session = await signedInSession(request, 'etudiant', 'etudiant2024');
    const chat = await openAssistant(page, session);
    await chat.ask('Première');
    await chat.ask('Deuxième');
    // Three patterns mean exactly three assistant bubbles, in this order. They are anchored at the
    // start alone, because the bubble's text goes on after the message.
    await expect(chat.bubblesOf('assistant')).toHaveText([
      /Bonjour/,
      /^Pas disponible\.\.\./,
      /^Pas disponible\.\.\./,
    ]);
    const history = await chat.openHistory();
    await expect(history.entries).toHaveCount(2);
    // Plain strings are compared with the whole text of the element, so the history must hold the
    // message and nothing more.
    await expect(history.entries.locator('.ulo-history-response')).toHaveText([
      'Pas disponible...',
      'Pas disponible...',
    ]);
  });
});

test.describe('assistant answers that stop or link away', () => {
  test('"Arrêter" before any text says "Réponse interrompue.", and that is what the history keeps', async ({
    page,
    request,
  }) => {
    // The service takes its time: nothing arrives before the stop.
    await page.route('**/assistant/v1/chat/completions', () => undefined);
    const session = await signedInSession(request, 'etudiant', 'etudiant2024');
    const chat = await openAssistant(page, session);
    await chat.ask('Qu’est-ce qu’un algorithme ?');
    // The waiting bubble shows that the question is under way, so the stop has something to
    // interrupt.
    await expect(chat.bubblesOf('waiting')).toHaveCount(1);
    await chat.root.getByRole('button', { name: 'Arrêter' }).click();
    await expect(chat.bubblesOf('assistant').nth(1)).toHaveText(/^Réponse interrompue\./);
    // A stop must not be reported as a failure, even though in both cases no answer came back.
    await expect(chat.bubblesOf('assistant').nth(1)).not.toContainText('Pas disponible');
    const history = await chat.openHistory();
    await expect(history.entries.locator('.ulo-history-response')).toHaveText(['Réponse interrompue.']);
  });

  test('a link that leaves the library shows its host and asks before opening', async ({ page, request }) => {
    // The first link writes its host as one hexadecimal number. URL parsing splits it into the
    // bytes 7f, 00, 00 and 01, that is 127, 0, 0 and 1, and this dotted form is what the button
    // and the dialog have to show. The second link is a catalogue path, there for comparison.
    const answer =
      'Voir [le portail officiel du ministère](https://0x7f000001/connexion-etudiant) et [la page](/ressources/2).';
    await page.route('**/assistant/v1/chat/completions', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ choices: [{ message: { role: 'assistant', content: answer } }] }),
      }),
    );
    const opened: string[] = [];
    // Routed on the context and not on the page, because the link opens in a new page whose first
    // request a page route would not catch.
    await page.context().route('https://127.0.0.1/**', (route) => {
      opened.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>ailleurs</p>' });
    });
    const session = await signedInSession(request, 'etudiant', 'etudiant2024');
    const chat = await openAssistant(page, session);
    await chat.ask('Où se connecter ?');
    const bubble = chat.bubblesOf('assistant').nth(1);
    const leaving = bubble.getByRole('button', { name: 'le portail officiel du ministère (127.0.0.1)' });
    await expect(leaving).toBeVisible();
    // The catalogue's own link stays a link, the other is no link at all.
    await expect(bubble.getByRole('link', { name: 'la page' })).toBeVisible();
    // Together with the line above, this shows that the outside address is offered as a button and
    // not as a second link.
    await expect(bubble.getByRole('link')).toHaveCount(1);

    await leaving.click();
    const dialog = page
      .getByRole('dialog')
      .filter({ hasText: 'Ce lien quitte la bibliothèque : 127.0.0.1. Ouvrir ?' });
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/assistant-leaving-link.png' });
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    await expect(dialog).toHaveCount(0);
    // Cancelling must not have sent a request; the list is filled by the route handler as soon as
    // one arrives.
    expect(opened).toEqual([]);

    await leaving.click();
    // The wait is started before the click and awaited after it; started later, it could miss a
    // page that opens at once.
    const popup = page.context().waitForEvent('page');
    await page
      .getByRole('dialog')
      .filter({ hasText: 'Ce lien quitte la bibliothèque' })
      .getByRole('button', { name: 'Ouvrir' })
      .click();
    await (await popup).waitForLoadState();
    // One address, in its normalised form: the cancelled attempt added nothing and the confirmed
    // one opened a single time.
    expect(opened).toEqual(['https://127.0.0.1/connexion-etudiant']);
  });
});

test.describe('quiz', () => {
  test('from the drawer: a full game of right answers, then a failed one after RECOMMENCER', async ({
    page,
    request,
  }) => {
    // Sixty answers, each shown with its verdict for a moment before the next question.
    test.setTimeout(150_000);
    const session = await signedInSession(request, 'etudiant', 'etudiant2024');
    const dashboard = await openDashboard(page, session);
    const drawer = await openDrawer(dashboard);
    await drawer.item('Section Q&A').click();
    const intro = page.locator('.ulo-home-game').last();
    await expect(intro.getByText('Section Q&A ULO-DRA')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/quiz-intro.png' });
    await intro.getByRole('button', { name: 'COMMENCER' }).click();

    const quiz = new QuizGamePage(page);
    // The maximum follows from the bank: 30 questions at 5 points make 150.
    await expect(quiz.score).toHaveText('0 sur 150');
    await expect(quiz.answers).toHaveCount(4);
    await page.screenshot({ path: 'test-results/screens/quiz-question.png' });

    await playQuiz(quiz, 30);
    await expect(quiz.score).toHaveText('150 sur 150');
    await expect(quiz.dialog.getByText('CONGRATULATION')).toBeVisible();
    await expect(quiz.dialog.getByRole('img')).toHaveAttribute('src', /trophee\.png$/);
    await expect.poll(() => quiz.confettiDrawn()).toBe(true);
    await page.screenshot({ path: 'test-results/screens/quiz-won.png' });
    await quiz.dialog.getByRole('button', { name: 'RECOMMENCER' }).click();
    await expect(quiz.score).toHaveText('0 sur 150');
    // A restart goes back to the first question of the bank, which is what lets `playQuiz` run
    // again from index 0.
    await expect(quiz.question).toHaveText(QUESTION_BANK[0]!.question);

    await playQuiz(quiz, 14);
    // 14 right answers at 5 points make 70, and the 16 wrong ones add nothing.
    await expect(quiz.score).toHaveText('70 sur 150');
    await expect(quiz.dialog.getByText('DÉSOLE')).toBeVisible();
    await expect(quiz.dialog.getByRole('img')).toHaveAttribute('src', /looser\.png$/);
    // The confetti of the first game has stopped, and a fail starts none.
    await expect.poll(() => quiz.confettiDrawn(), { timeout: 15_000 }).toBe(false);
    // A single false reading could fall between two drawings, so the canvas is looked at again
    // after half a second.
    await page.waitForTimeout(500);
    expect(await quiz.confettiDrawn()).toBe(false);
    await quiz.dialog.getByRole('button', { name: 'QUITTER LE JEU' }).click();
    await expect(quiz.dialog).toBeHidden();
    // Leaving the game ends at the module chooser, not at the dashboard from which the drawer was
    // opened.
    await expect(new WelcomePage(page).tile('ULO-DRA')).toBeVisible();
  });
});
