// The small part of Markdown that assistant answers use: paragraphs, lists, emphasis, code and
// links. It gives a tree that is drawn as React elements, so raw HTML in an answer is only text.

export type Inline =
  | { kind: 'text'; text: string }
  | { kind: 'strong' | 'em'; children: Inline[] }
  | { kind: 'code'; text: string }
  | { kind: 'link'; href: string; children: Inline[]; leaves?: string }
  | { kind: 'citation'; titre: string; id: number; page: number };

/**
 * List items hold inline content only, so a list cannot contain another list or a paragraph.
 */
export type Block =
  { kind: 'paragraph'; content: Inline[] } | { kind: 'list'; ordered: boolean; items: Inline[][] };

// A citation of a catalogue page: [Titre, p. N](/ressources/<id>?page=<N>).
const CITATION = /^\[([^[\]\n]+?), p\. ?(\d+)\]\(\s*\/ressources\/(\d+)\?page=(\d+)\s*\)/;
const LINK = /^\[([^[\]\n]+)\]\(\s*([^()\s]+)\s*\)/;
// An underscore inside a word ("Cours_de_droit_civil") is a letter of it, not emphasis.
const STRONG = /^(\*\*|__)(?=\S)([\s\S]+?)(?<=\S)\1(?![\p{L}\p{N}_])/u;
const EM = /^([*_])(?=\S)([\s\S]+?)(?<=\S)\1(?![\p{L}\p{N}_])/u;
const WORD_CHAR = /[\p{L}\p{N}]/u;
const CODE = /^`([^`\n]+)`/;

/** Only web addresses and the app's own resource links are followed. */
export function safeHref(href: string): string | null {
  if (/^https?:\/\/[^\s]+$/i.test(href)) return href;
  if (/^\/ressources\/\d+(\?page=\d+)?$/.test(href)) return href;
  return null;
}

/**
 * The host a link leaves the library for, or null when it stays inside: a resource of the
 * catalogue, or one of the servers this build talks to (`inside`, their origins). Text quoted
 * from the catalogue may hold any link, so the others are shown with their host and open only
 * once the reader agrees.
 */
export function leavesFor(href: string, inside: readonly string[]): string | null {
  if (href.startsWith('/')) return null;
  try {
    const url = new URL(href);
    return inside.includes(url.origin) ? null : url.host;
  } catch {
    return href;
  }
}

/** The question asked before opening a link that leaves the library. */
export const leaveQuestion = (host: string) => `Ce lien quitte la bibliothèque : ${host}. Ouvrir ?`;

export function parseInline(source: string, inside: readonly string[] = []): Inline[] {
  const out: Inline[] = [];
  let text = '';
  const flush = () => {
    if (text !== '') out.push({ kind: 'text', text });
    text = '';
  };
  let rest = source;
  while (rest !== '') {
    const head = rest[0];
    let match: RegExpExecArray | null = null;
    if (head === '[' && (match = CITATION.exec(rest))) {
      flush();
      out.push({ kind: 'citation', titre: match[1]!.trim(), id: Number(match[3]), page: Number(match[4]) });
    } else if (head === '[' && (match = LINK.exec(rest))) {
      const href = safeHref(match[2]!);
      if (href) {
        flush();
        const leaves = leavesFor(href, inside);
        out.push({
          kind: 'link',
          href,
          children: parseInline(match[1]!, inside),
          ...(leaves !== null ? { leaves } : {}),
        });
      } else {
        text += match[1]!;
      }
    } else if (head === '_' && WORD_CHAR.test(source[source.length - rest.length - 1] ?? '')) {
      // inside a word: kept as text below
    } else if ((head === '*' || head === '_') && (match = STRONG.exec(rest))) {
      flush();
      out.push({ kind: 'strong', children: parseInline(match[2]!, inside) });
    } else if ((head === '*' || head === '_') && (match = EM.exec(rest))) {
      flush();
      out.push({ kind: 'em', children: parseInline(match[2]!, inside) });
    } else if (head === '`' && (match = CODE.exec(rest))) {
      flush();
      out.push({ kind: 'code', text: match[1]! });
    }
    if (match) {
      rest = rest.slice(match[0].length);
    } else {
      text += head;
      rest = rest.slice(1);
    }
  }
  flush();
  return out;
}

/**
 * The whitespace required after the marker keeps a line starting with "**fort**" from becoming a
 * list item.
 */
const BULLET = /^\s*[-*•]\s+(.*)$/;
const NUMBERED = /^\s*\d{1,3}[.)]\s+(.*)$/;

export function parseMarkdown(source: string, inside: readonly string[] = []): Block[] {
  const blocks: Block[] = [];
  let paragraph: string[] = [];
  let list: { ordered: boolean; items: string[] } | null = null;
  const endParagraph = () => {
    if (paragraph.length > 0) {
      blocks.push({ kind: 'paragraph', content: parseInline(paragraph.join('\n'), inside) });
    }
    paragraph = [];
  };
  const endList = () => {
    if (list) {
      blocks.push({
        kind: 'list',
        ordered: list.ordered,
        items: list.items.map((i) => parseInline(i, inside)),
      });
    }
    list = null;
  };
  for (const line of source.replace(/\r\n?/g, '\n').split('\n')) {
    const bullet = BULLET.exec(line);
    const numbered = bullet ? null : NUMBERED.exec(line);
    const item = bullet ?? numbered;
    if (item) {
      endParagraph();
      const ordered = numbered !== null;
      if (list && list.ordered !== ordered) endList();
      list ??= { ordered, items: [] };
      list.items.push(item[1] ?? '');
    } else if (line.trim() === '') {
      endParagraph();
      endList();
    } else if (list && /^\s{2,}\S/.test(line)) {
      // An indented line goes on with the list item above it.
      list.items[list.items.length - 1] += ` ${line.trim()}`;
    } else {
      endList();
      paragraph.push(line);
    }
  }
  endParagraph();
  endList();
  return blocks;
}
