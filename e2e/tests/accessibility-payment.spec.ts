/*
 * Takes the payment module through its screens, from sign-in and fee options to vouchers, the
 * profile photo and the voucher verifier, and hands each state to axeTable for an accessibility
 * check. Most rows begin with signInFresh and move on from the payment screen it returns; a few
 * stop at the sign-in screen. The verifier rows feed it pictures of codes, one captured from the
 * app itself and one drawn by the test. Waits between steps matter, because screens stack up in
 * the page and an earlier one can still match a locator.
 */
import { fileURLToPath } from 'node:url';

import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import { toFile } from 'qrcode';

import { openApp, pressBack } from '../pages/app';
import type { Reach } from '../pages/axe';
import { axeTable } from '../pages/axe';
import { kelAlert, signInFresh, SignInKelPage, unikinChosen, VerifierPage } from '../pages/payment';
import { WelcomePage } from '../pages/welcome';

// A voucher code signed by a key this device has never seen.
const FOREIGN_CODE =
  'KEL1:dW5pa2luH1VOSUtJTi0yMDI2LTAwMDAwMx8yMDIxMDAwMR9VTklLSU4tMjYyNy1GQTEfNDUwMDAwH0NERh8wNTEwMC0wMTIzNDU2Nzg5MC0xMh8yMDI2LTEyLTIxH3VuaWtpbi1lMzY4YWEzYg.OoFcyWz77hVxTqhtEZ1iEyacZYOY92NLK3irZC1WqVVrdHKrfY-uMxjmC9OPUKR7-uerN9RLGv5Vxii5U1m_DQ';

/**
 * Takes just the page, so its callers needn't pass a request context: the API calls go through
 * page.request, which shares its cookies with the page.
 */
async function openVerifier(page: Page): Promise<VerifierPage> {
  const { payment } = await signInFresh(page, page.request);
  await (await payment.menu()).getByRole('button', { name: 'Vérifier un bon' }).click();
  const verifier = new VerifierPage(page);
  await expect(verifier.root.getByRole('button', { name: 'Choisir une photo' })).toBeVisible();
  return verifier;
}

