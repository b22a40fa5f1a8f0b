// Android's XML files as the build reads them: parsed, so that comments, quoting and attribute
// order fool nothing. Attributes are read by their usual prefixes ("android:", "tools:").
import { DOMParser, type Element } from '@xmldom/xmldom';

export type { Element };

/** The root element of an XML text; throws with the file's name when it is not well formed. */
export function parseXml(text: string, path: string): Element {
  const document = new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning') throw new Error(`${path} : XML illisible (${message})`);
    },
  }).parseFromString(text, 'text/xml');
  const root = document.documentElement;
  if (!root) throw new Error(`${path} : XML sans élément`);
  return root;
}

/** The element's direct children with that tag. */
export function children(element: Element, tag: string): Element[] {
  const found: Element[] = [];
  for (let node = element.firstChild; node; node = node.nextSibling) {
    if (node.nodeType === 1 && (node as Element).tagName === tag) found.push(node as Element);
  }
  return found;
}

/** Every element with that tag under `element`, in document order. */
export function descendants(element: Element, tag: string): Element[] {
  return Array.from(element.getElementsByTagName(tag));
}

/** An attribute's value, or null when it is absent. */
export function attr(element: Element | undefined, name: string): string | null {
  return element?.hasAttribute(name) ? element.getAttribute(name) : null;
}
