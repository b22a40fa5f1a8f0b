import type { APIRequestContext, Page } from '@playwright/test';

import { testUrls } from '../ports';

/** Values to find in the device's session store when the app starts. */
export type StoredSession = Partial<Record<string, string>>;

// The browser build keeps the token apart from the other values, each under its own prefix.
const TOKEN_PREFIX = 'ulo-secure.';
const PREFERENCES_PREFIX = 'CapacitorStorage.';

/**
 * Opens the app like a fresh start. Presetting stored values stands in for what an earlier
 * run would have stored (done once per test, so that reloads keep what the app wrote since).
 */
export async function openApp(page: Page, options: { session?: StoredSession; path?: string } = {}) {
  const session = options.session ?? {};
  await page.addInitScript(
    ({ values, tokenPrefix, prefPrefix }) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      for (const [key, value] of Object.entries(values)) {
        if (value !== undefined)
          localStorage.setItem(`${key === 'token' ? tokenPrefix : prefPrefix}${key}`, value);
      }
    },
    { values: session, tokenPrefix: TOKEN_PREFIX, prefPrefix: PREFERENCES_PREFIX },
  );
  const path = options.path ?? '/';
  await page.goto(`${path}${path.includes('?') ? '&' : '?'}animations=off`);
}

/** What the app has stored under `key` (null when absent). */
/**
 * Resolves once the page has drawn twice more: an answer that has arrived has then been handled
 * and drawn, so a check that something did not appear is made after it could have.
 */
export async function afterAnswerDrawn(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (k) => localStorage.getItem(k),
    `${key === 'token' ? TOKEN_PREFIX : PREFERENCES_PREFIX}${key}`,
  );
}

/** The system back button of the phone, pressed `times` times in quick succession. */
export async function pressBack(page: Page, times = 1) {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) {
      // A real press never lands in the same task as the one before it.
      if (i > 0) await new Promise((r) => setTimeout(r, 0));
      document.dispatchEvent(new Event('backbutton'));
    }
  }, times);
}

/** Signs a demo user in on the server and gives the session values the app stores after sign-in. */
export async function signedInSession(
  request: APIRequestContext,
  login: string,
  password: string,
): Promise<StoredSession> {
  const answer = await request.post(`${testUrls.online}/api/login-mobile`, { form: { login, password } });
  if (answer.status() !== 200) throw new Error(`sign-in of ${login} failed: ${answer.status()}`);
  const body = (await answer.json()) as {
    'access-token': string;
    'user-data': Record<string, string | number | null>;
    groupes: { group_id: string | number }[];
  };
  const user = body['user-data'];
  return {
    token: body['access-token'],
    username: String(user.username),
    userId: String(user.id),
    fullname: `${String(user.firstname)} ${String(user.lastname)}`,
    email: String(user.email),
    photo: String(user.Photo),
    'groupe-user': String(body.groupes[0]?.group_id),
  };
}

/** Makes chosen routes of the library server fail, for requests carrying `token` only. */
export async function injectFaults(
  request: APIRequestContext,
  token: string,
  rules: { method?: string; path: string; fault: string; delayMs?: number }[],
) {
  const answer = await request.post(`${testUrls.online}/__faults`, {
    data: { rules: rules.map((r) => ({ ...r, token })) },
  });
  if (!answer.ok()) throw new Error(`fault rules refused: ${answer.status()} ${await answer.text()}`);
}

/**
 * Doubles every text's size, as the phone's largest font setting (or a browser at 200 % text
 * size) does: each element gets twice the font size it had, read before any is changed.
 */
export async function doubleText(page: Page) {
  await page.evaluate(() => {
    const all = Array.from(document.querySelectorAll<HTMLElement>('body *'));
    const sizes = all.map((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    all.forEach((el, i) => el.style.setProperty('font-size', `${sizes[i]! * 2}px`, 'important'));
  });
  // Let the layout settle (virtual lists measure their rows again).
  await page.waitForTimeout(300);
}
