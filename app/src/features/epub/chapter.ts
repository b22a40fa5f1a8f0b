import type { EpubBook } from './book';
import { resolvePath } from './paths';

// A chapter made safe to show. Book content is untrusted: it is shown in a sandboxed frame
// where no script can run, under a content policy that allows only the archive's own files
// (as blob addresses) and inline styles, and it is cleaned before that: scripts, frames,
// plug-ins, forms, event handlers and remote addresses are removed.

const DROPPED = [
  'script',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'base',
  'meta',
  'noscript',
];
const URL_ATTRIBUTES = ['src', 'href', 'poster', 'data', 'srcset', 'background', 'action', 'formaction'];
const XLINK = 'http://www.w3.org/1999/xlink';

export const CONTENT_POLICY =
  "default-src 'none'; img-src blob: data:; style-src blob: 'unsafe-inline'; font-src blob: data:; media-src blob:";

/** Blob addresses for the archive's files, made on first use and revoked together. */
export class ResourceUrls {
  private readonly urls = new Map<string, string>();

  constructor(private readonly book: EpubBook) {}

  /** The address of an archive file, its CSS rewritten to point at other blob addresses. */
  get(path: string): string | null {
    const known = this.urls.get(path);
    if (known) return known;
    const bytes = this.book.file(path);
    if (!bytes) return null;
    const type = this.book.mediaType(path) || guessType(path);
    const body: BlobPart =
      type === 'text/css' ? this.css(new TextDecoder().decode(bytes), path) : bytes.slice().buffer;
    const url = URL.createObjectURL(new Blob([body], { type }));
    this.urls.set(path, url);
    return url;
  }

  /** url(…) references resolved in the archive; remote ones and @import are dropped. */
  css(source: string, base: string): string {
    return source
      .replace(/@import[^;]*;/gi, '')
      .replace(/url\(\s*(['"]?)([^'")]*)\1\s*\)/gi, (_m, _q, href: string) => {
        if (href.startsWith('data:')) return `url("${href}")`;
        const path = resolvePath(base, href);
        const url = path === null ? null : this.get(path);
        return url ? `url("${url}")` : 'none';
      });
  }

  revoke(): void {
    for (const url of this.urls.values()) URL.revokeObjectURL(url);
    this.urls.clear();
  }
}

function guessType(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  const types: Record<string, string> = {
    png: 'image/png',
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    gif: 'image/gif',
    svg: 'image/svg+xml',
    webp: 'image/webp',
    css: 'text/css',
    ttf: 'font/ttf',
    otf: 'font/otf',
    woff: 'font/woff',
    woff2: 'font/woff2',
  };
  return types[ext] ?? 'application/octet-stream';
}

function parseChapter(source: string, mediaType: string): Document {
  const parser = new DOMParser();
  if (mediaType !== 'text/html') {
    const doc = parser.parseFromString(source, 'application/xhtml+xml');
    if (doc.getElementsByTagName('parsererror').length === 0) return doc;
  }
  return parser.parseFromString(source, 'text/html');
}

/** Links inside the book keep their target here, for the reader to follow. */
export const INTERNAL_LINK = 'data-ulo-href';

/**
 * The chapter at `path` as a complete HTML text for a frame's `srcdoc`, cleaned, its files
 * pointed at blob addresses, with `readerStyle` (the reader's layout and colours) last.
 */
export function chapterSource(book: EpubBook, path: string, urls: ResourceUrls, readerStyle: string): string {
  const bytes = book.file(path);
  const doc = parseChapter(bytes ? new TextDecoder().decode(bytes) : '', book.mediaType(path));
  for (const name of DROPPED) for (const el of [...doc.getElementsByTagNameNS('*', name)]) el.remove();
  const styles: string[] = [];
  for (const el of [...doc.getElementsByTagNameNS('*', 'style')]) {
    styles.push(urls.css(el.textContent ?? '', path));
    el.remove();
  }
  const sheets: string[] = [];
  for (const link of [...doc.getElementsByTagNameNS('*', 'link')]) {
    const href = link.getAttribute('href');
    const target =
      href !== null && /stylesheet/i.test(link.getAttribute('rel') ?? '') ? resolvePath(path, href) : null;
    const url = target === null ? null : urls.get(target);
    if (url) sheets.push(url);
    link.remove();
  }
  for (const el of [...doc.getElementsByTagNameNS('*', '*')]) {
    for (const attr of [...el.attributes]) {
      const name = attr.name.toLowerCase();
      if (name.startsWith('on')) el.removeAttribute(attr.name);
      else if (name === 'style') el.setAttribute('style', urls.css(attr.value, path));
    }
    for (const name of URL_ATTRIBUTES) {
      const value = el.getAttribute(name);
      if (value === null) continue;
      el.removeAttribute(name);
      if (name === 'href' && el.localName === 'a') {
        // Links are followed by the reader: inside the book, or out through the system browser.
        el.setAttribute(INTERNAL_LINK, value);
        el.setAttribute('href', '#');
        continue;
      }
      if (name === 'src' || name === 'poster') {
        const target = resolvePath(path, value);
        const url = target === null ? null : urls.get(target);
        if (url) el.setAttribute(name, url);
      }
    }
    const xlink = el.getAttributeNS(XLINK, 'href');
    if (xlink !== null) {
      el.removeAttributeNS(XLINK, 'href');
      const target = resolvePath(path, xlink);
      const url = target === null ? null : urls.get(target);
      if (url) el.setAttributeNS(XLINK, 'xlink:href', url);
    }
  }
  const body = doc.body ?? doc.getElementsByTagNameNS('*', 'body')[0];
  const lang = doc.documentElement.getAttribute('lang') ?? doc.documentElement.getAttribute('xml:lang') ?? '';
  const content = body
    ? new XMLSerializer()
        .serializeToString(body)
        .replace(/^<body/, '<div class="ulo-epub-body"')
        .replace(/<\/body>$/, '</div>')
    : '';
  return (
    `<!doctype html><html lang="${escapeAttribute(lang)}"><head><meta charset="utf-8">` +
    `<meta http-equiv="Content-Security-Policy" content="${CONTENT_POLICY}">` +
    sheets.map((url) => `<link rel="stylesheet" href="${url}">`).join('') +
    styles.map((css) => `<style>${css.replace(/<\//g, '<\\/')}</style>`).join('') +
    `<style id="ulo-reader-style">${readerStyle}</style></head><body>${content}</body></html>`
  );
}

function escapeAttribute(value: string): string {
  return value.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);
}
