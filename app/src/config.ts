// Every setting of the application. Nothing else reads import.meta.env: point a build at other
// servers with VITE_* variables (an env file at build time) without touching code.

import { SETTING_DEFAULTS, type SettingName } from './configDefaults';

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: SettingName): string {
  const value = env[name];
  return (value && value.trim() !== '' ? value.trim() : SETTING_DEFAULTS[name]).replace(/\/+$/, '');
}

/** The online library server (also serves every file, image and video). */
export const onlineServerUrl = setting('VITE_ONLINE_SERVER_URL');
/** The same server software on the institution's local network. */
export const localServerUrl = setting('VITE_LOCAL_SERVER_URL');
/** The platform's public site, which serves the external categories. */
export const externalServerUrl = setting('VITE_EXTERNAL_SERVER_URL');
/** The establishment directory of the payment-voucher module. */
export const directoryUrl = setting('VITE_DIRECTORY_URL');
/** The assistant service (best a proxy that holds the key, so that no key ships in the app). */
export const assistantBaseUrl = setting('VITE_ASSISTANT_BASE_URL');
export const assistantKey = env.VITE_ASSISTANT_KEY ?? '';
/** The maker's information page, opened by the chooser's help button. */
export const helpSiteUrl = setting('VITE_HELP_SITE_URL');
/** The platform's public website: shared links, the web view's rule and its default page. */
export const publicWebUrl = setting('VITE_PUBLIC_WEB_URL');
export const fallbackWebUrl = setting('VITE_FALLBACK_WEB_URL');
/** Host probed to tell whether the device reaches the network. */
export const connectivityProbeHost = setting('VITE_CONNECTIVITY_PROBE');
/** The application's own package identifier (store page). */
export const appPackageId = 'cd.selvorandia.ulo';

/** The origins of the servers this build talks to: links there stay inside the library. */
export const libraryOrigins: readonly string[] = [
  onlineServerUrl,
  localServerUrl,
  externalServerUrl,
  directoryUrl,
  helpSiteUrl,
  publicWebUrl,
].flatMap((url) => {
  try {
    return [new URL(url).origin];
  } catch {
    return [];
  }
});
