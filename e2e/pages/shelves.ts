import { randomUUID } from 'node:crypto';

import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { testUrls } from '../ports';
import type { DashboardPage } from './dashboard';
import type { Account } from './libraryApi';

// The shelf screens, each a page model that hands on the next one.

/** The screen on top of the stack. */
const top = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** The top dialog or sheet. */
const overlay = (page: Page) => page.locator('.ulo-overlay [role="dialog"]').last();

/** A shelf name no other test uses. */
export const uniqueName = (prefix: string) => `${prefix} ${randomUUID().slice(0, 6)}`;

/**
 * Base of the full-screen models. The root is whichever visible page is on top, with no check of
 * which screen that is, so a model kept after navigating resolves against the new screen.
 */
class Screen {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return top(this.page);
  }

  get title(): Locator {
    return this.root.locator('.shelf-bar .ulo-app-title');
  }

  get loading(): Locator {
    return this.root.getByRole('progressbar', { name: 'Chargement' });
  }

  get noData(): Locator {
    return this.root.getByText('Désolé , aucun contenu repertorié...');
  }
}

/** "Mes Etagères": the shelf categories. */
export class EtagerePage extends Screen {
  category(name: string): Locator {
    return this.root.locator('.shelf-category').filter({ hasText: name });
  }

  count(name: string): Locator {
    return this.category(name).locator('.shelf-category__count');
  }

  /**
   * Does not wait for the list to appear; the first action or retrying assertion on the returned
   * model does.
   */
  async open(name: string): Promise<ShelfListPage> {
    await this.category(name).click();
    return new ShelfListPage(this.page);
  }

  /** Pulls the list down from its top, as a finger would. */
  async pull(): Promise<void> {
    // The box is null when the list is not visible, and the next line then throws.
    const box = (await this.root.locator('.shelf-list').boundingBox())!;
    const x = box.x + box.width / 2;
    await this.page.mouse.move(x, box.y + 10);
    await this.page.mouse.down();
    // Fifteen moves of 20 px, so that the page sees a drag and not one jump: with the list's top
    // at 100, the pointer goes from 110 to 410 before it is released.
    for (let dy = 20; dy <= 300; dy += 20) await this.page.mouse.move(x, box.y + 10 + dy);
    await this.page.mouse.up();
  }

  async collaborations(): Promise<CollaborationsPage> {
    await this.root.getByRole('button', { name: 'Collaborations' }).click();
    return new CollaborationsPage(this.page);
  }
}

export async function openEtagere(dashboard: DashboardPage): Promise<EtagerePage> {
  await dashboard.card('Créer une étagère').getByRole('button', { name: 'Gestion Etagère' }).click();
  return new EtagerePage(dashboard.page);
}

/**
 * Shared by the two screens that list shelves as rows; a row leads to the same shelf page from
 * either.
 */
class ShelfRows extends Screen {
  shelf(name: string): Locator {
    return this.root.locator('.shelf-row').filter({ hasText: name });
  }

  async open(name: string): Promise<ShelfPage> {
    await this.shelf(name).click();
    return new ShelfPage(this.page);
  }
}

/** A category's shelves. */
export class ShelfListPage extends ShelfRows {
  async newShelf(): Promise<NewShelfDialog> {
    await this.root.getByRole('button', { name: 'Nouvelle étagère' }).click();
    return new NewShelfDialog(this.page);
  }
}

/** "Mes Collaborations". */
export class CollaborationsPage extends ShelfRows {}

/**
 * Base of the dialogs and sheets. The root is the last open dialog, so while one sheet lies over
 * another, both models resolve to the upper one; go back to the lower model once the upper is
 * closed.
 */
class Overlay {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return overlay(this.page);
  }

  /** A text field by its label (a filled field's accessible name holds its text too). */
  field(label: string): Locator {
    // Goes from the caption to its label, then to the input inside. The inner locator is written
    // from the page, but `has` looks for it within each label.
    return this.root
      .locator('label')
      .filter({ has: this.page.locator('.ulo-field__label').getByText(label, { exact: true }) })
      .locator('input, textarea');
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }
}

export class NewShelfDialog extends Overlay {
  get name(): Locator {
    return this.field("Etiquette de l'étagère");
  }

  get description(): Locator {
    return this.field('Description');
  }
}

/** A shelf's page: its comment view, and the invitation tab of a collaborative shelf. */
export class ShelfPage extends Screen {
  get tabs(): Locator {
    return this.root.locator('.shelf-tabs ion-segment-button');
  }

  get header(): Locator {
    return this.root.locator('.shelf-header');
  }

  get description(): Locator {
    return this.root.locator('.shelf-description');
  }

  get collaborators(): Locator {
    return this.root.locator('.shelf-strip__entry');
  }

  get comments(): Locator {
    return this.root.locator('.shelf-comment');
  }

  comment(text: string): Locator {
    return this.comments.filter({ hasText: text });
  }

  async addComment(): Promise<AddCommentSheet> {
    await this.root.getByRole('button', { name: 'Commenter' }).click();
    return new AddCommentSheet(this.page);
  }

  /**
   * `text` must single out one comment: with several matches, the click throws under Playwright's
   * strict mode.
   */
  async edit(text: string): Promise<EditCommentSheet> {
    await this.comment(text).getByRole('button', { name: 'Editer' }).click();
    return new EditCommentSheet(this.page);
  }

