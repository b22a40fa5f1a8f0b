import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * The serious and critical violations on the page as it is now, one line each: the rule, the
 * elements and why the first one fails (e.g. the contrast it has).
 */
export async function seriousViolations(page: Page): Promise<string[]> {
  // A book's chapters are shown in a frame that runs no script, where axe cannot run either;
  // they are the book's own pages, not the app's.
  const { violations } = await new AxeBuilder({ page }).withTags(TAGS).exclude('.epub-frame').analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => {
      const why = v.nodes[0]?.failureSummary?.split('\n')[1]?.trim() ?? '';
      return `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')} (${why})`;
    });
}

/** Brings a screen, dialog or sheet into view and gives what must be visible before axe runs. */
export type Reach = (page: Page, request: APIRequestContext) => Promise<Locator>;

/** One test per row: the screen reached has no serious or critical violation. */
export function axeTable(rows: [string, Reach][]) {
  for (const [name, reach] of rows) {
    test(`${name}: no serious or critical violation`, async ({ page, request }) => {
      const shown = await reach(page, request);
      await expect(shown).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
}

/** The screen on top of the stack. */
export const topOf = (page: Page): Locator =>
  page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/**
 * The violations of the given rules only, as `seriousViolations` words them: for rules off by
 * default (label-in-name, `label-content-name-mismatch`, is experimental in axe).
 */
export async function ruleViolations(page: Page, rules: string[]): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withRules(rules).exclude('.epub-frame').analyze();
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
}

/**
 * The tag names of the page's elements labelled `label` in the page's own tree, not inside a
 * component's shadow root: a label there is what reads the page's elements finds.
 */
export function labelledInPage(page: Page, label: string): Promise<string[]> {
  return page.evaluate(
    (l) =>
      Array.from(document.querySelectorAll(`[aria-label="${l}"]`))
        .filter((e) => e.checkVisibility())
        .map((e) => e.tagName.toLowerCase()),
    label,
  );
}
