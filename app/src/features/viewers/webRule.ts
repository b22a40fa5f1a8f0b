// Rules of the in-app web view.

/** The address in its parsed, normalised form (lower-case scheme and host), or null when it is not a URL. */
function normalised(address: string): string | null {
  try {
    return new URL(address).href;
  } catch {
    return null;
  }
}

/**
 * Whether the web view may follow a navigation: pages of the platform's public site are refused
 * (the app shows them itself), every other page is allowed. The page the view opens with is not
 * subject to the rule. The address is tested as written and in its normalised form, so a change
 * of letter case in the host does not get round it.
 */
export function mayNavigate(address: string, publicSite: string, firstLoad = false): boolean {
  if (firstLoad) return true;
  if (address.startsWith(publicSite)) return false;
  const url = normalised(address);
  const site = normalised(publicSite);
  if (url === null || site === null) return true;
  return !url.startsWith(site.replace(/\/$/, ''));
}

/** The loading panel shows until the page reports more than 99 % loaded. */
export function isLoading(progress: number): boolean {
  return !(progress > 99);
}

/**
 * The sandbox of the browser build's frame: scripts and forms run, nothing else. The frame keeps
 * its own origin (cookies and storage of the site it shows) only when that origin differs from the
 * app's: a same-origin page allowed both scripts and its origin could lift its own sandbox. No
 * top-level navigation, pop-ups, modals or downloads.
 */
export function frameSandbox(pageAddress: string, appOrigin: string): string {
  const tokens = ['allow-scripts', 'allow-forms'];
  let pageOrigin: string | null = null;
  try {
    pageOrigin = new URL(pageAddress).origin;
  } catch {
    pageOrigin = null;
  }
  if (pageOrigin !== null && pageOrigin !== 'null' && pageOrigin !== appOrigin)
    tokens.push('allow-same-origin');
  return tokens.join(' ');
}
