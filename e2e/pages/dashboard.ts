import type { Locator, Page } from '@playwright/test';

import type { StoredSession } from './app';
import { openApp } from './app';
import { WelcomePage } from './welcome';

/** The library dashboard. */
export class DashboardPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('.dash').last();
  }

  /** The entries of the app bar, left to right, by their accessible names. */
  get actions(): Locator {
    return this.root.locator('.dash-actions > *');
  }

  /** The bell, named "Notifications" or by its count of unread ones ("3 notifications non lues"). */
  get bell(): Locator {
    return this.root.getByRole('button', { name: /^(Notifications|\d+ notifications? non lues?)$/ });
  }

  get bellBadge(): Locator {
    return this.root.getByTestId('bell-badge');
  }

  /** The chips of the counts strip, in the order shown. */
  get counts(): Locator {
    return this.root.locator('.dash-counts > *');
  }

  get domains(): Locator {
    return this.root.locator('.dash-domain');
  }

  card(title: string): Locator {
    return this.root.locator('.dash-card').filter({ has: this.page.getByRole('heading', { name: title }) });
  }

  get requests(): Locator {
    return this.root.getByRole('button', { name: 'Demandes de collaboration' });
  }
}

/**
 * Starts the app as a device that already holds `session` (the token lives in the secure store,
 * the rest in the preferences) and opens the library from the chooser.
 */
export async function openDashboard(page: Page, session: StoredSession): Promise<DashboardPage> {
  const { token, ...preferences } = session;
  await page.addInitScript((value) => {
    if (value === undefined || sessionStorage.getItem('e2e-token-seeded')) return;
    sessionStorage.setItem('e2e-token-seeded', '1');
    localStorage.setItem('ulo-secure.token', value);
  }, token);
  await openApp(page, { session: preferences });
  await new WelcomePage(page).tile('ULO-DRA').click();
  return new DashboardPage(page);
}
