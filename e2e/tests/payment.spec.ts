/*
 * Takes a student through the payment module in a real browser: establishment, sign-in, fee list,
 * voucher and PDF, bank transaction, option, photo, academic year and the return to the splash.
 * Page objects find the screens and do the common taps, while the tests check the result on
 * screen, in the app's storage or in the saved PDF. The first test chooses the establishment by
 * hand; several later ones open the app with a session where that is already done. Steps inside a
 * test build on one another, so their order has to stay.
 */
import { fileURLToPath } from 'node:url';

import { expect, test } from '@playwright/test';

import { openApp, pressBack, storedValue } from '../pages/app';
import {
  AuthPage,
  EtablissementPage,
  freshStudent,
  kelAlert,
  PayementPage,
  signInFresh,
  SignInKelPage,
  storedVoucherPdf,
  storedVoucherPdfs,
  unikinChosen,
} from '../pages/payment';
import { WelcomePage } from '../pages/welcome';

test.describe('payment vouchers', () => {
  test('choose an establishment, a wrong number is refused, sign in, generate a voucher and save its PDF', async ({
    page,
    request,
  }) => {
    // A student of its own, because vouchers and recorded payments change the state of the fees,
    // and a shared student would carry them into other tests.
    const mat = await freshStudent(request);
    await openApp(page);
    const welcome = new WelcomePage(page);
    await expect(welcome.tile('KEL SOLUTION')).toBeVisible();
    await welcome.tile('KEL SOLUTION').click();

    const etabs = new EtablissementPage(page);
    await expect(etabs.row('UNIKIN')).toBeVisible();
    // Without a logo the placeholder picture is shown.
    await expect(etabs.row('UPN').locator('img')).toHaveAttribute('src', '/assets/images/noimage.png');
    await page.screenshot({ path: 'test-results/screens/payment-etablissements.png' });
    // The acronym in lower case finds it; closing the search keeps the filtered list, and
    // searching again starts from an empty text.
    await etabs.search('upn');
    // The missing row is the proof that the filter works; seeing UPN alone would also hold for the
    // full list.
    await expect(etabs.row('UNIKIN')).toHaveCount(0);
    await etabs.root.getByRole('button', { name: 'Fermer la recherche' }).click();
    await expect(etabs.root.getByText('ETABLISSEMENTS')).toBeVisible();
    await expect(etabs.row('UNIKIN')).toHaveCount(0);
    await etabs.root.getByRole('button', { name: 'Rechercher' }).click();
    await expect(etabs.root.getByLabel('Rechercher')).toHaveValue('');
    await expect(etabs.row('UNIKIN')).toBeVisible();
    // The search covers the full name as well: `kinshasa` is in neither acronym, yet it drops UPN
    // and keeps UNIKIN, whose name the sign-in screen shows as "UNIVERSITÉ DE KINSHASA".
    await etabs.root.getByLabel('Rechercher').fill('kinshasa');
    await expect(etabs.row('UPN')).toHaveCount(0);
    const signIn = await etabs.choose('UNIKIN');
    await expect(signIn.root.getByText('UNIVERSITÉ DE KINSHASA')).toBeVisible();
    // Polled, because the new screen can be visible before the choice has reached storage.
    await expect.poll(() => storedValue(page, 'etab_sigle')).toBe('UNIKIN');
    await expect.poll(() => storedValue(page, 'base_url')).toMatch(/\/unikin$/);

    await signIn.signIn('NOPE-0000');
    const error = kelAlert(page, 'ERREUR');
    await expect(error).toContainText("L'identifiant n'est pas valide");
    await error.getByRole('button', { name: 'OK' }).click();
    await expect(error).toBeHidden();
    // A refused number must not leave a student record behind.
    await expect.poll(() => storedValue(page, 'user')).toBeNull();

    // The back gesture does not leave the sign-in screen.
    await pressBack(page);
    // Nothing is supposed to happen, so there is no event to wait for. The pause gives an unwanted
    // navigation time to show; without it the next check could pass on a screen that is about to
    // close.
    await page.waitForTimeout(300);
    await expect(signIn.field).toBeVisible();

    await signIn.signIn(mat);
    const payment = new PayementPage(page);
    await expect(payment.root.getByText("BON D'AUTORISATION DE PAIEMENT")).toBeVisible();
    await expect(payment.root.getByText('ÉTUDIANT TEST', { exact: false })).toBeVisible();
    await expect(payment.root.locator('.kel-fee').first()).toBeVisible();
    // Until the record is written, `null` is read as `{}`, which does not match and makes the poll
    // try again instead of throwing.
    await expect
      .poll(async () => JSON.parse((await storedValue(page, 'user')) ?? '{}') as unknown)
      .toMatchObject({ data: { infos: { matricule: mat } } });

    // Generating with nothing selected only says so.
    await payment.chip('GENERER').click();
    await expect(page.getByText('Aucun élément sélectionné..')).toBeVisible();
    // The chip keeps its label: "ATTENTE" only while a generation is under way.
    await expect(payment.chip('GENERER')).toBeVisible();

    // Takes the first fee that has no voucher and is not disabled. The locator is evaluated again
    // at each use, so once this fee has its voucher it would point at another one. That is why the
    // title is read now and the fee is found by `motif` later on.
    const first = payment.root.locator('.kel-fee[data-state="none"]:not([aria-disabled="true"])').first();
    const motif = (await first.locator('strong').first().textContent()) ?? '';
    await first.getByRole('checkbox').click();
    await expect(first.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({ path: 'test-results/screens/payment-fees.png' });
    await payment.chip('GENERER').click();

    const auth = new AuthPage(page);
    await expect(auth.cards).toHaveCount(1);
    // The card shows the title in lower case, and `toContainText` with a string respects case.
    await expect(auth.cards.first()).toContainText(motif.toLowerCase());
    await expect(auth.cards.first()).toContainText('MATRICULE');
    await expect(auth.cards.first().getByRole('img', { name: /^QR / })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/payment-voucher.png' });
    await auth.download.click();
    // The click can return before the file is saved, so the test waits for exactly one PDF. Its
    // first characters must then be `%PDF-`, the marker that opens a PDF file.
    await expect.poll(() => storedVoucherPdfs(page)).toHaveLength(1);
    expect((await storedVoucherPdfs(page))[0]?.head).toBe('%PDF-');
    // An A4 page that names the student by registration number, as the card does.
    const [pdfPage] = await storedVoucherPdf(page);
    // PDF sizes are in points, 72 to the inch: 210 mm / 25.4 × 72 is 595.28 and 297 mm gives
    // 841.89, which round to 595 and 842.
    expect([Math.round(pdfPage!.width), Math.round(pdfPage!.height)]).toEqual([595, 842]);
    // The run of spaces belongs to the text in the PDF and has to match exactly.
    expect(pdfPage!.texts).toContain(`MATRICULE :         ${mat}`);
    expect(pdfPage!.texts).toContain('Code de vérification');

    // Back on the fee list, the item now has its voucher.
    await pressBack(page);
    await expect(payment.fee(motif)).toHaveAttribute('data-state', 'issued');
    await expect(payment.fee(motif)).toContainText('No. BON:');
    await expect(payment.chip('GENERER')).toBeVisible();

    // The generation emptied the selection: the item is no longer ticked, and generating again
    // only says so.
    await expect(payment.check(motif)).toHaveAttribute('aria-checked', 'false');
    // The message from the first empty attempt must be gone before the next tap, or it could pass
    // for the new one.
    await expect(page.getByText('Aucun élément sélectionné..')).toHaveCount(0);
    await payment.chip('GENERER').click();
    await expect(page.getByText('Aucun élément sélectionné..')).toBeVisible();
    await expect(payment.root.getByText("BON D'AUTORISATION DE PAIEMENT")).toBeVisible();
  });

  test('record a bank transaction for a fee payable without a voucher', async ({ page, request }) => {
    const mat = await freshStudent(request);
    await openApp(page, { session: await unikinChosen(request) });
    await expect(new WelcomePage(page).tile('KEL SOLUTION')).toBeVisible();
    await new WelcomePage(page).tile('KEL SOLUTION').click();
    await new SignInKelPage(page).signIn(mat);
    const payment = new PayementPage(page);
    // A fee that can be paid without a voucher is recognised by its button. Recording the payment
    // can change what this locator matches, so the result is looked up by transaction number
    // instead.
    const fee = payment.root
      .locator('.kel-fee')
      .filter({ has: page.getByRole('button', { name: 'Enregister payement' }) })
      .first();
    await fee.getByRole('button', { name: 'Enregister payement' }).click();

    const dialog = page.getByRole('dialog').filter({ hasText: 'ENREGISTRER PAIEMENT' });
    // With an array, `toHaveText` checks the number of options, their texts and their order.
    await expect(dialog.getByLabel('Devise').locator('option')).toHaveText(['CDF', 'USD']);
    await dialog.getByLabel('Date de la transaction').click();
    // The date picker is a second dialog above the payment dialog, hence `.last()`. Its OK accepts
    // the date it proposes, so the next check looks at the format and not at a given day.
    await page.getByRole('dialog').last().getByRole('button', { name: 'OK' }).click();
    await expect(dialog.getByLabel('Date de la transaction')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);
    // The current time in milliseconds keeps the number from matching an earlier payment, so the
    // row found by it below is the one recorded here.
    const transaction = `TX-${Date.now()}`;
    await dialog.getByLabel('Numéro transaction').fill(transaction);
    await page.screenshot({ path: 'test-results/screens/payment-dialog.png' });
    await dialog.getByRole('button', { name: 'VALIDER' }).click();
    await expect(dialog).toBeHidden();

    const recorded = payment.root.locator('.kel-fee').filter({ hasText: `No.TRANS : ${transaction}` });
    await expect(recorded).toHaveAttribute('data-state', 'recorded');
    await expect(recorded).toContainText('En attente de confirmation....');
    // While the payment awaits confirmation, the fee cannot be ticked for a voucher.
    await expect(recorded.getByRole('checkbox')).toBeDisabled();
  });

  test('a student first chooses an option, then changes the photo from the drawer and switches year', async ({
    page,
    request,
  }) => {
    // With this flag the sign-in leads to the list of options before the fees.
    const mat = await freshStudent(request, { mustChooseOption: true });
    await openApp(page, { session: await unikinChosen(request) });
    await expect(new WelcomePage(page).tile('KEL SOLUTION')).toBeVisible();
    await new WelcomePage(page).tile('KEL SOLUTION').click();
    await new SignInKelPage(page).signIn(mat);

    const options = page.locator('.kel-options').last();
    await expect(options.getByText('Choisissez une option')).toBeVisible();
    const rows = options.locator('.kel-option');
    // `count()` does not wait for rows to appear, so the check of the heading has to come first.
    const count = await rows.count();
    expect(count).toBeGreaterThan(1);
    // Cuts the label off the reference: a row reading `REF . AB123` gives `AB123`, and the search
    // then types `ab12`, which also shows that case does not matter.
    const ref = ((await rows.first().locator('strong').textContent()) ?? '').replace('REF . ', '');
    await options.getByRole('button', { name: 'Rechercher' }).click();
    await options.getByLabel('Recherche une option').fill(ref.slice(0, 4).toLowerCase());
    await options.getByRole('button', { name: 'Fermer la recherche' }).click();
    // Leaving search mode keeps the filtered list.
    await expect(rows.first()).toContainText(ref);
    await rows.filter({ hasText: ref }).first().click();

    const payment = new PayementPage(page);
    await expect(payment.root.locator('.kel-fee').first()).toBeVisible();

    // Drawer: the student's card and the photo screen.
    await payment.root.getByRole('button', { name: 'Menu' }).click();
    const drawer = payment.root.getByRole('navigation', { name: 'Menu' });
    await expect(drawer.getByText(`MATRICULE    ${mat}`)).toBeVisible();
    await expect(drawer.getByLabel('Sans photo')).toBeVisible();
    await page.waitForTimeout(300); // the drawer slides in
    await page.screenshot({ path: 'test-results/screens/payment-drawer.png' });
    await drawer.getByRole('button', { name: 'Image Profile' }).click();

    const photo = page.locator('.kel-photo-page').last();
    await expect(photo.getByText('Changer Image')).toBeVisible();
    await expect(photo.getByLabel('Sans photo')).toBeVisible();
    // Kept as a promise and awaited after the tap: awaiting it here would block, since the tap
    // that opens the file chooser comes next.
    const chooser = page.waitForEvent('filechooser');
    await photo.getByRole('button', { name: 'Modifier la photo' }).click();
    // The picture is one of the app's own assets, found relative to this spec, so the folder the
    // tests are started from does not matter.
    await (
      await chooser
    ).setFiles(fileURLToPath(new URL('../../app/public/assets/images/noimage.png', import.meta.url)));
    const success = kelAlert(page, 'SUCCES');
    await expect(success).toContainText('Image bien modifiée..');
    await success.getByRole('button', { name: 'OK' }).click();
    await expect(photo.getByRole('img', { name: 'Photo' })).toBeVisible();
    // A record, `infos` or photo that is still missing counts as length 0 and the poll goes on;
    // more than 100 characters means that real image data was stored.
    await expect
      .poll(async () => {
        const stored = JSON.parse((await storedValue(page, 'user')) ?? '{}') as {
          data?: { infos?: { img64?: string } };
        };
        return stored.data?.infos?.img64?.length ?? 0;
      })
      .toBeGreaterThan(100);

    // Back on the payment screen, the drawer closed behind the photo screen: another academic
    // year opens its own screen.
    await pressBack(page);
    await expect(drawer).toBeHidden();
    // Found by the shape of its label, such as `2025-2026`, so the test does not depend on which
    // year is current.
    const yearChip = payment.root.getByRole('button', { name: /^\d{4}-\d{4}$/ });
    const current = (await yearChip.textContent()) ?? '';
    await yearChip.click();
    const sheet = page.getByRole('dialog').last();
    const other = sheet.getByRole('button').filter({ hasNotText: current }).first();
    // Read before the tap, because the sheet closes with its buttons and the label is needed to
    // recognise the new screen.
    const otherYear = ((await other.textContent()) ?? '').trim();
    await other.click();
    await expect(sheet).toBeHidden();
    // A new payment screen on top, from the record of that year, with that year on its chip.
    await expect(page.locator('.kel-payement')).toHaveCount(2);
    // Locators are looked up afresh at each use, so the same `payment` object serves for the new
    // screen while the earlier one is still in the page.
    await expect(payment.root.getByRole('button', { name: otherYear })).toBeVisible();
    // Its student card shows the new photo.
    await expect(payment.root.locator('.kel-card').getByRole('img', { name: 'Photo' })).toBeVisible();
    expect(otherYear).not.toBe(current);
  });

  test('a drawer row closes the drawer: coming back from "Vérifier un bon" or "Mes bons" shows the fees', async ({
    page,
    request,
  }) => {
    const { payment } = await signInFresh(page, request);
    await expect(payment.root.locator('.kel-fee').first()).toBeVisible();
    const drawer = payment.root.getByRole('navigation', { name: 'Menu' });
    for (const [row, screen] of [
      ['Vérifier un bon', '.kel-verifier'],
      ['Mes bons', '.kel-wallet'],
    ] as const) {
      // Both rows make the same round trip, and the second round starts from the state the first
      // one left, so a drawer that stayed open would show up here too.
      await (await payment.menu()).getByRole('button', { name: row }).click();
      // Without a space between them, both classes must sit on the same element. The count of zero
      // after going back therefore means that the page was removed and not merely hidden.
      await expect(page.locator(`.ion-page${screen}`)).toBeVisible();
      await pressBack(page);
      await expect(page.locator(`.ion-page${screen}`)).toHaveCount(0);
      // A hidden drawer could still leave its scrim behind. The trial click that follows runs
      // Playwright's checks, among them that nothing covers the checkbox, but does not tick it.
      await expect(drawer).toBeHidden();
      // The fee list takes taps again (no scrim over it).
      await payment.root.locator('.kel-fee').first().getByRole('checkbox').click({ trial: true });
    }
    await page.screenshot({ path: 'test-results/screens/payment-after-verifier.png' });
  });

  test('after 14 minutes the splash opens again, even over an open dialog', async ({ page, request }) => {
    const mat = await freshStudent(request);
    // Installed before the app opens, so that the app's timers are created on this clock; `runFor`
    // cannot move timers that were started on the real one.
    await page.clock.install();
    await openApp(page, { session: await unikinChosen(request) });
    await expect(new WelcomePage(page).tile('KEL SOLUTION')).toBeVisible();
    await new WelcomePage(page).tile('KEL SOLUTION').click();
    await new SignInKelPage(page).signIn(mat);
    const payment = new PayementPage(page);
    await payment.root.getByRole('button', { name: 'Enregister payement' }).first().click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'ENREGISTRER PAIEMENT' });
    await expect(dialog).toBeVisible();

    // Thirteen minutes and fifty seconds pass at once, firing the timers due in that time. The
    // dialog must survive this, which sets the lower bound of the delay.
    await page.clock.runFor('13:50');
    await expect(dialog).toBeVisible();
    // Second by second, so that the clock stops as soon as the splash is up (its own two-second
    // countdown must not run out before it is seen).
    for (let i = 0; i < 15 && (await dialog.isVisible()); i++) await page.clock.runFor(1000);
    // The loop ends when the dialog goes or after 15 steps, and in the second case this line
    // fails. The upper bound is therefore about 13:50 + 0:15 = 14:05, plus the little real time
    // that the installed clock also counts.
    await expect(dialog).toBeHidden();
    await expect(page.getByLabel('Compte à rebours').last()).toBeVisible();
  });
});

test.describe('payment vouchers on a tablet', () => {
  // Applies to this group alone; the tests above keep the configured window size.
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the app-bar chips of the voucher screen use the tablet sizes', async ({ page, request }) => {
    const mat = await freshStudent(request);
    await openApp(page, { session: await unikinChosen(request) });
    await expect(new WelcomePage(page).tile('KEL SOLUTION')).toBeVisible();
    await new WelcomePage(page).tile('KEL SOLUTION').click();
    await new SignInKelPage(page).signIn(mat);
    const payment = new PayementPage(page);
    const chip = payment.chip('GENERER');
    await expect(chip).toBeVisible();
    // Phone sizes are 13 (icon) and 12 (label).
    await expect(chip.locator('.ulo-icon')).toHaveCSS('font-size', '16px');
    // `toHaveCSS` compares the computed style, so the size is in pixels whatever unit the style
    // sheet uses.
    await expect(chip.locator('span')).toHaveCSS('font-size', '14px');
    await page.screenshot({ path: 'test-results/screens/payment-tablet.png' });
  });
});
