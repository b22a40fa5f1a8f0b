/*
 * Opens the app's everyday screens one by one and fails when axe reports a serious or critical
 * violation, then checks the names of two icon buttons and the page icon. `SCREENS` holds a name
 * and a function that brings the app to that screen; the loop below turns an entry into a test
 * that reaches the screen, waits for the returned locator and scans the page. The helpers build on
 * one another: `drawerRow` goes through `dashboardOf`, which signs in the demo student unless it
 * is given a session. The payment module has its own sign-in, handled by `paymentHome`. The
 * locator is a signal that the screen is ready, as the scan takes the whole page.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import type { StoredSession } from '../pages/app';
import { openApp, signedInSession } from '../pages/app';
import { openAssistant } from '../pages/assistant';
import { labelledInPage, ruleViolations, seriousViolations } from '../pages/axe';
import { openForum } from '../pages/community';
import { DashboardPage, openDashboard } from '../pages/dashboard';
import { openDrawer } from '../pages/drawer';
import { newAccount } from '../pages/libraryApi';
import { SignInKelPage } from '../pages/payment';
import { SearchPage } from '../pages/search';
import { openEtagere } from '../pages/shelves';
import { openTasks } from '../pages/tasks';
import { WelcomePage } from '../pages/welcome';
import { testUrls } from '../ports';

/** The screen on top of the stack. */
const top = (page: Page): Locator => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
/**
 * Taking the last match keeps the locator valid when several dialogs are in the document at once.
 */
const dialog = (page: Page): Locator => page.getByRole('dialog').last();

/**
 * The function has to leave the page in the state to be scanned; the returned locator must become
 * visible, or the test fails before axe runs.
 */
type Reach = (page: Page, request: APIRequestContext) => Promise<Locator>;

const student = (request: APIRequestContext) => signedInSession(request, 'etudiant', 'etudiant2024');
/**
 * A caller that changes or deletes its account passes its own session; without one the demo
 * student is signed in.
 */
async function dashboardOf(page: Page, request: APIRequestContext, session?: StoredSession) {
  const dashboard = await openDashboard(page, session ?? (await student(request)));
  await expect(dashboard.root).toBeVisible();
  return dashboard;
}
/**
 * The returned locator is looked up again whenever it is used, so it follows the screen that is on
 * top at that moment and not the one present when the row was clicked.
 */
const drawerRow = async (page: Page, request: APIRequestContext, row: string, session?: StoredSession) => {
  await (await openDrawer(await dashboardOf(page, request, session))).item(row).click();
  return top(page);
};
/** A demo student of UNIKIN signed in on the payment module. */
async function paymentHome(page: Page) {
  // Opened without a session, since the payment module is entered with a student number and not
  // with a library account.
  await openApp(page);
  await new WelcomePage(page).tile('KEL SOLUTION').click();
  await page.locator('.kel-etablissement .kel-etab').filter({ hasText: 'UNIKIN' }).click();
  // A new browser is a new device: the code the demo outbox shows is typed too.
  await new SignInKelPage(page).signIn('20210001');
  const home = page.locator('.kel-payement').last();
  // Waiting for a fee means callers get the home screen with its list filled, not its empty frame.
  await expect(home.locator('.kel-fee').first()).toBeVisible();
  return home;
}

/**
 * Entries written with a comma run the first expression for its effect and return the second, so
 * the app is open before the locator is used.
 */
