/*
 * Registers the route by which a signed-in user erases their own account after giving the password
 * again. The id comes from the session and not from the body, so a token can delete only its own
 * account.
 */
import type { FastifyInstance } from 'fastify';

import { deleteAccountData } from '../accountDeletion.js';
import { verifyPassword } from '../auth.js';
import type { Context } from '../context.js';
import { fieldsOf, invalid, notFound, success, text } from '../http.js';
import { userById } from '../users.js';

export const ACCOUNT_DELETED = 'Votre compte et ses données ont été supprimés.';
export const WRONG_PASSWORD = 'Le mot de passe est incorrect.';

/** The signed-in user deletes their own account, confirming with the password. */
export function accountDeletionRoutes(app: FastifyInstance, { db, tokens }: Context): void {
  app.post('/api/compte/supprimer', async (request) => {
    const session = tokens.require(request);
    const password = text(fieldsOf(request.body), 'password', { nonEmpty: true, max: 200 });
    const user = userById(db, session.id);
    if (!user) throw notFound('Utilisateur introuvable.');
    // The await matters: a bare promise is truthy, so without it a wrong password would go on to
    // the deletion.
    if (!(await verifyPassword(password, user.password_hash, request.ip))) throw invalid(WRONG_PASSWORD);
    deleteAccountData(db, user.id);
    return success(ACCOUNT_DELETED);
  });
}
