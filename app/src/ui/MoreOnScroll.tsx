import { useEffect, useRef } from 'react';

import { contentScrollElement } from './contentScroll';
import type { Progressive } from './useProgressive';

/**
 * Placed after a progressively drawn list: draws the next page when the user scrolls to within a
 * screen of the end, and again until the drawn part fills the view. Nothing once all is drawn.
 */
export function MoreOnScroll({ list }: { list: Progressive<unknown> }) {
  const mark = useRef<HTMLDivElement>(null);
  const { more, showMore, items } = list;
  const drawn = items.length;

  useEffect(() => {
    const el = mark.current;
    if (!more || !el || typeof IntersectionObserver === 'undefined') return;
    let observer: IntersectionObserver | null = null;
    let live = true;
    // Observed anew after each page: a mark still in reach then reports so at once.
    void contentScrollElement(el).then((root) => {
      if (!live) return;
      observer = new IntersectionObserver(
        (entries) => {
          if (entries.some((e) => e.isIntersecting)) showMore();
        },
        { root, rootMargin: '0px 0px 100% 0px' },
      );
      observer.observe(el);
    });
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [more, showMore, drawn]);

  return more ? <div ref={mark} className="more-on-scroll" aria-hidden="true" style={{ height: 1 }} /> : null;
}
