/*
 * Follows a signed voucher through what reads it: the card on screen, the counter's command, the
 * app's verifier and the wallet, and then follows the device confirmation that stands before
 * sign-in. The stored student record is the source of truth: a test reads the voucher from it and
 * compares the screen, the command's output and the scanned pictures with that. The first test
 * prepares its pictures while online and cuts the network before the verifier opens, so the order
 * of its steps matters. The tests share no variables, just the helpers at the top, which need
 * `ULO_E2E_DATA` to find the key file.
 */
import { execFile } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import { toFile } from 'qrcode';

import { openApp, pressBack, storedValue } from '../pages/app';
import {
  freshStudent,
  outboxLines,
  PayementPage,
  sentCode,
  signInFresh,
  SignInKelPage,
  unikinChosen,
  VerifierPage,
} from '../pages/payment';
import { WelcomePage } from '../pages/welcome';

/**
 * The part of the stored student record that these tests read. `state` is `false` for a fee
 * without a voucher and otherwise a list of vouchers. `verification` is optional, so a test has to
 * assert it before relying on `!`.
 */
interface StoredRecord {
  data: { typos: { motif: string; state: false | { bon_no: string; verification?: string }[] }[] };
}

/** The voucher of a fee as the stored student record holds it. */
async function storedVoucher(page: Page, motif: string) {
  const record = JSON.parse((await storedValue(page, 'user')) ?? '{}') as StoredRecord;
  const item = record.data.typos.find((t) => t.motif === motif);
  // An unknown fee and a fee still at `false` both stop the test here, with the fee named in the
  // error. The list itself must hold at least one voucher, because the `!` below has no effect at
  // run time.
  if (!item || item.state === false) throw new Error(`no voucher for ${motif}`);
  return item.state[0]!;
}

/**
 * The promise resolves with the output on exit code 0 and rejects on another exit code, with an
 * error that carries `code` and `stdout`; the helper below uses both paths.
 */
const run = promisify(execFile);

/** `npm run verify-voucher -w server` as a counter runs it, with the key file of this run's servers. */
function verifyAtCounter(text: string): Promise<{ code: number; stdout: string }> {
  // With the variable unset, `join` gives a relative path, which would then be looked up from the
  // child's working directory.
  const keys = join(process.env.ULO_E2E_DATA ?? '', 'voucher-keys', 'public-keys.json');
  // Starts the same Node binary as the test, without a shell, so the voucher text arrives as one
  // argument and needs no quoting. The script path is relative, hence the server folder as working
  // directory. A refusal ends the process with code 1, which would reject the promise; both
  // handlers return the same shape, so a test can compare a refusal like a success.
  return run(process.execPath, ['--import', 'tsx', 'src/payment/verifyCli.ts', '--keys', keys, text], {
    cwd: fileURLToPath(new URL('../../server/', import.meta.url)),
  }).then(
    ({ stdout }) => ({ code: 0, stdout }),
    (error: { code: number; stdout: string }) => ({ code: error.code, stdout: error.stdout }),
  );
}

