/*
 * Walks tests through the forum and the contact form. openForum goes from the dashboard through
 * the drawer and the account screen, openHelp straight from the drawer; each ends in a page object
 * for the screen reached. From the topic list a test moves to a sheet for a new topic or to one
 * topic, and from there to a sheet for a response or back to the list. These steps return once the
 * click is done, without waiting for the next screen, so the caller's next action or assertion has
 * to do the waiting.
 */
import { randomUUID } from 'node:crypto';

import type { Locator, Page } from '@playwright/test';

import type { DashboardPage } from './dashboard';
import { openDrawer } from './drawer';

/** A text no other test posts. */
export const uniqueText = (prefix: string) => `${prefix} ${randomUUID().slice(0, 8)}`;

/**
 * Both sheet classes find their root this way, so if several sheets are in the page, their fields
 * and buttons are those of the last one.
 */
const sheet = (page: Page) => page.locator('.ulo-overlay--sheet [role="dialog"]').last();

/** The visible snack bar holding `text` (closed ones stay in the page, hidden). */
export const snack = (page: Page, text: string) =>
  page.locator('ion-toast:visible').filter({ hasText: text });

/** The topic list. */
export class ForumPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    // The topic modifier is ruled out so that an open topic's screen, found by that class below,
    // is not taken for the list.
    return this.page.locator('.forum-page:not(.forum-page--topic)').last();
  }

  get title(): Locator {
    return this.root.locator('ion-title');
  }

  get waiting(): Locator {
    return this.root.getByText('Attente...', { exact: true });
  }

  get topics(): Locator {
    return this.root.getByRole('listitem');
  }

  topic(text: string): Locator {
    // Matching is by part of the text, ignoring case: 'Sujet 1' also finds 'Sujet 10'. Texts made
    // by uniqueText keep it to one row.
    return this.topics.filter({ hasText: text });
  }

  /** "open" while a row rests on its action, "closed" when it rests in place, "moving" in between. */
  rowState(text: string): Promise<string | null> {
    // Reads the state once, as it is at that moment; the row may still be sliding, so a settled
    // state has to be polled for.
    return this.topic(text).locator('.forum-slide').getAttribute('data-state');
  }

  hide(text: string): Locator {
    return this.topic(text).getByRole('button', { name: 'Cacher' });
  }

  async newTopic(): Promise<TopicSheet> {
    await this.root.getByRole('button', { name: 'Publier un sujet' }).click();
    return new TopicSheet(this.page);
  }

  async open(text: string): Promise<TopicPage> {
    await this.topic(text).locator('.forum-slide__content').click();
    return new TopicPage(this.page);
  }

  /** Drags a topic's row to the left over `share` of its width, and lets go. */
  async slide(text: string, share: number) {
    const box = await this.topic(text).boundingBox();
    if (!box) throw new Error(`topic ${text} is not on screen`);
    const y = box.y + box.height / 2;
    // Starts 10 px inside the right edge. For a row at x 0, 400 wide, with a share of 0.5, the
    // pointer goes down at 390, moves to 370 and lets go at 190.
    const from = box.x + box.width - 10;
    await this.page.mouse.move(from, y);
    await this.page.mouse.down();
    // A short first move and then eight steps give the app a run of move events to follow, where a
    // single jump would give it one.
    await this.page.mouse.move(from - 20, y, { steps: 2 });
    await this.page.mouse.move(from - box.width * share, y, { steps: 8 });
    await this.page.mouse.up();
  }
}

export class TopicSheet {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return sheet(this.page);
  }

  get field(): Locator {
    return this.root.getByLabel('Entrer votre sujet');
  }

  get progress(): Locator {
    return this.root.getByRole('progressbar');
  }

  async validate() {
    await this.root.getByRole('button', { name: 'VALIDER' }).click();
  }
}

/** One topic with its responses. */
export class TopicPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('.forum-page--topic').last();
  }

  get subject(): Locator {
    return this.root.getByRole('heading', { level: 1 });
  }

  get count(): Locator {
    return this.root.locator('.forum-thread__count');
  }

  get responses(): Locator {
    return this.root.getByRole('list', { name: 'Réponses' }).getByRole('listitem');
  }

  async write(): Promise<ResponseSheet> {
    await this.root.getByRole('button', { name: 'Écrire une reponse' }).click();
    return new ResponseSheet(this.page);
  }

  async back(): Promise<ForumPage> {
    await this.root.getByRole('button', { name: 'Retour' }).click();
    return new ForumPage(this.page);
  }
}

export class ResponseSheet {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return sheet(this.page);
  }

  get field(): Locator {
    return this.root.getByLabel('Commentaire');
  }

  async send() {
    await this.root.getByRole('button', { name: 'Envoyer la réponse' }).click();
  }
}

/** The contact form. */
export class HelpPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('.help-page').last();
  }

  field(hint: 'Noms' | 'Adresse Email' | 'Message'): Locator {
    return this.root.getByLabel(hint, { exact: true });
  }

  get send(): Locator {
    return this.root.getByRole('button', { name: 'ENVOYER' });
  }
}

/** The forum, reached from the dashboard through the drawer's account screen. */
export async function openForum(dashboard: DashboardPage): Promise<ForumPage> {
  const drawer = await openDrawer(dashboard);
  await drawer.item('Mon Compte').click();
  const profile = dashboard.page.locator('.profile').last();
  await profile.getByRole('button', { name: 'Forum', exact: true }).click();
  return new ForumPage(dashboard.page);
}

/** The help form, from the drawer. */
export async function openHelp(dashboard: DashboardPage): Promise<HelpPage> {
  const drawer = await openDrawer(dashboard);
  await drawer.item('Aide').click();
  return new HelpPage(dashboard.page);
}
