import { platform } from '../platform/registry';

/** Opens the address in an external application (the browser); a failure is ignored. */
export async function goTLaunchUrl(url: string): Promise<void> {
  await platform()
    .launcher.openExternal(url)
    .catch((e: unknown) => console.debug('could not open', url, e));
}
