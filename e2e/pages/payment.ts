import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test';
import { PDFArray, PDFDocument, PDFRawStream } from 'pdf-lib';

import { testUrls } from '../ports';
import { openApp } from './app';
import { deviceFiles, storedFileBase64 } from './deviceFiles';

/** A new student of the establishment, with nothing paid (test control of the payment server). */
export async function freshStudent(
  request: APIRequestContext,
  options: { establishment?: 'unikin' | 'upn'; mustChooseOption?: boolean; confirmationCode?: boolean } = {},
): Promise<string> {
  const answer = await request.post(`${testUrls.payment}/__students`, { data: options });
  if (answer.status() !== 200) throw new Error(`new student refused: ${answer.status()}`);
  return ((await answer.json()) as { matricule: string }).matricule;
}

/** The session values stored once UNIKIN has been chosen. */
export async function unikinChosen(request: APIRequestContext): Promise<Record<string, string>> {
  const answer = await request.get(`${testUrls.directory}/api/etablissements`);
  const body = (await answer.json()) as { data: { shortname: string; name: string; base_url: string }[] };
  const unikin = body.data.find((e) => e.shortname === 'UNIKIN');
  if (!unikin) throw new Error('UNIKIN missing from the directory');
  return { base_url: unikin.base_url, etab_name: unikin.name, etab_sigle: 'UNIKIN', etab_logo: '' };
}

/** The demo outbox, where the payment server writes the codes it "e-mails" (see the README). */
export const outboxFile = (): string => join(process.env.ULO_E2E_DATA ?? '', 'demo-outbox.txt');

/** The lines of the demo outbox written for a registration number, oldest first. */
export function outboxLines(matricule: string): string[] {
  if (!existsSync(outboxFile())) return [];
  return readFileSync(outboxFile(), 'utf8')
    .split('\n')
    .filter((line) => line.includes(`(${matricule})`));
}

/** The last confirmation code the payment server "e-mailed" to a student, read from the demo outbox. */
export async function sentCode(matricule: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(() => (code = /Code de confirmation : (\d{6})/.exec(outboxLines(matricule).at(-1) ?? '')?.[1]))
    .toBeDefined();
  return code!;
}

/** The top screen of the given class. */
const top = (page: Page, cls: string) => page.locator(`.${cls}`).last();

