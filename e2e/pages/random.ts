/*
 * Models the random-selection screen, from its filter field to its page selector. The paging
 * locators start from the selector, so a button elsewhere on the screen cannot match them.
 */
import type { Locator, Page } from '@playwright/test';

/** A random-selection screen (books, articles, theses, syllabi, videos or images). */
export class RandomPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('ion-nav > .ion-page:not(.ion-page-hidden) > .aleatoire').last();
  }

  get title(): Locator {
    return this.root.locator('ion-toolbar .ulo-app-title');
  }

  get filterButton(): Locator {
    return this.root.getByRole('button', { name: 'Filtrer' });
  }

  get loadingSymbol(): Locator {
    return this.root.getByLabel('Chargement de la page');
  }

  get filterField(): Locator {
    return this.root.getByLabel('Recherche ressource');
  }

  get reverse(): Locator {
    return this.root.getByRole('button', { name: 'Inverser liste' });
  }

  get selector(): Locator {
    return this.root.getByRole('navigation', { name: 'Pages' });
  }

  /**
   * Without exact, "Page 1" would also match "Page 10", and a click on two matches throws.
   */
  pageButton(shown: number): Locator {
    return this.selector.getByRole('button', { name: `Page ${shown}`, exact: true });
  }

  get currentPage(): Locator {
    return this.selector.locator('[aria-current="page"]');
  }

  get next(): Locator {
    return this.selector.getByRole('button', { name: 'Page suivante' });
  }

  get previous(): Locator {
    return this.selector.getByRole('button', { name: 'Page précédente' });
  }

  /** The titles of the cards drawn, top to bottom. */
  cardTitles(): Promise<string[]> {
    // The rows are sorted by index as numbers, so 10 comes after 9 and document order does not
    // matter. evaluateAll does not wait: with no row drawn yet it gives an empty list. A card
    // without a title gives an empty string.
    return this.root
      .locator('[data-index]')
      .evaluateAll((rows) =>
        rows
          .sort((a, b) => Number(a.getAttribute('data-index')) - Number(b.getAttribute('data-index')))
          .map((row) => row.querySelector('.ulo-rcard__title')?.textContent ?? ''),
      );
  }

  get noData(): Locator {
    return this.root.getByText('Désolé , aucun contenu repertorié...');
  }
}
