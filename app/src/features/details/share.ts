import type { JsonObject } from '../../api/json';
import { textForm } from '../../api/json';
import { publicWebUrl } from '../../config';
import { platform } from '../../platform/registry';
import { messageSucsess } from '../../ui/snackbars';

export const SHARE_SUBJECT = 'Détails de la ressource';
export const LINK_COPIED = 'Lien copié dans le presse-papiers';

/** The resource's page on the platform's public website: the link that is shared. */
export function shareLink(record: JsonObject): string {
  return `${publicWebUrl}/ressources/${textForm(record.id)}`;
}

/**
 * Hands the link to the system share sheet. Where there is none (a browser without the Web
 * Share API) it lands on the clipboard, and a snack bar says so.
 */
export async function shareRessource(record: JsonObject): Promise<void> {
  try {
    const outcome = await platform().share.share({ title: SHARE_SUBJECT, text: shareLink(record) });
    if (outcome === 'copied') messageSucsess(LINK_COPIED);
  } catch (error) {
    console.debug('share refused', error);
  }
}
