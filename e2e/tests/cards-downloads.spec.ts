/*
 * Checks the notification list, then the cards that read or download a resource. Each test signs
 * in through the API, opens the app with that session and drives it through page objects; where
 * the screen is not proof enough, it looks behind it, at the files stored on the device or the
 * reading history kept by the server. Tests that download or record a reading start from a fresh
 * session, so that earlier files and readings do not disturb the result. Some requests are cut or
 * slowed on the way to make short-lived states visible.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { findBook, freshSession, readingHistory, sessionOf } from '../pages/accounts';
import { openApp } from '../pages/app';
import { DashboardPage } from '../pages/dashboard';
import { deviceFiles } from '../pages/deviceFiles';
import { NotificationListPage } from '../pages/notifications';
import { ResourceCards } from '../pages/resourceCards';
import { WelcomePage } from '../pages/welcome';

/**
 * Written as the browser reports a computed colour, in rgb() form; a hexadecimal value would not
 * match in the CSS checks.
 */
const UNREAD_RED = 'rgb(244, 67, 54)';
const READ_NAVY = 'rgb(6, 3, 53)';

/** From a fresh start with a stored session: the chooser, the library dashboard, its bell. */
async function openNotifications(page: Page) {
  // Returns once the title is visible, which does not mean that the list has loaded: callers wait
  // for the cards, the notice or the retry button themselves.
  const welcome = new WelcomePage(page);
  await welcome.tile('ULO-DRA').click({ timeout: 10_000 });
  await new DashboardPage(page).bell.click();
  const list = new NotificationListPage(page);
  await expect(list.title).toBeVisible();
  return list;
}

