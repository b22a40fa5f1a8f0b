import { getProprietiesUlo } from '../../api/properties';
import { appPackageId } from '../../config';
import { platform } from '../../platform/registry';
import { presentIosAlert } from '../../ui/iosAlert';

export function getCurrentAppVersion(): Promise<string> {
  return platform().device.appVersion();
}

/** The latest Android version announced by the server, or null when the answer has none. */
export function announcedVersion(answer: unknown): string | null {
  if (!Array.isArray(answer) || answer.length === 0) return null;
  const first: unknown = answer[0];
  if (typeof first !== 'object' || first === null || !('android_version' in first)) return null;
  return String(first.android_version);
}

/**
 * Offers the store page when the server announces another version than the installed one
 * (older or newer alike). Silent on every failure.
 */
export async function checkVersion(): Promise<void> {
  try {
    const installed = await getCurrentAppVersion();
    const server = announcedVersion(await getProprietiesUlo());
    if (server === null || server === installed) return;
    await presentIosAlert({
      title: 'Nouvelle version SELVORANDIA',
      content: (
        <p style={{ lineHeight: 1.5, margin: 0 }}>
          {`Une nouvelle version Selvorandia est disponible (${server}), veuillez mettre à pour avoir les nouvelles fonctionalités`}
        </p>
      ),
      actions: [
        { label: 'PLUS TARD', role: 'Cancel' },
        {
          label: 'UPDATE',
          keepOpen: true,
          handler: () => void platform().launcher.openStorePage(appPackageId),
        },
      ],
    });
  } catch (error) {
    console.warn('version check failed', error);
  }
}
