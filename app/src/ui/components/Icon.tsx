import './components.css';

import type { CSSProperties } from 'react';

// The parts of an icon's SVG data (an ionicon or one of ours in the same format), read once each.
interface Parts {
  viewBox: string;
  body: string;
}
const parts = new Map<string, Parts>();

function partsOf(icon: string): Parts {
  let found = parts.get(icon);
  if (!found) {
    const svg = icon.slice(icon.indexOf('<svg'));
    const open = svg.slice(0, svg.indexOf('>'));
    found = {
      viewBox: /viewBox='([^']*)'/.exec(open)?.[1] ?? '0 0 512 512',
      body: svg.slice(open.length + 1, svg.lastIndexOf('</svg>')),
    };
    parts.set(icon, found);
  }
  return found;
}

/**
 * An icon drawn as it would be by `IonIcon`, as plain inline SVG: no custom element, shadow root
 * or parse per instance, which counts on a screen that draws many at once. Decorative only
 * (hidden from screen readers); the data must be the app's own (it is inserted as markup).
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
  const { viewBox, body } = partsOf(icon);
  return (
    <svg
      className={className ? `ulo-icon ${className}` : 'ulo-icon'}
      style={style}
      viewBox={viewBox}
      aria-hidden="true"
      focusable="false"
      dangerouslySetInnerHTML={{ __html: body }}
    />
  );
}
