import './random.css';

import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';

import { pick } from '../../ui/sizing';
import { pageItems } from './randomList';

export interface PageSelectorProps {
  /** Number of pages. */
  total: number;
  /** The chosen page's index (0 for the page shown as 1). */
  current: number;
  onChoose: (index: number) => void;
}

/**
 * The numbered page selector: previous and next controls around a window of page numbers
 * (first, last and the neighbours of the current page), so that thousands of pages fit one row.
 */
export function PageSelector({ total, current, onChoose }: PageSelectorProps) {
  const items = pageItems(current, total, pick(2, 1));
  return (
    <nav className="page-selector" aria-label="Pages">
      <button
        type="button"
        className="page-selector__step"
        aria-label="Page précédente"
        disabled={current <= 0}
        onClick={() => onChoose(current - 1)}
      >
        <IonIcon icon={chevronBack} aria-hidden="true" />
      </button>
      {items.map((item) =>
        item.kind === 'gap' ? (
          <span key={item.key} className="page-selector__gap" aria-hidden="true">
            …
          </span>
        ) : (
          <button
            key={item.index}
            type="button"
            className={`page-selector__page${item.index === current ? ' page-selector__page--current' : ''}`}
            aria-label={`Page ${item.index + 1}`}
            aria-current={item.index === current ? 'page' : undefined}
            onClick={() => onChoose(item.index)}
          >
            {item.index + 1}
          </button>
        ),
      )}
      <button
        type="button"
        className="page-selector__step"
        aria-label="Page suivante"
        disabled={current >= total - 1}
        onClick={() => onChoose(current + 1)}
      >
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
    </nav>
  );
}
