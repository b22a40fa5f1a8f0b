import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { doubleText, openApp, signedInSession } from '../pages/app';
import { openDashboard } from '../pages/dashboard';
import { DetailsPage, findResource } from '../pages/details';
import { signInFresh } from '../pages/payment';
import { RandomPage } from '../pages/random';
import { SearchPage } from '../pages/search';
import { openEtagere } from '../pages/shelves';

/**
 * What does not hold on the top screen: texts cut off at the screen's side or by a box too small
 * for them, and controls that cannot be scrolled into view or are covered where a tap lands.
 */
async function problems(screen: Locator): Promise<string[]> {
  const found: string[] = [];
  const width = screen.page().viewportSize()!.width;
  const texts = await screen.evaluate((root, vw) => {
    const out: string[] = [];
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')}`;
    for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
      const own = Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent!.trim() !== '');
      // A PDF's own text layer follows the page's zoom, not the font setting.
      if (!own || el.closest('[aria-hidden="true"], .ion-page-hidden, svg, canvas, .textLayer')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Inside a horizontal scroller (a chip strip, a carousel) a text may lie beyond the side.
      let scrolled = el.closest('.dash-carousel') !== null;
      for (let up = el.parentElement; up && !scrolled; up = up.parentElement) {
        const x = getComputedStyle(up).overflowX;
        scrolled = (x === 'auto' || x === 'scroll') && up.scrollWidth > up.clientWidth;
      }
      if (!scrolled && (box.left < -1 || box.right > vw + 1)) out.push(`off screen: ${name(el)}`);
      const style = getComputedStyle(el);
      const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
      const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
      if (clipsY && el.scrollHeight > el.clientHeight + 2) out.push(`cut at the bottom: ${name(el)}`);
      const cut = clipsX && el.scrollWidth > el.clientWidth + 2;
      if (cut && style.textOverflow !== 'ellipsis') out.push(`cut at the side: ${name(el)}`);
      // An author or a size may end in "…"; a card's title wraps instead, so it is read whole.
      const inCard = el.closest('[class*="card"], [class*="tile"]') !== null;
      if (cut && inCard && /title/.test(el.className)) out.push(`title ends in "…": ${name(el)}`);
      // A box that clips what it holds (a fixed-height slide, a card) must be tall enough for it;
      // a scroller is not such a box: what it hides can be scrolled to.
      for (let up = el.parentElement; up; up = up.parentElement) {
        if (up.matches('ion-content, .ion-page, .dash-carousel-track')) break;
        const s = getComputedStyle(up);
        if ([s.overflowX, s.overflowY].some((o) => o === 'auto' || o === 'scroll')) break;
        if (![s.overflowX, s.overflowY, s.contain].some((o) => /hidden|clip|paint|strict|content/.test(o)))
          continue;
        const frame = up.getBoundingClientRect();
        if (box.top < frame.top - 1 || box.bottom > frame.bottom + 1) out.push(`cut by its box: ${name(el)}`);
        break;
      }
    }
    return out;
  }, width);
  found.push(...new Set(texts));

  const controls = screen.locator('button:visible, a[href]:visible, input:visible, [role="button"]:visible');
  for (let i = 0; i < (await controls.count()); i++) {
    const control = controls.nth(i);
    // A control that a list redrew away meanwhile is measured in its new place, or not at all.
    const verdict = await (async () => {
      if (
        await control.evaluate((el) => el.closest('[aria-hidden="true"]') !== null, undefined, {
          timeout: 2000,
        })
      )
        return 'hidden';
      // A list whose rows grow as they come into view moves them once measured: look again then.
      let reachable = false;
      for (let look = 0; look < 2 && !reachable; look++) {
        if (look > 0) await screen.page().waitForTimeout(300);
        await control.scrollIntoViewIfNeeded({ timeout: 2000 }).catch(() => undefined);
        reachable = await control.evaluate(
          (el) => {
            const box = el.getBoundingClientRect();
            if (box.right < 0 || box.left > innerWidth || box.bottom < 0 || box.top > innerHeight)
              return false;
            const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
            const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
            const hit = document.elementFromPoint(x, y);
            if (hit === null) return false;
            // A control inside a component's shadow tree is hit through the component itself.
            const host = (el.getRootNode() as ShadowRoot).host as Element | undefined;
            return [el, host].some((e) => e !== undefined && (e.contains(hit) || hit.contains(e)));
          },
          undefined,
          { timeout: 2000 },
        );
      }
      if (reachable) return 'reachable';
      const label =
        (await control.getAttribute('aria-label', { timeout: 2000 })) ??
        (await control.innerText({ timeout: 2000 })).trim();
      return `unreachable: ${label || (await control.evaluate((el) => el.outerHTML.slice(0, 80)))}`;
    })().catch(() => 'gone');
    if (verdict.startsWith('unreachable')) found.push(verdict);
  }
  return found;
}

const top = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
const student = (request: APIRequestContext) => signedInSession(request, 'etudiant', 'etudiant2024');

