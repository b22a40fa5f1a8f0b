/*
 * Finds the notification screen among the Ionic pages present in the document, by its visibility
 * and its title, then reaches its cards and notices from there.
 */
import type { Locator, Page } from '@playwright/test';

/** The notification list screen. */
export class NotificationListPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page
      .locator('.ion-page:not(.ion-page-hidden)')
      .filter({ has: this.page.locator('ion-title', { hasText: 'Notifications' }) })
      .last();
  }

  get title(): Locator {
    return this.root.locator('ion-title');
  }

  get cards(): Locator {
    return this.root.locator('.ulo-rcard--notification');
  }

  /** The card whose heading is `heading` and whose text holds `text`. */
  card(heading: string, text: string): Locator {
    // The anchors make the heading match whole, so "Sujet" does not take a card headed "Sujet
    // clos", while `text` may sit anywhere in the card.
    return this.cards
      .filter({ has: this.page.locator('.ulo-rcard__heading', { hasText: new RegExp(`^${heading}$`) }) })
      .filter({ hasText: text });
  }

  bell(card: Locator): Locator {
    return card.locator('.ulo-rcard__tile');
  }

  get emptyNotice(): Locator {
    return this.root.getByText('Désolé , aucun contenu repertorié...');
  }

  get loading(): Locator {
    return this.root.getByRole('progressbar', { name: 'Chargement' });
  }

  get backButton(): Locator {
    return this.root.getByRole('button', { name: 'Retour' });
  }
}
