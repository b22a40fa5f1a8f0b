// A student on an unsteady line: writes that could not be sent, screens never loaded before,
// a start without a network, and a phone shared by two students. "Offline" is the browser's own
// offline mode; "no server" refuses every connection to the server while the network stays up,
// as a stopped or unreachable server does.
import { createHash } from 'node:crypto';

import type { APIRequestContext, BrowserContext, Locator, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { pressBack } from '../pages/app';
import { ChatPage } from '../pages/assistant';
import { TreeListPage } from '../pages/catalogue';
import { openForum, openHelp, snack, uniqueText } from '../pages/community';
import { DashboardPage, openDashboard } from '../pages/dashboard';
import { DetailsPage } from '../pages/details';
import { storedFileHash } from '../pages/deviceFiles';
import { DomainPackPage, DownloadsPage } from '../pages/downloads';
import { openDrawer } from '../pages/drawer';
import { newAccount } from '../pages/libraryApi';
import {
  freshStudent,
  kelAlert,
  PayementPage,
  signInFresh,
  SignInKelPage,
  unikinChosen,
} from '../pages/payment';
import { makeShelf, openEtagere, uniqueName } from '../pages/shelves';
import { WelcomePage } from '../pages/welcome';
import { testUrls } from '../ports';

/**
 * The two messages name different causes. Each write test expects the one for its own cut and
 * checks that the other is absent.
 */
const OFFLINE = "Vous êtes hors ligne : rien n'a été envoyé.";
const UNREACHABLE = "Le serveur est injoignable : rien n'a été envoyé.";
const NOT_YET = 'Pas encore disponible hors ligne : connectez-vous une fois pour charger cette page.';
const shot = (name: string) => ({ path: `test-results/screens/offline-network-${name}.png` });

/**
 * The app sees these differently: offline, the browser itself reports the loss of the network;
 * with no server, it still believes it is connected and only the requests fail.
 */
type Cut = 'offline' | 'no server';

/** Cuts the app from `origin`: the device offline, or every connection to it refused. */
async function cut(
  page: Page,
  context: BrowserContext,
  how: Cut,
  origin: string,
): Promise<() => Promise<void>> {
  // The caller gets back a function that undoes exactly this cut, so it need not know which kind
  // was made.
  if (how === 'offline') {
    await context.setOffline(true);
    return () => context.setOffline(false);
  }
  // The host includes a port that is not the default one, so a server on another port of the same
  // machine stays reachable.
  const host = new URL(origin).host;
  const refuse = (url: URL) => url.host === host;
  await page.route(refuse, (route) => route.abort('connectionrefused'));
  // A route set with a function is removed by that same function: an identical arrow written here
  // would match nothing and leave the server refused.
  return () => page.unroute(refuse);
}

/** A write screen, ready to send: what the user typed, and the button that sends it. */
interface Ready {
  /** The field whose text must survive (or the choice that must stay ticked). */
  typed: Locator;
  /**
   * A case fills in either this or `checked`, and the test verifies only what is defined: text as
   * the field's value, a tick as its aria-checked.
   */
  text?: string;
  checked?: boolean;
  /**
   * Clicked once the connection is cut, then read again for its label, so the locator must still
   * find the button after the failure.
   */
  send: Locator;
  /** The button's label, back once the failure is known. */
  label?: string;
  /** Where the message shows: a snack bar, or the payment module's "ERREUR" dialog. */
  told: (text: string) => Locator;
  /** The server the write goes to. */
  origin: string;
  /** Checks made after the failure, when the screen has more to keep. */
  after?: () => Promise<void>;
}

/**
 * One row of the table of writes. `prepare` does all that needs the server (account, sign-in,
 * loading the screen) and stops just before sending, because the connection is cut as soon as it
 * returns.
 */
interface WriteCase {
  name: string;
  prepare(page: Page, request: APIRequestContext): Promise<Ready>;
}

/**
 * Takes the page first and the text later, so that a case can hand over `told` before the test
 * knows which message to expect.
 */
const snackOf = (page: Page) => (text: string) => snack(page, text);
/**
 * Filtering on the text means that an ERREUR dialog with some other message does not count as the
 * expected one.
 */
const alertOf = (page: Page) => (text: string) => kelAlert(page, 'ERREUR').filter({ hasText: text });
/**
 * Locators are resolved at each use, so this finds the sheet on top at that moment, including one
 * closed and opened again.
 */
const topSheet = (page: Page) => page.locator('.ulo-overlay--sheet [role="dialog"]').last();

/**
 * Leaves the newest topic page open under a new account. `last()` is needed because pages opened
 * earlier may still be in the document.
 */
async function openTopic(page: Page, request: APIRequestContext) {
  const forum = await openForum(await openDashboard(page, (await newAccount(request, 'Forum')).session));
  await forum.topics.first().locator('.forum-slide__content').click();
  const topic = page.locator('.forum-page--topic').last();
  await expect(topic).toBeVisible();
  return topic;
}

/**
 * Each of these seven cases runs once per kind of cut, which makes fourteen tests. A new write
 * screen needs only a new entry here.
 */
const WRITES: WriteCase[] = [
  {
    name: 'a forum topic',
    async prepare(page, request) {
      const forum = await openForum(await openDashboard(page, (await newAccount(request, 'Forum')).session));
      // The topics are on screen before the sheet opens, so the list is loaded while the server
      // still answers.
      await expect(forum.topics.first()).toBeVisible();
      const sheet = await forum.newTopic();
      const text = uniqueText('Sujet écrit dans le train');
      await sheet.field.fill(text);
      const send = sheet.root.getByRole('button', { name: 'VALIDER' });
      return {
        typed: sheet.field,
        text,
        send,
        label: 'VALIDER',
        told: snackOf(page),
        origin: testUrls.online,
      };
    },
  },
  {
    name: 'a forum reply',
    async prepare(page, request) {
      const topic = await openTopic(page, request);
      await topic.getByRole('button', { name: 'Écrire une reponse' }).click();
      const text = uniqueText('Réponse écrite hors ligne');
      await topSheet(page).getByLabel('Commentaire').fill(text);
      return {
        typed: topSheet(page).getByLabel('Commentaire'),
        text,
        send: topSheet(page).getByRole('button', { name: 'Envoyer la réponse' }),
        told: snackOf(page),
        origin: testUrls.online,
        // Closed and opened again, the sheet still holds the reply.
        async after() {
          // Runs before the connection is restored, so the sheet is closed and opened again while
          // still cut.
          await pressBack(page);
          // Without this wait, the next click could come while the old sheet is still closing, and
          // the field read would be the old one.
          await expect(topSheet(page)).toBeHidden();
          await topic.getByRole('button', { name: 'Écrire une reponse' }).click();
          await expect(topSheet(page).getByLabel('Commentaire')).toHaveValue(text);
        },
      };
    },
  },
  {
    name: 'the help form',
    async prepare(page, request) {
      const help = await openHelp(await openDashboard(page, (await newAccount(request, 'Aide')).session));
      await help.field('Noms').fill('Awa Kabila');
      await help.field('Adresse Email').fill('awa@exemple.cd');
      const text = uniqueText('Comment emprunter un livre ?');
      await help.field('Message').fill(text);
      return {
        typed: help.field('Message'),
        text,
        send: help.send,
        label: 'ENVOYER',
        told: snackOf(page),
        origin: testUrls.online,
      };
    },
  },
  {
    name: 'a new shelf',
    async prepare(page, request) {
      const etagere = await openEtagere(
        await openDashboard(page, (await newAccount(request, 'Etag')).session),
      );
      const list = await etagere.open('Cours');
      // The title shows that the list has opened before its button is used.
      await expect(list.title).toHaveText('Etagère Cours');
      const dialog = await list.newShelf();
      const text = uniqueName('Lectures');
      await dialog.name.fill(text);
      const send = dialog.button('AJOUTER ETAGERE');
      return {
        typed: dialog.name,
        text,
        send,
        label: 'AJOUTER ETAGERE',
        told: snackOf(page),
        origin: testUrls.online,
      };
    },
  },
  {
    name: 'a shelf comment',
    async prepare(page, request) {
      const me = await newAccount(request, 'Comment');
      const name = uniqueName('Cours');
      // Created through the API before the dashboard opens, so the shelf is already there when the
      // list loads.
      await makeShelf(request, me, 'Cours', name);
      const etagere = await openEtagere(await openDashboard(page, me.session));
      const shelf = await (await etagere.open('Cours')).open(name);
      const sheet = await shelf.addComment();
      const text = uniqueText('À relire avant le TD');
      await sheet.field('Commentaire').fill(text);
      const send = sheet.button('COMMENTER');
      return {
        typed: sheet.field('Commentaire'),
        text,
        send,
        label: 'COMMENTER',
        told: snackOf(page),
        origin: testUrls.online,
      };
    },
  },
  {
    name: 'GENERER',
    async prepare(page, request) {
      const { payment } = await signInFresh(page, request);
      // The `:not` form also accepts a fee without any aria-disabled attribute; asking for "false"
      // would miss it.
      const first = payment.root.locator('.kel-fee[data-state="none"]:not([aria-disabled="true"])').first();
      await first.getByRole('checkbox').click();
      // Confirms that the tick was taken before the cut. Otherwise a lost click would look like a
      // choice lost by the failure.
      await expect(first.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
      // Both labels are accepted so that the locator still finds the chip if it reads ATTENTE. The
      // test's later check on GENERER then waits for that label to come back.
      const send = payment.chip(/GENERER|ATTENTE/);
      return {
        typed: first.getByRole('checkbox'),
        checked: true,
        send,
        label: 'GENERER',
        told: alertOf(page),
        origin: (await unikinChosen(request)).base_url!,
      };
    },
  },
  {
    name: 'VALIDER of a bank transaction',
    async prepare(page, request) {
      const { payment } = await signInFresh(page, request);
      // Picks the first fee that offers to record a payment, since the button is not assumed to be
      // on every fee.
      const fee = payment.root
        .locator('.kel-fee')
        .filter({ has: page.getByRole('button', { name: 'Enregister payement' }) })
        .first();
      await fee.getByRole('button', { name: 'Enregister payement' }).click();
      const dialog = page.getByRole('dialog').filter({ hasText: 'ENREGISTRER PAIEMENT' });
      await dialog.getByLabel('Date de la transaction').click();
      // The date picker is a second dialog over the first, hence `last()`. OK accepts the date it
      // proposes, so the test depends on no fixed day.
      await page.getByRole('dialog').last().getByRole('button', { name: 'OK' }).click();
      // The time in milliseconds gives a different number on each run, so an earlier transaction
      // cannot be mistaken for this one.
      const text = `TX-${Date.now()}`;
      await dialog.getByLabel('Numéro transaction').fill(text);
      const send = dialog.getByRole('button', { name: 'VALIDER' });
      return {
        typed: dialog.getByLabel('Numéro transaction'),
        text,
        send,
        label: 'VALIDER',
        told: alertOf(page),
        origin: (await unikinChosen(request)).base_url!,
      };
    },
  },
];

test.describe('writes that could not be sent keep their text and say why', () => {
  // `as const` keeps the two literal types; with plain strings, `how` would not be accepted as a
  // Cut.
  for (const how of ['offline', 'no server'] as const) {
    for (const write of WRITES) {
      test(`${write.name}, ${how}`, async ({ page, context, request }) => {
        const ready = await write.prepare(page, request);
        const sent: string[] = [];
        // Attached after `prepare`, so the writes made while setting the screen up are not
        // counted. `void` drops the number that `push` returns.
        page.on('request', (r) => void (r.method() !== 'GET' && sent.push(r.url())));
        const restore = await cut(page, context, how, ready.origin);
        await ready.send.click();
        await expect(ready.told(how === 'offline' ? OFFLINE : UNREACHABLE)).toBeVisible();
        // Checked once the right message is visible. Earlier, this would pass simply because
        // nothing had been shown yet.
        await expect(ready.told(how === 'offline' ? UNREACHABLE : OFFLINE)).toHaveCount(0);
        if (ready.text !== undefined) await expect(ready.typed).toHaveValue(ready.text);
        if (ready.checked) await expect(ready.typed).toHaveAttribute('aria-checked', 'true');
        // A regular expression matches part of the text, while a string would have to equal all of
        // it. The retry lasts until the label is back.
        if (ready.label) await expect(ready.send).toHaveText(new RegExp(ready.label));
        // Only offline must nothing be attempted. With no server the request does leave the page
        // before it is refused, and the listener records it even though it fails.
        if (how === 'offline')
          expect(sent.filter((u) => u.startsWith(new URL(ready.origin).origin))).toEqual([]);
        // Spaces become hyphens: 'a forum topic' with 'no server' gives
        // offline-network-a-forum-topic-no-server.png. Replacing one space is enough for `how`,
        // which has at most one.
        await page.screenshot(shot(`${write.name.replace(/ /g, '-')}-${how.replace(' ', '-')}`));
        await ready.after?.();
        await restore();
      });
    }
  }
});

test.describe('screens never loaded before', () => {
  // The app itself is on the device (its service worker): only its data was never loaded.
  test.use({ serviceWorkers: 'allow' });
  // Triples the time allowed, as these tests also wait for the service worker to be installed.
  test.slow();

  for (const how of ['offline', 'no server'] as const) {
    test(`say so with Réessayer rather than look empty or spin, ${how}`, async ({
      page,
      context,
      request,
    }) => {
      const dashboard = await openDashboard(page, (await newAccount(request, 'Jamais')).session);
      // Seen while still connected, so the list of domains is loaded before the cut; the walk
      // through Domaines below relies on it.
      await expect(dashboard.domains.first()).toBeVisible();
      await appInstalled(page);
      const domain = 'Mathématiques et Sciences exactes';
      const restore = await cut(page, context, how, testUrls.online);

      for (const item of ['Historique de lecture', 'Gestion des tâches']) {
        await (await openDrawer(dashboard)).item(item).click();
        // `last()` takes the most recent page, as the one from the previous turn of the loop may
        // still be in the document with the same text.
        await expect(page.getByText(NOT_YET).last()).toBeVisible();
        // "Nothing listed" would be a false statement here: the app does not know what the list
        // holds, only that it could not load it.
        await expect(page.getByText('Désolé , aucun contenu repertorié...')).toHaveCount(0);
        await pressBack(page);
      }
      const forum = await openForum(dashboard);
      await expect(forum.root.getByText(NOT_YET)).toBeVisible();
      await page.screenshot(shot(`forum-${how.replace(' ', '-')}`));
      await pressBack(page, 2);

      // A domain never opened (the domain list itself is on the device, from the dashboard): no
      // spinner left turning.
      await dashboard.root.getByRole('button', { name: 'Domaines' }).click();
      await new TreeListPage(page).entry(domain).click();
      const subDomains = new TreeListPage(page);
      // The title is awaited first, so that the checks below look at the sub-domains and not at
      // the list just left.
      await expect(subDomains.title).toHaveText(domain);
      await expect(subDomains.root.getByText(NOT_YET)).toBeVisible();
      await expect(subDomains.loading).toHaveCount(0);
      await page.screenshot(shot(`domain-${how.replace(' ', '-')}`));

      // The network's return loads it by itself; a server back up, Réessayer does.
      await restore();
      // In the 'no server' case the browser never lost its network, so no return of the network
      // can tell the app to try again.
      if (how === 'no server') await subDomains.root.getByRole('button', { name: 'Réessayer' }).click();
      // Either form of entry will do: what matters is that real content has replaced the message.
      await expect(subDomains.root.locator('.cat-card__label, .cat-entry__title').first()).toBeVisible();
    });
  }
});

/** Waits until the service worker holds the whole app, so that a start without a network works. */
async function appInstalled(page: Page) {
  // `ready` stays pending until a worker is active, which comes after its install step has
  // succeeded. On a page that registers no worker it would wait until the test times out.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!registration.active) throw new Error('no active service worker');
  });
}

