import { isJsonObject, type Json } from '../json';
import { postBearerAnyStatus } from '../kinds';

const field = (body: Json | null, key: string): Json | undefined =>
  isJsonObject(body) ? body[key] : undefined;

/** What the server made of a deletion request. */
export type AccountDeletion =
  | { outcome: 'deleted' }
  /** The password was refused; the server's own words when it gave some. */
  | { outcome: 'refused'; message: string | null }
  /** The server has no such operation (an older one): nothing was deleted there. */
  | { outcome: 'unsupported' }
  | { outcome: 'expired' }
  | { outcome: 'failed' };

/**
 * Asks the library server to delete the signed-in account, confirmed by its password. An
 * operation added to the contract: a server without it answers 404 or 405.
 */
export async function apiDeleteAccount(password: string): Promise<AccountDeletion> {
  try {
    const { status, body } = await postBearerAnyStatus('/api/compte/supprimer', { password });
    if (status === 200 && field(body, 'type') === 'success') return { outcome: 'deleted' };
    if (status === 404 || status === 405) return { outcome: 'unsupported' };
    if (status === 401) return { outcome: 'expired' };
    if (status === 422) {
      const message = field(body, 'message');
      return { outcome: 'refused', message: typeof message === 'string' && message.trim() ? message : null };
    }
    return { outcome: 'failed' };
  } catch (error) {
    console.debug('account deletion failed', error);
    return { outcome: 'failed' };
  }
}
