import type { Locator, Page } from '@playwright/test';

import type { DashboardPage } from './dashboard';

/** The library's side menu, attached to the dashboard. */
export class DrawerPage {
  constructor(readonly dashboard: DashboardPage) {}

  get page(): Page {
    return this.dashboard.page;
  }

  get root(): Locator {
    return this.dashboard.root.getByRole('navigation', { name: 'Menu' });
  }

  get name(): Locator {
    return this.root.locator('.drawer-name');
  }

  get email(): Locator {
    return this.root.locator('.drawer-email');
  }

  /** The labels of the rows, group by group. */
  groups(): Promise<string[][]> {
    return this.root
      .locator('.drawer-group')
      .evaluateAll((groups: Element[]): string[][] =>
        groups.map((g) =>
          Array.from(g.querySelectorAll('.drawer-row'), (r: Element) => r.textContent?.trim() ?? ''),
        ),
      );
  }

  item(label: string): Locator {
    return this.root.getByRole('button', { name: label, exact: true });
  }

  get notificationsSwitch(): Locator {
    return this.root.getByRole('switch', { name: 'Notifications' });
  }

  /** Closes the drawer by a tap on the shaded part of the screen beside it. */
  async closeBySideTap() {
    await this.page.mouse.click(390, 450);
  }
}

/** Opens the drawer with the dashboard's floating menu button. */
export async function openDrawer(dashboard: DashboardPage): Promise<DrawerPage> {
  await dashboard.root.getByRole('button', { name: 'Menu', exact: true }).click();
  return new DrawerPage(dashboard);
}
