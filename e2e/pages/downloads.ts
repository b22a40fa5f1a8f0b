/*
 * Models two download screens for Playwright tests: the list of kept and running files, and the
 * pack of one domain. The getters only build locators under the screen's root, so the page is
 * queried when a test acts or asserts, not before.
 */
import type { Locator, Page } from '@playwright/test';

/** "Mes téléchargements": files kept, downloads under way, settings. */
export class DownloadsPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('.my-downloads').last();
  }

  /** A kept file's row, by the title shown. */
  file(title: string): Locator {
    // hasText matches a substring and ignores case, so "Droit" also keeps the row "Droit civil".
    return this.root
      .getByRole('list', { name: 'Fichiers téléchargés' })
      .locator('.my-downloads__row')
      .filter({ hasText: title });
  }

  get running(): Locator {
    return this.root.getByRole('list', { name: 'En cours' }).locator('.my-downloads__row');
  }

  cancel(title: string): Locator {
    return this.root.getByRole('button', { name: `Annuler le téléchargement de ${title}` });
  }

  get budget(): Locator {
    return this.root.getByLabel('Budget de stockage (Mo)');
  }

  /**
   * Returns once the click is done, without waiting for the new budget to take effect.
   */
  async setBudget(mb: string): Promise<void> {
    await this.budget.fill(mb);
    await this.root.getByRole('button', { name: 'Enregistrer' }).click();
  }
}

/** "Télécharger ce domaine" for one sub-sub-domain. */
export class DomainPackPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('.domain-pack').last();
  }

  get summary(): Locator {
    return this.root.locator('.domain-pack__summary');
  }

  /**
   * Exact, since Playwright otherwise accepts any name containing this word, whatever its case.
   */
  get start(): Locator {
    return this.root.getByRole('button', { name: 'Télécharger', exact: true });
  }

  get refusal(): Locator {
    return this.root.locator('.domain-pack__refused');
  }

  get total(): Locator {
    return this.root.locator('.domain-pack__total');
  }

  /** Each document's row of the queue. */
  get documents(): Locator {
    return this.root.getByRole('list', { name: 'Documents du domaine' }).locator('.my-downloads__row');
  }

  get cancel(): Locator {
    return this.root.getByRole('button', { name: 'Annuler le téléchargement du domaine' });
  }
}
