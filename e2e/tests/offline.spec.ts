import { createHash } from 'node:crypto';

import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { openApp, pressBack, storedValue } from '../pages/app';
import { openForum, snack, uniqueText } from '../pages/community';
import { DashboardPage, openDashboard } from '../pages/dashboard';
import { DetailsPage } from '../pages/details';
import { storedFileHash } from '../pages/deviceFiles';
import { openDrawer } from '../pages/drawer';
import { newAccount } from '../pages/libraryApi';
import { ResourceCards } from '../pages/resourceCards';
import { SignInPage } from '../pages/signIn';
import { WelcomePage } from '../pages/welcome';
import { testUrls } from '../ports';

// The seeded catalogue starts with a 500-page PDF book; files come in pieces of this size.
const LONG_BOOK = 1;
const PIECE = 256 * 1024;
const shot = (name: string) => ({ path: `test-results/screens/offline-${name}.png` });
const OFFLINE_WRITE = "Vous êtes hors ligne : rien n'a été envoyé.";
const banner = (page: Page) => page.getByRole('status').filter({ hasText: 'Hors ligne — données du' });

/** Waits until the service worker holds the whole app, so that a start without a network works. */
async function appInstalled(page: Page) {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!registration.active) throw new Error('no active service worker');
  });
}

/** From the chooser without a network: the "Erreur Internet" sheet first, then the library. */
async function enterLibraryOffline(page: Page): Promise<DashboardPage> {
  const welcome = new WelcomePage(page);
  await expect(page.getByText('Erreur Internet')).toBeVisible();
  await pressBack(page);
  await expect(page.getByText('Erreur Internet')).toBeHidden();
  await welcome.tile('ULO-DRA').click();
  return new DashboardPage(page);
}

test.describe('without a network', () => {
  test.use({ serviceWorkers: 'allow' });
  // Each of these installs the whole app in its service worker first.
  test.slow();

  test('after one visit the app starts, and the dashboard and a visited details page show from the device under the banner', async ({
    page,
    context,
    request,
  }) => {
    const me = await newAccount(request, 'Voyageur');
    const dashboard = await openDashboard(page, me.session);
    await expect(dashboard.domains.first()).toBeVisible();
    const firstDomain = (await dashboard.domains.first().textContent())!;
    await expect(banner(page)).toBeHidden();
    await appInstalled(page);

    // A details page seen once, online.
    await page.goto('/ressources/1?animations=off');
    const details = new DetailsPage(page);
    await expect(details.section('Titre')).toBeVisible();
    const title = await details.section('Titre').textContent();

    await context.setOffline(true);
    await page.goto('/?animations=off');
    const offline = await enterLibraryOffline(page);
    await expect(offline.domains.first()).toBeVisible();
    await expect(offline.domains.first()).toHaveText(firstDomain);
    await expect(banner(page)).toBeVisible();
    await expect(banner(page)).toHaveText(/^Hors ligne — données du \d\d\/\d\d à \d\d:\d\d$/);
    await page.screenshot(shot('dashboard'));

    await page.goto('/ressources/1?animations=off');
    await expect(new DetailsPage(page).section('Titre')).toHaveText(title!);
    await expect(banner(page)).toBeVisible();
    await page.screenshot(shot('details'));

    // The network comes back: the banner goes by itself.
    await context.setOffline(false);
    await expect(banner(page)).toBeHidden();
  });
});

test.describe('writes without a network', () => {
  test('a new forum topic is refused before anything is sent, and its text stays in the form', async ({
    page,
    context,
    request,
  }) => {
    const me = await newAccount(request, 'Hors');
    const forum = await openForum(await openDashboard(page, me.session));
    await expect(forum.topics.first()).toBeVisible();
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST') sent.push(r.url());
    });

    await context.setOffline(true);
    const sheet = await forum.newTopic();
    const subject = uniqueText('Écrit dans le train');
    await sheet.field.fill(subject);
    await sheet.validate();
    await expect(snack(page, OFFLINE_WRITE)).toBeVisible();
    await expect(sheet.root).toBeVisible();
    await expect(sheet.field).toHaveValue(subject);
    expect(sent).toEqual([]);
    await page.screenshot(shot('refused-write'));

    // Back online, the same form sends it.
    await context.setOffline(false);
    await sheet.validate();
    await expect(sheet.root).toBeHidden();
    await expect(forum.topic(subject)).toBeVisible();
  });
});

