import { noticeError } from '../lib/notices';
import { CANNOT_OPEN_LINK, isWebAddress } from '../lib/webAddress';
import { platform } from '../platform/registry';

/**
 * Opens the address in an external application (the browser); a failure is ignored. Only web
 * addresses leave the app: anything else (often from server data) is refused with a message.
 */
export async function goTLaunchUrl(url: string): Promise<void> {
  if (!isWebAddress(url)) {
    noticeError(CANNOT_OPEN_LINK);
    return;
  }
  await platform()
    .launcher.openExternal(url)
    .catch((e: unknown) => console.debug('could not open', url, e));
}
