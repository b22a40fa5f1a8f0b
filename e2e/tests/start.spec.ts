import { expect, test } from '@playwright/test';

import { openApp, pressBack } from '../pages/app';
import { WelcomePage } from '../pages/welcome';

test.describe('start-up', () => {
  test('the splash counts 1 then 2 and opens the chooser; going back shows 0', async ({ page }) => {
    await openApp(page);
    const counter = page.getByLabel('Compte à rebours').first();
    await expect(counter).toHaveText('1');
    await expect(page.getByText('SELVORANDIA', { exact: true }).first()).toBeVisible();
    await expect(counter).toHaveText('2', { timeout: 3000 });
    const welcome = new WelcomePage(page);
    await expect(welcome.tile('ULO-DRA')).toBeVisible({ timeout: 3000 });
    await expect(welcome.tile('KEL SOLUTION')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/welcome.png' });

    await pressBack(page);
    await expect(counter).toBeVisible();
    await expect(counter).toHaveText('0');
    // The splash never advances again.
    await page.waitForTimeout(1500);
    await expect(counter).toHaveText('0');
  });
});
