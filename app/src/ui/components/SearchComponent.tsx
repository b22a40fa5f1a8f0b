import './components.css';

import { IonIcon } from '@ionic/react';
import { close, trendingUp } from 'ionicons/icons';

import type { TextController } from './textController';
import { useControllerValue } from './textController';

export interface SearchComponentProps {
  controller: TextController;
  /** Shown followed by "..." while the field is empty. */
  hint: string;
  /** Receives the new text after every change. */
  onChange: (text: string) => void;
  /** The clear symbol's action; the typed text stays in the controller. */
  onClear: () => void;
  /** The "Inverser liste" chip's action. */
  onReverse: () => void;
}

/** The local filter bar of the list screens, with its "Inverser liste" chip under it. */
export function SearchComponent({ controller, hint, onChange, onClear, onReverse }: SearchComponentProps) {
  const value = useControllerValue(controller);
  return (
    <div className="ulo-search">
      <div className="ulo-search__bar">
        <button
          type="button"
          className="ulo-search__clear"
          aria-label="Fermer la recherche"
          onClick={onClear}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <input
          className="ulo-search__input"
          type="text"
          value={value}
          placeholder={`${hint}...`}
          aria-label={hint}
          onChange={(e) => {
            controller.setValue(e.target.value);
            onChange(e.target.value);
          }}
        />
      </div>
      <button type="button" className="ulo-search__reverse" onClick={onReverse}>
        <IonIcon icon={trendingUp} aria-hidden="true" />
        Inverser liste
      </button>
    </div>
  );
}
