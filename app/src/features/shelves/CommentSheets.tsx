// The bottom sheets of a shelf's comment view: adding a comment (with the resource picker),
// editing one, and the resources attached to one.
import { IonIcon } from '@ionic/react';
import { attach, checkmark, checkmarkCircle, search } from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { Resource } from '../../api/records/resource';
import type { Shelf, ShelfComment } from '../../api/records/shelf';
import { BookRessource, BookRessourceNoEvent } from '../../ui/cards';
import { Input, InputArea, NoData, SmallProgress } from '../../ui/components';
import { useControllerValue, useTextController } from '../../ui/components/textController';
import { presentOverlay } from '../../ui/overlays';
import { fullHeight } from '../../ui/sizing';
import { postComment, saveComment, searchResources } from './actions';
import type { CommentDraft } from './commentDraft';
import { createCommentDraft } from './commentDraft';

type Refresh = () => Promise<void>;

/**
 * Turns a fraction of the full height into a whole number: with a full height of 800, share(0.7)
 * gives 560. It is evaluated when a sheet is opened, so a sheet already on screen keeps the height
 * it got then.
 */
const share = (fraction: number) => Math.round(fullHeight() * fraction);

/**
 * Subscribes a component to the draft, so AddSheet and ResourcePicker redraw from one shared
 * state. React compares snapshots by identity: draft.state has to return the same object until
 * something changes, or the component would render endlessly.
 */
function useDraft(draft: CommentDraft) {
  return useSyncExternalStore(draft.subscribe, draft.state, draft.state);
}

// Attached resources.

/** The resources attached to a comment, as book cards; a tap closes the sheet and opens the details. */
export function openAttachedResources(ressources: readonly Resource[]): void {
  // The click is caught in the capture phase, so the close is requested before the tapped card's
  // own handler runs. The handler sits on the whole list, so a tap between two cards closes the
  // sheet as well.
  presentOverlay({
    kind: 'sheet',
    height: share(0.7),
    // The details open on the stack, under the sheets: the sheet goes first.
    render: (close) => (
      <div className="shelf-sheet shelf-sheet--list" onClickCapture={() => close()}>
        {ressources.map((record, i) => (
          <BookRessource key={i} record={record} />
        ))}
      </div>
    ),
  });
}

// Editing.

function EditSheet({
  comment,
  shelf,
  refresh,
  close,
}: {
  comment: ShelfComment;
  shelf: Shelf;
  refresh: Refresh;
  close: () => void;
}) {
  // Null titles and texts start as empty strings. Edits stay in these controllers, so closing
  // without saving leaves the comment object as it was.
  const title = useTextController(comment.title ?? '');
  const text = useTextController(comment.text ?? '');
  // Handed to saveComment as a setter; while true, the save button is replaced by the spinner and
  // cannot be tapped again.
  const [saving, setSaving] = useState(false);
  // The controllers are read when the button is tapped, so the request carries the latest text.
  // The comment id tells which comment is changed, and refresh and close are left for saveComment
  // to call.
  const save = () =>
    void saveComment(
      { title: title.value, comment: text.value, shelfId: shelf.id, commentId: comment.id },
      setSaving,
      { refresh, close },
    );
  return (
    <div className="shelf-sheet shelf-sheet--edit">
      <div className="shelf-sheet__head">
        {saving ? (
          <SmallProgress />
        ) : (
          <button type="button" className="shelf-pill" onClick={save}>
            <IonIcon icon={checkmark} aria-hidden="true" />
            <span>EDITER</span>
          </button>
        )}
      </div>
      <Input controller={title} label="Etiquete" />
      <InputArea controller={text} label="Commentaire" />
    </div>
  );
}

/** "Editer": a sheet with the comment's title and text, saved by "EDITER". */
export function editCommentaire(comment: ShelfComment, shelf: Shelf, refresh: Refresh): void {
  // The sheet keeps the comment and shelf given at the tap; a reload of the list behind it does
  // not change what is being edited.
  presentOverlay({
    kind: 'sheet',
    render: (close) => <EditSheet comment={comment} shelf={shelf} refresh={refresh} close={() => close()} />,
  });
}

// Adding.