test.describe('notification list', () => {
  test('shows the server’s notifications, unread ones with a red bell, read ones navy', async ({
    page,
    request,
  }) => {
    await openApp(page, { session: await sessionOf(request, 'etudiant', 'etudiant2024') });
    const list = await openNotifications(page);

    const unread = list.card(
      'Nouveau commentaire',
      'Paul Kasongo a commenté l’étagère Projet collaboratif de droit',
    );
    await expect(unread).toBeVisible();
    await expect(list.bell(unread)).toHaveCSS('background-color', UNREAD_RED);
    // The age depends on when the data was seeded, so both "il y a un jour" and, say, "il y a 23
    // heures" are accepted.
    await expect(unread).toContainText(/il y a (un jour|\d+ heures)/);

    const read = list.card('Collaboration acceptée', 'Paul Kasongo a rejoint l’étagère');
    await expect(list.bell(read)).toHaveCSS('background-color', READ_NAVY);
    // A notification without a heading of its own.
    await expect(list.card('Notification', 'Bienvenue sur la ULO !')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/notifications.png' });

    // The list is only read: going back and in again still shows every card as it was.
    const count = await list.cards.count();
    await list.backButton.click();
    await new DashboardPage(page).bell.click();
    await expect(list.cards).toHaveCount(count);
    // Still red after the second visit: opening the list does not mark a notification as read.
    await expect(list.bell(unread)).toHaveCSS('background-color', UNREAD_RED);
  });

  test('an account without notifications sees the empty-list notice', async ({ page, request }) => {
    await openApp(page, { session: await freshSession(request) });
    const list = await openNotifications(page);
    await expect(list.emptyNotice).toBeVisible();
    await expect(list.cards).toHaveCount(0);
  });

  test('a list request that fails says so and offers "Réessayer", which loads the list once it answers', async ({
    page,
    request,
  }) => {
    const cut = '**/api/get-unreadNotifications/**';
    // Set before the app opens so that the first request is already cut. Aborting gives the app no
    // HTTP answer at all, as when the network is down, which differs from a server error.
    await page.route(cut, (route) => route.abort('internetdisconnected'));
    await openApp(page, { session: await sessionOf(request, 'etudiant', 'etudiant2024') });
    const list = await openNotifications(page);
    const retry = page.getByRole('button', { name: 'Réessayer' });
    await expect(retry).toBeVisible();
    // Never loaded, and no answer: it says so rather than look empty.
    await expect(
      page.getByText('Pas encore disponible hors ligne : connectez-vous une fois pour charger cette page.'),
    ).toBeVisible();
    // A failed load is a state of its own: neither the empty notice nor the loading view may stand
    // beside the retry button.
    await expect(list.emptyNotice).toBeHidden();
    await expect(list.loading).toBeHidden();

    // The cut has to be lifted before the retry, or the new request would fail like the first.
    await page.unroute(cut);
    await retry.click();
    await expect(list.cards.first()).toBeVisible();
    await expect(retry).toBeHidden();
  });
});

test.describe('read and download cards', () => {
  test('TELECHARGER saves a PDF once: waiting, the snack bar that opens it, then the file is found', async ({
    page,
    request,
  }) => {
    const session = await freshSession(request);
    const book = await findBook(request, session, 'pdf');
    // The file answers slowly, so that the waiting card can be seen.
    await page.route('**/api/read-ress/**', async (route) => {
      // The real answer is fetched first, then held back for 700 ms and passed on unchanged, so
      // the saved file is still the server's.
      const answer = await route.fetch();
      await new Promise((r) => setTimeout(r, 700));
      await route.fulfill({ response: answer });
    });
    await openApp(page, { session, path: `/ressources/${book.id}` });
    const cards = new ResourceCards(page);

    await cards.download.click();
    await expect(cards.download).toContainText('EN ATTENTE...');
    // The label returns to its resting text when the download is over. This check compares the
    // whole text, where the one for the waiting label accepts it as a part.
    await expect(cards.download).toHaveText('TELECHARGER');
    await expect(cards.snack('Téléchargement terminé')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/download-done.png' });

    await cards.download.click();
    await expect(cards.snack('Cette ressource est déjà téléchargée...')).toBeVisible();
    await expect(cards.download).toHaveText('TELECHARGER');

    // One file under its own name in ULO/BOOKS, no partial copy beside it.
    const name = book.filePath!.split('/').at(-1)!;
    // The name is the last part of the server's path: "a/b/cours.pdf" gives "cours.pdf". Filtering
    // on its first 20 characters also catches a copy with a different ending, so the comparison
    // below fails if anything lies beside the finished file.
    const stored = (await deviceFiles(page))
      .map((f) => f.path)
      .filter((p) => p.includes('ULO/BOOKS/') && p.includes(name.slice(0, 20)));
    expect(stored.map((k) => k.split('/').at(-1))).toEqual([name]);
  });

  test('Ouvrir opens the downloaded PDF in the local reader', async ({ page, request }) => {
    const session = await freshSession(request);
    const book = await findBook(request, session, 'pdf');
    await openApp(page, { session, path: `/ressources/${book.id}` });
    const cards = new ResourceCards(page);
    await cards.download.click();
    await cards.snackAction('Téléchargement terminé', 'Ouvrir').click();
    // Exact: the app bar's "Rechercher dans le document" is there too once the file is read.
    await expect(page.getByLabel('Document', { exact: true })).toBeVisible();
    // A canvas in the page view shows that the reader has begun laying out the document, beyond
    // merely opening its screen.
    await expect(page.locator('.reader-page canvas').first()).toBeVisible();
  });

  test('CONSULTER records the reading and opens a PDF; a format still unread (Word) is refused after recording', async ({
    page,
    request,
  }) => {
    const session = await freshSession(request);
    const pdf = await findBook(request, session, 'pdf');
    const word = await findBook(request, session, 'docx');

    await openApp(page, { session, path: `/ressources/${word.id}` });
    const cards = new ResourceCards(page);
    await cards.read.click();
    await expect(cards.snack('Le format n’est pas pris en charge')).toBeVisible();
    // The reading reaches the server on its own time, so the history is polled. The Word book must
    // be in it even though the app refused to open it.
    await expect.poll(() => readingHistory(request, session)).toEqual([word.id]);

    await page.goto(`/ressources/${pdf.id}?animations=off`);
    // Waits from before the click, so a quick request is not missed. The address joins three parts
    // with "$-$": the file's path with each slash turned into "++", the book's id and the user's
    // id. For "livres/a.pdf", book 12 and user 7 it ends in "livres++a.pdf$-$12$-$7".
    const fileRequest = page.waitForRequest((r) => r.url().includes(`$-$${pdf.id}$-$${session.userId}`));
    await cards.read.click();
    await expect(page.locator('ion-title', { hasText: 'Détail du livre' }).last()).toBeVisible();
    // The address is decoded first, since the browser may percent-encode characters of the file
    // name, such as accents or spaces.
    expect(decodeURIComponent((await fileRequest).url())).toContain(
      `/api/read-ress/${pdf.filePath!.replaceAll('/', '++')}$-$${pdf.id}$-$${session.userId}`,
    );
    // The latest reading comes first: the PDF, then the Word book opened before it.
    await expect.poll(() => readingHistory(request, session)).toEqual([pdf.id, word.id]);
  });
});