/**
 * Searched in the whole page and not inside one screen, so the same locator serves the dashboard
 * and the payment module.
 */
const offlineBanner = (page: Page) => page.locator('.offline-banner');

test.describe('a start without a network', () => {
  test.use({ serviceWorkers: 'allow' });
  test.slow();

  test('a tap on a tile under the Erreur Internet sheet goes through, and the banner follows the network on every module', async ({
    page,
    context,
    request,
  }) => {
    const dashboard = await openDashboard(page, (await newAccount(request, 'Debut')).session);
    await expect(dashboard.domains.first()).toBeVisible();
    await appInstalled(page);

    // The banner comes with the network's loss, before any request fails.
    await expect(offlineBanner(page)).toHaveCount(0);
    await context.setOffline(true);
    // Two seconds is shorter than Playwright's usual wait, so a banner that came only after a slow
    // request had failed would be too late.
    await expect(offlineBanner(page)).toHaveText('Hors ligne', { timeout: 2000 });
    await context.setOffline(false);
    await expect(offlineBanner(page)).toHaveCount(0);

    await context.setOffline(true);
    // A full load with no network: the page can only come from the service worker, which is why
    // `appInstalled` had to finish earlier.
    await page.goto('/?animations=off');
    await expect(page.getByText('Erreur Internet')).toBeVisible();
    await page.screenshot(shot('start-sheet'));
    // Playwright clicks only where the tile itself would receive the tap, so a backdrop lying over
    // it would make this step time out.
    await new WelcomePage(page).tile('ULO-DRA').click();
    await expect(page.getByText('Erreur Internet')).toBeHidden();
    await expect(new DashboardPage(page).domains.first()).toBeVisible();
    await expect(offlineBanner(page)).toBeVisible();
  });

  test('the payment screens show the banner when the network goes', async ({ page, context, request }) => {
    const { payment } = await signInFresh(page, request);
    await expect(payment.root.locator('.kel-fee').first()).toBeVisible();
    await context.setOffline(true);
    // The page is not loaded again here: the screen already open must react to the change by
    // itself.
    await expect(offlineBanner(page)).toHaveText('Hors ligne', { timeout: 2000 });
    await page.screenshot(shot('payment-banner'));
    await context.setOffline(false);
    await expect(offlineBanner(page)).toHaveCount(0);
  });
});

