// Links drawn by a PDF page: where each one leads, and where it sits on the page.

/** What tapping a link does: open a web address outside the app, or jump inside the document. */
export type LinkTarget = { kind: 'external'; url: string } | { kind: 'internal'; dest: unknown };

export interface PageLink {
  readonly target: LinkTarget;
  /** The link's box in fractions of the page's width and height, from its top left corner. */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

interface LinkAnnotation {
  subtype?: unknown;
  url?: unknown;
  unsafeUrl?: unknown;
  dest?: unknown;
  rect?: unknown;
}

/** Only web addresses leave the app: a link to a file, a script or an app scheme is dropped. */
export function externalUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * The page's usable links, from pdf.js's annotations and the page's box at scale 1
 * (`toView` maps a PDF rectangle to the view's pixels, rotation included).
 */
export function pageLinks(
  annotations: readonly LinkAnnotation[],
  view: { width: number; height: number; toView: (rect: number[]) => number[] },
): PageLink[] {
  const links: PageLink[] = [];
  for (const a of annotations) {
    if (a.subtype !== 'Link' || !Array.isArray(a.rect) || a.rect.length !== 4) continue;
    const url = externalUrl(a.url ?? a.unsafeUrl);
    const target: LinkTarget | null = url
      ? { kind: 'external', url }
      : a.dest !== undefined && a.dest !== null
        ? { kind: 'internal', dest: a.dest }
        : null;
    if (!target || view.width <= 0 || view.height <= 0) continue;
    const [x1 = 0, y1 = 0, x2 = 0, y2 = 0] = view.toView(a.rect as number[]);
    const left = Math.min(x1, x2) / view.width;
    const top = Math.min(y1, y2) / view.height;
    const width = Math.abs(x2 - x1) / view.width;
    const height = Math.abs(y2 - y1) / view.height;
    if (width > 0 && height > 0) links.push({ target, left, top, width, height });
  }
  return links;
}

/** The document calls pdf.js makes to follow a destination. */
export interface DestinationSource {
  getDestination(id: string): Promise<unknown[] | null>;
  getPageIndex(ref: { num: number; gen: number }): Promise<number>;
}

/**
 * The page (0-based) a destination opens: a named destination is looked up first; the first
 * element of an explicit one is a page reference or, in some files, a page number.
 */
export async function destinationPage(doc: DestinationSource, dest: unknown): Promise<number | null> {
  try {
    const explicit = typeof dest === 'string' ? await doc.getDestination(dest) : dest;
    if (!Array.isArray(explicit) || explicit.length === 0) return null;
    const [first] = explicit as unknown[];
    if (typeof first === 'number' && Number.isInteger(first) && first >= 0) return first;
    if (typeof first === 'object' && first !== null && 'num' in first && 'gen' in first) {
      return await doc.getPageIndex(first as { num: number; gen: number });
    }
    return null;
  } catch {
    return null;
  }
}

export interface OutlineEntry {
  readonly title: string;
  readonly depth: number;
  readonly dest: unknown;
}

interface OutlineNode {
  title?: unknown;
  dest?: unknown;
  items?: readonly OutlineNode[];
}

/** The outline as one list in reading order, each entry with its nesting depth. */
export function flattenOutline(nodes: readonly OutlineNode[] | null, depth = 0): OutlineEntry[] {
  const entries: OutlineEntry[] = [];
  for (const node of nodes ?? []) {
    const title = typeof node.title === 'string' ? node.title.trim() : '';
    if (title) entries.push({ title, depth, dest: node.dest ?? null });
    entries.push(...flattenOutline(node.items ?? null, depth + 1));
  }
  return entries;
}
