/*
 * Signs a new account in, then opens the listed drawer entries one by one, saving a screenshot of
 * each to /tmp/struct-shots. Going back after each shot returns to a page where the drawer can be
 * opened again.
 */
import { expect, test } from '@playwright/test';

import { pressBack } from '../pages/app';
import { openDashboard } from '../pages/dashboard';
import { openDrawer } from '../pages/drawer';
import { newAccount } from '../pages/libraryApi';

test('bars', async ({ page, request }) => {
  const who = await newAccount(request, 'Barres');
  const dashboard = await openDashboard(page, who.session);
  for (const label of ['Mon Compte', 'Historique de lecture', 'Mes annotations', 'Sécurité & Compte', 'Apropos', 'Mes Étagère', 'Recherche ressource']) {
    const drawer = await openDrawer(dashboard);
    await drawer.item(label).click();
    await page.waitForTimeout(1500);
    // Accented letters are dropped, not converted: "Sécurité & Compte" becomes ScuritCompte.png.
    await page.screenshot({ path: `/tmp/struct-shots/${label.replace(/[^A-Za-z]/g, '')}.png` });
    await pressBack(page);
    await page.waitForTimeout(800);
  }
  expect(1).toBe(1);
});