/** Another user signs in on the same phone: what sign-in stores, then a fresh start. */
async function becomeUser(page: Page, session: Record<string, string | undefined>) {
  // The token goes under `ulo-secure.token`, every other key under the `CapacitorStorage.` prefix.
  // A value left undefined is skipped, and what that key held before stays.
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values))
      if (value !== undefined)
        localStorage.setItem(key === 'token' ? `ulo-secure.${key}` : `CapacitorStorage.${key}`, value);
  }, session);
  // Loading the page again drops what the app kept in memory for the previous user; writing to
  // storage alone would not.
  await page.goto('/?animations=off');
}

test.describe('a phone shared by two students', () => {
  test('each sees their own downloads and assistant history', async ({ page, request }) => {
    const first = await newAccount(request, 'Premiere');
    const second = await newAccount(request, 'Seconde');
    // The history is filtered by this text, so it must belong to this run alone.
    const question = uniqueText('Qui a écrit ce livre ?');

    // The first student downloads a book and asks the assistant.
    await openDashboard(page, first.session);
    await page.goto('/ressources/2?animations=off');
    const details = new DetailsPage(page);
    await expect(details.section('Titre')).toBeVisible();
    // Read now because the title is how the file is recognised later in the lists of both
    // students.
    const title = (await details.section('Titre').textContent())!.trim();
    await details.download.click();
    await expect(page.locator('ion-toast:visible').filter({ hasText: 'Téléchargement terminé' })).toBeVisible(
      {
        timeout: 30_000,
      },
    );
    await page.goto('/?animations=off');
    await new WelcomePage(page).tile('ROBOT Intelligence Artficielle').click();
    const chat = new ChatPage(page);
    await chat.ask(question);
    // The catalogue's answer, or its plain word that it holds nothing on the question.
    await expect(chat.bubblesOf('assistant').nth(1)).toContainText(/Voici|ne contient rien/);
    const mine = await chat.openHistory();
    // Proves that the question was recorded. Without it, finding nothing for the second student
    // would prove nothing.
    await expect(mine.entries.filter({ hasText: question })).toHaveCount(1);

    // The second student, on the same phone.
    await becomeUser(page, second.session);
    await new WelcomePage(page).tile('ROBOT Intelligence Artficielle').click();
    const history = await new ChatPage(page).openHistory();
    // The heading must be visible before the count is taken, as a history not yet open would also
    // hold no entry.
    await expect(history.root.getByText('Historique Assistance')).toBeVisible();
    await expect(history.entries.filter({ hasText: question })).toHaveCount(0);
    await page.goto('/?animations=off');
    await new WelcomePage(page).tile('ULO-DRA').click();
    const dashboard = new DashboardPage(page);
    await (await openDrawer(dashboard)).item('Mes téléchargements').click();
    const downloads = new DownloadsPage(page);
    // The empty-list message shows that the list has finished loading, so the missing title below
    // is a real result.
    await expect(downloads.root.getByText('Aucun fichier téléchargé.')).toBeVisible();
    await expect(downloads.file(title)).toHaveCount(0);
    await page.screenshot(shot('second-downloads'));

    // The first student's are still theirs.
    await becomeUser(page, first.session);
    // Nothing is downloaded again: the file must have survived the other student's stay on the
    // phone.
    await new WelcomePage(page).tile('ULO-DRA').click();
    await (await openDrawer(new DashboardPage(page))).item('Mes téléchargements').click();
    await expect(new DownloadsPage(page).file(title)).toBeVisible();
  });

  test("Mes bons shows the signed-in student's vouchers, another's under their name and number", async ({
    page,
    request,
  }) => {
    const first = await signInFresh(page, request);
    // The voucher's motif is kept to recognise it in the wallet once the second student has signed
    // in.
    const { motif } = await first.payment.generateFirst();
    const second = await freshStudent(request);
    await page.goto('/?animations=off');
    await new WelcomePage(page).tile('KEL SOLUTION').click();
    await new SignInKelPage(page).signIn(second);
    const payment = new PayementPage(page);
    await (await payment.menu()).getByRole('button', { name: 'Mes bons' }).click();
    const wallet = page.locator('.kel-wallet').last();
    // The second student has generated nothing, so there must be no list of their own, not even
    // one holding the first student's voucher.
    await expect(wallet.getByRole('list', { name: 'Mes bons' })).toHaveCount(0);
    const others = wallet.locator('.kel-wallet__other');
    await expect(others).toHaveCount(1);
    await expect(others.getByRole('heading')).toContainText(first.mat);
    await expect(others).toContainText(motif);
    await page.screenshot(shot('wallet-two-students'));
  });
});