const SCREENS: [string, (page: Page, request: APIRequestContext) => Promise<void>][] = [
  ['the chooser', async (page) => openApp(page)],
  ['the dashboard', async (page, request) => void (await openDashboard(page, await student(request)))],
  [
    'the search screen',
    async (page, request) => {
      await (
        await openDashboard(page, await student(request))
      ).root
        .getByRole('button', { name: 'Rechercher' })
        .click();
      await expect(new SearchPage(page).cards.first()).toBeVisible();
    },
  ],
  [
    'the search results',
    async (page, request) => {
      await (
        await openDashboard(page, await student(request))
      ).root
        .getByRole('button', { name: 'Rechercher' })
        .click();
      await expect((await new SearchPage(page).search('droit')).cards('Livres').first()).toBeVisible();
    },
  ],
  [
    'the resource details',
    async (page, request) => {
      await openApp(page, { session: await student(request), path: '/ressources/1' });
      await expect(page.getByRole('button', { name: 'CONSULTER' })).toBeVisible();
    },
  ],
  [
    'the reader toolbar',
    async (page, request) => {
      await openApp(page, { session: await student(request), path: '/ressources/1' });
      await page.getByRole('button', { name: 'CONSULTER' }).click();
      await expect(top(page).locator('canvas').first()).toBeVisible();
    },
  ],
  [
    'the book reader',
    async (page, request) => {
      const book = await findResource(request, (r) => r.titre === 'Histoire illustrée du livre', 200);
      await openApp(page, { session: await student(request), path: `/ressources/${book.id}` });
      await new DetailsPage(page).consult.click();
      await expect(page.frameLocator('.epub-frame').getByRole('heading').first()).toBeVisible({
        timeout: 20_000,
      });
    },
  ],
  [
    'the random books',
    async (page, request) => {
      const dashboard = await openDashboard(page, await student(request));
      await dashboard.counts.filter({ hasText: /Livres$/ }).click();
      await expect(new RandomPage(page).root.locator('.ulo-rcard').first()).toBeVisible();
    },
  ],
  [
    'the shelves',
    async (page, request) => void (await openEtagere(await openDashboard(page, await student(request)))),
  ],
  [
    'the payment fees',
    async (page, request) => {
      await signInFresh(page, request);
      await expect(page.locator('.kel-payement .kel-fee').first()).toBeVisible();
    },
  ],
];

test.describe('at 200 % text size', () => {
  for (const [name, reach] of SCREENS) {
    test(`${name}: every text readable, every control reachable`, async ({ page, request }) => {
      await reach(page, request);
      await page.waitForTimeout(500);
      await doubleText(page);
      await page.screenshot({ path: `test-results/screens/text-200-${name.replaceAll(' ', '-')}.png` });
      expect(await problems(top(page))).toEqual([]);
    });
  }
});

// The readers and the result lists at the browser's 200 % zoom (or an installed web app's):
// everything twice as large, so the phone's 412 × 915 screen is 206 × 457 for the layout.
const ZOOMED = ['the search results', 'the random books', 'the reader toolbar', 'the book reader'];

test.describe('at 200 % zoom', () => {
  for (const [name, reach] of SCREENS.filter(([n]) => ZOOMED.includes(n))) {
    test(`${name}: every text readable, every control reachable, the bars leave room for the page`, async ({
      page,
      request,
    }) => {
      await reach(page, request);
      await page.setViewportSize({ width: 206, height: 457 });
      await page.waitForTimeout(500);
      await page.screenshot({ path: `test-results/screens/zoom-200-${name.replaceAll(' ', '-')}.png` });
      expect(await problems(top(page))).toEqual([]);
      // The app bar leaves two thirds of the screen to what it heads; with the reader's tools,
      // half of it.
      const header = (await top(page).locator('ion-header').first().boundingBox())!;
      expect(header.height).toBeLessThan(457 / 3);
      const bar = top(page).locator('.reader-bar').first();
      if ((await bar.count()) > 0) {
        const box = (await bar.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(206);
        expect(header.height + box.height).toBeLessThan(457 / 2);
      }
    });
  }
});

/**
 * The controls on the top screen that show no text (an icon, a picture) and whose hit area is
 * smaller than Android's 48 dp touch target, each with its size.
 */
function smallIconControls(screen: Locator): Promise<string[]> {
  return screen.evaluate((root) => {
    const out: string[] = [];
    const controls = root.querySelectorAll<HTMLElement>(
      'button, a[href], [role="button"], ion-button, ion-back-button, ion-menu-button, ion-segment-button, ion-tab-button',
    );
    for (const el of Array.from(controls)) {
      // A native button inside one of Ionic's is measured through the component itself.
      if (el.closest('[aria-hidden="true"], .ion-page-hidden') || el.parentElement?.closest('ion-button'))
        continue;
      if ((el.innerText ?? '').trim() !== '') continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      if (box.width < 47.5 || box.height < 47.5) {
        const name = el.getAttribute('aria-label') ?? el.className;
        out.push(`${name}: ${Math.round(box.width)} × ${Math.round(box.height)}`);
      }
    }
    return out;
  });
}

test.describe('touch targets', () => {
  for (const [name, reach] of SCREENS) {
    test(`${name}: every icon-only control is at least 48 × 48`, async ({ page, request }) => {
      await reach(page, request);
      await page.waitForTimeout(500);
      expect(await smallIconControls(top(page))).toEqual([]);
    });
  }
});
