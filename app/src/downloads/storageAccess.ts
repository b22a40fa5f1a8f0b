import { createEvent } from '../lib/events';
import { noticeDanger } from '../lib/notices';
import { platform } from '../platform/registry';

// Android 11 and 12 ask the user before the app may write into the shared Download folder. The
// question comes at the first download, after the app has said why; refused, downloads go to
// the app's own folder, and the user is told where.

/** Before the system's question: the navigation layer explains it, and resolves once read. */
export const storageExplanationNeeded = createEvent('storage explanation');

export const STORAGE_EXPLANATION_TITLE = 'Accès au stockage';
export const STORAGE_EXPLANATION =
  "Pour enregistrer vos téléchargements dans le dossier « Download/ULO » du téléphone, où les autres applications les trouvent, Android va vous demander l'accès aux fichiers. Si vous refusez, ils seront enregistrés dans le dossier de l'application.";

/** Told once the user refused: where the files go instead. */
export function savedInAppFolder(folder: string): string {
  return `Accès au stockage refusé : vos téléchargements sont enregistrés dans le dossier de l'application (${folder}), visibles dans « Mes téléchargements » et supprimés avec l'application.`;
}

/** Whether the shared folder still waits for the user's answer (only on Android 11 and 12). */
export async function storageQuestionPending(): Promise<boolean> {
  const files = platform().files;
  return files.storageAccess !== undefined && (await files.storageAccess()) === 'ask';
}

let asking: Promise<void> | null = null;

/**
 * Settles where downloads go before the first one: explains, asks, and on a refusal says where
 * the files will be. Downloads started meanwhile wait for the same answer.
 */
export function settleStorageAccess(folderOf: (root: string) => string): Promise<void> {
  asking ??= (async () => {
    const files = platform().files;
    if (!files.askStorageAccess || !(await storageQuestionPending())) return;
    await storageExplanationNeeded.emit();
    const granted = await files.askStorageAccess().catch(() => false);
    if (!granted) noticeDanger(savedInAppFolder(folderOf(await files.downloadRoot())));
  })().finally(() => (asking = null));
  return asking;
}
