/** Parses an HTML document and gives the text content of its body (null when it has none). */
export type HtmlBodyText = (html: string) => string | null;

/** The browser's own parser: what the app uses on the phone and in the web build. */
export const domBodyText: HtmlBodyText = (html) =>
  new DOMParser().parseFromString(html, 'text/html').body?.textContent ?? null;

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED_ENTITIES[ref.toLowerCase()] ?? whole;
  });
}

/**
 * A small stand-in for a DOM parser where there is none (Node): drops comments, the head and the
 * tags, and decodes the common entities. Good enough for the rich-text fragments the server
 * stores; the browser parser is used whenever it exists.
 */
export const fallbackBodyText: HtmlBodyText = (html) => {
  let rest = html.replace(/<!--[\s\S]*?(-->|$)/g, '');
  const body = /<body\b[^>]*>([\s\S]*?)(<\/body\s*>|$)/i.exec(rest);
  if (body) rest = body[1] ?? '';
  else
    rest = rest
      .replace(/<head\b[^>]*>[\s\S]*?<\/head\s*>/gi, '')
      .replace(/<title\b[^>]*>[\s\S]*?<\/title\s*>/gi, '');
  return decodeEntities(rest.replace(/<\/?[a-z!][^>]*>/gi, ''));
};

/** The text of an HTML fragment or document, "" when it has no body text. */
export function convertHtmlToText(
  html: string,
  bodyText: HtmlBodyText = typeof DOMParser === 'undefined' ? fallbackBodyText : domBodyText,
): string {
  return bodyText(html) ?? '';
}
