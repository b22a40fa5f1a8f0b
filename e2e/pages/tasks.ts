import type { Locator, Page } from '@playwright/test';

import type { DashboardPage } from './dashboard';
import { openDrawer } from './drawer';

/** A screen of the stack by its app-bar title (screens under the top one stay in the page). */
function screen(page: Page, title: string): Locator {
  return page.locator('.ion-page.task-screen').filter({
    has: page.locator('.ulo-app-title', { hasText: new RegExp(`^${title}$`) }),
  });
}

/** The bottom sheet that records or rewrites a time-sheet entry. */
export class EntrySheetPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('.ulo-overlay--sheet .task-sheet');
  }

  date(which: 'start' | 'end'): Locator {
    return this.root.locator(`.task-date[data-which="${which}"]`);
  }

  get editor(): Locator {
    return this.root.locator('.ql-editor');
  }

  get validate(): Locator {
    return this.root.getByRole('button', { name: 'VALIDER' });
  }

  get sending(): Locator {
    return this.root.locator('.ulo-top-loading');
  }

  async write(text: string) {
    await this.editor.click();
    await this.page.keyboard.type(text);
  }

  /** Empties the editor, as selecting everything and deleting it would. */
  async clear() {
    await this.editor.click();
    await this.page.keyboard.press('ControlOrMeta+A');
    await this.page.keyboard.press('Backspace');
  }

  get picker(): Locator {
    return this.page.locator('.task-picker');
  }

  /** A tap on the date label of `which`: the date-and-time picker. */
  async openPicker(which: 'start' | 'end') {
    await this.date(which).click();
    await this.picker.locator('ion-datetime .calendar-day').first().waitFor();
  }

  /** In the open picker, chooses `day` of the month after the current one (the time of day stays). */
  async pickNextMonthDay(day: number) {
    await this.picker.locator('ion-datetime .calendar-next-prev ion-button').last().click();
    const month = new Date();
    month.setDate(1);
    month.setMonth(month.getMonth() + 1);
    // The months slide across: wait until the next one is in place, then tap the day itself.
    const label = new Intl.DateTimeFormat('fr-FR', { month: 'long', year: 'numeric' }).format(month);
    await this.picker.locator('ion-datetime .calendar-month-year').filter({ hasText: label }).waitFor();
    await this.picker
      .locator(
        `ion-datetime button[data-day="${day}"][data-month="${month.getMonth() + 1}"][data-year="${month.getFullYear()}"]`,
      )
      .dispatchEvent('click');
    await this.picker.getByRole('button', { name: 'OK', exact: true }).click();
    await this.picker.waitFor({ state: 'detached' });
  }

  /** Closes the sheet as a tap beside it would. */
  async dismiss() {
    await this.page.keyboard.press('Escape');
    await this.root.waitFor({ state: 'detached' });
  }
}

/** The "TACHES" screen: the user's tasks as cards. */
export class TasksPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return screen(this.page, 'TACHES');
  }

  get cards(): Locator {
    return this.root.locator('.ulo-task');
  }

  card(name: string): Locator {
    return this.cards.filter({ has: this.page.locator('.ulo-task__name', { hasText: name }) });
  }

  async expand(name: string): Promise<Locator> {
    const card = this.card(name);
    await card.getByRole('button', { name: 'Développer' }).click();
    return card;
  }

  /** A tap on the card's header: the entry sheet for the task. */
  async openEntry(name: string): Promise<EntrySheetPage> {
    await this.card(name).locator('.ulo-task__main').click();
    const sheet = new EntrySheetPage(this.page);
    await sheet.root.waitFor();
    return sheet;
  }

  /** The card's "TIMESHEETS" chip (the card is expanded first when it is not). */
  async openTimeSheets(name: string): Promise<TimeSheetsPage> {
    const card = this.card(name);
    const chip = card.getByRole('button', { name: 'TIMESHEETS' });
    if (!(await chip.isVisible())) await this.expand(name);
    await chip.click();
    const sheets = new TimeSheetsPage(this.page);
    await sheets.root.waitFor();
    return sheets;
  }
}

/** The "TIMESHEETS" screen of one task. */
export class TimeSheetsPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return screen(this.page, 'TIMESHEETS');
  }

  get entries(): Locator {
    return this.root.locator('.timesheet');
  }

  entry(text: string): Locator {
    return this.entries.filter({ hasText: text });
  }

  get loadingPanel(): Locator {
    return this.root.locator('.ulo-chargement');
  }

  /** The app bar's back button. */
  async back() {
    await this.root.getByRole('button', { name: 'Retour' }).click();
    await this.root.waitFor({ state: 'detached' });
  }

  async edit(text: string): Promise<EntrySheetPage> {
    await this.entry(text).getByRole('button', { name: 'Editer' }).click();
    const sheet = new EntrySheetPage(this.page);
    await sheet.root.waitFor();
    return sheet;
  }
}

/** Opens "Gestion des tâches" from the dashboard's drawer. */
export async function openTasks(dashboard: DashboardPage): Promise<TasksPage> {
  const drawer = await openDrawer(dashboard);
  await drawer.item('Gestion des tâches').click();
  const tasks = new TasksPage(dashboard.page);
  await tasks.root.waitFor();
  return tasks;
}
