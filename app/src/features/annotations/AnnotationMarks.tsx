/*
 * Draws one coloured box for each rectangle of each annotation, so three rectangles give three
 * boxes sharing one data-annotation id. Coordinates are fractions of the page: an x of 0.25
 * becomes left 25%, which follows the page when it is resized.
 */
import type { Annotation } from '../../storage/annotations';
import { COLOUR_VALUES } from './texts';

/** A page's saved highlights, drawn over its text at the page's present size. */
export function AnnotationMarks({ items }: { items: readonly Annotation[] }) {
  if (items.length === 0) return null;
  return (
    <div className="annotation-marks" aria-hidden="true">
      {items.flatMap((a) =>
        a.rects.map((r, i) => (
          <div
            key={`${a.id}-${i}`}
            className={a.note ? 'annotation-mark with-note' : 'annotation-mark'}
            data-annotation={a.id}
            data-colour={a.colour}
            style={{
              left: `${r.x * 100}%`,
              top: `${r.y * 100}%`,
              width: `${r.w * 100}%`,
              height: `${r.h * 100}%`,
              background: COLOUR_VALUES[a.colour],
            }}
          />
        )),
      )}
    </div>
  );
}