test.describe('signed vouchers', () => {
  test('the voucher shows its verification code, which the app’s verifier accepts offline and refuses once changed', async ({
    page,
    context,
  }, testInfo) => {
    const { payment } = await signInFresh(page, context.request);
    const { motif, auth } = await payment.generateFirst();
    const card = auth.cards.first();
    const code = card.getByRole('img', { name: 'Code de vérification' });
    await expect(code).toBeVisible();
    await expect(card.getByText('Code de vérification', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/payment-voucher-signed.png' });
    const voucher = await storedVoucher(page, motif);
    // A voucher without a code gives undefined here and fails, which is what entitles the lines
    // below to use `!`.
    expect(voucher.verification?.startsWith('KEL1:')).toBe(true);
    expect(voucher.verification!.length).toBeLessThanOrEqual(600);
    // A bank counter's command accepts it, with the run's public key file.
    const counter = await verifyAtCounter(voucher.verification!);
    // Pins the exit code and the voucher number and leaves the rest of the output free to change.
    expect(counter).toMatchObject({
      code: 0,
      stdout: expect.stringContaining(`Numéro du bon : ${voucher.bon_no}`),
    });

    // A photo of the card's verification code, as a counter would take it.
    const photo = testInfo.outputPath('verification.png');
    await code.screenshot({ path: photo });
    // A screenshot of the whole card holds both QR codes: the reference and the verification code.
    const bothCodes = testInfo.outputPath('both-codes.png');
    await card.screenshot({ path: bothCodes });
    const referencePhoto = testInfo.outputPath('reference.png');
    await card.getByRole('img', { name: `QR ${voucher.bon_no}` }).screenshot({ path: referencePhoto });
    const changedPhoto = testInfo.outputPath('changed.png');
    // Replaces the first character after the first dot with a different one: `.OoF` becomes
    // `.AoF`, and `.Abc` becomes `.Bbc`. The condition matters, since writing `A` over an `A`
    // would leave the voucher valid. What stands before the dot is unchanged, and the verifier's
    // refusal further down names the signature.
    const changed = voucher.verification!.replace(/\.(.)/, (_m, c: string) => `.${c === 'A' ? 'B' : 'A'}`);
    // No card on screen shows the changed text, so its QR code is drawn here, with the four-module
    // margin that the QR standard asks for around a code.
    await toFile(changedPhoto, changed, { margin: 4, scale: 6 });
    expect(await verifyAtCounter(changed)).toMatchObject({
      code: 1,
      stdout: expect.stringMatching(/^Bon non authentique/),
    });
    // A small corner of the page, saved as a proper image: the verifier has to answer that it
    // found no code, not that it could not open the file.
    const notQr = testInfo.outputPath('blank.png');
    writeFileSync(notQr, Buffer.from(await page.screenshot({ clip: { x: 0, y: 0, width: 60, height: 60 } })));

    // Back to the chooser; a long press on the payment tile opens the verifier. No network from here.
    await pressBack(page);
    // The button is matched by the label as the app spells it, so the two must change together.
    await (await payment.menu()).getByRole('button', { name: 'Acceuil' }).click();
    const tile = new WelcomePage(page).tile('KEL SOLUTION').last();
    await expect(tile).toBeVisible();
    await context.setOffline(true);
    await tile.hover();
    await page.mouse.down();
    // Holding the button for 900 ms makes this a long press; a quick release would be the plain
    // tap that opens the module, as tried at the end of this test.
    await page.waitForTimeout(900);
    await page.mouse.up();
    const verifier = new VerifierPage(page);
    await expect(verifier.root.getByText('Vérifier un bon')).toBeVisible();

    // The order of the pictures matters: the changed voucher comes between two good ones, so the
    // second "Bon authentique" cannot be the first one still on screen.
    await verifier.pickPhoto(photo);
    await expect(verifier.result).toContainText('Bon authentique');
    await expect(verifier.result).toContainText(voucher.bon_no);
    await page.screenshot({ path: 'test-results/screens/payment-verifier-ok.png' });
    await verifier.pickPhoto(changedPhoto);
    await expect(verifier.result).toContainText('Bon non authentique');
    await expect(verifier.result).toContainText('signature');
    await verifier.pickPhoto(bothCodes);
    await expect(verifier.result).toContainText('Bon authentique');
    await expect(verifier.result).toContainText(voucher.bon_no);
    // Only the reference code, or no code at all: nothing is called forged.
    for (const picture of [referencePhoto, notQr]) {
      await verifier.pickPhoto(picture);
      // Compares the whole text, unlike the partial checks above, so a voucher number or verdict
      // left beside the message would fail.
      await expect(verifier.result).toHaveText(
        'Aucun code de vérification trouvé : cadrez le QR « Code de vérification »',
      );
    }
    await page.screenshot({ path: 'test-results/screens/payment-verifier-no-code.png' });
    // The chooser's tile still opens the module on a plain tap.
    await pressBack(page);
    await context.setOffline(false);
    await tile.click();
    await expect(new SignInKelPage(page).field).toBeVisible();
  });

  test('the wallet lists the vouchers fetched on the device and shows them with both codes offline', async ({
    page,
    context,
  }) => {
    const { payment } = await signInFresh(page, context.request);
    const { motif } = await payment.generateFirst();
    const voucher = await storedVoucher(page, motif);
    await pressBack(page);
    // Offline before the menu opens, so the list, the row and both QR codes have to come from what
    // the device already holds.
    await context.setOffline(true);
    await (await payment.menu()).getByRole('button', { name: 'Mes bons' }).click();
    const wallet = page.locator('.kel-wallet').last();
    const row = wallet.getByRole('button').filter({ hasText: voucher.bon_no });
    await expect(row).toContainText(motif);
    await row.click();
    await expect(wallet.getByRole('img', { name: `QR ${voucher.bon_no}` })).toBeVisible();
    await expect(wallet.getByRole('img', { name: 'Code de vérification' })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/payment-wallet.png' });
  });

  test('a new device asks for the code sent by e-mail, read from the demo outbox', async ({
    page,
    request,
  }) => {
    const mat = await freshStudent(request);
    await openApp(page, { session: await unikinChosen(request) });
    await new WelcomePage(page).tile('KEL SOLUTION').click();
    const signIn = new SignInKelPage(page);
    // The fields are filled by hand because the test has to stop between the number and the code.
    await signIn.field.fill(mat);
    await signIn.root.getByRole('button', { name: 'Valider' }).click();
    await expect(signIn.root.getByRole('status')).toHaveText(
      'Un code de confirmation a été envoyé à votre adresse e-mail.',
    );
    // The answer to this unconfirmed device shows nothing of the student.
    await expect(signIn.root).not.toContainText('ÉTUDIANT TEST');
    await page.screenshot({ path: 'test-results/screens/payment-code-asked.png' });
    // The outbox is counted per student, and the count carries the test: it is 1 now, still 1
    // after the restart because no code was needed, and 2 after signing out.
    expect(outboxLines(mat)).toHaveLength(1);
    expect(outboxLines(mat)[0]).toContain(`@test.cd (${mat})  Code de confirmation : `);
    const code = await sentCode(mat);
    // Makes sure that the wrong code is really wrong: `000000` is typed unless that is the code
    // sent, in which case `111111` is.
    await signIn.codeField.fill(code === '000000' ? '111111' : '000000');
    await signIn.root.getByRole('button', { name: 'Valider' }).click();
    await expect(page.getByRole('dialog')).toContainText("Le code de confirmation n'est pas valide.");
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    // The code that was sent still works after one wrong try, with no second e-mail.
    await signIn.codeField.fill(code);
    await signIn.root.getByRole('button', { name: 'Valider' }).click();
    const payment = new PayementPage(page);
    await expect(payment.root.getByText("BON D'AUTORISATION DE PAIEMENT")).toBeVisible();

    // Confirmed once: with the app started again, this device signs in with the number alone
    // (its secret, kept in the secure storage, never in the stored record).
    await page.reload();
    await new WelcomePage(page).tile('KEL SOLUTION').click();
    const again = new SignInKelPage(page);
    await again.field.fill(mat);
    await again.root.getByRole('button', { name: 'Valider' }).click();
    const later = new PayementPage(page);
    await expect(later.root.getByText("BON D'AUTORISATION DE PAIEMENT")).toBeVisible();
    // Checked once the payment screen is up, so a count of zero means that no code was asked for,
    // not that the field has yet to appear.
    await expect(again.codeField).toHaveCount(0);
    expect(outboxLines(mat)).toHaveLength(1);
    // The spread copies the keys and values into one string, so a single search finds the name of
    // the secret's entry wherever it lies.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).toContain('payment-device-secret');
    expect(await storedValue(page, 'user')).not.toContain('device_secret');

    // "Déconnexion" makes the server forget this device: the next sign-in asks for a new code.
    const signedOut = page.waitForResponse((r) => r.url().endsWith('/api/bon-autorisation/logout'));
    // The wait for the answer was set up before this click; set up afterwards, it could miss a
    // quick response.
    await (await later.menu()).getByRole('button', { name: 'Déconnexion' }).click();
    expect(await (await signedOut).json()).toMatchObject({ device_secret_revoked: true });
    const afterSignOut = new SignInKelPage(page);
    await afterSignOut.field.fill(mat);
    await afterSignOut.root.getByRole('button', { name: 'Valider' }).click();
    await expect(afterSignOut.root.getByRole('status')).toHaveText(
      'Un code de confirmation a été envoyé à votre adresse e-mail.',
    );
    expect(outboxLines(mat)).toHaveLength(2);
  });
});