  /**
   * The invitation tab is the second one, index 1. On a shelf without it, the click waits until it
   * times out.
   */
  async inviteTab(): Promise<InvitationTab> {
    // The segment button's host takes the pointer, not its inner tab.
    await this.tabs.nth(1).click();
    return new InvitationTab(this.page);
  }
}

export class AddCommentSheet extends Overlay {
  async pickResources(): Promise<PickerSheet> {
    await this.root.getByRole('button', { name: 'Fichier' }).click();
    return new PickerSheet(this.page);
  }
}

export class EditCommentSheet extends Overlay {}

export class PickerSheet extends Overlay {
  get search(): Locator {
    return this.root.getByLabel('Recherche ressources');
  }

  get results(): Locator {
    return this.root.getByRole('option');
  }
}

export class InvitationTab {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return top(this.page).locator('.shelf-invitations');
  }

  user(name: string): Locator {
    return this.root.locator('.shelf-user').filter({ hasText: name });
  }

  /** The search over the users (by name or user name), above the list. */
  get search(): Locator {
    return this.root.getByLabel("Rechercher par nom ou nom d'utilisateur");
  }

  get emptyNotice(): Locator {
    return this.root.getByText('Désolé , aucun contenu repertorié...');
  }
}

/** "Demandes de participation". */
export class RequestsPage extends Screen {
  request(name: string): Locator {
    return this.root.locator('.shelf-request').filter({ hasText: name });
  }
}

export async function openRequests(dashboard: DashboardPage): Promise<RequestsPage> {
  // The button pulses, so it never holds still for a pointer click.
  await dashboard.requests.dispatchEvent('click');
  return new RequestsPage(dashboard.page);
}

/** "Commentaires": every shelf holding a resource. */
export class SimilarShelvesPage extends Screen {
  shelf(name: string): Locator {
    return this.root.locator('.shelf-similar').filter({ hasText: name });
  }
}

// Arranging data on the server directly.

async function call<T>(
  request: APIRequestContext,
  who: Account,
  method: 'GET' | 'POST',
  path: string,
  body?: { form?: Record<string, string>; data?: unknown },
): Promise<T> {
  // Spreading `body` adds either `form`, sent URL-encoded, or `data`, whose object is sent as
  // JSON. Spreading undefined adds nothing, which suits a GET.
  const answer = await request.fetch(`${testUrls.online}${path}`, {
    method,
    headers: { Authorization: `Bearer ${who.token}`, Accept: 'application/json' },
    ...body,
  });
  // Playwright does not reject on a 4xx or 5xx status, so it is tested here, and the server's own
  // text goes into the error.
  if (!answer.ok()) throw new Error(`${path} refused: ${await answer.text()}`);
  return (await answer.json()) as T;
}

/** Makes a shelf of the named category for `owner`; gives its id. */
export async function makeShelf(
  request: APIRequestContext,
  owner: Account,
  category: string,
  nom: string,
  description = '',
): Promise<number> {
  const types = await call<{ id: number; nom: string }[]>(
    request,
    owner,
    'GET',
    `/api/mes-etageres/${owner.id}`,
  );
  // Shelves are created by category id, so the name is looked up first; it must match exactly,
  // case included.
  const type = types.find((t) => t.nom === category);
  if (!type) throw new Error(`no shelf category ${category}`);
  const created = await call<{ etagere: { id: number } }>(request, owner, 'POST', '/api/etagere/store', {
    form: { user_id: String(owner.id), nom, typeEtagere_id: String(type.id), description },
  });
  return created.etagere.id;
}

/**
 * Leaves the request pending: nothing here accepts it for the guest.
 */
export async function invite(request: APIRequestContext, owner: Account, shelfId: number, guestId: number) {
  await call(request, owner, 'POST', `/api/request-user-collab/${owner.id}`, {
    form: { use_requested: String(guestId), etagere_id: String(shelfId) },
  });
}

/** Files a resource on a shelf and comments on the shelf. */
export async function fileAndComment(
  request: APIRequestContext,
  owner: Account,
  shelfId: number,
  resourceId: number,
  comment: { titre: string; commentaire: string },
) {
  // Files the resource first, with an empty title and comment. If this is refused, the error stops
  // the function before the comment is posted.
  await call(request, owner, 'POST', '/api/defEtagere/store', {
    form: {
      titre: '',
      commentaire: '',
      etagere_id: String(shelfId),
      ressource_id: String(resourceId),
      user_id: String(owner.id),
    },
  });
  // Sent as JSON because `ressources` is an array, which form fields cannot carry. It is empty, so
  // the comment itself names no resource.
  await call(request, owner, 'POST', '/api/ajouter-commentaire-mobile', {
    data: { ...comment, etagere_id: String(shelfId), user_id: String(owner.id), ressources: [] },
  });
}

/** The ids of the users linked to a shelf (invited or accepted), with their status. */
export async function collaborations(
  request: APIRequestContext,
  owner: Account,
  shelfId: number,
): Promise<{ requester: number; status: number }[]> {
  // The collaborators come with the answer that lists a shelf's comments, read by a POST; only
  // that part is kept.
  const answer = await call<{ collaborateurs: { requester: number; status: number }[] }>(
    request,
    owner,
    'POST',
    '/api/commentaires-etagere',
    { form: { user_id: String(owner.id), etagere: String(shelfId) } },
  );
  return answer.collaborateurs;
}
