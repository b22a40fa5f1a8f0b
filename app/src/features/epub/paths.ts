// Addresses inside an EPUB archive. Every reference a book makes is resolved against the file
// that makes it; one that leaves the archive (another scheme, another host) is remote and is
// never followed.

/** The folder of an archive path, with its trailing "/" ("" at the root). */
export function folderOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut === -1 ? '' : path.slice(0, cut + 1);
}

/** An href cut into its path and its fragment (without "#"). */
export function splitHref(href: string): { path: string; fragment: string } {
  const hash = href.indexOf('#');
  return hash === -1
    ? { path: href, fragment: '' }
    : { path: href.slice(0, hash), fragment: href.slice(hash + 1) };
}

/**
 * The archive path `href` names from the file at `base`, or null when it is remote (a scheme,
 * "//host") or climbs out of the archive. The fragment and the query are dropped; "" (a link to
 * a fragment of the same file) gives `base` itself.
 */
export function resolvePath(base: string, href: string): string | null {
  const trimmed = href.trim();
  if (/^[a-z][a-z0-9+.-]*:/i.test(trimmed) || trimmed.startsWith('//')) return null;
  const path = splitHref(trimmed).path.split('?')[0] ?? '';
  if (path === '') return base;
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    decoded = path;
  }
  const parts = (decoded.startsWith('/') ? decoded.slice(1) : folderOf(base) + decoded).split('/');
  const out: string[] = [];
  for (const part of parts) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (out.length === 0) return null;
      out.pop();
    } else out.push(part);
  }
  return out.join('/');
}
