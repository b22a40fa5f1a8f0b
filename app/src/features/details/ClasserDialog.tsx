/*
 * Shows the dialog that files a resource on a shelf. The user's title, comment and chosen shelf
 * name are held in the dialog and handed to fileOnShelves together with the record and the shelf
 * records. That function also receives the pending setter and close, so the progress sign and the
 * closing are in its hands. The other way out closes the dialog and opens the shelves screen.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { caretDown, informationCircle } from 'ionicons/icons';
import { useId, useState } from 'react';

import type { JsonObject } from '../../api/json';
import { textForm } from '../../api/json';
import { openEtagere } from '../../navigation/routes';
import { Input, InputArea, useTextController } from '../../ui/components';
import { presentOverlay } from '../../ui/overlays';
import type { ShelfChoices } from './filing';
import { fileOnShelves, NO_SHELF } from './filing';

interface ShelfPickerProps {
  /**
   * Order matters: the first entry is drawn in the prompt style whatever its text, and the others
   * as ordinary choices.
   */
  names: readonly string[];
  /** "" while nothing is chosen. */
  value: string;
  /**
   * Receives the name itself and not its position, so two shelves with the same name cannot be
   * told apart by the caller.
   */
  onChoose: (name: string) => void;
}

/** The drop-down of shelf names; the list opens under the field, inside the dialog. */
function ShelfPicker({ names, value, onChoose }: ShelfPickerProps) {
  const [open, setOpen] = useState(false);
  // Ties the field to its list for assistive technology, with an id that stays unique if several
  // pickers are on the page.
  const listId = useId();
  // Options are keyed by position, which keeps the keys distinct even when names repeat.
  // aria-selected compares names, though, so equal names are marked together.
  return (
    <div className="classer-picker">
      <button
        type="button"
        className="classer-picker__field"
        role="combobox"
        aria-label="Étagère"
        aria-expanded={open}
        aria-controls={listId}
        onClick={() => setOpen(!open)}
      >
        <span className={value === NO_SHELF ? 'classer-picker__prompt' : undefined}>{value}</span>
        <IonIcon icon={caretDown} aria-hidden="true" />
      </button>
      {open && (
        <ul className="classer-picker__list" role="listbox" id={listId} aria-label="Étagères">
          {names.map((name, i) => (
            <li
              key={i}
              role="option"
              aria-selected={name === value}
              className={i === 0 ? 'classer-picker__prompt' : undefined}
              onClick={() => {
                // The choice is passed up before the list closes; the field then shows it through
                // the value that comes back from the parent.
                onChoose(name);
                setOpen(false);
              }}
            >
              {name}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

interface ClasserDialogProps {
  record: JsonObject;
  /**
   * Two parts are used separately: the names fill the picker, and the records go to fileOnShelves.
   */
  shelves: ShelfChoices;
  close: () => void;
}

/** Files the resource on one of the user's shelves; each opening starts with nothing chosen. */
function ClasserDialog({ record, shelves, close }: ClasserDialogProps) {
  // Kept here and not in the picker, because classer needs the name when the user confirms.
  const [selected, setSelected] = useState('');
  // While true, the spinner takes the place of CLASSER, so the button cannot be pressed a second
  // time; the link to the shelves stays usable.
  const [pending, setPending] = useState(false);
  const title = useTextController();
  const comment = useTextController();

  // The text values are read at the press. The shelf goes over as a name next to all the records,
  // and no check is made here that one was chosen.
  const classer = () =>
    void fileOnShelves({
      record,
      shelves: shelves.records,
      selected,
      title: title.value,
      comment: comment.value,
      setPending,
      close,
    });

  // The dialog is drawn above every screen, so it gives way to the shelves screen.
  const goToShelves = () => {
    // Close comes first; otherwise the dialog would still lie over the shelves screen once that
    // opens.
    close();
    void openEtagere('slide');
  };

  // A missing or null titre is drawn as empty text; any other value goes through textForm, since a
  // JSON field need not be a string.
  return (
    <div className="classer" aria-labelledby="classer-title">
      <h2 id="classer-title" className="classer-title">
        {"CLASSER A L'ETAGERE"}
      </h2>
      <div className="classer-body">
        <img className="classer-picture" src="/assets/images/etagere.png" alt="" />
        <p className="classer-text">
          Vous pouvez ajouter cette ressource à une étagère en en sélectionnant une dans la liste ci-dessous..
        </p>
        <p className="classer-resource">
          <IonIcon icon={informationCircle} aria-hidden="true" />
          <span>{record.titre === undefined || record.titre === null ? '' : textForm(record.titre)}</span>
        </p>
        <Input controller={title} label="Titre" />
        <div className="classer-gap" />
        <InputArea controller={comment} label="Commentaire" />
        <div className="classer-gap" />
        <ShelfPicker names={shelves.names} value={selected} onChoose={setSelected} />
      </div>
      <div className="classer-actions">
        <button type="button" onClick={goToShelves}>
          ALLER AUX ETAGERES
        </button>
        {pending ? (
          <IonSpinner name="crescent" className="classer-pending" aria-label="Classement en cours" />
        ) : (
          <button type="button" onClick={classer}>
            CLASSER
          </button>
        )}
      </div>
    </div>
  );
}

/** The filing dialog: files the details record on one of the user's shelves. */
export function _classer(record: JsonObject, shelves: ShelfChoices): void {
  presentOverlay({
    kind: 'dialog',
    // The record and shelves are those given at the call, so a change made to the screen's data
    // afterwards does not replace them in an open dialog.
    render: (close) => <ClasserDialog record={record} shelves={shelves} close={() => close()} />,
  });
}
