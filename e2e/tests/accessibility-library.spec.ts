/*
 * Drives the app to a series of library screens, sheets and dialogs, and hands them to axeTable as
 * a table of accessibility checks. A row pairs a screen's name with a function that gets a page
 * and a request context, walks the app there through the page objects, and returns a handle on
 * what should be showing. The helpers above the table hold the walks that several rows share.
 * Steps wait for visible content before going on, because lists, sheets and tabs arrive after the
 * tap that asks for them. A second, smaller group does the same for the update prompt, under a
 * different service worker setting.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { freshSession } from '../pages/accounts';
import { openApp, pressBack, signedInSession } from '../pages/app';
import { openAssistant } from '../pages/assistant';
import type { Reach } from '../pages/axe';
import { axeTable, topOf } from '../pages/axe';
import type { TabLabel, TypeTabsPage } from '../pages/catalogue';
import { TreeListPage } from '../pages/catalogue';
import { openForum, snack } from '../pages/community';
import { openDashboard } from '../pages/dashboard';
import { openDrawer } from '../pages/drawer';
import { newAccount, signIn } from '../pages/libraryApi';
import { PasswordPage, PickerSheet, RegisterPage } from '../pages/register';
import { invite, makeShelf, openEtagere, openRequests } from '../pages/shelves';
import { SignInPage } from '../pages/signIn';
import { openTasks } from '../pages/tasks';
import { WelcomePage } from '../pages/welcome';
import { testUrls } from '../ports';

/**
 * This demo account is shared by many rows, and the configuration runs tests in parallel, so a row
 * built on it should leave its data alone. The rows on passwords, account deletion and signing out
 * take a session from newAccount or freshSession instead.
 */
const student = (request: APIRequestContext) => signedInSession(request, 'etudiant', 'etudiant2024');
/**
 * Returns once the dashboard's root is visible, so callers can tap a button or chip straight away.
 */
const dashboardOf = async (page: Page, request: APIRequestContext) => {
  const dashboard = await openDashboard(page, await student(request));
  await expect(dashboard.root).toBeVisible();
  return dashboard;
};

/**
 * Starts without a session, since registration is reached from the sign-in screen of the chosen
 * tile. The title check at the end makes sure the student form is the one in place, as the picker
 * row needs its faculty selector.
 */
async function studentForm(page: Page): Promise<RegisterPage> {
  await openApp(page);
  await new WelcomePage(page).tile('ULO-DRA').click();
  await new SignInPage(page).button('Créer un compte').click();
  const register = new RegisterPage(page);
  await register.tile('Etudiant').click();
  await expect(register.title).toHaveText('Créer compte etudiant');
  return register;
}

/** The type tabs of a sub-sub-domain that has every kind of resource, on `tab`. */
async function typeTabs(page: Page, request: APIRequestContext, tab: TabLabel): Promise<TypeTabsPage> {
  // Walks down one level at a time: the domain list, its sub-domains, then the sub-sub-domains,
  // whose entry opens the tabs. Each open gives the page object of the next list, hence the nested
  // awaits.
  await (await dashboardOf(page, request)).root.getByRole('button', { name: 'Domaines' }).click();
  const sub = await (await new TreeListPage(page).open('Mathématiques et Sciences exactes')).open('Physique');
  const tabs = await sub.openTabs('Mécanique classique');
  // The tap alone doesn't prove that the tab changed, so the selected label is awaited before the
  // tabs are given back. Otherwise a caller could read the content of the tab shown before.
  await tabs.tab(tab).click();
  await expect(tabs.selected).toHaveText(tab);
  return tabs;
}

/** The random list of the dashboard's count chip whose label ends with `kind`. */
async function randomList(page: Page, request: APIRequestContext, kind: RegExp) {
  // The pattern is tested against the chip's whole text, count included, so callers anchor it at
  // the end only: /Images$/ matches "12 Images". An anchor at the start would fail on the number.
  await (await dashboardOf(page, request)).counts.filter({ hasText: kind }).click();
  // Screens under the top one stay in the page, marked ion-page-hidden. The selector leaves those
  // out, and last() takes the uppermost of what remains.
  const list = page.locator('ion-nav > .ion-page:not(.ion-page-hidden) > .aleatoire').last();
  await expect(list.getByRole('navigation', { name: 'Pages' })).toBeVisible();
  return list;
}

