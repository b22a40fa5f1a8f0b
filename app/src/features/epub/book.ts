/*
 * Unpacks an EPUB archive in memory and turns its package document into a reading order, a table
 * of contents and lookups by archive path. The steps depend on each other: the container names the
 * package, the manifest maps ids to paths, the spine picks from the manifest, and contents entries
 * are kept only if they point into the spine. Structural failures surface as EpubFormatError.
 */
import { unzipSync } from 'fflate';

import { resolvePath, splitHref } from './paths';

// An EPUB file read in memory: its package (title, spine, manifest), its table of contents
// (EPUB 3 navigation document, or the EPUB 2 NCX) and the bytes of every entry.

export interface SpineItem {
  readonly path: string;
  readonly mediaType: string;
}

export interface TocEntry {
  readonly label: string;
  /**
   * Nesting level, 0 for the top; the contents dialog indents by it.
   */
  readonly depth: number;
  /** The spine item it opens, and the element id in it ("" for its start). */
  readonly spineIndex: number;
  readonly fragment: string;
}

export interface EpubBook {
  readonly title: string;
  readonly spine: readonly SpineItem[];
  readonly toc: readonly TocEntry[];
  /** An entry's bytes, by archive path. */
  file(path: string): Uint8Array | undefined;
  /** The media type the package gives an entry ("" when it lists none). */
  mediaType(path: string): string;
}

export class EpubFormatError extends Error {
  override name = 'EpubFormatError';
}

/**
 * Decodes as UTF-8, dropping a leading byte order mark and replacing invalid sequences instead of
 * throwing.
 */
const text = new TextDecoder();

/**
 * DOMParser doesn't throw on malformed XML; it returns a document containing a parsererror
 * element, hence the check.
 */
function parseXml(source: string, what: string): Document {
  const doc = new DOMParser().parseFromString(source, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0)
    throw new EpubFormatError(`${what} is not well formed`);
  return doc;
}

/** Elements by local name, whatever their namespace prefix. */
function byName(root: Document | Element, name: string): Element[] {
  return [...root.getElementsByTagNameNS('*', name)];
}

/**
 * Synchronous, so unpacking a large book holds the thread until it is done. It throws for a bad
 * archive, a missing container or package, malformed XML or an empty spine, and never returns a
 * book without chapters.
 */
export function openEpub(bytes: Uint8Array): EpubBook {
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(bytes);
  } catch (error) {
    throw new EpubFormatError(`not a ZIP archive: ${String(error)}`);
  }
  const read = (path: string) => {
    const data = entries[path];
    if (!data) throw new EpubFormatError(`${path} is missing`);
    return text.decode(data);
  };
  const container = parseXml(read('META-INF/container.xml'), 'container.xml');
  const opfPath = byName(container, 'rootfile')[0]?.getAttribute('full-path');
  if (!opfPath) throw new EpubFormatError('no package document');
  const opf = parseXml(read(opfPath), opfPath);

  const manifest = new Map<string, { path: string; mediaType: string; properties: string }>();
  const types = new Map<string, string>();
  for (const item of byName(opf, 'item')) {
    const href = item.getAttribute('href');
    const id = item.getAttribute('id');
    const path = href === null ? null : resolvePath(opfPath, href);
    // An item without an id or a usable path can't be referred to, so it is skipped instead of
    // failing the book.
    if (!id || path === null) continue;
    const entry = {
      path,
      mediaType: item.getAttribute('media-type') ?? '',
      properties: item.getAttribute('properties') ?? '',
    };
    manifest.set(id, entry);
    types.set(path, entry.mediaType);
  }
  const spine: SpineItem[] = [];
  for (const ref of byName(opf, 'itemref')) {
    const item = manifest.get(ref.getAttribute('idref') ?? '');
    // References to unknown ids or to files absent from the archive are dropped, and indexes count
    // what is left: if the second of three is absent, the third becomes index 1. Saved positions
    // and contents entries use these indexes.
    if (item && entries[item.path]) spine.push({ path: item.path, mediaType: item.mediaType });
  }
  if (spine.length === 0) throw new EpubFormatError('empty spine');

  const spineIndex = new Map(spine.map((item, i) => [item.path, i]));
  // Resolves a link relative to the document it stands in. It gives null when the target isn't in
  // the spine, and such entries are left out of the contents.
  const tocTarget = (base: string, href: string | null) => {
    if (!href) return null;
    const path = resolvePath(base, href);
    const index = path === null ? undefined : spineIndex.get(path);
    return index === undefined ? null : { spineIndex: index, fragment: splitHref(href).fragment };
  };

  const toc: TocEntry[] = [];
  // properties is a list separated by whitespace, so it is split; a plain substring test would
  // also accept longer words containing "nav".
  const nav = [...manifest.values()].find((item) => item.properties.split(/\s+/).includes('nav'));
  if (nav && entries[nav.path]) {
    const doc = parseXml(read(nav.path), nav.path);
    // Prefers the nav element typed as toc, since the document may also hold others, such as a
    // list of landmarks; failing that, the first one is used.
    const tocNav =
      byName(doc, 'nav').find((n) =>
        /(^|\s)toc(\s|$)/.test(n.getAttributeNS('http://www.idpf.org/2007/ops', 'type') ?? ''),
      ) ?? byName(doc, 'nav')[0];
    const walk = (list: Element, depth: number) => {
      for (const li of [...list.children].filter((c) => c.localName === 'li')) {
        const a = [...li.children].find((c) => c.localName === 'a' || c.localName === 'span');
        const target = a?.localName === 'a' ? tocTarget(nav.path, a.getAttribute('href')) : null;
        const label = a?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
        if (label && target) toc.push({ label, depth, ...target });
        const sub = [...li.children].find((c) => c.localName === 'ol');
        // Descends even when the item itself was skipped. A plain span heading adds no entry, yet
        // its children are kept, one level deeper.
        if (sub) walk(sub, depth + 1);
      }
    };
    const top = tocNav ? [...tocNav.children].find((c) => c.localName === 'ol') : undefined;
    if (top) walk(top, 0);
  } else {
    // Reached only when no navigation document is present; the spine's toc attribute holds the
    // manifest id of the NCX.
    const ncxId = byName(opf, 'spine')[0]?.getAttribute('toc') ?? '';
    const ncx = manifest.get(ncxId);
    if (ncx && entries[ncx.path]) {
      const doc = parseXml(read(ncx.path), ncx.path);
      const walk = (parent: Element, depth: number) => {
        for (const point of [...parent.children].filter((c) => c.localName === 'navPoint')) {
          // byName searches all descendants, so taking the first relies on a point's own label and
          // content standing before its nested points.
          const label = byName(point, 'text')[0]?.textContent?.trim() ?? '';
          const target = tocTarget(ncx.path, byName(point, 'content')[0]?.getAttribute('src') ?? null);
          if (label && target) toc.push({ label, depth, ...target });
          walk(point, depth + 1);
        }
      };
      const map = byName(doc, 'navMap')[0];
      if (map) walk(map, 0);
    }
  }

  const title = byName(opf, 'title')[0]?.textContent?.trim() ?? '';
  return {
    title,
    spine,
    toc,
    file: (path) => entries[path],
    mediaType: (path) => types.get(path) ?? '',
  };
}
