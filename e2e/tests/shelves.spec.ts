/*
 * Follows shelves through the app: creating and commenting on one, sharing one with another user,
 * finding those that hold a resource, and loading the categories while the server is slow or
 * failing. Tests make their own accounts and uniquely named shelves, so counts start from a known
 * value. What is not under test is prepared by requests straight to the server, usually before the
 * screen that shows it is opened, and some results are read back the same way. Page objects carry
 * the flow from dashboard to categories, list, shelf and dialogs.
 */
import { expect, test } from '@playwright/test';

import { injectFaults, openApp, pressBack } from '../pages/app';
import { DashboardPage, openDashboard } from '../pages/dashboard';
import { newAccount, signIn } from '../pages/libraryApi';
import {
  collaborations,
  fileAndComment,
  invite,
  makeShelf,
  openEtagere,
  openRequests,
  SimilarShelvesPage,
  uniqueName,
} from '../pages/shelves';

/**
 * Builds the screenshot options: shot('picker') writes test-results/screens/shelves-picker.png.
 * Names have to differ between calls, or a later picture replaces an earlier one.
 */
const shot = (name: string) => ({ path: `test-results/screens/shelves-${name}.png` });

test.describe('shelves', () => {
  test('create a shelf, comment on it with a resource found by search, edit and delete the comment', async ({
    page,
    request,
  }) => {
    // A new account owns no shelves, which is what lets the counts below be exact: 0 for "Cours",
    // then 0 to 1 for "Recherche".
    const me = await newAccount(request, 'Aline');
    const etagere = await openEtagere(await openDashboard(page, me.session));
    await expect(etagere.title).toHaveText('Mes Etagères');
    await expect(etagere.count('Cours')).toHaveText('0');
    await page.screenshot(shot('categories'));

    // A shelf made elsewhere shows once the list is pulled down.
    await makeShelf(request, me, 'Recherche', uniqueName('Mémoire'));
    // The screen still holds the answer loaded before the shelf was made. Checking 0 here shows
    // that the pull, and not some other refresh, brings the 1.
    await expect(etagere.count('Recherche')).toHaveText('0');
    await etagere.pull();
    await expect(etagere.count('Recherche')).toHaveText('1');

    const list = await etagere.open('Cours');
    await expect(list.title).toHaveText('Etagère Cours');
    // A category without shelves says it is empty.
    await expect(list.noData).toBeVisible();
    await expect(list.loading).toHaveCount(0);

    const name = uniqueName('Lectures');
    const dialog = await list.newShelf();
    await expect(dialog.root.getByText('NOUVELLE ETAGERE')).toBeVisible();
    await expect(
      dialog.root.getByText(
        'Vos étagères et commentaires sont visibles par les autres lecteurs de la bibliothèque.',
        {
          exact: true,
        },
      ),
    ).toBeVisible();
    await dialog.name.fill(name);
    await dialog.description.fill('Textes du cours de logique');
    await page.screenshot(shot('new-shelf'));
    await dialog.button('AJOUTER ETAGERE').click();
    await expect(dialog.root).toBeHidden();
    await expect(list.shelf(name)).toBeVisible();

    // The dialog opens again with an empty name and the description left from last time.
    const again = await list.newShelf();
    await expect(again.name).toHaveValue('');
    await expect(again.description).toHaveValue('Textes du cours de logique');
    await again.button('ANNULER').click();
    await expect(again.root).toBeHidden();

    // The shelf screen is titled with its category, while the shelf's own name stands in the
    // header. Outside the collaborative category there is a single tab.
    const shelf = await list.open(name);
    await expect(shelf.title).toHaveText('Cours');
    await expect(shelf.tabs).toHaveCount(1);
    await expect(shelf.header).toContainText('Aline Essai');
    await expect(shelf.header).toContainText(name);
    await expect(shelf.description).toHaveText('Textes du cours de logique');
    await expect(shelf.comments).toHaveCount(0);

    const sheet = await shelf.addComment();
    await expect(sheet.root).toContainText(name);
    await sheet.field('Etiquete').fill('Chapitre 1');
    await sheet.field('Commentaire').fill('À lire avant le TD.');
    const picker = await sheet.pickResources();
    // The search button is absent while the field is empty and appears once text has been typed.
    await expect(picker.root.getByRole('button', { name: 'Rechercher' })).toHaveCount(0);
    await picker.search.fill('Encyclopédie de la bibliothèque');
    await picker.root.getByRole('button', { name: 'Rechercher' }).click();
    const found = picker.results.filter({ hasText: 'Encyclopédie de la bibliothèque numérique' }).first();
    await expect(found).toBeVisible();
    await found.click();
    // The selection has to be in force before it is validated, since the validated resources are
    // what the comment carries.
    await expect(found).toHaveAttribute('aria-selected', 'true');
    await page.screenshot(shot('picker'));
    await picker.button('Valider les ressources').click();
    await expect(picker.root).not.toContainText('Recherche ressources');
    // Sent without any answer: the sheet stays with its texts and says so.
    await page.route('**/api/ajouter-commentaire-mobile', (route) => route.abort());
    await sheet.button('COMMENTER').click();
    await expect(page.getByText('Commentaire non envoyé...')).toBeVisible();
    await expect(sheet.field('Commentaire')).toHaveValue('À lire avant le TD.');
    await expect(sheet.button('COMMENTER')).toBeVisible();
    // The block has to be lifted before the second tap. That tap sends the same sheet again, with
    // the texts it kept.
    await page.unroute('**/api/ajouter-commentaire-mobile');
    await sheet.button('COMMENTER').click();
    await expect(sheet.root).toBeHidden();

    // This locator finds the card by its comment text, so it stops matching once the text is
    // edited; the edited card needs a locator of its own further down.
    const card = shelf.comment('À lire avant le TD.');
    await expect(card).toBeVisible();
    await expect(card).toContainText('Chapitre 1');
    // The author line capitalises every word, the user name too.
    await expect(card).toContainText(`${me.username.replace(/^e/, 'E')} | Aline Essai`);
    await expect(shelf.root.getByText('1 commentaires')).toBeVisible();
    await page.screenshot(shot('comments'));

    await card.getByRole('button', { name: 'Ressources jointes' }).click();
    // Overlays can stack, and the last dialog is the one on top. The locator is evaluated afresh
    // at each use, so after Escape it counts as hidden when no dialog is left.
    const attached = page.locator('.ulo-overlay [role="dialog"]').last();
    await expect(attached).toContainText('Encyclopédie de la bibliothèque numérique');
    await page.keyboard.press('Escape');
    await expect(attached).toBeHidden();

    const edit = await shelf.edit('À lire avant le TD.');
    await expect(edit.field('Etiquete')).toHaveValue('Chapitre 1');
    await expect(edit.field('Commentaire')).toHaveValue('À lire avant le TD.');
    await edit.field('Commentaire').fill('À lire avant le deuxième TD.');
    await edit.button('EDITER').click();
    await expect(edit.root).toBeHidden();
    const edited = shelf.comment('À lire avant le deuxième TD.');
    await expect(edited).toBeVisible();

    await edited.getByRole('button', { name: 'Supprimer' }).click();
    await expect(shelf.comments).toHaveCount(0);
    // With the last comment gone the counter text for 1 must go too, not just the card.
    await expect(shelf.root.getByText('1 commentaires')).toHaveCount(0);
  });

  test("a collaborative shelf's owner sees its collaborators and invites from the second tab", async ({
    page,
    request,
  }) => {
    const owner = await newAccount(request, 'Olga');
    const guest = await signIn(request, 'etudiant2', 'etudiant2024');
    const name = uniqueName('Partage');
    const shelfId = await makeShelf(request, owner, 'Collaboratif', name, 'Notes partagées');
    // The invitation is made before the owner's screens load, so the shelf opens with one
    // collaborator already listed.
    await invite(request, owner, shelfId, guest.id);

    const etagere = await openEtagere(await openDashboard(page, owner.session));
    await expect(etagere.count('Collaboratif')).toHaveText('1');
    const shelf = await (await etagere.open('Collaboratif')).open(name);
    await expect(shelf.title).toHaveText('Collaboratif');
    // In a collaborative shelf its owner gets a second tab, the one used for inviting.
    await expect(shelf.tabs).toHaveCount(2);
    await expect(shelf.root.getByText('1 Collaborateurs')).toBeVisible();
    // Given an array, the assertion checks the number of matches as well as their text: exactly
    // one collaborator.
    await expect(shelf.collaborators).toHaveText(['EEtudiant2']);
    await page.screenshot(shot('collaborative'));

    const tab = await shelf.inviteTab();
    const rows = tab.root.locator('.shelf-user');
    // Waiting for a first row matters: on a list not yet loaded, the check below that a user is
    // absent would pass without proving anything.
    await expect(rows.first()).toBeVisible();
    // The user already linked to the shelf is not offered again.
    await expect(tab.user('Paul Kasongo')).toHaveCount(0);
    const inviter = rows.first().getByRole('button', { name: 'INVITER' });
    await expect(inviter).toBeInViewport();
    // The tabs slide: let the list come to rest before the picture.
    await expect.poll(async () => (await tab.root.boundingBox())?.x).toBe(0);
    await page.screenshot(shot('invite'));
    await inviter.click();
    // The button is still offered after the tap, so the screen alone does not prove the
    // invitation. The server's list does: the guest invited at the start plus this one make 2.
    await expect(rows.first().getByRole('button', { name: 'INVITER' })).toBeVisible();
    await expect.poll(async () => (await collaborations(request, owner, shelfId)).length).toBe(2);
  });

  test('the invited demo user accepts the request, which stays listed, and finds the shelf in his collaborations', async ({
    page,
    request,
  }) => {
    const owner = await newAccount(request, 'Marc');
    const guest = await signIn(request, 'etudiant2', 'etudiant2024');
    const name = uniqueName('Séminaire');
    const shelfId = await makeShelf(request, owner, 'Collaboratif', name);
    await invite(request, owner, shelfId, guest.id);

    const dashboard = await openDashboard(page, guest.session);
    const requests = await openRequests(dashboard);
    await expect(requests.title).toHaveText('Demandes de participation');
    const block = requests.request(name);
    await expect(block).toBeVisible();
    await page.screenshot(shot('requests'));
    await block.getByRole('button', { name: 'Accepter' }).click();
    // Acceptance is confirmed on the server, where the status of the shelf's single collaboration
    // becomes 1. The poll allows for the request still being under way, and the optional access
    // for an empty list.
    await expect.poll(async () => (await collaborations(request, owner, shelfId))[0]?.status).toBe(1);
    await expect(block.getByRole('button', { name: 'Accepter' })).toBeVisible();

    // Filed by the owner before the guest opens the shelf, so the comment is there on the guest's
    // first load.
    await fileAndComment(request, owner, shelfId, 1, { titre: 'Plan', commentaire: 'Écrit par Marc.' });
    await pressBack(page);
    // Going back has returned to the dashboard already open, so a page object is put over it
    // instead of opening the app again.
    const mine = await (await openEtagere(new DashboardPage(page))).collaborations();
    await expect(mine.title).toHaveText('Mes Collaborations');
    const shelf = await mine.open(name);
    await expect(shelf.title).toHaveText(name);
    // The guest sees one tab where the owner of a collaborative shelf sees two: no inviting from
    // here.
    await expect(shelf.tabs).toHaveCount(1);
    const foreign = shelf.comment('Écrit par Marc.');
    // The comment must be on screen first, otherwise the missing buttons below could simply mean
    // that nothing had loaded.
    await expect(foreign).toBeVisible();
    // Only the author may edit or delete a comment.
    await expect(foreign.getByRole('button', { name: 'Editer' })).toHaveCount(0);
    await expect(foreign.getByRole('button', { name: 'Supprimer' })).toHaveCount(0);
  });

  test("a resource's shelves show their comments, copied by a long press, and their resources", async ({
    page,
    context,
    request,
  }) => {
    // Without these permissions the page could not be relied on to let the test read the clipboard
    // back at the end of the long press.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const owner = await newAccount(request, 'Rita');
    const name = uniqueName('Encyclopédies');
    const shelfId = await makeShelf(request, owner, 'Lecture', name);
    await fileAndComment(request, owner, shelfId, 1, { titre: 'Avis', commentaire: 'Très complet.' });

    // Opens resource 1 directly, the same one the comment was filed with, so the new shelf is
    // among those listed for it.
    await openApp(page, { session: owner.session, path: '/ressources/1' });
    await page.getByRole('button', { name: 'Commentaires' }).first().click();
    const similar = new SimilarShelvesPage(page);
    await expect(similar.title).toHaveText('Commentaires');
    const card = similar.shelf(name);
    await expect(card).toContainText('Rita Essai');
    await expect(card.getByRole('button', { name: 'Commentaires (1)' })).toBeVisible();
    await expect(card.getByRole('button', { name: 'Ressources (1)' })).toBeVisible();
    await card.scrollIntoViewIfNeeded();
    await page.screenshot(shot('similar'));

    await card.getByRole('button', { name: 'Commentaires (1)' }).click();
    const sheet = page.locator('.ulo-overlay [role="dialog"]').last();
    const comment = sheet.locator('.shelf-similar-comment').filter({ hasText: 'Très complet.' });
    await expect(comment).toContainText('Avis');
    // A long press: hovering waits for the sheet to settle.
    await comment.hover();
    // The mouse goes down wherever the pointer already is, which is why the hover comes first.
    // Holding it for 800 ms makes this a long press instead of a tap.
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    await expect(page.getByText('Commentaire copié !')).toBeVisible();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('Très complet.');
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();

    await card.getByRole('button', { name: 'Ressources (1)' }).click();
    // The resources take over the same screen under a new title, unlike the comments, which open
    // in a sheet above it.
    await expect(similar.title).toHaveText('Résultats (1)');
    await expect(similar.root.getByText('Encyclopédie de la bibliothèque numérique').first()).toBeVisible();
  });
});

