/*
 * Follows a user from the dashboard to the task list, then into the entry sheet and the TIMESHEETS
 * list, and checks that time sheets are recorded, rewritten, refused or lost as the screens say.
 * Most tests share the demo user, whose entries persist on the server, so written text carries a
 * random tag where it must be found again. Failures and delays are injected for one session's
 * token before the request they should hit. The same sheet serves for new entries and rewrites,
 * but it closes on VALIDER for a new entry and stays open when a rewrite fails.
 */
import { randomUUID } from 'node:crypto';

import { expect, test } from '@playwright/test';

import { freshSession } from '../pages/accounts';
import { injectFaults, signedInSession } from '../pages/app';
import { openDashboard } from '../pages/dashboard';
import { openTasks } from '../pages/tasks';

const SCANNING = 'Numérisation Des Mémoires 2023';
const INVENTORY = 'Inventaire Du Fonds De Droit';
/**
 * Matches a line such as "05,March 2024 | 09:30": two-digit day, capitalised month, year, then the
 * time.
 */
const DATE_LINE = /^\d{2},[A-Z][a-z]+ \d{4} \| \d{2}:\d{2}$/;

test.describe('tasks and time sheets', () => {
  test('the demo user records a time sheet against a task, finds it under TIMESHEETS and rewrites it', async ({
    page,
    request,
  }) => {
    // Makes the text unique to this run, so the checks for exactly one entry hold even when
    // earlier runs left theirs with the same user.
    const tag = randomUUID().slice(0, 8);
    const session = await signedInSession(request, 'etudiant', 'etudiant2024');
    const tasks = await openTasks(await openDashboard(page, session));

    // The user's tasks, newest first; a card opens on its chevron.
    await expect(tasks.cards.locator('.ulo-task__name')).toHaveText([INVENTORY, SCANNING]);
    const card = await tasks.expand(SCANNING);
    await expect(card.locator('.ulo-task__chips button')).toHaveText(['TIMESHEETS', 'EQUPE', 'COMMENTAIRES']);
    await expect(card).toContainText('Scanner et cataloguer les mémoires déposés en 2023.');

    // The entry sheet: start and end both at the moment the screen opened, an empty editor.
    const sheet = await tasks.openEntry(SCANNING);
    await expect(sheet.date('start')).toHaveText(DATE_LINE);
    // Kept as shown, because the rewrite further down must open on this same start.
    const start = (await sheet.date('start').textContent())!;
    await expect(sheet.date('end')).toHaveText(start);
    await expect(sheet.root.locator('.ql-editor.ql-blank')).toHaveAttribute(
      'data-placeholder',
      'Your text here...',
    );
    await sheet.openPicker('end');
    // The picker opens on the current moment and reaches back to 1590.
    const today = new Date();
    // Built from local date parts, as toISOString would give the UTC day, which can differ near
    // midnight. getMonth counts from 0, so March gives 2 and becomes "03".
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    // Only the first ten characters of the value are compared, so the time that passes while the
    // test runs does not matter.
    expect(
      await sheet.picker
        .locator('ion-datetime')
        .evaluate((el: Element & { min?: string; value?: unknown }) => [
          el.min,
          String(el.value).slice(0, 10),
        ]),
    ).toEqual(['1590-01-01T00:00:00', day]);
    await page.screenshot({ path: 'test-results/screens/tasks-picker.png' });
    // A day in the next month lies after the start whatever today's date is.
    await sheet.pickNextMonthDay(15);
    await expect(sheet.date('end')).toHaveText(/^15,/);
    const end = (await sheet.date('end').textContent())!;
    await sheet.write(`Numérisation du lot ${tag}`);
    await page.screenshot({ path: 'test-results/screens/tasks-entry.png' });
    await sheet.validate.click();
    // The sheet closes without waiting for the server, so this does not prove the entry was saved;
    // the TIMESHEETS list below does.
    await expect(sheet.root).toHaveCount(0);

    // Opened again: the dates chosen before, the editor empty; nothing typed closes it unsent.
    const again = await tasks.openEntry(SCANNING);
    await expect(again.date('end')).toHaveText(end);
    await expect(again.editor).toHaveText('');
    await again.validate.click();
    await expect(again.root).toHaveCount(0);

    const sheets = await tasks.openTimeSheets(SCANNING);
    const mine = sheets.entry(`Numérisation du lot ${tag}`);
    await expect(mine).toHaveCount(1);
    // An entry shows two dates, the start first and the end second.
    await expect(mine.locator('.timesheet__date').nth(1)).toHaveText(end);
    await expect(mine.locator('.timesheet__date').first()).toHaveText(DATE_LINE);
    await page.screenshot({ path: 'test-results/screens/tasks-timesheets.png' });

    // Rewriting: the sheet opens on the entry, its start, its end and its text.
    const edit = await sheets.edit(`Numérisation du lot ${tag}`);
    await expect(edit.date('start')).toHaveText(start);
    await expect(edit.date('end')).toHaveText(end);
    await expect(edit.editor).toHaveText(`Numérisation du lot ${tag}`);
    await page.screenshot({ path: 'test-results/screens/tasks-edit.png' });
    // A start after the end is refused, and nothing is sent.
    await edit.openPicker('start');
    // The end is the 15th of next month, so the 20th puts the start five days after it.
    await edit.pickNextMonthDay(20);
    await edit.validate.click();
    await expect(page.getByText('La date de fin doit suivre la date de début.')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/tasks-end-before-start.png' });
    await expect(edit.validate).toBeVisible();
    await edit.dismiss();
    // Opened again, the sheet is back on the entry's own dates.
    const again2 = await sheets.edit(`Numérisation du lot ${tag}`);
    await expect(again2.date('start')).toHaveText(start);
    await expect(again2.date('end')).toHaveText(end);
    await again2.clear();
    await again2.write(`Lot ${tag} contrôlé`);
    await again2.validate.click();
    await expect(again2.root).toHaveCount(0);
    await expect(sheets.entry(`Lot ${tag} contrôlé`)).toHaveCount(1);
    // The old text must be gone: a rewrite replaces the entry and does not add a second one.
    await expect(sheets.entry(`Numérisation du lot ${tag}`)).toHaveCount(0);
    await expect(sheets.entry(`Lot ${tag} contrôlé`).locator('.timesheet__date').nth(1)).toHaveText(end);
  });

  test('a refused rewrite keeps the sheet open with VALIDER back; a task without entries says it has none', async ({
    page,
    request,
  }) => {
    const session = await signedInSession(request, 'etudiant', 'etudiant2024');
    const tasks = await openTasks(await openDashboard(page, session));
    const sheets = await tasks.openTimeSheets(SCANNING);
    await expect(sheets.entries.first()).toBeVisible();

    // Set once the list has loaded and limited to the update path. The 800 ms delay keeps the
    // sending indicator on screen long enough to be seen.
    await injectFaults(request, session.token!, [
      { method: 'POST', path: '/api/timesheet/update/*', fault: 'json500', delayMs: 800 },
    ]);
    const edit = await sheets.edit('Contrôle qualité des fichiers numérisés.');
    await expect(edit.editor).toHaveText('Contrôle qualité des fichiers numérisés.');
    // Nothing written: nothing is sent and the sheet stays.
    await edit.clear();
    await edit.validate.click();
    await expect(edit.validate).toBeVisible();
    await edit.write('Contrôle refusé');
    await edit.validate.click();
    await expect(edit.sending).toBeVisible();
    // VALIDER comes back only after the delayed refusal, so this waits for the answer.
    await expect(edit.validate).toBeVisible();
    await expect(edit.root).toBeVisible();
    // The list still holds the old text, so the refused rewrite was not shown as done.
    await expect(sheets.entry('Contrôle qualité des fichiers numérisés.')).toHaveCount(1);
    await edit.dismiss();

    // The other task has no entry of this user: the empty notice, not a loading panel.
    await sheets.back();
    // Relies on the demo user having no entry on this task. The test that writes one against it
    // makes the request fail.
    const empty = await tasks.openTimeSheets(INVENTORY);
    await expect(empty.root.getByText('Désolé , aucun contenu repertorié...')).toBeVisible();
    await expect(empty.loadingPanel).toHaveCount(0);
    await expect(empty.entries).toHaveCount(0);
  });
});

test.describe('tasks: slow, lost and empty answers', () => {
  test('while an entry is sending the sheet shows the loading indicator; a lost entry is said', async ({
    page,
    request,
  }) => {
    const session = await signedInSession(request, 'etudiant', 'etudiant2024');
    const tasks = await openTasks(await openDashboard(page, session));
    // The 1500 ms must outlast closing the sheet and opening it again, or the answer would arrive
    // before the indicator is checked.
    await injectFaults(request, session.token!, [
      { method: 'POST', path: '/api/timesheet', fault: 'json500', delayMs: 1500 },
    ]);
    const sheet = await tasks.openEntry(INVENTORY);
    await sheet.write('Rayon A vérifié');
    await sheet.validate.click();
    await expect(sheet.root).toHaveCount(0);

    // Opened again before the answer: the loading indicator stands in for VALIDER.
    const again = await tasks.openEntry(INVENTORY);
    await expect(again.sending).toBeVisible();
    await expect(again.validate).toHaveCount(0);
    // The failure is told in a toast because the sheet that sent the entry has already closed.
    await expect(page.locator('ion-toast.ulo-snack')).toContainText("Le timesheet n'a pas été enregistré.");
    await expect(again.validate).toBeVisible();
  });

  test('a user without tasks sees the empty notice, not the loading panel', async ({ page, request }) => {
    // A fresh account has no tasks, unlike the demo user.
    const tasks = await openTasks(await openDashboard(page, await freshSession(request)));
    await expect(tasks.root.getByText('Désolé , aucun contenu repertorié...')).toBeVisible();
    // Checked after the notice is visible, as a list still loading would have no cards either.
    await expect(tasks.cards).toHaveCount(0);
    await expect(tasks.root.locator('.ulo-chargement')).toHaveCount(0);
  });
});
