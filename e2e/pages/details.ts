/*
 * Covers the resource details screen, the dialog that files a resource on a shelf and the PDF
 * readers, then the server calls that arrange or check data for them. DetailsPage leads to the
 * other two: read gives a ReaderScreen, classer a ClasserDialog. The server helpers talk to the
 * API directly and not through the screens; those that concern an account go through call, which
 * adds its token and throws on a refusal, while the catalogue lookups add no token. A test can
 * thus make a shelf with newShelf, file on it through the dialog and confirm with shelfContents.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { testUrls } from '../ports';
import type { Account } from './libraryApi';

// The resource details screen, its filing dialog and the two PDF readers.

/** The screen on top of the stack whose page carries `className`. */
const topScreen = (page: Page, className: string) =>
  page.locator(`ion-nav > .ion-page:not(.ion-page-hidden) > .${className}`).last();

export class DetailsPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return topScreen(this.page, 'details');
  }

  get title(): Locator {
    return this.root.locator('ion-toolbar .ulo-app-title');
  }

  get loadingBand(): Locator {
    return this.root.locator('.details-loading');
  }

  /** The value under a section's bold label (the first section of that label). */
  section(label: string): Locator {
    // The heading is matched inside each section, so the label picks the section and not just a
    // text on the page. Several sections of the same label leave several paragraphs, of which the
    // first is kept.
    return this.root
      .locator('.details-section')
      .filter({ has: this.page.getByRole('heading', { name: label, exact: true }) })
      .locator('p')
      .first();
  }

  get sectionLabels(): Locator {
    return this.root.locator('.details-section h3');
  }

  get chips(): Locator {
    return this.root.locator('.details-chip');
  }

  get lines(): Locator {
    return this.root.locator('.details-line');
  }

  get band(): Locator {
    return this.root.locator('.details-header__band');
  }

  get consult(): Locator {
    return this.root.getByRole('button', { name: 'CONSULTER' });
  }

  get download(): Locator {
    // Taken by position, not by name: nth counts from zero, so this is the second action of the
    // header, and reordering the actions changes what it finds.
    return this.root.locator('.details-header__actions .ulo-action').nth(1);
  }

  get share(): Locator {
    return this.root.getByRole('button', { name: 'Partager' });
  }

  get listen(): Locator {
    return this.root.locator('.details-listen');
  }

  get scrollButton(): Locator {
    return this.root.locator('.details-scroll');
  }

  /** The scroll offset of the page's content. */
  scrollTop(): Promise<number> {
    // ion-content scrolls an inner element, which it hands out through a promise; its own
    // scrollTop would not follow the page.
    return this.root
      .locator('ion-content')
      .evaluate(
        async (c) =>
          (await (c as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement())
            .scrollTop,
      );
  }

  /** The author strip's heading and the tiles of both strips. */
  get authorHeading(): Locator {
    return this.root.getByRole('heading', { name: "Auteurs & Maisons d'edition" });
  }

  get authorTiles(): Locator {
    return this.root.getByRole('list', { name: 'Ressources du même auteur' }).locator('.similar-tile');
  }

  get publisherTiles(): Locator {
    return this.root.getByRole('list', { name: 'Ressources du même éditeur' }).locator('.similar-tile');
  }

  async read(): Promise<ReaderScreen> {
    await this.consult.click();
    return new ReaderScreen(this.page);
  }

  async classer(): Promise<ClasserDialog> {
    await this.root.getByRole('button', { name: 'Classer' }).click();
    const dialog = new ClasserDialog(this.page);
    // Waits until the dialog is visible, so the caller can read its state at once; read gives its
    // screen back without such a wait.
    await dialog.root.waitFor();
    return dialog;
  }
}

export class ClasserDialog {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByRole('dialog').filter({ hasText: "CLASSER A L'ETAGERE" });
  }

  get shelfField(): Locator {
    return this.root.getByRole('combobox', { name: 'Étagère' });
  }

  get options(): Locator {
    return this.root.getByRole('option');
  }

  /** Opens the drop-down and picks the `index`-th entry named `name`. */
  async choose(name: string, index = 0): Promise<void> {
    await this.shelfField.click();
    // The anchors ask for the whole name: 'Lecture' leaves out 'Lecture 2'. Entries may share a
    // name, so index picks among the equal ones, 0 being the first.
    await this.options
      .filter({ hasText: new RegExp(`^${name}$`) })
      .nth(index)
      .click();
  }

  async fill(title: string, comment: string): Promise<void> {
    await this.root.getByLabel('Titre', { exact: true }).fill(title);
    await this.root.getByLabel('Commentaire', { exact: true }).fill(comment);
  }

  get classerButton(): Locator {
    // Exact matching also minds the case, so a button named 'Classer' does not count.
    return this.root.getByRole('button', { name: 'CLASSER', exact: true });
  }

  get pending(): Locator {
    return this.root.getByLabel('Classement en cours');
  }
}

