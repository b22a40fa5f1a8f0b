import { randomBytes } from 'node:crypto';

import type { Db } from './db.js';
import { now } from './http.js';

/** The name forum readers see on the topics and answers of a deleted account. */
export const DELETED_USER_FIRSTNAME = 'Utilisateur';
export const DELETED_USER_LASTNAME = 'supprimé';

/**
 * Deletes a user's account and what it holds, in one transaction. The forum's topics and answers
 * are part of other people's conversations: they stay, signed "Utilisateur supprimé". The user's
 * row is kept only as that signature: every identifying value is cleared, the logins are replaced
 * by one nobody can type, the password by one nobody knows, and the account is disabled.
 */
export function deleteAccountData(db: Db, userId: number): void {
  db.transaction(() => {
    const id = [userId];
    db.run('DELETE FROM tokens WHERE user_id = ?', id);
    db.run('DELETE FROM lectures WHERE user_id = ?', id);
    db.run('UPDATE acces_fichiers SET user_declare = NULL WHERE user_declare = CAST(? AS TEXT)', id);
    db.run('DELETE FROM notifications WHERE user_id = ?', id);
    // Shelves owned go with their filings, comments and collaborations (ON DELETE CASCADE).
    db.run('DELETE FROM etageres WHERE user_id = ?', id);
    // What the user put on other people's shelves.
    db.run('DELETE FROM commentaires WHERE user_id = ?', id);
    db.run('DELETE FROM classements WHERE user_id = ?', id);
    db.run('DELETE FROM collaborations WHERE requester = ? OR use_requested = ?', [userId, userId]);
    db.run('DELETE FROM timesheets WHERE user_id = ?', id);
    db.run('DELETE FROM tache_commentaires WHERE user_id = ?', id);
    db.run('DELETE FROM tache_membres WHERE user_id = ?', id);
    db.run('DELETE FROM questions WHERE user_id = ?', id);
    db.run(
      `UPDATE users SET username = @username, firstname = @firstname, lastname = @lastname,
              postnom = NULL, email = NULL, telephone = NULL, matricule = NULL, photo = NULL,
              password_hash = @hash, actif = 0, updated_at = @now
        WHERE id = @id`,
      {
        id: userId,
        // Unique, and useless as a login: no password matches the hash below.
        username: `supprime-${userId}-${randomBytes(6).toString('hex')}`,
        firstname: DELETED_USER_FIRSTNAME,
        lastname: DELETED_USER_LASTNAME,
        // Not an scrypt record, so no password verifies against it.
        hash: 'deleted',
        now: now(),
      },
    );
  });
}