const SCREENS: [string, Reach][] = [
  ['the module chooser', async (page) => (await openApp(page), new WelcomePage(page).root)],
  [
    'the dashboard, signed out',
    async (page, request) => {
      // Deleting the account opens the dashboard signed out.
      const who = await newAccount(request, 'Sortie');
      // This path deletes the account it signs in with, so it needs one made for the occasion; the
      // demo student is shared by the other entries.
      await drawerRow(page, request, 'Sécurité & Compte', who.session);
      await top(page)
        .getByRole('button', { name: /SUPPRESSION DU COMPTE/ })
        .click();
      // Deletion takes two confirmations: "Oui" in the toast, then the password with "Supprimer".
      await page.locator('ion-toast:visible').getByRole('button', { name: 'Oui' }).click();
      await page.getByLabel('Mot de passe').fill(who.password);
      // Without `exact`, the name would match as a substring and could pick up other buttons that
      // contain the word.
      await page.getByRole('button', { name: 'Supprimer', exact: true }).click();
      // The success message is the contract's green (below AA on white); the page is checked without it.
      const told = page.locator('ion-toast:visible').filter({ hasText: 'ont été supprimés' });
      await told.getByRole('button', { name: 'OK' }).click();
      await expect(told).toBeHidden();
      const dashboard = new DashboardPage(page);
      // This card invites the user to sign in, so seeing it shows that the session ended along
      // with the account.
      await expect(dashboard.card('Connectez-vous à la ULO')).toBeVisible();
      return dashboard.root;
    },
  ],
  ['the dashboard, signed in', async (page, request) => (await dashboardOf(page, request)).root],
  ['the drawer', async (page, request) => (await openDrawer(await dashboardOf(page, request))).root],
  [
    'the about dialog',
    async (page, request) => {
      // The screen returned by `drawerRow` is ignored, because this row opens a dialog over the
      // page.
      await drawerRow(page, request, 'Apropos');
      return dialog(page);
    },
  ],
  [
    'the server dialog',
    async (page, request) => {
      await (
        await dashboardOf(page, request)
      ).root
        .getByRole('button', { name: 'Choisir le serveur' })
        .click();
      return page.getByRole('heading', { name: 'Serveurs disponibles' });
    },
  ],
  [
    'the sign-in screen',
    async (page) => {
      await openApp(page);
      await new WelcomePage(page).tile('ULO-DRA').click();
      return page.locator('.signin').last();
    },
  ],
  [
    'the registration screen',
    async (page) => {
      await openApp(page);
      await new WelcomePage(page).tile('ULO-DRA').click();
      await page
        .locator('.signin')
        .last()
        .getByRole('button', { name: 'Créer un compte', exact: true })
        .click();
      return page.locator('.register').last();
    },
  ],
  [
    'the search screen',
    async (page, request) => {
      await (await dashboardOf(page, request)).root.getByRole('button', { name: 'Rechercher' }).click();
      const search = new SearchPage(page);
      // The search screen lists cards before a query is typed; waiting for one has the scan cover
      // them too.
      await expect(search.cards.first()).toBeVisible();
      return search.root;
    },
  ],
  [
    'the search results',
    async (page, request) => {
      await (await dashboardOf(page, request)).root.getByRole('button', { name: 'Rechercher' }).click();
      const results = await new SearchPage(page).search('droit');
      // The query has to find at least one book in the seeded catalogue, so that the scan sees
      // results and not an empty tab.
      await expect(results.cards('Livres').first()).toBeVisible();
      return results.root;
    },
  ],
  [
    'the resource details',
    async (page, request) => {
      await openApp(page, { session: await student(request), path: '/ressources/1' });
      // The child combinators limit the match to a details screen that sits directly in a visible
      // page of the stack, leaving out those hidden beneath it.
      const details = page.locator('ion-nav > .ion-page:not(.ion-page-hidden) > .details').last();
      await expect(details.getByRole('button', { name: 'CONSULTER' })).toBeVisible();
      return details;
    },
  ],
  [
    'the PDF reader',
    async (page, request) => {
      await openApp(page, { session: await student(request), path: '/ressources/1' });
      await page.getByRole('button', { name: 'CONSULTER' }).click();
      const reader = top(page);
      // The canvas tells that the reader has begun to show the document, which comes after the
      // screen itself opens.
      await expect(reader.locator('canvas').first()).toBeVisible();
      return reader;
    },
  ],
  [
    'a random list',
    async (page, request) => {
      // The pattern is tied to the end of the text, so a counter reading "120 Livres" matches
      // whatever its number is.
      await (await dashboardOf(page, request)).counts.filter({ hasText: /Livres$/ }).click();
      const list = page.locator('ion-nav > .ion-page:not(.ion-page-hidden) > .aleatoire').last();
      await expect(list.getByRole('navigation', { name: 'Pages' })).toBeVisible();
      return list;
    },
  ],
  [
    'the domains',
    async (page, request) => {
      await (await dashboardOf(page, request)).root.getByRole('button', { name: 'Domaines' }).click();
      return page.locator('.cat-page').last();
    },
  ],
  [
    'the external categories',
    async (page, request) => {
      await (await dashboardOf(page, request)).root.getByRole('button', { name: 'Ressources' }).click();
      return page.locator('.cat-page').last();
    },
  ],
  [
    'the notifications',
    async (page, request) => {
      await (await dashboardOf(page, request)).bell.click();
      return top(page);
    },
  ],
  ['the shelves', async (page, request) => (await openEtagere(await dashboardOf(page, request))).root],
  [
    'a shelf with its comments',
    async (page, request) => {
      const shelves = await openEtagere(await dashboardOf(page, request));
      const list = await shelves.open('Lecture');
      await list.root.locator('.shelf-row').first().click();
      const shelf = top(page);
      // The "Lecture" list must start with a shelf that has a comment, otherwise this wait times
      // out.
      await expect(shelf.locator('.shelf-comment').first()).toBeVisible();
      return shelf;
    },
  ],
  [
    'the new-shelf dialog',
    async (page, request) => {
      const list = await (await openEtagere(await dashboardOf(page, request))).open('Lecture');
      return (await list.newShelf()).root;
    },
  ],
  ['the forum', async (page, request) => (await openForum(await dashboardOf(page, request))).root],
  [
    'a forum topic and its response sheet',
    async (page, request) => {
      const forum = await openForum(await dashboardOf(page, request));
      await forum.topics.first().locator('.forum-slide__content').click();
      await page
        .locator('.forum-page--topic')
        .last()
        .getByRole('button', { name: 'Écrire une reponse' })
        .click();
      // Selected through the sheet overlay, so that another kind of dialog in the page cannot be
      // taken for the response sheet.
      return page.locator('.ulo-overlay--sheet [role="dialog"]').last();
    },
  ],
  ['the help form', async (page, request) => drawerRow(page, request, 'Aide')],
  ['the profile', async (page, request) => drawerRow(page, request, 'Mon Compte')],
  ['the security screen', async (page, request) => drawerRow(page, request, 'Sécurité & Compte')],
  ['the reading history', async (page, request) => drawerRow(page, request, 'Historique de lecture')],
  ['the tasks', async (page, request) => (await openTasks(await dashboardOf(page, request))).root],
  [
    'a time sheet',
    async (page, request) => {
      const tasks = await openTasks(await dashboardOf(page, request));
      return (await tasks.openTimeSheets('Numérisation Des Mémoires 2023')).root;
    },
  ],
  [
    'the time-sheet entry sheet',
    async (page, request) => {
      const tasks = await openTasks(await dashboardOf(page, request));
      return (await tasks.openEntry('Numérisation Des Mémoires 2023')).root;
    },
  ],
  ['the quiz introduction', async (page, request) => drawerRow(page, request, 'Section Q&A')],
  [
    'the quiz',
    async (page, request) => {
      await drawerRow(page, request, 'Section Q&A');
      await page.locator('.ulo-home-game').last().getByRole('button', { name: 'COMMENCER' }).click();
      // An answer is returned instead of the page, so the scan waits until a question is on
      // screen.
      return page.locator('.ulo-quiz-page').last().locator('.ulo-quiz-answer').first();
    },
  ],
  ['the assistant', async (page, request) => (await openAssistant(page, await student(request))).root],
  [
    'the assistant history',
    async (page, request) => (await (await openAssistant(page, await student(request))).openHistory()).root,
  ],
  [
    'the establishments',
    async (page) => {
      await openApp(page);
      await new WelcomePage(page).tile('KEL SOLUTION').click();
      const list = page.locator('.kel-etablissement').last();
      await expect(list.locator('.kel-etab').first()).toBeVisible();
      return list;
    },
  ],
  [
    'the student sign-in',
    async (page) => {
      await openApp(page);
      await new WelcomePage(page).tile('KEL SOLUTION').click();
      // Stops at the sign-in form, the step that `paymentHome` goes on to fill in.
      await page.locator('.kel-etablissement .kel-etab').filter({ hasText: 'UNIKIN' }).click();
      return page.locator('.kel-signin-page').last();
    },
  ],
  ['the payment fees', async (page) => paymentHome(page)],
  [
    'the payment drawer',
    async (page) => {
      await (await paymentHome(page)).getByRole('button', { name: 'Menu' }).click();
      return page.locator('.kel-drawer__panel').last();
    },
  ],
];

