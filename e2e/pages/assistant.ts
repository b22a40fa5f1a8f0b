/*
 * Drives the assistant's chat, its history and the quiz game through page objects, and replaces
 * the system share sheet so tests can read what was shared. openAssistant starts the app with a
 * session, taps a tile of the chooser and hands back a ChatPage, from which openHistory leads on
 * to a HistoryPage. The page objects hold only the page; their locators are resolved afresh at
 * each use, so they outlast redraws. recordShares must run before the app is loaded, and
 * sharedTexts then reads what it gathered.
 */
import type { Locator, Page } from '@playwright/test';

export { QUESTION_BANK } from '../../app/src/features/quiz/questions';

import type { StoredSession } from './app';
import { openApp } from './app';
import { WelcomePage } from './welcome';

/** A press held past the long-press delay. */
export async function longPress(page: Page, target: Locator) {
  // An element that is not visible has no box, so the press fails here instead of landing on a
  // stray point. A box at x 100 with width 40 is pressed at x 120, its centre.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down for 700 ms between the two events; without the wait the app would see a
  // plain click.
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** Records what the app hands to the system share sheet, in `window.sharedTexts`. */
export async function recordShares(page: Page) {
  await page.addInitScript(() => {
    const shared: string[] = [];
    Object.assign(window, { sharedTexts: shared });
    navigator.share = (data?: ShareData) => {
      // A share without text is recorded as an empty string, so the list keeps one entry per call,
      // in order.
      shared.push(data?.text ?? '');
      return Promise.resolve();
    };
    navigator.canShare = () => true;
  });
}

export function sharedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { sharedTexts: string[] }).sharedTexts);
}

/** The assistant's conversation screen. */
export class ChatPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('.ulo-chat').last();
  }

  get title(): Locator {
    return this.root.getByText('Robot IA ULO');
  }

  get field(): Locator {
    return this.root.getByLabel('Question');
  }

  /** Every bubble, oldest first; `data-kind` tells user, assistant and waiting apart. */
  get bubbles(): Locator {
    return this.root.locator('.ulo-chat-row');
  }

  bubblesOf(kind: 'user' | 'assistant' | 'waiting'): Locator {
    return this.root.locator(`.ulo-chat-row[data-kind="${kind}"]`);
  }

  async ask(question: string) {
    await this.field.fill(question);
    await this.root.getByRole('button', { name: 'Envoyer' }).click();
  }

  async menu(entry: 'Effacer la convers.' | 'Historiques') {
    await this.root.getByRole('button', { name: 'Menu' }).click();
    await this.root.getByRole('menuitem', { name: entry }).click();
  }

  async openHistory(): Promise<HistoryPage> {
    await this.menu('Historiques');
    return new HistoryPage(this.page);
  }
}

/** The assistant history. */
export class HistoryPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('.ulo-history').last();
  }

  get entries(): Locator {
    return this.root.getByRole('listitem');
  }

  async clear() {
    await this.root.getByRole('button', { name: "Effacer l'historique" }).click();
  }
}

/** Starts the app with `session` stored and opens the assistant from the chooser. */
export async function openAssistant(page: Page, session: StoredSession): Promise<ChatPage> {
  await openApp(page, { session });
  await new WelcomePage(page).tile('ROBOT Intelligence Artficielle').click();
  const chat = new ChatPage(page);
  return chat;
}

/** The quiz game screen. */
export class QuizGamePage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('.ulo-quiz-page').last();
  }

  get score(): Locator {
    return this.root.getByLabel('Score');
  }

  get question(): Locator {
    return this.root.locator('.ulo-quiz-question');
  }

  get answers(): Locator {
    return this.root.locator('.ulo-quiz-answer');
  }

  /** Whether the confetti view has anything drawn on it now. */
  confettiDrawn(): Promise<boolean> {
    return this.root.locator('.ulo-confetti-canvas').evaluate((canvas: HTMLCanvasElement) => {
      const context = canvas.getContext('2d');
      // getImageData throws on a zero-sized area, so a canvas with no width or height counts as
      // undrawn.
      if (!context || canvas.width === 0 || canvas.height === 0) return false;
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
      // Pixels come as four bytes each, red, green, blue and alpha, so the loop looks at offsets
      // 3, 7, 11 and so on; one alpha above zero is enough.
      for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 0) return true;
      return false;
    });
  }

  /** The result dialog. */
  get dialog(): Locator {
    return this.page.locator('.ulo-ios-alert__title').locator('..').locator('..');
  }
}
