import type { Locator, Page } from '@playwright/test';

/** The read and download cards of the screen on top, and the snack bar they answer with. */
export class ResourceCards {
  constructor(readonly page: Page) {}

  private get top(): Locator {
    return this.page.locator('.ion-page:not(.ion-page-hidden)').last();
  }

  get read(): Locator {
    return this.top.getByRole('button', { name: 'CONSULTER' });
  }

  get download(): Locator {
    return this.top.locator('.ulo-action').filter({ hasText: /TELECHARGER|EN ATTENTE\.\.\./ });
  }

  /** The visible snack bar holding `text` (closed ones stay in the page, hidden). */
  snack(text: string): Locator {
    return this.page.locator('ion-toast:visible').filter({ hasText: text });
  }

  snackAction(text: string, label: string): Locator {
    return this.snack(text).getByRole('button', { name: label });
  }
}
