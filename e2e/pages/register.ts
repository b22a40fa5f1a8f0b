import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { testUrls } from '../ports';
import type { StoredSession } from './app';

export type AccountKind = 'Etudiant' | 'Personnel' | 'Chercheur';

/** The registration screen: the kind tiles, then the kind's form. */
export class RegisterPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('.register').last();
  }

  tile(kind: AccountKind): Locator {
    return this.root.locator('.register-tile').filter({ hasText: kind });
  }

  get title(): Locator {
    return this.root.locator('.register-title');
  }

  get validate(): Locator {
    return this.root.getByRole('button', { name: 'VALIDER', exact: true });
  }

  get busy(): Locator {
    return this.root.getByLabel('Envoi en cours');
  }

  /** The round button that goes back to the kind tiles. */
  get backToKinds(): Locator {
    return this.root.getByRole('button', { name: 'Type de compte' });
  }

  field(label: string): Locator {
    return this.root.getByLabel(label, { exact: true });
  }

  /** A selector row, by the label it shows now. */
  selector(label: string): Locator {
    return this.root.locator('.register-selector').filter({ hasText: label });
  }

  get selectors(): Locator {
    return this.root.locator('.register-selector');
  }

  /** Opens a selector's picker, searches `search` and taps the row holding `row`. */
  async choose(selectorLabel: string, search: string, row: string): Promise<void> {
    await this.selector(selectorLabel).click();
    const sheet = new PickerSheet(this.page);
    await sheet.search.fill(search);
    await sheet.row(row).click();
    await sheet.root.waitFor({ state: 'detached' });
  }

  /** Fills the fields common to every kind. */
  async fillIdentity(a: {
    nom: string;
    prenom: string;
    email: string;
    username: string;
    password: string;
    confirmation?: string;
  }) {
    await this.field('Nom').fill(a.nom);
    await this.field('Prénom').fill(a.prenom);
    await this.field('Email').fill(a.email);
    await this.field("Nom de l'utilisateur (Ex: John)").fill(a.username);
    await this.field('Mot de passe (Minimum 8 caractères)').fill(a.password);
    await this.field('Confimation Mot de passe (Minimum 8 caractères)').fill(a.confirmation ?? a.password);
  }
}

/** The bottom sheet of a reference list. */
export class PickerSheet {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('.register-picker');
  }

  get search(): Locator {
    return this.root.locator('input[type="search"]');
  }

  get rows(): Locator {
    return this.root.locator('.register-picker__row');
  }

  row(text: string): Locator {
    return this.rows.filter({ hasText: text });
  }
}

/** The profile screen. */
export class ProfilePage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('.profile').last();
  }

  shortcut(label: string): Locator {
    return this.root.locator('.profile-shortcut').filter({ hasText: label });
  }

  /** The value shown in an information box ("Nom Complet", "Addresse mail"). */
  info(label: 'Nom Complet' | 'Addresse mail'): Locator {
    return this.root.locator('.profile-info').filter({ hasText: label });
  }

  get dateRow(): Locator {
    return this.root.locator('.profile-date');
  }

  get tabs(): Locator {
    return this.root.getByRole('tab');
  }

  get staffRows(): Locator {
    return this.root.locator('.profile-staff li');
  }

  get chart(): Locator {
    return this.root.locator('.profile-chart canvas');
  }
}

/** The password change screen. */
export class PasswordPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('.password').last();
  }

  field(label: 'Ancien mot de passe' | 'Nouveau mot de passe' | 'Confirmer nouveau mot de passe'): Locator {
    return this.root.getByLabel(label, { exact: true });
  }

  get valider(): Locator {
    return this.root.getByRole('button', { name: 'Valider', exact: true });
  }
}

/** The cataloguing statistics as the server gives them to a staff session (`day` as YYYY-MM-DD). */
export async function statisticsOf(
  request: APIRequestContext,
  session: StoredSession,
  day?: string,
): Promise<{ lastname: string; firstname: string; total: number }[]> {
  const path = day
    ? `/api/get-statistique-catalogage-date/${encodeURIComponent(`${day} 12:00:00.000`)}`
    : '/api/get-statistique-catalogage';
  const answer = await request.get(`${testUrls.online}${path}`, {
    headers: { Authorization: `Bearer ${session.token}`, Accept: 'application/json' },
  });
  if (!answer.ok()) throw new Error(`statistics refused: ${answer.status()}`);
  return (await answer.json()) as { lastname: string; firstname: string; total: number }[];
}
