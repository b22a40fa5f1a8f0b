/*
 * Serves an HTML form, and handles its submission, that deletes an account from a login and
 * password, without a session token. The first visit and every refusal show the same form,
 * refusals adding a message and an error status. A submission passes the empty-field test, the
 * throttle, the password check and the confirmation box in that order, and data is deleted only
 * after the last.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { deleteAccountData } from '../accountDeletion.js';
import { hashPassword, verifyPassword } from '../auth.js';
import type { Db } from '../db.js';
import { escapeHtml, page } from '../htmlPage.js';
import { fieldsOf } from '../http.js';
import { userByLogin } from '../repositories/users.js';
import { type LoginThrottle, TOO_MANY_ATTEMPTS } from '../security/loginThrottle.js';
import { ACCOUNT_DELETED } from './accountDeletion.js';

/** The public site's page where a user deletes their account without the app. */
export const DELETION_PATH = '/compte/suppression';
export const DELETION_BAD_CREDENTIALS = 'Identifiant ou mot de passe incorrect.';
export const DELETION_NOT_CONFIRMED = 'Cochez la case pour confirmer la suppression.';

const TITLE = 'Supprimer mon compte ULO';

/**
 * Keeps the promise itself, so simultaneous unknown logins wait on a single hashing.
 */
let dummy: Promise<string> | undefined;
/** An unknown login costs the same hashing as a known one, as at sign-in. */
const dummyHash = (): Promise<string> => (dummy ??= hashPassword('aucun-compte'));

/**
 * Tells users what the deletion covers, so a change to deleteAccountData has to be reflected in
 * this text.
 */
const WHAT_IS_DELETED = `<p>La suppression est définitive. Sont supprimés : votre profil (nom, e-mail,
téléphone, matricule, photo), vos étagères et leurs commentaires, vos commentaires sur les étagères
des autres, votre historique de lecture, vos notifications, vos participations aux tâches et vos
feuilles de temps, vos questions à l'aide, et toutes vos connexions ouvertes. Vos sujets et réponses
du forum restent visibles, signés « Utilisateur supprimé ».</p>`;

/**
 * An empty message leaves the alert out. The submitted login is not filled back in, so after a
 * refusal the user types both fields and ticks the box again.
 */
function form(message = ''): string {
  const alert = message ? `<p role="alert" style="color:#c62828">${escapeHtml(message)}</p>` : '';
  return `<h1>${TITLE}</h1>${WHAT_IS_DELETED}${alert}
<form method="post" action="${DELETION_PATH}">
<p><label>Identifiant (nom d'utilisateur, e-mail, téléphone ou matricule)<br>
<input name="login" autocomplete="username" required></label></p>
<p><label>Mot de passe<br><input name="password" type="password" autocomplete="current-password" required></label></p>
<p><label><input name="confirm" type="checkbox" value="1"> Je veux supprimer mon compte et ses données.</label></p>
<p><button type="submit">Supprimer définitivement mon compte</button></p>
</form>`;
}

const html = (reply: FastifyReply, status: number, body: string) =>
  reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(page(TITLE, body));

/**
 * A missing or non-string value reads as empty, and a longer one is cut to 200 characters instead
 * of being refused. Browsers omit an unticked checkbox, so confirm then reads as empty too.
 */
const field = (fields: Record<string, unknown>, name: string): string => {
  const value = fields[name];
  return typeof value === 'string' ? value.slice(0, 200) : '';
};

export function accountDeletionPage(
  app: FastifyInstance,
  { db, loginThrottle }: { db: Db; loginThrottle: LoginThrottle },
): void {
  app.get(DELETION_PATH, (_request, reply) => html(reply, 200, form()));

  app.post(DELETION_PATH, async (request, reply) => {
    const fields = fieldsOf(request.body);
    const login = field(fields, 'login').trim();
    const password = field(fields, 'password');
    // Answered before the lookup and the throttle, so an empty form is not counted as an attempt.
    if (login === '' || password === '') return html(reply, 422, form(DELETION_BAD_CREDENTIALS));
    const user = userByLogin(db, login);
    // The same counts as the app's sign-in: this form is no way around its limits.
    const attempt = loginThrottle.begin({
      account: user ? `user:${user.id}` : `login:${login.toLowerCase()}`,
      address: request.ip,
      knownDevice: null,
    });
    if (attempt.refused) {
      // Set before html runs, because html sends the reply and headers cannot be added after that.
      void reply.header('Retry-After', String(attempt.retryAfterSeconds));
      return html(reply, 429, form(TOO_MANY_ATTEMPTS));
    }
    const checked = await verifyPassword(password, user?.password_hash ?? (await dummyHash()), request.ip);
    if (!user || !checked) {
      return html(reply, 401, form(DELETION_BAD_CREDENTIALS));
    }
    // Comes before the confirmation test, so a right password with the box unticked is still
    // reported to the throttle as a success.
    attempt.succeeded();
    // Tested after the password, so this message reaches only someone with valid credentials.
    // Nothing has been deleted yet, and the form can be sent again.
    if (field(fields, 'confirm') !== '1') return html(reply, 422, form(DELETION_NOT_CONFIRMED));
    deleteAccountData(db, user.id);
    return html(reply, 200, `<h1>${TITLE}</h1><p role="status">${ACCOUNT_DELETED}</p>`);
  });
}
