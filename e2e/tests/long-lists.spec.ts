// A list longer than a page is drawn a page at a time: the rest comes as the user scrolls, in
// order, down to the last record.
import { expect, test } from '@playwright/test';

import { openDashboard } from '../pages/dashboard';
import { newAccount } from '../pages/libraryApi';
import { makeShelf, openEtagere } from '../pages/shelves';

const PAGE = 100;

test('a category of 230 shelves: the first page at once, the others by scrolling to the last', async ({
  page,
  request,
}) => {
  test.slow();
  const me = await newAccount(request, 'Longue');
  const names = Array.from({ length: 230 }, (_, i) => `Étagère ${String(i + 1).padStart(3, '0')}`);
  // One at a time: the list keeps the order of creation.
  for (const name of names) await makeShelf(request, me, 'Cours', name);

  const etagere = await openEtagere(await openDashboard(page, me.session));
  await expect(etagere.count('Cours')).toHaveText('230');
  const list = await etagere.open('Cours');
  const rows = list.root.locator('.shelf-row');
  await expect(rows.first()).toHaveText(names[0]!);
  await expect(rows).toHaveCount(PAGE);

  await expect(async () => {
    await rows.last().scrollIntoViewIfNeeded();
    await expect(rows).toHaveCount(names.length, { timeout: 1000 });
  }).toPass();
  await expect(rows).toHaveText(names);
  // The end of the content is the last shelf.
  await list.root
    .locator('ion-content')
    .evaluate((content) =>
      (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
  await expect(list.shelf('Étagère 230')).toBeInViewport();
  await page.screenshot({ path: 'test-results/screens/long-list-end.png' });
});