// The 500-page book of the demo catalogue, in 'Algèbre linéaire': several pieces of 256 KiB.
const LONG_BOOK = 1;
/**
 * The path from domain to sub-domain to the last level. The test taps through it on screen and
 * `packDocs` follows it through the API, so both must reach the same place.
 */
const BIG_PACK = ['Mathématiques et Sciences exactes', 'Mathématiques', 'Algèbre linéaire'] as const;
/**
 * The path is decoded first because `$` may arrive percent-encoded. The separators on both sides
 * keep ids apart: `$-$1$-$` does not match document 11.
 */
const isLongBook = (url: URL) =>
  url.pathname.includes('/api/read-ress/') && decodeURIComponent(url.pathname).includes(`$-$${LONG_BOOK}$-$`);

/** A size as the app writes it: octets, then Ko, then Mo (of 1024), one decimal, French style. */
function sizeText(bytes: number): string {
  // 500 gives "500 octets", 1536 gives "1,5 Ko" and 1048576 gives "1 Mo". The unit is chosen
  // before rounding, so a size just under 1 Mo is still written in Ko.
  if (bytes < 1024) return `${bytes} octets`;
  const [value, unit] = bytes < 1024 * 1024 ? [bytes / 1024, 'Ko'] : [bytes / (1024 * 1024), 'Mo'];
  return `${value.toLocaleString('fr-FR', { maximumFractionDigits: 1 })} ${unit}`;
}

