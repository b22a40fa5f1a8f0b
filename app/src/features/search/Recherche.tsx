/*
 * Draws the search form above a list of showcase records, and runs the searches typed into it. The
 * form is the list's header, so the two scroll together. A press on the search button goes through
 * submitSearch, which reports back through the callbacks given to it: the searching flag, the
 * spelling offer, the messages and the opening of the results screen. That screen is handed a
 * callback with which it can come back here and search again with another spelling.
 */
import './search.css';

import {
  IonButtons,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { home, mic, search } from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';

import { Endpoints } from '../../api/endpoints';
import type { Resource } from '../../api/records/resource';
import { returnToPreviousPage } from '../../navigation/routes';
import { open } from '../../navigation/screenOpener';
import { back } from '../../navigation/stack';
import { platform } from '../../platform/registry';
import { BookRessource } from '../../ui/cards';
import { ZorColor } from '../../ui/components';
import { checkDevice, pick } from '../../ui/sizing';
import { messageDanger, messageError } from '../../ui/snackbars';
import { useRequest } from '../../ui/useRequest';
import { VirtualList } from '../../ui/VirtualList';
import { createLongPress } from './longPress';
import { respellOffer, showcaseOf, submitSearch } from './search';

/**
 * Shown while the showcase is empty, which covers a pending request, an answer without a list and
 * a list with no records.
 */
function PlaceholderRows() {
  return (
    <div aria-hidden="true">
      {[0, 1, 2, 3].map((i) => (
        <div key={i} className="recherche-placeholder">
          <div className="recherche-placeholder__square" />
          <div className="recherche-placeholder__bars">
            <span />
            <span />
          </div>
        </div>
      ))}
    </div>
  );
}

/** The library's search screen: the search form, then the server's showcase. */
export function Recherche(_props: { arg?: number }) {
  const [query, setQuery] = useState('');
  const [phrase, setPhrase] = useState(false);
  const [searching, setSearching] = useState(false);
  const [listening, setListening] = useState(false);
  const [focused, setFocused] = useState(false);
  const [showcase, setShowcase] = useState<Resource[]>([]);
  // Null when there is nothing to offer. The offer is drawn only while it differs from the query:
  // after "chromatografie" is typed, "chromatographie" is offered, and taking it makes the two
  // equal, so the button goes.
  const [spelled, setSpelled] = useState<string | null>(null);
  const input = useRef<HTMLInputElement>(null);

  // The showcase is asked for once; a failed request leaves the placeholder rows.
  useRequest(async () => {
    // Null means the answer holds no showcase list; the state is then left as it was.
    const records = showcaseOf(await Endpoints.getTopRead());
    if (records) setShowcase(records);
    return records;
  });

  // Listening is only shown: the query is what the user types.
  const _startListening = () => {
    // The platform is looked up at each press, so the handlers memoized below never hold on to an
    // old one. A failure to start is only logged, and the microphone stays marked until the press
    // ends.
    void platform()
      .speechRecognition.start()
      .catch((error: unknown) => console.debug('speech recognition did not start', error));
  };
  const _stopListening = () => {
    void platform()
      .speechRecognition.stop()
      .catch((error: unknown) => console.debug('speech recognition did not stop', error));
  };
  // Made once because the long press keeps its timer and its held flag in a closure.
  // setListening(true) renders again in the middle of a press; a new object made then would not
  // know that the press is held, and lifting the finger would not stop the listening. Up, cancel
  // and leave all lead to the same handler, and since it clears the held flag, several of them for
  // one press end the listening once.
  const micPress = useMemo(
    () =>
      createLongPress(
        () => {
          setListening(true);
          _startListening();
        },
        () => {
          setListening(false);
          _stopListening();
        },
      ),
    [],
  );

  // Takes the text as an argument instead of reading the query, so that a respelling can be
  // searched before the state has changed. The exact phrase choice is the one of the render this
  // function belongs to.
  const searchFor = (text: string) =>
    void submitSearch(text, phrase, {
      search: Endpoints.rechercheSImple,
      pertinence: Endpoints.recherchePertinence,
      setSpelling: setSpelled,
      setSearching,
      // The results screen keeps the callback of this render, so a respelling chosen there is
      // searched with the same exact phrase choice as the search that led to it.
      openResults: (results) =>
        open('RechercheResultat', { results, onRespell: respellFromResults }, 'slide'),
      messageError,
      messageDanger,
    });
  const onSearch = () => searchFor(query);
  // The catalogue's spelling replaces the query, which is searched again.
  const respell = (text: string) => {
    // The new query is seen from the next render on; calling onSearch here would search the old
    // spelling again.
    setQuery(text);
    searchFor(text);
  };
  const respellFromResults = (text: string) => {
    // The new search waits until the results screen has been left, so that its results open from
    // this screen and not on top of the old ones.
    void back().then(() => respell(text));
  };

  // The listening style needs the focus as well: holding the microphone without having entered the
  // field changes the button but not the field. The orientation is read at each render.
  const fieldClass = [
    'recherche-field',
    checkDevice.orientation === 'landscape' ? 'recherche-field--landscape' : '',
    focused ? 'recherche-field--focused' : '',
    focused && listening ? 'recherche-field--listening' : '',
  ].join(' ');

  // Kept as an element, not as a component defined in here: such a component would be a new type
  // at each render, and React would then rebuild the input and lose its focus at every letter
  // typed.
  const head = (
    <>
      <div className="recherche-head">
        <img className="recherche-logo" src="/assets/images/ulo2.png" alt="ULO" />
        <div className="recherche-zor">
          <ZorColor />
        </div>
        <h1 className="recherche-title" style={{ fontSize: pick(30, 20) }}>
          Varnesque
        </h1>
        <p className="recherche-line" style={{ fontSize: pick(18, 12) }}>
          Rechercher par le titre ou consulter la bibliothèque entière
        </p>
        <div className={fieldClass}>
          <span className="recherche-field__lead">
            {searching ? (
              <IonSpinner name="crescent" aria-label="Recherche en cours" />
            ) : (
              <IonIcon icon={search} aria-hidden="true" />
            )}
          </span>
          <input
            ref={input}
            className="recherche-field__input"
            type="text"
            placeholder="Rechercher une ressource"
            aria-label="Rechercher une ressource"
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
          />
          <button
            type="button"
            className={`recherche-mic${listening ? ' recherche-mic--listening' : ''}`}
            aria-label="Microphone"
            aria-pressed={listening}
            // Holding the microphone leaves the focus (and its outline) on the field.
            onMouseDown={(e) => e.preventDefault()}
            onPointerDown={micPress.down}
            onPointerUp={micPress.up}
            onPointerCancel={micPress.up}
            onPointerLeave={micPress.up}
            onContextMenu={(e) => e.preventDefault()}
          >
            <IonIcon icon={mic} aria-hidden="true" />
          </button>
        </div>
        <IonCheckbox
          className="recherche-phrase"
          labelPlacement="end"
          justify="start"
          checked={phrase}
          onIonChange={(e) => setPhrase(e.detail.checked)}
        >
          Phrase exacte
        </IonCheckbox>
        <button type="button" className="recherche-submit" onClick={onSearch}>
          Rechercher la ressource
        </button>
        {spelled !== null && spelled !== query && (
          <button type="button" className="recherche-respell" onClick={() => respell(spelled)}>
            {respellOffer(spelled)}
          </button>
        )}
      </div>
      {showcase.length === 0 && <PlaceholderRows />}
    </>
  );

  // Rows are keyed by their position, which suits a list that is filled in one go and not
  // reordered here.
  return (
    <IonPage className="recherche">
      <IonHeader className="ion-no-border">
        <IonToolbar className="recherche-toolbar">
          <IonButtons slot="start">
            <button
              type="button"
              className="recherche-home"
              aria-label="Accueil"
              onClick={() => void returnToPreviousPage()}
            >
              <IonIcon icon={home} aria-hidden="true" />
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <VirtualList
          items={showcase}
          itemKey={(_r, i) => i}
          estimatedHeight={74}
          header={head}
          renderItem={(record) => <BookRessource record={record} />}
        />
      </IonContent>
    </IonPage>
  );
}