test.describe('accessibility (axe, WCAG 2.2 A and AA)', () => {
  // Tests are declared while the file loads, and a name is part of its test's title, so two
  // entries may not share one.
  for (const [name, reach] of SCREENS) {
    test(`${name}: no serious or critical violation`, async ({ page, request }) => {
      const shown = await reach(page, request);
      await expect(shown).toBeVisible();
      // Comparing with an empty list, and not with a count, makes a failure print the violations
      // themselves.
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
});

test.describe('names of icon buttons', () => {
  test('the bell’s name starts with its visible count; the forum’s "+" is named on the button itself', async ({
    page,
    request,
  }) => {
    const dashboard = await dashboardOf(page, request);
    await expect(dashboard.bellBadge).toBeVisible();
    // The count is read from the page, so the test does not depend on how many notifications are
    // seeded. With "3" the pattern accepts "3 notifications non lues", with "1" it accepts "1
    // notification non lue".
    const count = (await dashboard.bellBadge.textContent()) ?? '';
    await expect(
      dashboard.root.getByRole('button', { name: new RegExp(`^${count} notifications? non lues?$`) }),
    ).toBeVisible();
    // Run while the dashboard is still showing, because the next step leaves it.
    expect(await ruleViolations(page, ['label-content-name-mismatch'])).toEqual([]);

    const forum = await openForum(dashboard);
    await expect(forum.topics.first()).toBeVisible();
    // The list must hold exactly one entry, a button: a label repeated on a wrapping element would
    // add an entry and fail.
    expect(await labelledInPage(page, 'Publier un sujet')).toEqual(['button']);
    // Clicking by role and name shows that the named element is also the one that opens the
    // dialog.
    await forum.root.getByRole('button', { name: 'Publier un sujet' }).click();
    await expect(dialog(page)).toBeVisible();
  });
});

test('the page has an icon', async ({ page, request }) => {
  await openApp(page);
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(href).toBeTruthy();
  // A relative `href` is resolved against the app's address, while an absolute one is kept as it
  // is. The request is made outside the page, so the browser's own icon loading plays no part.
  const icon = await request.get(new URL(href!, testUrls.app).toString());
  expect(icon.ok()).toBe(true);
  // A successful status is not enough: a server that answers unknown paths with the app's HTML
  // would pass the check above but not this one.
  expect(icon.headers()['content-type']).toMatch(/^image\//);
});
