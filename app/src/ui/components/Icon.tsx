import './components.css';

import type { CSSProperties } from 'react';

const SVG = 'http://www.w3.org/2000/svg';

// ionicons style a few shapes by class inside IonIcon's shadow root; a symbol carries the same as
// attributes, which its every use keeps.
const CLASS_STYLES: Record<string, string> = {
  'ionicon-fill-none': "fill='none'",
  'ionicon-stroke-width': "stroke-width='32'",
};

/** The icon's SVG data (an ionicon, or one of ours in the same format) split into its parts. */
export function iconParts(icon: string): { viewBox: string; body: string } {
  const svg = icon.slice(icon.indexOf('<svg'));
  const open = svg.slice(0, svg.indexOf('>'));
  const body = svg
    .slice(open.length + 1, svg.lastIndexOf('</svg>'))
    .replace(/class='([^']*)'/g, (_, names: string) =>
      names
        .split(' ')
        .map((name) => CLASS_STYLES[name] ?? '')
        .join(' '),
    );
  return { viewBox: /viewBox='([^']*)'/.exec(open)?.[1] ?? '0 0 512 512', body };
}

// Each icon's shapes are in the document once, as a symbol of a hidden sprite; an icon on screen
// is an <svg> that uses it.
const symbols = new Map<string, string>();
let sprite: SVGSVGElement | null = null;

function symbolId(icon: string): string {
  let id = symbols.get(icon);
  if (id !== undefined) return id;
  id = `ulo-icon-${symbols.size}`;
  symbols.set(icon, id);
  // Outside a browser (markup rendered in tests) there is no document to hold the symbol.
  if (typeof document === 'undefined') return id;
  if (!sprite) {
    sprite = document.createElementNS(SVG, 'svg');
    sprite.setAttribute('class', 'ulo-icon-sprite');
    sprite.setAttribute('aria-hidden', 'true');
    document.body.append(sprite);
  }
  const { viewBox, body } = iconParts(icon);
  const symbol = document.createElementNS(SVG, 'symbol');
  symbol.id = id;
  symbol.setAttribute('viewBox', viewBox);
  symbol.innerHTML = body;
  sprite.append(symbol);
  return id;
}

/**
 * An icon drawn as `IonIcon` draws it, as a use of an inline SVG symbol: no custom element,
 * shadow root or parse per instance, and two nodes, which counts on a screen that draws many.
 * Decorative only (hidden from screen readers); the data must be the app's own (it becomes markup).
 */
export function Icon({
  icon,
  className,
  style,
}: {
  icon: string;
  className?: string;
  style?: CSSProperties;
}) {
  const id = symbolId(icon);
  return (
    <svg
      className={className ? `ulo-icon ${className}` : 'ulo-icon'}
      style={style}
      aria-hidden="true"
      focusable="false"
    >
      <use href={`#${id}`} />
    </svg>
  );
}