test.describe('shelf categories while the server is slow or fails', () => {
  // Pairs each fault with the words that end the test title. The const assertion keeps the fault
  // names as literal types instead of plain strings.
  for (const [fault, after] of [
    ['slow', 'the categories'],
    ['json500', 'the empty-list notice'],
  ] as const) {
    test(`a ${fault} answer: the loading notice until it comes, then ${after}`, async ({ page, request }) => {
      const me = await newAccount(request, 'Lent');
      const dashboard = await openDashboard(page, me.session);
      // Injected once the dashboard is open and before the categories are requested, so just the
      // shelf requests made with this account's token are affected. The 1500 ms delay leaves time
      // to see the loading notice.
      await injectFaults(request, me.token, [{ path: '/api/mes-etageres/*', fault, delayMs: 1500 }]);
      const etagere = await openEtagere(dashboard);
      await expect(etagere.loading).toBeVisible();
      // While the answer is pending, the list must not already claim to be empty.
      await expect(etagere.noData).toHaveCount(0);
      if (fault === 'slow') {
        await expect(etagere.count('Cours')).toHaveText('0');
        // A category holding 0 shelves is still an entry, so the empty-list notice stays away
        // here, whereas a failed load brings it up with no categories at all.
        await expect(etagere.noData).toHaveCount(0);
      } else {
        await expect(etagere.noData).toBeVisible();
        await expect(etagere.category('Cours')).toHaveCount(0);
      }
      // Holds for both outcomes: the loading notice must go after a failure as well as after a
      // late answer.
      await expect(etagere.loading).toHaveCount(0);
    });
  }
});
