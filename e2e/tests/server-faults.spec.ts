// Every screen that loads from the library servers, against each fault of the servers' fault mode
// on all of its requests: no page error, never a blank screen, and no spinner left turning once
// the failure is known on a screen that has somewhere to go on failure. The domain tree, the
// notification list, the reading history and the task list keep their loading view when a load
// fails (leaving with back is the way out), so only the first two checks hold for them.
import { randomUUID } from 'node:crypto';

import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { injectFaults, openApp, storedValue } from '../pages/app';
import { topScreen } from '../pages/catalogue';
import type { DashboardPage } from '../pages/dashboard';
import { openDashboard } from '../pages/dashboard';
import { openDrawer } from '../pages/drawer';
import { signIn } from '../pages/libraryApi';
import { SignInPage } from '../pages/signIn';
import { WelcomePage } from '../pages/welcome';
import { testUrls } from '../ports';

const FAULTS = [
  'slow',
  'json500',
  'html500',
  'truncated',
  'dropped',
  'wrongType',
  'missingKeys',
  'empty',
  'huge',
] as const;
type Fault = (typeof FAULTS)[number];

// These screens list every record of an answer: a 5 MiB answer (tens of thousands of records) is
// drawn a page at a time, the next page as the user scrolls to the end. True: the long answer is
// always the one drawn; the dashboard, domains and notifications may show the device's copy of the
// dashboard's own request (a 5 MiB answer is not kept, nor drawn over a kept one) when that
// request ended before the faults.
const LONG_LISTS = new Map([
  ['dashboard', false],
  ['domains', false],
  ['external categories', true],
  ['notifications', false],
  ['reading history', true],
  ['shelves', true],
  ['tasks', true],
]);

interface ScreenCase {
  name: string;
  /** The screen leaves its loading view when a load fails. */
  failurePath: boolean;
  /** Reaches the screen just before the one under test, with the servers still sound. */
  before(page: Page, dashboard: () => Promise<DashboardPage>): Promise<void>;
  /** Opens the screen under test. */
  open(page: Page): Promise<void>;
}

const fromDrawer = (label: string): Pick<ScreenCase, 'before' | 'open'> => {
  let drawer: Awaited<ReturnType<typeof openDrawer>> | null = null;
  return {
    async before(_page, dashboard) {
      drawer = await openDrawer(await dashboard());
    },
    async open() {
      await drawer!.item(label).click();
    },
  };
};

const SCREENS: ScreenCase[] = [
  {
    // A restart with the faults in force, then the library from the chooser.
    name: 'dashboard',
    failurePath: true,
    async before(_page, dashboard) {
      await dashboard();
    },
    async open(page) {
      await page.reload();
      await new WelcomePage(page).tile('ULO-DRA').click();
    },
  },
  {
    name: 'domains',
    failurePath: false,
    async before(_page, dashboard) {
      await dashboard();
    },
    async open(page) {
      await topScreen(page).getByRole('button', { name: 'Domaines' }).click();
    },
  },
  {
    name: 'notifications',
    failurePath: false,
    async before(_page, dashboard) {
      await dashboard();
    },
    async open(page) {
      await topScreen(page).locator('.dash-bell').click();
    },
  },
  { name: 'external categories', failurePath: false, ...fromDrawer('Ressources Externes') },
  { name: 'search', failurePath: true, ...fromDrawer('Recherche ressource') },
  { name: 'shelves', failurePath: true, ...fromDrawer('Mes Étagère') },
  { name: 'reading history', failurePath: false, ...fromDrawer('Historique de lecture') },
  { name: 'tasks', failurePath: false, ...fromDrawer('Gestion des tâches') },
  {
    name: 'forum',
    failurePath: true,
    async before(page, dashboard) {
      const drawer = await openDrawer(await dashboard());
      await drawer.item('Mon Compte').click();
      await expect(
        page.locator('.profile').last().getByRole('button', { name: 'Forum', exact: true }),
      ).toBeVisible();
    },
    async open(page) {
      await page.locator('.profile').last().getByRole('button', { name: 'Forum', exact: true }).click();
    },
  },
];