/** Either PDF reader: the online one ("Détail du livre") or the one of downloaded files. */
export class ReaderScreen {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return topScreen(this.page, 'reading');
  }

  get title(): Locator {
    return this.root.locator('ion-toolbar .ulo-app-title');
  }

  /** "12 / 500" once the document is open. */
  get indicator(): Locator {
    return this.root.locator('.reader-indicator');
  }

  get canvases(): Locator {
    return this.root.locator('canvas');
  }

  async goToPage(page: number): Promise<void> {
    // Tapping the indicator brings up the page-number field, which is looked for in the whole page
    // and not under the reader's root.
    await this.indicator.click();
    await this.page.getByLabel('Numéro de page').fill(String(page));
    await this.page.getByRole('button', { name: 'Aller', exact: true }).click();
  }

  async search(word: string): Promise<void> {
    await this.root.getByRole('button', { name: 'Rechercher dans le document' }).click();
    const field = this.root.getByLabel('Texte à rechercher');
    await field.fill(word);
    await field.press('Enter');
  }

  get searchCounter(): Locator {
    return this.root.locator('.reader-counter');
  }

  get highlights(): Locator {
    return this.root.locator('.reader-page .highlight');
  }
}

// Arranging and reading data on the server for these screens.

async function call<T>(
  request: APIRequestContext,
  who: Account,
  method: 'GET' | 'POST',
  path: string,
  form?: Record<string, string>,
): Promise<T> {
  const answer = await request.fetch(`${testUrls.online}${path}`, {
    method,
    headers: { Authorization: `Bearer ${who.token}`, Accept: 'application/json' },
    form,
  });
  // A status outside 200 to 299 stops the test here with the server's own answer in the message,
  // so callers handle only accepted requests.
  if (!answer.ok()) throw new Error(`${path} refused: ${answer.status()} ${await answer.text()}`);
  return (await answer.json()) as T;
}

/** Makes a reading shelf of `who` named `name`; gives its id. */
export async function newShelf(request: APIRequestContext, who: Account, name: string): Promise<number> {
  const types = await call<{ id: number; nom: string }[]>(request, who, 'GET', `/api/mes-etageres/${who.id}`);
  // A type named 'Lecture' is preferred, else the first one given is used; only an empty list
  // leaves none and throws.
  const type = types.find((t) => t.nom === 'Lecture') ?? types[0];
  if (!type) throw new Error('no shelf type');
  // Form fields travel as text, which is why the ids go through String.
  const created = await call<{ etagere: { id: number } }>(request, who, 'POST', '/api/etagere/store', {
    nom: name,
    user_id: String(who.id),
    typeEtagere_id: String(type.id),
    description: 'Étagère de test',
  });
  return created.etagere.id;
}

/** The ids of the resources filed on a shelf. */
export async function shelfContents(request: APIRequestContext, who: Account, shelfId: number) {
  const answer = await call<{ ressources: { id: number }[] }>(
    request,
    who,
    'GET',
    `/api/etagere/ressource/${shelfId}`,
  );
  return answer.ressources.map((r) => r.id);
}

/** The ids of the resources `who` has read, as the server's history gives them. */
export async function readings(request: APIRequestContext, who: Account): Promise<number[]> {
  const answer = await call<{ data: { id: number }[] }>(request, who, 'GET', `/api/user-lecture/${who.id}`);
  return answer.data.map((r) => r.id);
}

export interface CatalogueRecord {
  id: number;
  titre: string;
  format: string | null;
  nombrePages: number | null;
  auteur_id: number | null;
  /**
   * Lets a test read other fields of the answer, but as unknown, so each has to be checked or cast
   * before use.
   */
  [key: string]: unknown;
}

export async function details(request: APIRequestContext, id: number): Promise<CatalogueRecord> {
  const answer = await request.get(`${testUrls.online}/api/ressource/detail/${id}`);
  if (!answer.ok()) throw new Error(`no resource ${id}`);
  // The endpoint answers with an array even for a single id; its first element is the record.
  return ((await answer.json()) as CatalogueRecord[])[0]!;
}

/** The first catalogue resource, from `from` on, that `matches`. */
export async function findResource(
  request: APIRequestContext,
  matches: (r: CatalogueRecord) => boolean,
  from = 1,
): Promise<CatalogueRecord> {
  // Tries ids one after the other, 400 at most: from 1 it goes up to 400, from 401 up to 800. Ids
  // the server refuses and empty answers are skipped, so gaps in the numbering do not end the
  // search.
  for (let id = from; id < from + 400; id++) {
    const answer = await request.get(`${testUrls.online}/api/ressource/detail/${id}`);
    if (!answer.ok()) continue;
    const record = ((await answer.json()) as CatalogueRecord[])[0];
    if (record && matches(record)) return record;
  }
  throw new Error('no such resource in the catalogue');
}
