/*
 * Follows the catalogue from the domain tree down to the viewers for video, images and web pages.
 * What the screens should show is mostly worked out from the server's own answers, so the expected
 * names and counts follow the seeded data. Each step down the tree returns the page object of the
 * screen it opens, and the tests press back to climb up again and check what the earlier screens
 * have kept. They sign in as the same demo student, whose audience matters for the external
 * entries.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { pressBack } from '../pages/app';
import { ImageVieePage, PlayVideoPage, topScreen, TreeListPage, WebNavUloPage } from '../pages/catalogue';
import { openDashboard } from '../pages/dashboard';
import type { Account } from '../pages/libraryApi';
import { domainNames, signIn, subSubDomainId } from '../pages/libraryApi';
import { testUrls } from '../ports';

// The demo student: its audience decides which external entries it may open.
const student = (request: APIRequestContext): Promise<Account> => signIn(request, 'etudiant', 'etudiant2024');

/**
 * Gives the lower-case type of each resource in a sub-sub-domain, in the server's order. A
 * resource without a type becomes the text "null", which matches no medium and is therefore
 * counted among the books further down.
 */
async function typesOf(request: APIRequestContext, subSubDomainId: number): Promise<string[]> {
  const answer = await request.get(`${testUrls.online}/api/ressource/${subSubDomainId}`);
  const body = (await answer.json()) as { data: { typeOuvrage?: string }[] };
  return body.data.map((r) => String(r.typeOuvrage ?? null).toLowerCase());
}

/**
 * Waits for the title but not for the entries, so a test can also use it when the list is slow or
 * a later request is set to fail.
 */
async function openDomaines(page: Page, account: Account): Promise<TreeListPage> {
  const dashboard = await openDashboard(page, account.session);
  await dashboard.root.getByRole('button', { name: 'Domaines' }).click();
  const domaines = new TreeListPage(page);
  await expect(domaines.title).toHaveText('ULO Domaines');
  return domaines;
}

/** Counts the requests whose address matches, from now on. */
function countRequests(page: Page, pattern: RegExp): { count: number } {
  // The caller gets the very object that the listener updates, so its count can be read again
  // later and is always current. Call it before the action to be measured, as earlier requests are
  // not counted.
  const seen = { count: 0 };
  page.on('request', (r) => {
    if (pattern.test(r.url())) seen.count++;
  });
  return seen;
}

/**
 * Typed as three strings so that it can be passed whole to the id lookup and its steps used one by
 * one to open the screens.
 */
const PATH: [string, string, string] = [
  'Mathématiques et Sciences exactes',
  'Physique',
  'Mécanique classique',
];

