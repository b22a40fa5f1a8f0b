import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';

/** The screen on top of the stack. */
export const topScreen = (page: Page): Locator =>
  page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** A list screen of the domain tree or of the external categories. */
export class TreeListPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('.cat-page').last();
  }

  get title(): Locator {
    return this.root.locator('.cat-bar .ulo-app-title');
  }

  /** The entries' names, in the order shown. */
  names(): Promise<string[]> {
    return this.root.locator('.cat-card__label, .cat-entry__title').allTextContents();
  }

  entry(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  get filterButton(): Locator {
    return this.root.getByRole('button', { name: 'Filtrer la liste' });
  }

  filterField(hint: string): Locator {
    return this.root.getByLabel(hint, { exact: true });
  }

  get reverse(): Locator {
    return this.root.getByRole('button', { name: 'Inverser liste' });
  }

  get closeFilter(): Locator {
    return this.root.getByRole('button', { name: 'Fermer la recherche' });
  }

  get searchButton(): Locator {
    return this.root.getByRole('button', { name: 'Rechercher une ressource' });
  }

  get emptyNotice(): Locator {
    return this.root.getByText('Désolé , aucun contenu repertorié...');
  }

  get loading(): Locator {
    return this.root.getByRole('progressbar', { name: 'Chargement' });
  }

  /** Pulls the list down from its top and lets go. */
  async pullToRefresh(): Promise<void> {
    const box = await this.root.locator('ion-content').boundingBox();
    if (!box) throw new Error('no list');
    const x = box.x + box.width / 2;
    await this.page.mouse.move(x, box.y + 20);
    await this.page.mouse.down();
    for (let dy = 20; dy <= 300; dy += 20) await this.page.mouse.move(x, box.y + dy);
    await this.page.mouse.up();
  }

  /** Opens an entry of the tree: the next list, or the type tabs at the last level. */
  async open(name: string): Promise<TreeListPage> {
    await this.entry(name).click();
    return new TreeListPage(this.page);
  }

  async openTabs(name: string): Promise<TypeTabsPage> {
    await this.entry(name).click();
    return new TypeTabsPage(this.page);
  }

  /** An external resource's card. */
  externalCard(name: string): Locator {
    return this.root
      .locator('.cat-entry')
      .filter({ has: this.page.getByRole('heading', { name, exact: true }) });
  }
}

export type TabLabel = 'Livres' | 'Videos' | 'Images' | 'Audios';

/** The four type tabs of a sub-sub-domain. */
export class TypeTabsPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('.home-ulo').last();
  }

  get title(): Locator {
    return this.root.locator('.ulo-app-title');
  }

  tab(label: TabLabel): Locator {
    return this.root.locator('ion-segment-button').filter({ hasText: label });
  }

  /** The page of a tab (each has its own scrolling content). */
  content(label: TabLabel): Locator {
    const index = (['Livres', 'Videos', 'Images', 'Audios'] as const).indexOf(label);
    return this.root.locator('ion-segment-content').nth(index);
  }

  cards(label: TabLabel): Locator {
    return this.content(label).locator('.ulo-rcard, [data-testid="image-tile"]');
  }

  /** The label of the tab in view. */
  get selected(): Locator {
    return this.root.locator('ion-segment-button.segment-button-checked ion-label');
  }

  /**
   * A sideways swipe over the tab pages ('left' brings the next tab, 'right' the previous one).
   * It waits for the pages to stand still first: the view takes scrolling for a swipe only once
   * a tab change by tap has finished moving it.
   */
  async swipe(direction: 'left' | 'right'): Promise<void> {
    const view = this.root.locator('ion-segment-view');
    // Still over two readings in a row: on a busy machine the view's own end-of-scroll timer
    // runs late, and a swipe before it is taken for the end of the tap's scrolling.
    let last = -1;
    let still = 0;
    await expect
      .poll(
        async () => {
          const now = await view.evaluate((el) => el.scrollLeft);
          still = now === last ? still + 1 : 0;
          last = now;
          return still >= 2;
        },
        { intervals: [250] },
      )
      .toBe(true);
    await view.evaluate((el, dir) => {
      el.scrollBy({ left: (dir === 'left' ? 1 : -1) * el.clientWidth, behavior: 'instant' });
    }, direction);
  }

  async openVideo(title: RegExp | string): Promise<void> {
    await this.content('Videos').getByText(title).first().click();
  }
}

/** The video player. */
export class PlayVideoPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('.viewer-video').last();
  }

  get video(): Locator {
    return this.root.locator('video');
  }
}

/** The web view. */
export class WebNavUloPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('.viewer-web').last();
  }

  get frame(): Locator {
    return this.root.locator('iframe');
  }

  get searchButton(): Locator {
    return this.root.getByRole('button', { name: 'Rechercher une ressource' });
  }
}

/** The image viewer. */
export class ImageVieePage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('.viewer-image').last();
  }

  get frame(): Locator {
    return this.root.locator('.viewer-image__frame');
  }

  get picture(): Locator {
    return this.root.locator('img');
  }

  /** Two taps in quick succession at a point of the view. */
  async doubleTap(x: number, y: number): Promise<void> {
    const box = await this.frame.boundingBox();
    if (!box) throw new Error('no image view');
    await this.page.mouse.click(box.x + x, box.y + y);
    await this.page.mouse.click(box.x + x, box.y + y);
  }

  transform(): Promise<string> {
    return this.root.locator('.viewer-image__layer').evaluate((el) => (el as HTMLElement).style.transform);
  }
}
