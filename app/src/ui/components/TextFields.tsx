import './components.css';

import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState } from 'react';

import type { TextController } from './textController';
import { useControllerValue } from './textController';

export interface FieldProps {
  controller: TextController;
  label: string;
}

interface LineFieldProps extends FieldProps {
  obscured: boolean;
  toggle?: { shown: boolean; onToggle: () => void };
}

function LineField({ controller, label, obscured, toggle }: LineFieldProps) {
  const value = useControllerValue(controller);
  return (
    <label className={toggle ? 'ulo-field ulo-field--with-toggle' : 'ulo-field'}>
      <input
        className="ulo-field__input"
        type={obscured ? 'password' : 'text'}
        value={value}
        // A blank placeholder lets the stylesheet tell an empty field (label down) from a filled one.
        placeholder=" "
        autoCapitalize="none"
        autoCorrect={obscured ? 'off' : 'on'}
        spellCheck={!obscured}
        onChange={(e) => controller.setValue(e.target.value)}
      />
      <span className="ulo-field__label">{label}</span>
      {toggle && (
        <button
          type="button"
          className="ulo-field__toggle"
          aria-label={toggle.shown ? 'Masquer le mot de passe' : 'Afficher le mot de passe'}
          aria-pressed={toggle.shown}
          // Keep the focus (and the keyboard) in the field.
          onMouseDown={(e) => e.preventDefault()}
          onClick={toggle.onToggle}
        >
          <IonIcon icon={toggle.shown ? eyeOutline : eyeOffOutline} aria-hidden="true" />
        </button>
      )}
    </label>
  );
}

/** One-line text field with a floating label. */
export function Input({ controller, label }: FieldProps) {
  return <LineField controller={controller} label={label} obscured={false} />;
}

/** One-line field whose characters are shown as "•". */
export function InputEdit({ controller, label }: FieldProps) {
  return <LineField controller={controller} label={label} obscured />;
}

/**
 * Obscured field with an eye that shows or hides the text. The choice belongs to this drawing
 * of the field: whenever the screen holding it redraws, the text is hidden again. React hands a
 * component a new props object exactly when its parent redraws it, and the same object when
 * only the field itself redraws (the eye, or typing through the controller), so the choice is
 * remembered together with the props object it was made under.
 */
export function InputPassword(props: FieldProps) {
  const [shownUnder, setShownUnder] = useState<FieldProps | null>(null);
  const shown = shownUnder === props;
  return (
    <LineField
      controller={props.controller}
      label={props.label}
      obscured={!shown}
      toggle={{ shown, onToggle: () => setShownUnder(shown ? null : props) }}
    />
  );
}

const AREA_FULL = 'ulo-area__input--full';

/** Multi-line field: starts at one line, grows up to nine, then scrolls inside. */
export function InputArea({ controller, label }: FieldProps) {
  const value = useControllerValue(controller);
  const ref = useRef<HTMLTextAreaElement>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.style.height = 'auto';
    // A field on a page that is not laid out yet measures 0: it keeps its natural one-line height.
    if (el.scrollHeight === 0) return;
    const max = parseFloat(getComputedStyle(el).maxHeight) || Infinity;
    el.style.height = `${Math.min(el.scrollHeight, max)}px`;
    el.classList.toggle(AREA_FULL, el.scrollHeight > max);
  }, [value]);

  return (
    <label className="ulo-area">
      <textarea
        ref={ref}
        className="ulo-area__input"
        rows={1}
        value={value}
        placeholder=" "
        autoCapitalize="sentences"
        onChange={(e) => controller.setValue(e.target.value)}
      />
      <span className="ulo-field__label">{label}</span>
    </label>
  );
}
