/*
 * Lists the stored annotations grouped by document, each with buttons to open, edit or remove it,
 * and one per group to share its notes. All reading goes through `load`, which runs on mounting,
 * when storage signals a change and when the page is entered again. The actions never touch the
 * list on screen: it changes only when `load` reads it anew. The presence of `documentKey` both
 * narrows the reading and tells `openAnnotation` to try going back to the reader.
 */
import './annotations.css';

import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';

import type { Annotation } from '../../storage/annotations';
import { annotationsChanged, deleteAnnotation, listAnnotations } from '../../storage/annotations';
import { BlueAppBar, Chargement } from '../../ui/components';
import { useIonViewEvent } from '../../ui/pageLifecycle';
import { editAnnotation, openAnnotation, shareNotes } from './actions';
import { groupByDocument, placeLabel } from './notesText';
import { annotationTexts as t, COLOUR_VALUES } from './texts';

/**
 * The items exist only in the `ready` state, so the list cannot be drawn before a reading has
 * succeeded. An empty `ready` list is a normal result with its own message, distinct from
 * `failed`.
 */
type State = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; items: Annotation[] };

/**
 * The highlights and notes kept on the device, by document. With `documentKey` it shows that
 * document's, opened from its reader: a note chosen then returns to that reader.
 */
export function MesAnnotations({ documentKey }: { documentKey?: string }) {
  // Only the first reading shows the loading state. Later ones keep the current list on screen
  // until their result replaces it.
  const [state, setState] = useState<State>({ kind: 'loading' });
  // Rebuilt only when `documentKey` changes, which makes the effect below read again and move its
  // subscription to the new function.
  const load = useCallback(
    () =>
      listAnnotations(documentKey).then(
        (items) => setState({ kind: 'ready', items }),
        (error: unknown) => {
          // Logged as well as shown, because the message on screen does not carry the cause. A
          // failed reading also replaces a list that was already displayed.
          console.warn('annotations: not read', error);
          setState({ kind: 'failed' });
        },
      ),
    [documentKey],
  );
  useEffect(() => {
    void load();
    // The value returned by `on` is given to React as the effect's cleanup, so an old `load` stops
    // listening before a new one starts.
    return annotationsChanged.on(load);
  }, [load]);
  // Read again on coming back from a reader, where some may have been added.
  const page = useIonViewEvent('ionViewWillEnter', () => void load());

  // Leaves the state alone; the row goes when the list is next read.
  const remove = (a: Annotation) => void deleteAnnotation(a.id);

  return (
    <IonPage ref={page} className="annotations-screen">
      <BlueAppBar flat toolbarClass="reading-toolbar" title={t.screenTitle} />
      <IonContent>
        {state.kind === 'loading' && <Chargement />}
        {state.kind === 'failed' && (
          <p className="annotations-empty" role="alert">
            {t.failed}
          </p>
        )}
        {state.kind === 'ready' && state.items.length === 0 && <p className="annotations-empty">{t.empty}</p>}
        {state.kind === 'ready' &&
          groupByDocument(state.items).map((group) => (
            <section key={group.document} className="annotations-group" aria-label={group.title}>
              <div className="annotations-group-head">
                <h2>{group.title}</h2>
                <button
                  type="button"
                  className="annotations-share"
                  onClick={() => void shareNotes(group.title, group.items)}
                >
                  {t.share}
                </button>
              </div>
              <ul>
                {group.items.map((a) => (
                  <li key={a.id} className="annotation-item">
                    <button
                      type="button"
                      className="annotation-open"
                      onClick={() => void openAnnotation(a, documentKey !== undefined)}
                    >
                      <span className="annotation-page">{placeLabel(a)}</span>
                      <span className="annotation-quote" style={{ borderColor: COLOUR_VALUES[a.colour] }}>
                        « {a.quote} »
                      </span>
                      {a.note && <span className="annotation-note">{a.note}</span>}
                    </button>
                    <div className="annotation-actions">
                      <button
                        type="button"
                        className="annotation-edit"
                        onClick={() => void editAnnotation(a)}
                      >
                        {t.edit}
                      </button>
                      <button type="button" className="annotation-remove" onClick={() => remove(a)}>
                        {t.remove}
                      </button>
                    </div>
                  </li>
                ))}
              </ul>
            </section>
          ))}
      </IonContent>
    </IonPage>
  );
}