test.describe('a download on an unsteady line', () => {
  test('goes on by itself after its server stops a while, says what it does, and is deleted only when asked', async ({
    page,
    request,
  }) => {
    const [book] = (await (
      await request.get(`${testUrls.online}/api/ressource/detail/${LONG_BOOK}`)
    ).json()) as { titre: string; filePath: string }[];
    // The stored path starts with `public/` while the server delivers the file under `storage/`:
    // public/a.pdf is fetched as storage/a.pdf.
    const body = await (
      await request.get(`${testUrls.online}/${book!.filePath.replace(/^public\//, 'storage/')}`)
    ).body();
    // The reference for the copy on the device: a piece lost, repeated or out of order after the
    // interruption would change the hash.
    const hash = createHash('sha256').update(body).digest('hex');
    const title = book!.titre.replace(/_/g, ' ');
    // The third piece finds the server stopped; it is back four seconds later.
    let asked = 0;
    // Zero lies in the past, so nothing is refused until the third request sets a time.
    let stoppedUntil = 0;
    await page.route(isLongBook, async (route) => {
      asked++;
      // The third request is itself refused, as are any that follow within four seconds. The
      // counter then moves past 3 and never equals it again, so there is only one stop.
      if (asked === 3) stoppedUntil = Date.now() + 4000;
      if (Date.now() < stoppedUntil) return route.abort('connectionrefused');
      // One second per piece keeps the download running long enough for its percentage to be seen.
      await new Promise((r) => setTimeout(r, 1000));
      return route.continue();
    });

    await openDashboard(page, (await newAccount(request, 'Ligne')).session);
    await page.goto(`/ressources/${LONG_BOOK}?animations=off`);
    const details = new DetailsPage(page);
    await details.download.click();
    await expect(details.download).toContainText(/EN COURS\.\.\.\s*\d+ %/);
    await page.screenshot(shot('details-running'));
    // These labels are passing states, so they are checked in the order they occur: running,
    // waiting, then finished.
    await expect(details.download).toContainText('EN ATTENTE...');
    await expect(snack(page, 'Téléchargement terminé')).toBeVisible({ timeout: 60_000 });
    await expect(details.download).toContainText('TELECHARGER');
    await expect(page.getByText('Cette ressource est indisponible pour le moment...')).toHaveCount(0);
    // The device's copy is looked up by the last segment of the path, its file name.
    expect(await storedFileHash(page, book!.filePath.split('/').at(-1)!)).toBe(hash);

    // The pack of its domain counts only what is still to fetch.
    const pack = await (async () => {
      await page.goto('/?animations=off');
      await new WelcomePage(page).tile('ULO-DRA').click();
      const dashboard = new DashboardPage(page);
      await dashboard.root.getByRole('button', { name: 'Domaines' }).click();
      const tree = new TreeListPage(page);
      // Three levels, each read through a new page object, because every tap opens another list
      // over the previous one.
      await tree.entry(BIG_PACK[0]).click();
      await new TreeListPage(page).entry(BIG_PACK[1]).click();
      await new TreeListPage(page).entry(BIG_PACK[2]).click();
      await page.getByRole('button', { name: 'Télécharger ce domaine' }).click();
      return new DomainPackPage(page);
    })();
    const docs = await packDocs(request);
    const rest = docs.filter((d) => d.id !== LONG_BOOK);
    // The expected text is built from the API's figures: two documents of 1024 and 512 bytes would
    // read "2 documents · 1,5 Ko".
    await expect(pack.summary).toHaveText(
      `${rest.length} documents · ${sizeText(rest.reduce((sum, d) => sum + d.taille, 0))}`,
    );
    await expect(pack.root.getByText("1 document est déjà sur l'appareil.")).toBeVisible();

    // Supprimer asks first; Annuler keeps the file.
    await page.goto('/?animations=off');
    await new WelcomePage(page).tile('ULO-DRA').click();
    await (await openDrawer(new DashboardPage(page))).item('Mes téléchargements').click();
    const downloads = new DownloadsPage(page);
    await downloads
      .file(title)
      .getByRole('button', { name: `Supprimer ${title}` })
      .click();
    // Used for both dialogs: the locator is resolved again at each use, so it also finds the one
    // opened after Annuler.
    const ask = page.getByRole('dialog').filter({ hasText: 'Supprimer ce fichier ?' });
    await expect(ask).toBeVisible();
    await page.screenshot(shot('delete-asks'));
    await ask.getByRole('button', { name: 'Annuler' }).click();
    await expect(downloads.file(title)).toBeVisible();
    await downloads
      .file(title)
      .getByRole('button', { name: `Supprimer ${title}` })
      .click();
    // Looked for inside the dialog, because a name given as a string matches in part and would
    // also find the Supprimer buttons of the list.
    await ask.getByRole('button', { name: 'Supprimer' }).click();
    await expect(downloads.file(title)).toHaveCount(0);
  });
});

/**
 * Works out from the server what the pack should hold, apart from what the app shows. Each level's
 * id comes from the name found in the level above.
 */
async function packDocs(request: APIRequestContext) {
  const find = async (route: string, name: string) => {
    const body = (await (await request.get(`${testUrls.online}${route}`)).json()) as {
      data: { id: number; nom: string }[];
    };
    const node = body.data.find((d) => d.nom === name);
    // Stops with the missing name if the catalogue has changed, instead of asking for the children
    // of an undefined id.
    if (!node) throw new Error(`no ${name}`);
    return node.id;
  };
  const domain = await find('/api/domaine', BIG_PACK[0]);
  const sub = await find(`/api/sousDomaine/${domain}`, BIG_PACK[1]);
  const leaf = await find(`/api/sousSousDomaine/${sub}`, BIG_PACK[2]);
  const body = (await (await request.get(`${testUrls.online}/api/ressource/${leaf}`)).json()) as {
    data: { id: number; taille: number; filePath: string; is_compose: number }[];
  };
  // Composed entries and those without a file path are left out, so the count and the total size
  // cover only the entries the summary is expected to count.
  return body.data.filter((d) => d.is_compose !== 1 && d.filePath);
}
