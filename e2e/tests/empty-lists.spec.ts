/*
 * Tells apart three states of a shelf list on screen: filled, empty, and failed to load. Each test
 * makes a new account and one "Lecture" shelf over the API before the page opens, so what the
 * lists should show is known beforehand. The second test also makes the list request fail, then
 * lifts that fault and retries.
 */
import { expect, test } from '@playwright/test';

import { injectFaults } from '../pages/app';
import { openDashboard } from '../pages/dashboard';
import { newAccount } from '../pages/libraryApi';
import { makeShelf, openEtagere, uniqueName } from '../pages/shelves';
import { testUrls } from '../ports';

const EMPTY = 'Désolé , aucun contenu repertorié...';

test.describe('empty is not loading', () => {
  test('a shelf category without shelves says it is empty; one with a shelf lists it', async ({
    page,
    request,
  }) => {
    const who = await newAccount(request, 'Vide');
    const name = uniqueName('Lectures');
    await makeShelf(request, who, 'Lecture', name);
    const shelves = await openEtagere(await openDashboard(page, who.session));
    const empty = await shelves.open('Collaboratif');
    await expect(empty.noData).toBeVisible();
    await expect(empty.loading).toHaveCount(0);
    // The retry button marks a failed load, so its absence shows that this list is really empty.
    await expect(empty.root.getByRole('button', { name: 'Réessayer' })).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/shelf-category-empty.png' });
    await empty.root.getByRole('button', { name: 'Retour' }).click();
    await expect((await shelves.open('Lecture')).shelf(name)).toBeVisible();
  });

  test('a shelf list that failed to load says so with "Réessayer", which loads it once the server answers', async ({
    page,
    request,
  }) => {
    const who = await newAccount(request, 'Panne');
    const name = uniqueName('Revues');
    await makeShelf(request, who, 'Lecture', name);
    // Set before the screen opens, so that its first load already meets the fault.
    await injectFaults(request, who.token, [
      { method: 'GET', path: '/api/mes-etageres/*', fault: 'html500' },
    ]);
    const shelves = await openEtagere(await openDashboard(page, who.session));
    const retry = shelves.root.getByRole('button', { name: 'Réessayer' });
    await expect(retry).toBeVisible();
    await expect(shelves.root.getByText(EMPTY)).toBeVisible();
    await expect(shelves.loading).toHaveCount(0);

    // The fault must go before the click, so that the retry can bring the "Lecture" shelf.
    await request.delete(`${testUrls.online}/__faults?token=${encodeURIComponent(who.token)}`);
    await retry.click();
    await expect(shelves.category('Lecture')).toBeVisible();
    await expect(retry).toHaveCount(0);
  });
});
