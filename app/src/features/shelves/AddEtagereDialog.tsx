/*
 * Builds the new-shelf dialog and submits it. The caller owns the text controllers and passes them
 * in a form; the fields edit those controllers directly, so createShelf reads what was typed from
 * the same form object. A shared busy store swaps the submit button for a spinner, and createShelf
 * is also handed the form's refresh and the dialog's close.
 */
import { useStore } from '../../lib/store';
import { Input, InputArea } from '../../ui/components';
import type { TextController } from '../../ui/components/textController';
import { presentOverlay } from '../../ui/overlays';
import { serverDialogBusy } from '../../ui/serverDialogBusy';
import { createShelf } from './actions';
import { SmallProgress } from './ShelfBar';

/**
 * The controllers belong to whoever opens the dialog, so closing it does not by itself discard
 * what was typed.
 */
export interface NewShelfForm {
  name: TextController;
  description: TextController;
  categoryId: string | null;
  /** Reloads the shelf list once the shelf is created. */
  refresh: () => unknown;
}

const INVITATION =
  'Vous pouvez créer une étagère et y ajouter vos ressources préférées pour les retrouver facilement. ';
// Any signed-in reader can open a shelf and its comments (a resource's "Commentaires" lists every
// shelf that holds it): said before the shelf exists.
const VISIBILITY_NOTICE =
  'Vos étagères et commentaires sont visibles par les autres lecteurs de la bibliothèque.';

function AddEtagereDialog({ form, close }: { form: NewShelfForm; close: () => void }) {
  // The flag comes from a shared store, not from this dialog. While it is set the submit button is
  // not rendered, so a second tap cannot create the shelf twice; "ANNULER" stays usable.
  const busy = useStore(serverDialogBusy);
  return (
    <div className="shelf-dialog">
      <h2 className="shelf-dialog__title">NOUVELLE ETAGERE</h2>
      <div className="shelf-dialog__body">
        <img className="shelf-dialog__picture" src="/assets/images/etagere.png" alt="" />
        <p className="shelf-dialog__text">{INVITATION}</p>
        <Input controller={form.name} label="Etiquette de l'étagère" />
        <InputArea controller={form.description} label="Description" />
        <p className="shelf-dialog__notice">{VISIBILITY_NOTICE}</p>
      </div>
      <div className="shelf-dialog__actions">
        <button type="button" className="shelf-text-button" onClick={close}>
          ANNULER
        </button>
        {busy ? (
          <span className="shelf-dialog__busy">
            <SmallProgress />
          </span>
        ) : (
          <button
            type="button"
            className="shelf-text-button"
            onClick={() => void createShelf(form, { refresh: form.refresh, close })}
          >
            AJOUTER ETAGERE
          </button>
        )}
      </div>
    </div>
  );
}

/** The new-shelf dialog of a category's shelf list. */
export function openAddetagere(form: NewShelfForm): void {
  presentOverlay({
    kind: 'dialog',
    // The wrapper drops the click event that the "ANNULER" button would otherwise pass on to the
    // overlay's own close as an argument.
    render: (close) => <AddEtagereDialog form={form} close={() => close()} />,
  });
}
