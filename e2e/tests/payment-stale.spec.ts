/*
 * Checks that the payment screens keep the right dates, fees and year as the user moves through
 * them. Every test starts from signInFresh and works on the screen it leaves open. The year is
 * read from the chip, not written here, so the expectations follow whatever year the app shows.
 */
import { expect, test } from '@playwright/test';

import { pressBack } from '../pages/app';
import { PayementPage, signInFresh } from '../pages/payment';

/**
 * Built from local date parts, because toISOString gives the UTC day, which can differ near
 * midnight. Months count from 0, so 5 March gives 2 + 1, padded to "03".
 */
const isoDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

test.describe('payment screens keep what is on screen', () => {
  test('the transaction date runs from the academic year’s start to today, opens on today and offers no future day', async ({
    page,
    request,
  }) => {
    const { payment } = await signInFresh(page, request);
    const year = ((await payment.yearChip.textContent()) ?? '').trim();
    await payment.root.getByRole('button', { name: 'Enregister payement' }).first().click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'ENREGISTRER PAIEMENT' });
    await dialog.getByLabel('Date de la transaction').click();
    const calendar = page.locator('ion-datetime').last();
    await expect(calendar).toBeVisible();
    const today = new Date();
    const range = await calendar.evaluate(
      (el: HTMLElement & { min?: string; max?: string; value?: string }) => ({
        min: el.min,
        max: el.max,
        value: el.value,
      }),
    );
    // A chip that starts with 2026 gives a minimum of 2026-01-01.
    expect(range).toEqual({ min: `${year.slice(0, 4)}-01-01`, max: isoDay(today), value: isoDay(today) });
    // Day overflow rolls over: 31 January plus one becomes 1 February.
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    // On a month's last day tomorrow belongs to the next month, so this check is skipped.
    if (tomorrow.getMonth() === today.getMonth()) {
      await expect(
        calendar.locator(`[data-day="${tomorrow.getDate()}"][data-month="${tomorrow.getMonth() + 1}"]`),
      ).toBeDisabled();
    }
    await page.screenshot({ path: 'test-results/screens/payment-calendar.png' });
    await page.getByRole('dialog').last().getByRole('button', { name: 'OK' }).click();
    await expect(dialog.getByLabel('Date de la transaction')).toHaveValue(isoDay(today));
  });

  test('after choosing an option its fee is listed at once', async ({ page, request }) => {
    await signInFresh(page, request, { mustChooseOption: true });
    const options = page.locator('.kel-options').last();
    await options.locator('.kel-option').filter({ hasText: 'GES-FIN' }).click();
    const payment = new PayementPage(page);
    await expect(payment.fee('Travaux pratiques - Gestion financière')).toBeVisible();
  });

  test('another year’s screen shows that year on its chip and keeps it when the menu opens', async ({
    page,
    request,
  }) => {
    const { payment } = await signInFresh(page, request);
    const current = ((await payment.yearChip.textContent()) ?? '').trim();
    await payment.yearChip.click();
    const sheet = page.getByRole('dialog').last();
    const other = sheet.getByRole('button').filter({ hasNotText: current }).first();
    // Read before the click, while the sheet is still open.
    const otherYear = ((await other.textContent()) ?? '').trim();
    await other.click();
    // The other year opens as a second screen while the first stays in the page, hence two.
    await expect(page.locator('.kel-payement')).toHaveCount(2);
    await expect(payment.yearChip).toHaveText(otherYear);

    // A voucher of that year marks the list as that year's; the menu's refresh must keep it.
    const { motif } = await payment.generateFirst();
    await pressBack(page);
    await expect(payment.fee(motif)).toHaveAttribute('data-state', 'issued');
    const drawer = await payment.menu();
    await expect(drawer).toBeVisible();
    await page.waitForTimeout(500); // the refresh answers
    await pressBack(page);
    // Both checks already passed before the menu opened, so a failure here points to what happened
    // while it was open.
    await expect(payment.yearChip).toHaveText(otherYear);
    await expect(payment.fee(motif)).toHaveAttribute('data-state', 'issued');
  });
});