/** A collaborative shelf of a new owner, with the demo student invited; gives both. */
async function sharedShelf(request: APIRequestContext) {
  // The owner is new at each call but the guest is a fixed account, so invitations from other rows
  // and runs can pile up on the guest's side. The millisecond time in the shelf's name lets a
  // caller pick out its own.
  const owner = await newAccount(request, 'Olga');
  const guest = await signIn(request, 'etudiant2', 'etudiant2024');
  const name = `Partage ${Date.now()}`;
  await invite(request, owner, await makeShelf(request, owner, 'Collaboratif', name), guest.id);
  return { owner, guest, name };
}

/**
 * The tuple type has to be written out: without it TypeScript would infer arrays mixing strings
 * and functions, which don't fit a list of name and function pairs.
 */
const ROWS: [string, Reach][] = [
  [
    'the splash screen',
    async (page) => {
      // Comes before the app opens, so that the page's timers are created on Playwright's clock
      // and not on the browser's own.
      await page.clock.install();
      await openApp(page);
      return page.locator('.splash').last();
    },
  ],
  [
    'the "Erreur Internet" sheet',
    async (page) => {
      // The connectivity probe fails: the chooser says the network is missing.
      await page.route(`${testUrls.online}/`, (route) => route.abort('internetdisconnected'));
      // The route has to be in place by now: a probe sent before it would reach the running test
      // server and succeed.
      await openApp(page);
      return page.getByText('Erreur Internet');
    },
  ],
  [
    'the "Nouvelle version SELVORANDIA" dialog',
    async (page) => {
      // The test server is started with Android version 1.0.0, so the real answer gives no reason
      // to update. The stub answers 9.0.0, in the same one-element array, and must be set before
      // the app asks.
      await page.route('**/api/get-proprieties', (route) =>
        route.fulfill({ json: [{ android_version: '9.0.0' }] }),
      );
      await openApp(page);
      return page.getByRole('heading', { name: 'Nouvelle version SELVORANDIA' });
    },
  ],
  [
    'the offline banner',
    async (page, request) => {
      const dashboard = await dashboardOf(page, request);
      await dashboard.root.getByRole('button', { name: 'Domaines' }).click();
      // Waiting for an entry makes sure the list has arrived while the network is still there, so
      // there is data to fall back on later.
      await expect(new TreeListPage(page).entry('Mathématiques et Sciences exactes')).toBeVisible();
      await page.context().setOffline(true);
      // Going back and opening the list again makes the app load it a second time, now offline.
      // That second visit is the one that shows the banner with the date of the data.
      await pressBack(page);
      await expect(dashboard.root).toBeVisible();
      await dashboard.root.getByRole('button', { name: 'Domaines' }).click();
      return page.getByRole('status').filter({ hasText: 'Hors ligne — données du' });
    },
  ],
  ['the registration form', async (page) => (await studentForm(page)).root],
  [
    'the registration picker',
    async (page) => {
      await (await studentForm(page)).selector('Sélectionnez une faculté').click();
      const sheet = new PickerSheet(page);
      // Typing narrows the list, so the sheet is checked with its search in use and at least one
      // row left.
      await sheet.search.fill('sci');
      return sheet.rows.first();
    },
  ],
  [
    'the password screen',
    async (page, request) => {
      await (
        await openDrawer(await openDashboard(page, (await newAccount(request)).session))
      )
        .item('Mon Compte')
        .click();
      await page
        .locator('.profile')
        .last()
        .locator('.profile-shortcut')
        .filter({ hasText: 'Sécurité' })
        .click();
      // By default getByText ignores case and accepts part of a text, so it would also match a
      // label such as "Ancien mot de passe". The exact option keeps it to the capitals of this
      // entry.
      await page.getByText('MOT DE PASSE', { exact: true }).click();
      return new PasswordPage(page).field('Ancien mot de passe');
    },
  ],
  [
    'the account deletion question',
    async (page, request) => {
      await (
        await openDrawer(await openDashboard(page, await freshSession(request)))
      )
        .item('Sécurité & Compte')
        .click();
      await topOf(page)
        .getByRole('button', { name: /SUPPRESSION DU COMPTE/ })
        .click();
      // The walk ends at the question, which stays unanswered. The :visible filter skips toast
      // elements that are in the page without being shown.
      return page.locator('ion-toast:visible');
    },
  ],
  [
    'the account deletion password',
    async (page, request) => {
      await (
        await openDrawer(await openDashboard(page, await freshSession(request)))
      )
        .item('Sécurité & Compte')
        .click();
      await topOf(page)
        .getByRole('button', { name: /SUPPRESSION DU COMPTE/ })
        .click();
      // "Oui" leads on to the password dialog. No password is typed there, so the deletion isn't
      // confirmed.
      await page.locator('ion-toast:visible').getByRole('button', { name: 'Oui' }).click();
      return page.getByRole('dialog');
    },
  ],
  [
    'the sign-out question',
    async (page, request) => {
      await (
        await openDrawer(await openDashboard(page, await freshSession(request)))
      )
        .item('Déconnexion')
        .click();
      return snack(page, 'Voulez-vous vous déconnecter ?');
    },
  ],
  [
    'the assistant’s menu',
    async (page, request) => {
      const chat = await openAssistant(page, await student(request));
      await chat.root.getByRole('button', { name: 'Menu' }).click();
      return chat.root.getByRole('menuitem', { name: 'Historiques' });
    },
  ],
  [
    'the licence',
    async (page, request) => {
      await (await openDrawer(await dashboardOf(page, request))).item('Apropos').click();
      await page.getByRole('dialog').locator('.about-terms').click();
      // The terms link closes the dialog and opens a screen. Without this wait, the top screen
      // could be taken while the dialog still covers it.
      await expect(page.getByRole('dialog')).toBeHidden();
      return topOf(page);
    },
  ],
  [
    'a sub-domain list',
    async (page, request) => {
      await (await dashboardOf(page, request)).root.getByRole('button', { name: 'Domaines' }).click();
      const sub = await new TreeListPage(page).open('Mathématiques et Sciences exactes');
      await expect(sub.entry('Physique')).toBeVisible();
      return sub.root;
    },
  ],
  [
    'a sub-sub-domain list, filtering',
    async (page, request) => {
      await (await dashboardOf(page, request)).root.getByRole('button', { name: 'Domaines' }).click();
      const subSub = await (
        await new TreeListPage(page).open('Mathématiques et Sciences exactes')
      ).open('Physique');
      await expect(subSub.entry('Mécanique classique')).toBeVisible();
      await subSub.filterButton.click();
      // This button belongs to the open filter, so returning it shows that the list is in its
      // filtering state.
      return subSub.closeFilter;
    },
  ],
  ...(['Livres', 'Videos', 'Images', 'Audios'] as const).map((tab): [string, Reach] => [
    `the type tabs, ${tab}`,
    async (page, request) => (await typeTabs(page, request, tab)).content(tab),
  ]),
  [
    'a video series',
    async (page, request) => {
      await (await typeTabs(page, request, 'Videos')).openVideo(/^Série : travaux pratiques de mécanique/);
      return topOf(page).locator('.list-video .ulo-rcard').first();
    },
  ],
  [
    'the external resources of a category',
    async (page, request) => {
      // The same list page object serves this tree too; here an entry leads to external resource
      // cards in place of sub-domains.
      await (await dashboardOf(page, request)).root.getByRole('button', { name: 'Ressources' }).click();
      const entries = await new TreeListPage(page).open('Revues scientifiques en ligne');
      return entries.externalCard('Revue africaine des sciences sociales');
    },
  ],
  ['the random videos', async (page, request) => randomList(page, request, /Vid[ée]os$/)],
  ['the random images', async (page, request) => randomList(page, request, /Images$/)],
  ['the random articles', async (page, request) => randomList(page, request, /Articles$/)],
  ['the random theses and dissertations', async (page, request) => randomList(page, request, /Mémoires$/)],
  ['the random syllabi', async (page, request) => randomList(page, request, /Syllabus+$/)],
  [
    'the shelves of a category',
    async (page, request) => {
      const list = await (await openEtagere(await dashboardOf(page, request))).open('Lecture');
      await expect(list.root.locator('.shelf-row').first()).toBeVisible();
      return list.root;
    },
  ],
  [
    'the new forum topic sheet',
    async (page, request) => (await (await openForum(await dashboardOf(page, request))).newTopic()).root,
  ],
  [
    'the time-sheet entry sheet’s calendar',
    async (page, request) => {
      const sheet = await (
        await openTasks(await dashboardOf(page, request))
      ).openEntry('Numérisation Des Mémoires 2023');
      await sheet.openPicker('start');
      // The picker is looked up in the whole page and not inside the sheet. openPicker has already
      // waited for a first calendar day, so the calendar is drawn by now.
      return sheet.picker;
    },
  ],
  [
    'the profile’s calendar',
    async (page, request) => {
      const dashboard = await openDashboard(page, await signedInSession(request, 'admin', 'admin2024'));
      await (await openDrawer(dashboard)).item('Mon Compte').click();
      await page.locator('.profile').last().locator('.profile-date').click();
      return page.locator('ion-datetime').getByRole('button', { name: 'OK' });
    },
  ],
  [
    'a collaborative shelf’s invitations',
    async (page, request) => {
      // Seen from the owner's side. The invitation made by sharedShelf matters here, as the row
      // waits for a user in the tab.
      const { owner, name } = await sharedShelf(request);
      const shelf = await (
        await (await openEtagere(await openDashboard(page, owner.session))).open('Collaboratif')
      ).open(name);
      const tab = await shelf.inviteTab();
      await expect(tab.root.locator('.shelf-user').first()).toBeVisible();
      // The tab slides in from the side, so its left edge is polled until it rests at 0. While it
      // has no box, the value is undefined, which isn't 0, and the poll goes on.
      await expect.poll(async () => (await tab.root.boundingBox())?.x).toBe(0);
      return tab.root;
    },
  ],
  [
    'the participation requests',
    async (page, request) => {
      // The same set-up seen from the guest's side, where the request is found by the shelf's
      // unique name.
      const { guest, name } = await sharedShelf(request);
      const requests = await openRequests(await openDashboard(page, guest.session));
      return requests.request(name);
    },
  ],
  [
    'Mes Collaborations',
    async (page, request) => {
      const mine = await (
        await openEtagere(
          await openDashboard(page, (await signIn(request, 'etudiant2', 'etudiant2024')).session),
        )
      ).collaborations();
      await expect(mine.title).toHaveText('Mes Collaborations');
      return mine.root;
    },
  ],
  [
    'the comment sheet and its resource picker',
    async (page, request) => {
      const owner = await newAccount(request, 'Aline');
      const name = `Cours ${Date.now()}`;
      await makeShelf(request, owner, 'Lecture', name);
      const shelf = await (
        await (await openEtagere(await openDashboard(page, owner.session))).open('Lecture')
      ).open(name);
      // The picker opens from the comment sheet, so both are on screen together. Its results come
      // after the search button is tapped, not while typing.
      const picker = await (await shelf.addComment()).pickResources();
      await picker.search.fill('Encyclopédie');
      await picker.root.getByRole('button', { name: 'Rechercher' }).click();
      return picker.results.first();
    },
  ],
];

test.describe('accessibility of the library screens (axe, WCAG 2.2 A and AA)', () => {
  axeTable(ROWS);
});

test.describe('accessibility of the update prompt (axe, WCAG 2.2 A and AA)', () => {
  // The configuration blocks service workers for the whole run. This group needs a real one, since
  // the prompt depends on a new worker waiting behind the current one.
  test.use({ serviceWorkers: 'allow' });

  axeTable([
    [
      'the "Nouvelle version" prompt',
      async (page) => {
        await openApp(page);
        // evaluate waits for the promise, so a first worker is active before the next line. With
        // none active, the second script would take over at once instead of waiting, and there
        // would be nothing to prompt for.
        await page.evaluate(() => navigator.serviceWorker.ready);
        // Another worker script for the app's scope installs and waits, as a new version would.
        await page.evaluate(() => navigator.serviceWorker.register('/sw.js?next=1'));
        // The exact match keeps out the "Nouvelle version SELVORANDIA" heading, which contains the
        // same words.
        return page.getByRole('heading', { name: 'Nouvelle version', exact: true }).last();
      },
    ],
  ]);
});
