import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { openApp } from '../pages/app';
import { freshSession, NotificationListPage, sessionOf } from '../pages/notifications';
import { WelcomePage } from '../pages/welcome';

const UNREAD_RED = 'rgb(244, 67, 54)';
const READ_NAVY = 'rgb(6, 3, 53)';

/** From a fresh start with a stored session: the chooser, the library dashboard, its bell. */
async function openNotifications(page: Page) {
  const welcome = new WelcomePage(page);
  await welcome.tile('ULO-DRA').click({ timeout: 10_000 });
  await page.getByRole('button', { name: /^Notifications/ }).click();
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
    await expect(unread).toContainText(/il y a (un jour|\d+ heures)/);

    const read = list.card('Collaboration acceptée', 'Paul Kasongo a rejoint l’étagère');
    await expect(list.bell(read)).toHaveCSS('background-color', READ_NAVY);
    // A notification without a heading of its own.
    await expect(list.card('Notification', 'Bienvenue sur la ULO !')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/notifications.png' });

    // The list is only read: going back and in again still shows every card as it was.
    const count = await list.cards.count();
    await list.backButton.click();
    await page.getByRole('button', { name: /^Notifications/ }).click();
    await expect(list.cards).toHaveCount(count);
    await expect(list.bell(unread)).toHaveCSS('background-color', UNREAD_RED);
  });

  test('an account without notifications sees the empty-list notice', async ({ page, request }) => {
    await openApp(page, { session: await freshSession(request) });
    const list = await openNotifications(page);
    await expect(list.emptyNotice).toBeVisible();
    await expect(list.cards).toHaveCount(0);
  });

  test('a list request that fails keeps the loading view', async ({ page, request }) => {
    await page.route('**/api/get-unreadNotifications/**', (route) => route.abort('internetdisconnected'));
    await openApp(page, { session: await sessionOf(request, 'etudiant', 'etudiant2024') });
    const list = await openNotifications(page);
    await expect(list.loading).toBeVisible();
    await page.waitForTimeout(500);
    await expect(list.loading).toBeVisible();
    await expect(list.emptyNotice).toBeHidden();
  });
});
