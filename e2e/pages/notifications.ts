import { randomUUID } from 'node:crypto';

import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { testUrls } from '../ports';
import type { StoredSession } from './app';

/** Signs in on the library server and gives what the app stores for that user. */
export async function sessionOf(
  request: APIRequestContext,
  login: string,
  password: string,
): Promise<StoredSession> {
  const answer = await request.post(`${testUrls.online}/api/login-mobile`, { form: { login, password } });
  if (!answer.ok()) throw new Error(`sign-in refused: ${await answer.text()}`);
  const body = (await answer.json()) as {
    'access-token': string;
    'user-data': { id: number; username: string; firstname: string; lastname: string; email: string };
    groupes: { group_id: string }[];
  };
  const user = body['user-data'];
  return {
    token: body['access-token'],
    userId: String(user.id),
    username: user.username,
    fullname: `${user.firstname} ${user.lastname}`,
    email: user.email,
    photo: 'null',
    'groupe-user': body.groupes[0]?.group_id ?? 'Chercheur',
  };
}

/** A new researcher account of its own (no notifications yet), signed in. */
export async function freshSession(request: APIRequestContext): Promise<StoredSession> {
  const username = `notif${randomUUID().slice(0, 8)}`;
  const password = 'motdepasse2024';
  const created = await request.post(`${testUrls.online}/api/chercheur/store`, {
    form: {
      Nom: 'Essai',
      Prenom: 'Notif',
      email: `${username}@exemple.cd`,
      password,
      password_confirmation: password,
      username,
    },
  });
  if (!created.ok()) throw new Error(`registration refused: ${await created.text()}`);
  return sessionOf(request, username, password);
}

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