test.describe('domain tree', () => {
  test('filter and reverse on the device, then down the tree to the type tabs and back', async ({
    page,
    request,
  }) => {
    const names = await domainNames(request);
    const domaines = await openDomaines(page, await student(request));
    await expect.poll(() => domaines.names()).toEqual(names);
    await expect(domaines.searchButton).toBeVisible();

    await domaines.filterButton.click();
    await expect(domaines.filterButton).toBeHidden();
    await domaines.reverse.click();
    // The names are copied before being reversed, because reverse changes the array in place and
    // the later comparisons need the server's order.
    await expect.poll(() => domaines.names()).toEqual([...names].reverse());
    // The filter keeps the server's order whatever the order chosen.
    await domaines.filterField('Recherche domaine').fill('MA');
    // The expected list ignores case, like the filter: "MA" keeps "Mathématiques et Sciences
    // exactes".
    const withMa = names.filter((n) => n.toLowerCase().includes('ma'));
    await expect.poll(() => domaines.names()).toEqual(withMa);
    // Hiding the bar keeps the filtered list; the text stays in the field.
    await domaines.closeFilter.click();
    await expect(domaines.filterField('Recherche domaine')).toBeHidden();
    await expect.poll(() => domaines.names()).toEqual(withMa);
    await domaines.filterButton.click();
    await expect(domaines.filterField('Recherche domaine')).toHaveValue('MA');
    await domaines.filterField('Recherche domaine').fill('');
    // Emptying the field restores the full list in the reversed order chosen earlier, so filtering
    // has not cancelled that choice.
    await expect.poll(() => domaines.names()).toEqual([...names].reverse());
    await page.screenshot({ path: 'test-results/screens/domaines.png' });

    // Opening a child hides the bar of the screen it leaves.
    const sub = await domaines.open(PATH[0]);
    await expect(sub.title).toHaveText(PATH[0]);
    await expect(sub.entry(PATH[1])).toBeVisible();
    const subSub = await sub.open(PATH[1]);
    await expect(subSub.title).toHaveText(PATH[1]);
    await page.screenshot({ path: 'test-results/screens/sous-sous-domaines.png' });

    // Every resource in one tab: a medium's own, else the books' (theses, dissertations, …).
    const types = await typesOf(request, await subSubDomainId(request, PATH));
    // The media words are tried first and anything else falls to the books. "livre audio" contains
    // "audio" and goes to that tab, while "thèse" matches none and counts as "livre". Testing for
    // "livre" first would put the audio book in the wrong tab.
    const tabOf = (type: string) => ['video', 'image', 'audio'].find((w) => type.includes(w)) ?? 'livre';
    const count = (word: string) => types.filter((t) => tabOf(t) === word).length;
    // This sub-sub-domain holds both: a thesis among the books, a "Livre audio" among the audios.
    expect(types.some((t) => tabOf(t) === 'livre' && !t.includes('livre'))).toBe(true);
    expect(types.some((t) => t.includes('livre') && tabOf(t) === 'audio')).toBe(true);
    const tabs = await subSub.openTabs(PATH[2]);
    await expect(tabs.title).toHaveText(PATH[2]);
    await expect(tabs.cards('Livres')).toHaveCount(count('livre'));
    // A document that is no book says what it is, as in the search results.
    const other = types.find((t) => tabOf(t) === 'livre' && !t.includes('livre'))!;
    // The type was put in lower case when it was read, so the card's text is matched without
    // regard to case.
    await expect(
      tabs
        .cards('Livres')
        .filter({ hasText: new RegExp(other, 'i') })
        .first(),
    ).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/onglets-livres.png' });

    await tabs.tab('Images').click();
    await expect(tabs.cards('Images')).toHaveCount(count('image'));
    await expect(tabs.cards('Images').first()).toBeVisible();
    await tabs.tab('Audios').click();
    await expect(tabs.cards('Audios')).toHaveCount(count('audio'));
    // Heard, not read: each as an audio card, with its own symbol.
    await expect(tabs.content('Audios').locator('.ulo-rcard:not(.ulo-rcard--audio)')).toHaveCount(0);
    // A sideways swipe changes tab too, and the tab it brings asks for its list.
    await tabs.swipe('right');
    // The swipes go back through the tabs from the one last tapped: Audios, then Images, then
    // Videos. Each is checked before the next swipe, so a skipped tab is noticed.
    await expect(tabs.selected).toHaveText('Images');
    await tabs.swipe('right');
    await expect(tabs.selected).toHaveText('Videos');
    await expect(tabs.cards('Videos')).toHaveCount(count('video'));

    // Three presses climb from the tabs to the sub-sub-domains, the sub-domains and the domains.
    // The first is checked on its own, the other two by the state of the domain list.
    await pressBack(page);
    await expect(tabs.root).toBeHidden();
    await expect(subSub.entry(PATH[2])).toBeVisible();
    await pressBack(page);
    await pressBack(page);
    await expect(domaines.filterField('Recherche domaine')).toBeHidden();
    // The reversed order outlasts the whole trip down the tree, even though the filter bar was
    // closed on leaving.
    await expect.poll(() => domaines.names()).toEqual([...names].reverse());
  });

  test('a failed request keeps the loading view until a pull asks again', async ({ page, request }) => {
    const account = await student(request);
    // The next sub-domain request of this user fails once.
    const rule = {
      method: 'GET',
      path: '/api/sousDomaine/*',
      fault: 'json500',
      token: account.token,
      times: 1,
    };
    // The rule goes to the server before the tree is opened and is tied to this account's token.
    // Checking the reply makes a rejected rule fail here, rather than as a puzzling missing
    // loading view later.
    expect((await request.post(`${testUrls.online}/__faults`, { data: { rules: [rule] } })).ok()).toBe(true);

    const domaines = await openDomaines(page, account);
    const sub = await domaines.open(PATH[0]);
    await expect(sub.loading).toBeVisible();
    await expect(sub.entry(PATH[1])).toHaveCount(0);
    // The rule applies to a single request, which opening the sub-domain has used up, so the
    // request sent by the pull gets a normal answer.
    await sub.pullToRefresh();
    await expect(sub.entry(PATH[1])).toBeVisible();
    await expect(sub.loading).toBeHidden();
  });

  test('a sub-domain without sub-sub-domains shows the empty-list notice', async ({ page, request }) => {
    const domaines = await openDomaines(page, await student(request));
    const sub = await domaines.open('Droit et Sciences politiques');
    const subSub = await sub.open('Relations internationales');
    // An empty answer is a result, unlike the failed request of the previous test: here the notice
    // appears.
    await expect(subSub.emptyNotice).toBeVisible();
  });
});

