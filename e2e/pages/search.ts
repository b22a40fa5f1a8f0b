import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';

/** The search screen. */
export class SearchPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('ion-nav > .ion-page:not(.ion-page-hidden) > .recherche').last();
  }

  get field(): Locator {
    return this.root.getByLabel('Rechercher une ressource');
  }

  /** The rounded outline around the field. */
  get outline(): Locator {
    return this.root.locator('.recherche-field');
  }

  get microphone(): Locator {
    return this.root.getByRole('button', { name: 'Microphone' });
  }

  get progress(): Locator {
    return this.root.getByLabel('Recherche en cours');
  }

  get exactPhrase(): Locator {
    return this.root.locator('ion-checkbox');
  }

  get placeholders(): Locator {
    return this.root.locator('.recherche-placeholder');
  }

  /** The showcase's book cards. */
  get cards(): Locator {
    return this.root.locator('[data-index] > *');
  }

  /** Types `query` and presses "Rechercher la ressource"; gives the results screen. */
  async search(query: string): Promise<ResultsPage> {
    await this.field.fill(query);
    await this.root.getByRole('button', { name: 'Rechercher la ressource' }).click();
    return new ResultsPage(this.page);
  }

  /** Presses the microphone down, runs `whileHeld`, then releases it. */
  async holdMicrophone(whileHeld: () => Promise<void>): Promise<void> {
    const box = (await this.microphone.boundingBox())!;
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
    try {
      await whileHeld();
    } finally {
      await this.page.mouse.up();
    }
  }
}

export type ResultTabName = 'Livres' | 'Videos' | 'Images' | 'Audios';

/** The results screen and its four tabs. */
export class ResultsPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('ion-nav > .ion-page:not(.ion-page-hidden) > .resultats').last();
  }

  get title(): Locator {
    return this.root.locator('ion-toolbar .ulo-app-title');
  }

  tab(name: ResultTabName): Locator {
    return this.root.locator('ion-segment-button').filter({ hasText: name });
  }

  private static readonly SCREENS: Record<ResultTabName, string> = {
    Livres: 'SearchUloBooks',
    Videos: 'SearchUloVideos',
    Images: 'SearchUloImage',
    Audios: 'SearchUloAudio',
  };

  /** The content of a tab. */
  panel(name: ResultTabName): Locator {
    return this.root.locator(`.resultats-tab--${ResultsPage.SCREENS[name]}`);
  }

  /** The cards a tab has drawn (only those near the visible area are in the page). */
  cards(name: ResultTabName): Locator {
    return this.panel(name).locator('[data-index] .ulo-rcard, [data-index] .ulo-itile');
  }

  /** Selects a tab and waits for the view to finish sliding to it. */
  async show(name: ResultTabName): Promise<void> {
    await this.tab(name).click();
    const index = Object.keys(ResultsPage.SCREENS).indexOf(name);
    await expect
      .poll(() =>
        this.root
          .locator('ion-segment-view')
          .evaluate((view, i) => view.scrollLeft === i * view.clientWidth, index),
      )
      .toBe(true);
  }

  /** Scrolls a tab to its end. */
  async scrollToEnd(name: ResultTabName): Promise<void> {
    await this.panel(name).evaluate(async (content) => {
      const scroller = await (
        content as unknown as { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      scroller.scrollTo(0, scroller.scrollHeight);
    });
  }

  noData(name: ResultTabName): Locator {
    return this.panel(name).getByText('Désolé , aucun contenu repertorié...');
  }
}
