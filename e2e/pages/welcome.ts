/*
 * Finds the module chooser's tiles in the last `.welcome` of the page, matching a title anywhere
 * in a button's name.
 */
import type { Locator, Page } from '@playwright/test';

/** The module chooser. */
export class WelcomePage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('.welcome').last();
  }

  tile(title: 'ULO-DRA' | 'ROBOT Intelligence Artficielle' | 'KEL SOLUTION'): Locator {
    return this.root.getByRole('button', { name: new RegExp(title) });
  }
}