function ResourcePicker({ draft, close }: { draft: CommentDraft; close: () => void }) {
  // Only the results are taken from the snapshot, but the subscription also redraws the rows when
  // a toggle changes the draft, which is how draft.isSelected below gets asked again.
  const { results } = useDraft(draft);
  const text = useControllerValue(draft.search);
  const [searching, setSearching] = useState(false);
  // The initialiser runs once, on mount, so a search text already held by the draft shows the
  // button at once. Later changes arrive through the subscription below.
  const [buttonShown, setButtonShown] = useState(() => draft.search.value !== '');
  const field = useRef<HTMLInputElement>(null);

  // The function returned by subscribe serves as the effect's cleanup, so the listener goes away
  // with the picker or when the draft changes.
  useEffect(
    () =>
      draft.search.subscribe(() => {
        // Emptying the field also empties the results, which brings back the "no data" notice.
        // Typing over a text does not: the former results stay until the next search replaces
        // them.
        const empty = draft.search.value === '';
        setButtonShown(!empty);
        if (empty) draft.setResults([]);
      }),
    [draft],
  );

  const find = () => {
    // The Enter key reaches this function even when the round button is hidden or a search is
    // running, so both cases are stopped here. Only a strictly empty text is refused; a single
    // space passes.
    if (searching || draft.search.value === '') return;
    // The blur is passed as a callback because only this component holds the input; the optional
    // chaining covers a picker already closed, when the ref is null.
    void searchResources(draft, setSearching, () => field.current?.blur());
  };

  return (
    <div className="shelf-picker">
      <div className="shelf-picker__top">
        <label className="shelf-search">
          {searching ? <SmallProgress size={18} /> : <IonIcon icon={search} aria-hidden="true" />}
          <input
            ref={field}
            value={text}
            placeholder="Recherche ressources"
            aria-label="Recherche ressources"
            enterKeyHint="search"
            onChange={(e) => draft.search.setValue(e.target.value)}
            onKeyDown={(e) => e.key === 'Enter' && find()}
          />
        </label>
        {buttonShown && (
          <button type="button" className="shelf-round" aria-label="Rechercher" onClick={find}>
            <IonIcon icon={checkmark} aria-hidden="true" />
          </button>
        )}
      </div>
      {results.length === 0 ? (
        <div className="shelf-picker__results">
          <NoData />
        </div>
      ) : (
        // The row itself is the option; the card inside stays inert so that nothing is nested.
        <div
          className="shelf-picker__results"
          role="listbox"
          aria-multiselectable="true"
          aria-label="Ressources trouvées"
        >
          {results.map((record, i) => (
            <div
              key={i}
              className={draft.isSelected(record.id) ? 'shelf-pick shelf-pick--on' : 'shelf-pick'}
              aria-selected={draft.isSelected(record.id)}
              role="option"
              tabIndex={0}
              onClick={() => draft.toggle(record.id)}
              onKeyDown={(e) => {
                // Enter and Space act like a click on the row. Other keys return before
                // preventDefault, so Tab still moves the focus.
                if (e.key !== 'Enter' && e.key !== ' ') return;
                // Without this, Space would also scroll the results.
                e.preventDefault();
                draft.toggle(record.id);
              }}
            >
              <BookRessourceNoEvent record={record} />
            </div>
          ))}
        </div>
      )}
      <div className="shelf-picker__band">
        <button type="button" className="shelf-band-button" onClick={close}>
          <IonIcon icon={checkmarkCircle} aria-hidden="true" />
          <span>Valider les ressources</span>
        </button>
      </div>
    </div>
  );
}

/** "Fichier  ": a new picking, whose selection goes with the comment. */
function openResourcePicker(draft: CommentDraft): void {
  // Runs before the overlay is presented, so the picker's first render already sees the draft
  // prepared for a new picking.
  draft.startPicking();
  presentOverlay({
    kind: 'sheet',
    height: share(0.9),
    render: (close) => <ResourcePicker draft={draft} close={() => close()} />,
  });
}

/**
 * Owns the draft that the picker edits. The picker opens as a second sheet over this one, and
 * since both hold the same draft, confirming the picking only has to close the picker: there is no
 * selection to hand back.
 */
function AddSheet({ shelf, refresh, close }: { shelf: Shelf; refresh: Refresh; close: () => void }) {
  // One draft per opening: closing the sheet drops its texts and selection.
  const [draft] = useState(createCommentDraft);
  // The progress flag lives in the draft, unlike the edit sheet's local state, so postComment
  // needs no setter.
  const { posting } = useDraft(draft);
  return (
    <div className="shelf-sheet shelf-sheet--add">
      <span className="shelf-sheet__shelf">{shelf.name ?? ''}</span>
      <Input controller={draft.title} label="Etiquete" />
      <InputArea controller={draft.comment} label="Commentaire" />
      <div className="shelf-sheet__row">
        <button
          type="button"
          className="shelf-pill shelf-pill--light"
          onClick={() => openResourcePicker(draft)}
        >
          <IonIcon icon={attach} aria-hidden="true" />
          <span>{'Fichier  '}</span>
        </button>
        {posting ? (
          <SmallProgress />
        ) : (
          <button
            type="button"
            className="shelf-pill"
            onClick={() => void postComment(draft, shelf.id, { refresh, close })}
          >
            COMMENTER
          </button>
        )}
      </div>
    </div>
  );
}

/** The floating button of the comment view: a sheet to write a comment and attach resources. */
export function addCommentaire(shelf: Shelf, refresh: Refresh): void {
  // No height is given here, nor for the edit sheet, whereas the two list sheets ask for a share
  // of the screen.
  presentOverlay({
    kind: 'sheet',
    render: (close) => <AddSheet shelf={shelf} refresh={refresh} close={() => close()} />,
  });
}