// The sign-in request carries no token: its rules are scoped to a header of this test's own.
const SIGN_IN_MESSAGES: Partial<Record<Fault, string>> = {
  json500: 'Attente du serveur....',
  empty: 'Désolé, les identifiants sont incorects, réesayer...!',
};

test.describe('sign-in under server faults', () => {
  for (const fault of FAULTS) {
    test(fault, async ({ page, request }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const testId = randomUUID();
      await page.setExtraHTTPHeaders({ 'X-Test-Id': testId });
      const rule = {
        method: 'POST',
        path: '/api/login-mobile',
        fault,
        when: { header: 'x-test-id', value: testId },
      };
      expect((await request.post(`${testUrls.online}/__faults`, { data: { rules: [rule] } })).ok()).toBe(
        true,
      );

      await openApp(page);
      await new WelcomePage(page).tile('ULO-DRA').click();
      const form = new SignInPage(page);
      await form.fill('etudiant', 'etudiant2024');
      await form.connexion.click();
      if (fault === 'slow' || fault === 'huge') {
        // The real answer, late or padded with blanks: signed in.
        await expect.poll(() => storedValue(page, 'token'), { timeout: SETTLE_MS }).not.toBeNull();
      } else {
        await expect(form.connexion).toBeVisible({ timeout: SETTLE_MS });
        await expect(form.busy).toHaveCount(0);
        const message = SIGN_IN_MESSAGES[fault];
        if (message) await expect(page.getByText(message, { exact: true })).toBeVisible();
        expect(await storedValue(page, 'token')).toBeNull();
      }
      await expectNotBlank(page);
      expect(errors, 'page errors').toEqual([]);
    });
  }
});

/** How long a screen may take to show the outcome of a failed or slow request. */
const SETTLE_MS = 12_000;
/** A 5 MiB answer takes a phone-sized page far longer to parse and draw. */
const settleMs = (fault: Fault) => (fault === 'huge' ? 45_000 : SETTLE_MS);

async function expectNotBlank(page: Page, timeout = 10_000) {
  const shown = async () =>
    (
      await topScreen(page)
        .innerText({ timeout: 2000 })
        .catch(() => '')
    ).trim().length;
  await expect.poll(shown, { message: 'the screen shows some text', timeout }).toBeGreaterThan(0);
}

/** Far fewer elements than records are drawn, and scrolling to the end of them draws more. */
async function expectDrawnInPages(page: Page, alwaysLong: boolean) {
  const screen = topScreen(page);
  const drawn = () => screen.evaluate((el) => el.querySelectorAll('*').length);
  const first = await drawn();
  expect(first, 'elements drawn at first').toBeLessThan(10_000);
  if (!alwaysLong && (await screen.locator('.more-on-scroll').count()) === 0) return;
  await screen
    .locator('ion-content')
    .first()
    .evaluate((content) =>
      (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
  await expect.poll(drawn, { message: 'more drawn at the end of the list' }).toBeGreaterThan(first);
}

for (const screen of SCREENS) {
  test.describe(`${screen.name} under server faults`, () => {
    for (const fault of FAULTS) {
      test(fault, async ({ page, request }) => {
        if (fault === 'huge') test.slow();
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(error.message));
        const account = await signIn(request, 'etudiant', 'etudiant2024');
        const dashboard = () => openDashboard(page, account.session);
        await screen.before(page, dashboard);
        await injectFaults(request, account.token, [{ path: '/api/*', fault }]);
        await screen.open(page);

        await expectNotBlank(page, settleMs(fault));
        if (screen.failurePath) {
          await expect(topScreen(page).getByRole('progressbar')).toHaveCount(0, { timeout: settleMs(fault) });
        } else {
          await page.waitForTimeout(fault === 'slow' ? 4000 : 1500);
        }
        await expectNotBlank(page, settleMs(fault));
        const alwaysLong = LONG_LISTS.get(screen.name);
        if (fault === 'huge' && alwaysLong !== undefined) await expectDrawnInPages(page, alwaysLong);
        expect(errors, 'page errors').toEqual([]);
      });
    }
  });
}