test.describe('the device copy and the users', () => {
  test.use({ serviceWorkers: 'allow' });
  // Each of these installs the whole app in its service worker first.
  test.slow();

  test("after signing out and in as another user, nothing of the first user's answers shows", async ({
    page,
    context,
    request,
  }) => {
    const first = await newAccount(request, 'Premier');
    const forum = await openForum(await openDashboard(page, first.session));
    const mine = uniqueText('Sujet du premier');
    const sheet = await forum.newTopic();
    await sheet.field.fill(mine);
    await sheet.validate();
    await expect(forum.topic(mine)).toBeVisible();
    await expect
      .poll(async () => (await storedKeys(page)).some((k) => k.startsWith(`${first.id}\n`)))
      .toBe(true);

    await page.goto('/?animations=off');
    const dashboard = await new WelcomePage(page)
      .tile('ULO-DRA')
      .click()
      .then(() => new DashboardPage(page));
    const drawer = await openDrawer(dashboard);
    await drawer.item('Déconnexion').click();
    await snack(page, 'Voulez-vous vous déconnecter ?').getByRole('button', { name: 'Ok' }).click();
    const signIn = new SignInPage(page);
    await expect(signIn.connexion).toBeVisible();
    await expect.poll(() => storedKeys(page)).toEqual([]);

    const second = await newAccount(request, 'Second');
    await signIn.fill(second.username, second.password);
    await signIn.connexion.click();
    await expect(signIn.connexion).toBeHidden();
    // The button also hides while the sign-in is under way; reload only once it has ended.
    await expect.poll(() => storedValue(page, 'userId'), { timeout: 30_000 }).toBe(String(second.id));
    await page.goto('/?animations=off');
    await new WelcomePage(page).tile('ULO-DRA').click();
    const secondDashboard = new DashboardPage(page);
    // A reload while the service worker installs the app's 8 MB can be slow on a busy machine.
    await expect(secondDashboard.domains.first()).toBeVisible({ timeout: 30_000 });
    await appInstalled(page);
    await page.goto('/?animations=off');
    await new WelcomePage(page).tile('ULO-DRA').click();
    await expect(secondDashboard.domains.first()).toBeVisible({ timeout: 30_000 });

    // The forum was seen by the first user only: offline, the second user gets no copy of it.
    await context.setOffline(true);
    const offlineForum = await openForum(secondDashboard);
    await expect(offlineForum.root.getByRole('button', { name: 'Réessayer' })).toBeVisible();
    await expect(offlineForum.topic(mine)).toHaveCount(0);
    const keys = await storedKeys(page);
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.filter((k) => !k.startsWith(`${second.id}\n`))).toEqual([]);
  });
});

/** The keys of the answers the app keeps on the device. */
function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('ulo-answers', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('answers', { keyPath: 'key' });
        open.onsuccess = () => {
          const all = open.result.transaction('answers').objectStore('answers').getAllKeys();
          all.onsuccess = () => {
            open.result.close();
            resolve(all.result.map(String));
          };
          all.onerror = () => reject(all.error ?? new Error('unreadable'));
        };
        open.onerror = () => reject(open.error ?? new Error('unreadable'));
      }),
  );
}

test.describe('downloads on an unsteady line', () => {
  test.use({ serviceWorkers: 'allow' });
  // Each of these installs the whole app in its service worker first.
  test.slow();

  test("a download cut mid-way resumes by itself where it stopped, equals the server's file, and opens offline from Mes téléchargements", async ({
    page,
    context,
    request,
  }) => {
    const me = await newAccount(request, 'Train');
    const [book] = (await (
      await request.get(`${testUrls.online}/api/ressource/detail/${LONG_BOOK}`)
    ).json()) as {
      filePath: string;
      titre: string;
      typeOuvrage: string;
    }[];
    const onServer = await request.get(
      `${testUrls.online}/${book!.filePath.replace(/^public\//, 'storage/')}`,
    );
    const serverHash = createHash('sha256')
      .update(await onServer.body())
      .digest('hex');
    expect((await onServer.body()).length).toBeGreaterThan(PIECE);

    // The connection drops on the file's second piece, once.
    const ranges: string[] = [];
    await page.route('**/api/read-ress/**', async (route) => {
      ranges.push(route.request().headers()['range'] ?? 'none');
      if (ranges.length === 2) await route.abort('connectionreset');
      else await route.continue();
    });
    await openApp(page, { session: me.session, path: `/ressources/${LONG_BOOK}` });
    const cards = new ResourceCards(page);
    await cards.download.click();
    // It tries again by itself, without a failure message and without a second tap.
    await expect(cards.snack('Téléchargement terminé')).toBeVisible();
    await expect(cards.snack('Cette ressource est indisponible pour le moment...')).toHaveCount(0);
    // The second attempt starts at the piece that was lost, not at the first byte.
    expect(ranges[2]).toBe(`bytes=${PIECE}-${2 * PIECE - 1}`);
    expect(ranges.filter((r) => r.startsWith('bytes=0-'))).toHaveLength(1);

    const name = book!.filePath.split('/').at(-1)!;
    expect(await storedFileHash(page, name)).toBe(serverHash);

    // Without a network, the file is listed and opens in the app's reader.
    await appInstalled(page);
    await page.goto('/?animations=off');
    await new WelcomePage(page).tile('ULO-DRA').click();
    const dashboard = new DashboardPage(page);
    await expect(dashboard.domains.first()).toBeVisible();
    await context.setOffline(true);
    await (await openDrawer(dashboard)).item('Mes téléchargements').click();
    // Listed under the resource's title and type, kept when the download started.
    const row = page.locator('.my-downloads__row').filter({ hasText: book!.titre.replace(/_/g, ' ') });
    await expect(row).toContainText(book!.typeOuvrage);
    await expect(page.locator('.my-downloads__space')).toContainText('Espace utilisé : ');
    await page.screenshot(shot('downloads'));
    await row.getByRole('button', { name: 'Ouvrir' }).click();
    await expect(page.locator('.reader-page canvas').first()).toBeVisible();
  });
});
