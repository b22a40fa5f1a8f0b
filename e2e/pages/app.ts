import type { Page } from '@playwright/test';

/** Values to find in the device's session store when the app starts. */
export type StoredSession = Partial<Record<string, string>>;

/**
 * Opens the app like a fresh start. The browser build keeps the session in localStorage
 * (Capacitor's web preferences, keys prefixed "CapacitorStorage."); presetting them stands in
 * for what an earlier run would have stored.
 */
export async function openApp(page: Page, options: { session?: StoredSession; path?: string } = {}) {
  const session = options.session ?? {};
  await page.addInitScript((values: StoredSession) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [key, value] of Object.entries(values)) {
      if (value !== undefined) localStorage.setItem(`CapacitorStorage.${key}`, value);
    }
  }, session);
  await page.goto(`${options.path ?? '/'}?animations=off`);
}

/** The system back button of the phone. */
export async function pressBack(page: Page) {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}