/** The module's alerts, "ERREUR" or "SUCCES". */
export function kelAlert(page: Page, title: 'ERREUR' | 'SUCCES'): Locator {
  return page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

export class EtablissementPage {
  constructor(readonly page: Page) {}
  get root() {
    return top(this.page, 'kel-etablissement');
  }
  row(shortname: string) {
    return this.root.locator('.kel-etab').filter({ hasText: shortname });
  }
  async search(text: string) {
    await this.root.getByRole('button', { name: 'Rechercher' }).click();
    await this.root.getByLabel('Rechercher').fill(text);
  }
  async choose(shortname: string) {
    await this.row(shortname).click();
    return new SignInKelPage(this.page);
  }
}

export class SignInKelPage {
  constructor(readonly page: Page) {}
  get root() {
    return top(this.page, 'kel-signin-page');
  }
  get field() {
    return this.root.getByLabel('Identifiant étudiant');
  }
  get codeField() {
    return this.root.getByLabel('Code de confirmation');
  }
  /**
   * Signs in as the student would on this device: the number, then, when the server asks for it
   * (a device's first sign-in), the code from the demo outbox.
   */
  async signIn(mat: string) {
    const next = this.page.locator('.kel-payement, .kel-options');
    const screensBefore = await next.count();
    await this.field.fill(mat);
    await this.root.getByRole('button', { name: 'Valider' }).click();
    // The answer: the code is asked for, an error shows, or the next screen opens.
    await expect
      .poll(
        async () =>
          (await this.codeField.isVisible()) ||
          (await this.page.getByRole('dialog').isVisible()) ||
          (await next.count()) > screensBefore,
      )
      .toBe(true);
    if (!(await this.codeField.isVisible())) return;
    await this.codeField.fill(await sentCode(mat));
    await this.root.getByRole('button', { name: 'Valider' }).click();
  }
}

export class PayementPage {
  constructor(readonly page: Page) {}
  get root() {
    return top(this.page, 'kel-payement');
  }
  fee(motif: string | RegExp) {
    return this.root.locator('.kel-fee').filter({ hasText: motif });
  }
  check(motif: string | RegExp) {
    return this.fee(motif).getByRole('checkbox');
  }
  chip(label: string | RegExp) {
    return this.root.getByRole('button', { name: label });
  }
  async generate() {
    await this.chip('GENERER').click();
    return new AuthPage(this.page);
  }
  get yearChip() {
    return this.root.getByRole('button', { name: /^\d{4}-\d{4}$/ });
  }
  /** Opens the module drawer. */
  async menu() {
    await this.root.getByRole('button', { name: 'Menu' }).click();
    const drawer = this.root.getByRole('navigation', { name: 'Menu' });
    await drawer.getByRole('button').first().waitFor();
    return drawer;
  }
  /** Generates the voucher of the first fee that has none; gives its motif and the voucher screen. */
  async generateFirst(): Promise<{ motif: string; auth: AuthPage }> {
    const first = this.root.locator('.kel-fee[data-state="none"]:not([aria-disabled="true"])').first();
    const motif = (await first.locator('strong').first().textContent()) ?? '';
    await first.getByRole('checkbox').click();
    const auth = await this.generate();
    // The voucher screen is on top (and the record stored) before anything else is done.
    await auth.cards.first().waitFor();
    return { motif, auth };
  }
}

/** Signs a new student in, from the chooser with UNIKIN already chosen. */
export async function signInFresh(
  page: Page,
  request: APIRequestContext,
  options: Parameters<typeof freshStudent>[1] = {},
): Promise<{ mat: string; payment: PayementPage }> {
  const mat = await freshStudent(request, options);
  await openApp(page, { session: await unikinChosen(request) });
  await page.locator('.welcome-tile').filter({ hasText: 'KEL SOLUTION' }).click();
  await new SignInKelPage(page).signIn(mat);
  return { mat, payment: new PayementPage(page) };
}

export class VerifierPage {
  constructor(readonly page: Page) {}
  get root() {
    return top(this.page, 'kel-verifier');
  }
  get result() {
    return this.root.getByRole('status');
  }
  /** Picks a picture file with "Choisir une photo". */
  async pickPhoto(file: string) {
    const chooser = this.page.waitForEvent('filechooser');
    await this.root.getByRole('button', { name: 'Choisir une photo' }).click();
    await (await chooser).setFiles(file);
  }
}

export class AuthPage {
  constructor(readonly page: Page) {}
  get root() {
    return top(this.page, 'kel-auth-page');
  }
  get cards() {
    return this.root.locator('.kel-auth');
  }
  get download() {
    return this.root.getByRole('button', { name: 'Télécharger' });
  }
}

/** The voucher PDFs the app wrote to its support folder. */
export async function storedVoucherPdfs(page: Page): Promise<{ name: string; head: string }[]> {
  const found: { name: string; head: string }[] = [];
  for (const f of await deviceFiles(page)) {
    const name = f.path.split('/').at(-1) ?? '';
    if (f.path.includes('support/') && name.startsWith('paymentAuth-')) found.push({ name, head: f.head });
  }
  return found;
}

/** The first voucher PDF the app wrote: each page's size in points and the texts it draws. */
export async function storedVoucherPdf(
  page: Page,
): Promise<{ width: number; height: number; texts: string[] }[]> {
  const base64 = await storedFileBase64(page, 'support/', 'paymentAuth-');
  if (base64 === null) return [];
  const doc = await PDFDocument.load(Buffer.from(base64, 'base64'));
  return doc.getPages().map((p) => {
    const contents = p.node.Contents();
    const streams = contents instanceof PDFArray ? contents.asArray() : contents ? [contents] : [];
    const ops = streams
      .map((ref) => doc.context.lookup(ref))
      .filter((s): s is PDFRawStream => s instanceof PDFRawStream)
      .map((s) => inflateSync(s.contents).toString('latin1'))
      .join('\n');
    const texts = [...ops.matchAll(/<([0-9A-F]*)> Tj/g)].map((m) =>
      Buffer.from(m[1]!, 'hex').toString('latin1'),
    );
    return { ...p.getSize(), texts };
  });
}
