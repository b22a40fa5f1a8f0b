/*
 * Checks that comment actions follow the user signed in now, not the one who used the device
 * before. Two new accounts share a collaborative shelf prepared through the API, each with one
 * comment. The author then views it in the browser and signs out, and the second user signs in on
 * the same page and opens the same shelf. The test never reloads the page itself, so state left
 * from the first user would show.
 */
import { expect, test } from '@playwright/test';

import { pressBack } from '../pages/app';
import { DashboardPage, openDashboard } from '../pages/dashboard';
import { openDrawer } from '../pages/drawer';
import { newAccount } from '../pages/libraryApi';
import { fileAndComment, invite, makeShelf, openEtagere, uniqueName } from '../pages/shelves';
import { SignInPage } from '../pages/signIn';
import { testUrls } from '../ports';

test('after signing out and in as someone else, the previous user’s comments offer no edit or delete', async ({
  page,
  request,
}) => {
  const author = await newAccount(request, 'Aline');
  const next = await newAccount(request, 'Bruno');
  const name = uniqueName('Partagée');
  const shelfId = await makeShelf(request, author, 'Collaboratif', name);
  await invite(request, author, shelfId, next.id);
  // The invited user accepts with his own token and names the author as requester. This has to
  // follow the invitation and come before he files a comment on the shelf.
  const accepted = await request.post(`${testUrls.online}/api/accept-demande/${next.id}`, {
    headers: { Authorization: `Bearer ${next.token}`, Accept: 'application/json' },
    form: { requester: String(author.id), etagere_id: String(shelfId) },
  });
  expect(accepted.ok()).toBe(true);
  await fileAndComment(request, author, shelfId, 1, { titre: 'Plan', commentaire: 'Écrit par Aline.' });
  await fileAndComment(request, next, shelfId, 2, { titre: 'Avis', commentaire: 'Écrit par Bruno.' });

  // The author sees her own comment with its actions.
  const dashboard = await openDashboard(page, author.session);
  const own = await (await (await openEtagere(dashboard)).open('Collaboratif')).open(name);
  await expect(own.comment('Écrit par Aline.').getByRole('button', { name: 'Editer' })).toBeVisible();
  // Three steps back undo the three openings above: the shelves screen, the collaborative list and
  // the shelf.
  await pressBack(page, 3);
  await expect(dashboard.root).toBeVisible();

  // She signs out; the next user signs in on the same device and goes to the shared shelf.
  await (await openDrawer(dashboard)).item('Déconnexion').click();
  await page.locator('ion-toast:visible').getByRole('button', { name: 'Ok' }).click();
  const signIn = new SignInPage(page);
  await signIn.fill(next.username, next.password);
  await signIn.connexion.click();
  // Sign-in lands on the search screen here, so the dashboard is reached through its home button.
  const search = page.locator('.recherche').last();
  await search.getByRole('button', { name: 'Accueil' }).click();
  const shelf = await (await openEtagere(new DashboardPage(page))).collaborations();
  const shared = await shelf.open(name);
  const foreign = shared.comment('Écrit par Aline.');
  // The comment must be visible first; on a shelf not yet drawn, the two zero counts below would
  // pass without proving anything.
  await expect(foreign).toBeVisible();
  await expect(foreign.getByRole('button', { name: 'Editer' })).toHaveCount(0);
  await expect(foreign.getByRole('button', { name: 'Supprimer' })).toHaveCount(0);
  // …while his own offer them at once, before any session check.
  await expect(shared.comment('Écrit par Bruno.').getByRole('button', { name: 'Editer' })).toBeVisible();
});