test.describe('media and web viewers', () => {
  test('a composite video lists its members and a member plays', async ({ page, request }) => {
    const domaines = await openDomaines(page, await student(request));
    const subSub = await (await domaines.open(PATH[0])).open(PATH[1]);
    // Counting starts before the tabs open. The pattern ends at the number, so other addresses
    // that merely begin alike are left out. Four are expected: Livres on opening, then Videos,
    // Livres and Videos again.
    const listRequests = countRequests(page, /\/api\/ressource\/\d+$/);
    const tabs = await subSub.openTabs(PATH[2]);
    await expect(tabs.cards('Livres').first()).toBeVisible();
    await tabs.tab('Videos').click();
    await expect(tabs.cards('Videos').first()).toBeVisible();
    await tabs.tab('Livres').click();
    await tabs.tab('Videos').click();
    // Each time a tab comes into view it asks again.
    await expect.poll(() => listRequests.count).toBe(4);
    // The "(4)" in the title is the number of members, which the list below must match.
    await tabs.openVideo(/^Série : travaux pratiques de mécanique \(4\)/);

    const members = topScreen(page).locator('.list-video .ulo-rcard');
    await expect(members).toHaveCount(4);
    await members.first().click();

    const player = new PlayVideoPage(page);
    await expect(player.video).toBeVisible();
    // A ready state of 2 or more means that the frame at the current position has been loaded; the
    // video element being visible does not prove that.
    await expect
      .poll(() => player.video.evaluate((v: HTMLVideoElement) => v.readyState))
      .toBeGreaterThanOrEqual(2);
    // The seeded clip plays: its time moves on.
    await player.video.evaluate((v: HTMLVideoElement) => {
      // Browsers may refuse to start a video with sound unless the user has acted, so it is muted
      // first. Returning the promise of play() makes a refusal fail the test at this point.
      v.muted = true;
      return v.play();
    });
    await expect
      .poll(() => player.video.evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(0.2);
    // The escaped dollar is a literal one and the last marks the end: the address has to finish in
    // ".mp4$".
    expect(await player.video.evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(
      new RegExp(`^${testUrls.online}/storage/videos/.+\\.mp4\\$$`),
    );
    await page.screenshot({ path: 'test-results/screens/video.png' });

    await pressBack(page);
    await expect(player.root).toBeHidden();
    await expect(members).toHaveCount(4);
    // Back on the tabs, the list is as it was: nothing is asked again.
    await pressBack(page);
    await expect(tabs.cards('Videos').first()).toBeVisible();
    // Still the four requests from before the video was opened: closing the player and the member
    // list has not made a tab ask again.
    expect(listRequests.count).toBe(4);
  });

  test('an image found by the search opens zoomable: double tap zooms in and out', async ({
    page,
    request,
  }) => {
    const domaines = await openDomaines(page, await student(request));
    await domaines.searchButton.click();
    const search = topScreen(page);
    await search.getByLabel('Rechercher une ressource').fill('Planche illustrée');
    await search.getByRole('button', { name: 'Rechercher la ressource' }).click();
    const results = page.locator('.resultats').last();
    await results.locator('ion-segment-button').filter({ hasText: 'Images' }).click();
    // The third panel is the one belonging to the Images tab chosen just above. The panels are
    // picked by position, so a change in the order of the tabs has to be followed here.
    await results.locator('ion-segment-content').nth(2).locator('button.ulo-itile').first().click();

    const viewer = new ImageVieePage(page);
    await expect(viewer.picture).toHaveJSProperty('complete', true);
    // An image that failed to load also counts as complete; a width above zero shows that it was
    // really decoded.
    expect(await viewer.picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(viewer.picture).toHaveAttribute('src', new RegExp(`^${testUrls.online}/storage/images/`));
    const identity = await viewer.transform();
    expect(identity).toBe('translate(0px, 0px) scale(1)');

    await viewer.doubleTap(120, 380);
    // Only the scale is compared, since the shift that goes with it depends on where the tap fell.
    await expect.poll(() => viewer.transform()).toMatch(/scale\(2\.5\)$/);
    await page.screenshot({ path: 'test-results/screens/image-zoom.png' });
    await viewer.doubleTap(120, 380);
    // Comparing with the whole starting value shows that the shift is back to zero too, not just
    // the scale.
    await expect.poll(() => viewer.transform()).toBe(identity);
  });

  test('external entries: the audience decides what opens; the web view shows the page', async ({
    page,
    request,
  }) => {
    const dashboard = await openDashboard(page, (await student(request)).session);
    await dashboard.root.getByRole('button', { name: 'Ressources' }).click();
    const categories = new TreeListPage(page);
    await expect(categories.title).toHaveText('Ressources externes');
    const entries = await categories.open('Revues scientifiques en ligne');
    await expect(entries.title).toHaveText('Revues scientifiques en ligne');

    // The platform's own entry is left out; only the student's audience gets the button.
    await expect
      .poll(() => entries.names())
      .toEqual([
        'Revue africaine des sciences sociales',
        'Revue congolaise de droit',
        'Cahiers de pédagogie universitaire',
        'Revue des sciences de la santé',
      ]);
    // Builds the locator afresh for the entry named, so it serves both to check that a button is
    // missing and to click one, before and after the web view.
    const open = (name: string) =>
      entries.externalCard(name).getByRole('button', { name: 'Ouvrir la ressource' });
    await expect(open('Revue africaine des sciences sociales')).toBeVisible();
    // The entry itself is in the list checked above; it is the button that is withheld from this
    // audience.
    await expect(open('Revue congolaise de droit')).toHaveCount(0);
    await expect(open('Revue des sciences de la santé')).toBeVisible();

    await open('Revue africaine des sciences sociales').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Ouvrir Ressource' })).toBeVisible();
    await expect(dialog).toContainText(
      'La ULO Dra peut utiliser un navigateur intégré ou externe pour ouvrir une ressource web, veuillez sélectionner une méthode préférée...',
    );
    await page.screenshot({ path: 'test-results/screens/ouvrir-ressource.png' });
    await dialog.getByRole('button', { name: 'OUVRIR ICI' }).click();
    await expect(dialog).toBeHidden();

    const web = new WebNavUloPage(page);
    await expect(web.root.locator('.ulo-app-title')).toHaveText('Revue africaine des sciences sociales');
    await expect(web.frame).toHaveAttribute('src', `${testUrls.external}/pages/1`);
    // The exact value is compared, so a permission added to the frame or taken from it makes the
    // test fail.
    await expect(web.frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin');
    // The address alone does not show that anything loaded, so the heading is looked for inside
    // the frame's own document.
    await expect(
      page
        .frameLocator('.viewer-web iframe')
        .getByRole('heading', { name: 'Revue africaine des sciences sociales' }),
    ).toBeVisible();
    await expect(web.searchButton).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/web.png' });

    // An entry without a page opens the fallback address, in the browser too.
    await pressBack(page);
    await open('Revue des sciences de la santé').click();
    // The wait for the new window starts before the click that opens it, since the event could
    // otherwise pass unseen.
    const popup = page.waitForEvent('popup');
    await dialog.getByRole('button', { name: 'VIA NAVIGATEUR' }).click();
    await expect(dialog).toBeHidden();
    // The closing slash is optional because browsers add one to an address that has no path.
    expect((await popup).url()).toMatch(new RegExp(`^${testUrls.external}/?$`));
  });
});