const ROWS: [string, Reach][] = [
  [
    'the sign-in error alert',
    async (page, request) => {
      // The session has the institution chosen but no payment sign-in, so the tile leads to the
      // sign-in form. The number typed there is refused, which raises the alert.
      await openApp(page, { session: await unikinChosen(request) });
      await new WelcomePage(page).tile('KEL SOLUTION').click();
      await new SignInKelPage(page).signIn('00000000');
      return kelAlert(page, 'ERREUR');
    },
  ],
  [
    'the fee options',
    async (page, request) => {
      await signInFresh(page, request, { mustChooseOption: true });
      const options = page.locator('.kel-options').last();
      // The container can be in the page before its options are, so a first option is awaited;
      // otherwise an empty list could be checked.
      await expect(options.locator('.kel-option').first()).toBeVisible();
      return options;
    },
  ],
  [
    'the fee options, searching',
    async (page, request) => {
      await signInFresh(page, request, { mustChooseOption: true });
      const options = page.locator('.kel-options').last();
      await options.getByRole('button', { name: 'Rechercher' }).click();
      await options.getByLabel('Recherche une option').fill('ges');
      return options.locator('.kel-option').first();
    },
  ],
  [
    'the year sheet',
    async (page, request) => {
      const { payment } = await signInFresh(page, request);
      await payment.yearChip.click();
      return page.getByRole('dialog').last();
    },
  ],
  [
    'the payment screen of another year',
    async (page, request) => {
      const { payment } = await signInFresh(page, request);
      // The chip's label is read before the sheet opens and then used to rule out the current
      // year. If it reads 2025-2026, the first button of the sheet without that text is tapped.
      // Picking the current year again wouldn't give another year's screen.
      const current = ((await payment.yearChip.textContent()) ?? '').trim();
      await payment.yearChip.click();
      await page
        .getByRole('dialog')
        .last()
        .getByRole('button')
        .filter({ hasNotText: current })
        .first()
        .click();
      // The other year opens as a second payment screen on top of the first, which stays in the
      // page. A count of 2 shows that the new one has arrived.
      await expect(page.locator('.kel-payement')).toHaveCount(2);
      return payment.root.locator('.kel-card');
    },
  ],
  [
    'the voucher screen',
    async (page, request) => {
      const { auth } = await (await signInFresh(page, request)).payment.generateFirst();
      // The code image is awaited so that the voucher is checked complete, with the image and its
      // text alternative in place.
      await expect(auth.cards.first().getByRole('img', { name: 'Code de vérification' })).toBeVisible();
      return auth.root;
    },
  ],
  [
    'the transaction dialog and its calendar',
    async (page, request) => {
      const { payment } = await signInFresh(page, request);
      await payment.root.getByRole('button', { name: 'Enregister payement' }).first().click();
      const dialog = page.getByRole('dialog').filter({ hasText: 'ENREGISTRER PAIEMENT' });
      await expect(dialog).toBeVisible();
      await dialog.getByLabel('Date de la transaction').click();
      // The calendar opens over the dialog and is looked up in the whole page, last() taking the
      // most recent one.
      return page.locator('ion-datetime').last();
    },
  ],
  [
    'the transaction dialog',
    async (page, request) => {
      const { payment } = await signInFresh(page, request);
      await payment.root.getByRole('button', { name: 'Enregister payement' }).first().click();
      return page.getByRole('dialog').filter({ hasText: 'ENREGISTRER PAIEMENT' });
    },
  ],
  [
    'the profile photo screen, without a photo',
    async (page, request) => {
      const { payment } = await signInFresh(page, request);
      await (await payment.menu()).getByRole('button', { name: 'Image Profile' }).click();
      const photo = page.locator('.kel-photo-page').last();
      await expect(photo.getByLabel('Sans photo')).toBeVisible();
      return photo;
    },
  ],
  [
    'the profile photo screen, after a change',
    async (page, request) => {
      const { payment } = await signInFresh(page, request);
      await (await payment.menu()).getByRole('button', { name: 'Image Profile' }).click();
      const photo = page.locator('.kel-photo-page').last();
      // The wait starts before the tap and isn't awaited yet. Awaiting it here would block until
      // the timeout, as the tap would not happen, and starting it after the tap could miss the
      // event.
      const chooser = page.waitForEvent('filechooser');
      await photo.getByRole('button', { name: 'Modifier la photo' }).click();
      await (
        await chooser
      ).setFiles(fileURLToPath(new URL('../../app/public/assets/images/noimage.png', import.meta.url)));
      // The alert comes once the change has gone through, so this also waits for the upload to
      // end.
      await expect(kelAlert(page, 'SUCCES')).toBeVisible();
      return kelAlert(page, 'SUCCES');
    },
  ],
  [
    'Mes bons, one voucher opened',
    async (page, request) => {
      const { payment } = await signInFresh(page, request);
      // The wallet needs a voucher to list, so one is generated first. Going back then returns to
      // the payment screen, whose menu leads to the wallet.
      await payment.generateFirst();
      await pressBack(page);
      await (await payment.menu()).getByRole('button', { name: 'Mes bons' }).click();
      const wallet = page.locator('.kel-wallet').last();
      await wallet
        .getByRole('button')
        .filter({ hasText: /UNIKIN-/ })
        .first()
        .click();
      return wallet.getByRole('img', { name: 'Code de vérification' });
    },
  ],
  [
    'Mes bons, from the sign-in screen with none kept',
    async (page, request) => {
      // Playwright gives each test a new browser context and this row generates no voucher, so the
      // wallet opens empty. It is reached without a payment sign-in.
      await openApp(page, { session: await unikinChosen(request) });
      await new WelcomePage(page).tile('KEL SOLUTION').click();
      await new SignInKelPage(page).root.getByRole('button', { name: 'Mes bons' }).click();
      return page.locator('.kel-wallet').last();
    },
  ],
  ['Vérifier un bon', async (page) => (await openVerifier(page)).root],
  [
    'Vérifier un bon: "Bon authentique"',
    async (page, request) => {
      const { payment } = await signInFresh(page, request);
      const { auth } = await payment.generateFirst();
      // outputPath gives a folder of this test's own, so tests running in parallel don't overwrite
      // each other's pictures.
      const photo = test.info().outputPath('voucher-code.png');
      // The code is captured as the app draws it and given back to the verifier as a photo, so
      // this row covers the round trip from voucher to check.
      await auth.cards.first().getByRole('img', { name: 'Code de vérification' }).screenshot({ path: photo });
      await pressBack(page);
      await (await payment.menu()).getByRole('button', { name: 'Vérifier un bon' }).click();
      const verifier = new VerifierPage(page);
      await verifier.pickPhoto(photo);
      await expect(verifier.result).toContainText('Bon authentique');
      return verifier.result;
    },
  ],
  [
    'Vérifier un bon: "Vérification impossible"',
    async (page) => {
      const photo = test.info().outputPath('foreign-code.png');
      // The margin counts in modules and the scale in pixels per module. A code 57 modules wide
      // would give a picture of (57 + 2 × 4) × 6 = 390 pixels a side, with the blank border that
      // readers need around it.
      await toFile(photo, FOREIGN_CODE, { margin: 4, scale: 6 });
      const verifier = await openVerifier(page);
      await verifier.pickPhoto(photo);
      // Signed by a key no directory lists: not checkable here, not called forged.
      await expect(verifier.result).toContainText('Vérification impossible');
      return verifier.result;
    },
  ],
];

test.describe('accessibility of the payment module (axe, WCAG 2.2 A and AA)', () => {
  axeTable(ROWS);
});
