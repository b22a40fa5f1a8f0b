/*
 * Locates the controls of the last `.signin` element in the page and fills in its two fields,
 * leaving the click on `connexion` to the caller.
 */
import type { Locator, Page } from '@playwright/test';

/** The library's sign-in screen. */
export class SignInPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('.signin').last();
  }

  get login(): Locator {
    return this.root.getByLabel("Matricule, Nom d'utilisateur ou Téléphone");
  }

  get password(): Locator {
    // Without `exact`, a longer label that merely contains these words would match too.
    return this.root.getByLabel('Mot de passe', { exact: true });
  }

  get connexion(): Locator {
    return this.root.getByRole('button', { name: 'CONNEXION' });
  }

  get busy(): Locator {
    return this.root.getByRole('progressbar', { name: 'Chargement' });
  }

  button(name: 'TABLE DE BORD' | 'Mot de passe oublié ?' | 'Créer un compte'): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  async fill(login: string, password: string) {
    await this.login.fill(login);
    await this.password.fill(password);
  }
}
