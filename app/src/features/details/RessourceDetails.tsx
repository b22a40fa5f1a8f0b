/*
 * Loads one resource's details record and the user's shelves, and draws the details screen from
 * them. RessourceDetails owns the requests, the scroll position and the summary reader, and hands
 * values and callbacks down. Details gets its texts from detailsView and starts filing, comments
 * and sharing from its own buttons. Until the record is there a loading indicator takes its place,
 * and the scroll button does nothing.
 */
import './details.css';

import type { ScrollDetail } from '@ionic/react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  arrowDown,
  arrowRedo,
  arrowUp,
  bookmark,
  chatbubbles,
  documents,
  grid,
  language,
  library,
  pause,
  play,
  pricetag,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useEffect, useMemo, useRef, useState } from 'react';

import { Read } from '../../api/endpoints/read';
import type { JsonObject } from '../../api/json';
import { resource } from '../../api/records/resource';
import { openSimilaryEtage } from '../../navigation/routes';
import { ActionCardConsulter, ActionCardTelecharger } from '../../ui/cards';
import { BlueAppBar, TopLoading, ZorColor } from '../../ui/components';
import { checkDevice, pick } from '../../ui/sizing';
import { useRequest } from '../../ui/useRequest';
import { prepareReader } from '../reading/prepareReader';
import { AuteurSimilarity, EditionSimilarity } from '../similar/Similarity';
import { authorIdOf } from '../similar/similarTiles';
import { _classer } from './ClasserDialog';
import type { Block, ChipKey } from './detailsView';
import { detailsView, summaryOf } from './detailsView';
import type { ShelfChoices } from './filing';
import { shelfChoices } from './filing';
import { createSummaryReader } from './listen';
import { loadDetails } from './loadDetails';
import type { DetailsArg } from './ressourceId';
import { SCROLL_MS, scrollButton } from './scrollButton';
import { shareRessource } from './share';

/**
 * Typed over every ChipKey, so a chip added in detailsView does not compile until it has an icon
 * here.
 */
const CHIP_ICONS: Record<ChipKey, string> = {
  langue: language,
  format: bookmark,
  typeOuvrage: pricetag,
  nombrePages: documents,
  volume: library,
};

/**
 * `speaking` only picks the icon and the label; the press is the same in both states, and the
 * reader's toggle decides whether to start or stop.
 */
function ListenButton({ speaking, onPress }: { speaking: boolean; onPress: () => void }) {
  return (
    <button type="button" className="details-listen" onClick={onPress}>
      <IonIcon icon={speaking ? pause : play} aria-hidden="true" />
      <span>{speaking ? 'Arrêter (FR)' : 'Ecouter (FR)'}</span>
    </button>
  );
}

/**
 * Each block is given the listen button, but only the 'resume' section draws it. detailsView
 * leaves that section out when the summary is absent, null or the text "null", so the button then
 * goes with it.
 */
function BlockView({ block, listen }: { block: Block; listen: ReactNode }) {
  if (block.kind === 'line') return <p className="details-line">{block.text}</p>;
  return (
    <div className="details-section" data-key={block.key}>
      <h3>{block.label}</h3>
      {block.key === 'resume' && listen}
      <p className={block.key === 'motsCles' ? 'details-keywords' : undefined}>{block.text}</p>
    </div>
  );
}

interface DetailsProps {
  record: JsonObject;
  shelves: ShelfChoices;
  speaking: boolean;
  onListen: () => void;
}

function Details({ record, shelves, speaking, onListen }: DetailsProps) {
  // Worked out again on each render, for instance when speech starts or the page leaves its top;
  // the card record below is kept as long as `record` is the same object.
  const view = detailsView(record);
  const authorId = authorIdOf(record);
  // The cards read the resource out of the details record, once per record.
  const card = useMemo(() => resource(record), [record]);
  const listen = <ListenButton speaking={speaking} onPress={onListen} />;
  return (
    <>
      <ZorColor />
      <div className="details-header" style={{ height: pick(280, 500) }}>
        <img className="details-header__picture" src="/assets/images/livrs.jpg" alt="" />
        <div className="details-header__actions">
          <ActionCardConsulter record={card} />
          <ActionCardTelecharger record={card} />
        </div>
        <div className="details-header__band">
          <strong>{view.publisher}</strong>
          <span>{view.domain}</span>
        </div>
      </div>
      <div className="details-actions">
        <button type="button" className="details-action" onClick={() => _classer(record, shelves)}>
          <IonIcon icon={grid} aria-hidden="true" />
          <span>{'Classer  '}</span>
        </button>
        <button
          type="button"
          className="details-action"
          onClick={() => void openSimilaryEtage(record, 'slide')}
        >
          <IonIcon icon={chatbubbles} aria-hidden="true" />
          <span>{'Commentaires '}</span>
        </button>
        <span className="details-actions__gap" />
        <button
          type="button"
          className="details-share"
          aria-label="Partager"
          onClick={() => void shareRessource(record)}
        >
          <IonIcon icon={arrowRedo} aria-hidden="true" />
        </button>
      </div>
      <div className="details-info">
        {view.chips.length > 0 && (
          <div className="details-chips">
            {view.chips.map((chip) => (
              <span key={chip.key} className="details-chip" data-key={chip.key}>
                <IonIcon icon={CHIP_ICONS[chip.key]} aria-hidden="true" />
                <span>{chip.text}</span>
              </span>
            ))}
          </div>
        )}
        {view.blocks.map((block, i) => (
          <BlockView key={i} block={block} listen={listen} />
        ))}
      </div>
      <AuteurSimilarity authorId={authorId} />
      <EditionSimilarity authorId={authorId} />
    </>
  );
}

/**
 * scrollButton chooses arrow, shape, label and target from the scroll position and the device
 * check. The round shape shows only an icon, so it needs an aria-label, which names where the
 * press leads.
 */
function ScrollButton({ atTop, onPress }: { atTop: boolean; onPress: (target: number) => void }) {
  const button = scrollButton(atTop, checkDevice);
  const icon = button.arrow === 'down' ? arrowDown : arrowUp;
  if (button.shape === 'round') {
    return (
      <button
        type="button"
        className="details-scroll details-scroll--round"
        aria-label={atTop ? 'Ressources similaires' : 'Détail de la ressource'}
        onClick={() => onPress(button.target)}
      >
        <IonIcon icon={icon} aria-hidden="true" />
      </button>
    );
  }
  return (
    <button
      type="button"
      className="details-scroll details-scroll--outlined"
      onClick={() => onPress(button.target)}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{button.label}</span>
    </button>
  );
}

export interface RessourceDetailsProps {
  /** "id-" and the resource number, or a resource record. */
  arg: DetailsArg;
}

/** One catalogue resource in full: reading, download, filing, sharing, listening, similar resources. */
export function RessourceDetails({ arg }: RessourceDetailsProps) {
  const content = useRef<HTMLIonContentElement>(null);
  // Starts true because the page opens unscrolled, before any scroll event could say so.
  const [atTop, setAtTop] = useState(true);
  const [speaking, setSpeaking] = useState(false);
  // The initializer runs once per mount, so the same reader serves every render. It is given
  // setSpeaking to report its state, which is why the listen button does not set `speaking`
  // itself.
  const [reader] = useState(() => createSummaryReader(setSpeaking));

  // Both requests start once, when the screen opens; nothing reloads afterwards.
  const { data: record } = useRequest(() => loadDetails(arg), []);
  // Asked for separately, so the record is drawn without waiting for the shelves.
  const { data: shelfAnswer } = useRequest(() => Read.filingShelves(), []);
  // While the answer is null this gives the prompt entry alone and no shelves, so Details can be
  // drawn at any time.
  const shelves = shelfChoices(shelfAnswer);

  // The effect does nothing on mount; the function it returns stops the reader on unmount, so that
  // reading aloud does not outlast the screen.
  useEffect(() => () => reader.stop(), [reader]);

  // A document on screen is likely to be read next.
  const format = typeof record?.format === 'string' ? record.format : '';
  // Runs first with '' while the record is loading, then again only if the format text changes.
  // Depending on the text rather than on the record avoids preparing twice for the same format.
  useEffect(() => {
    prepareReader(format);
  }, [format]);

  const onScroll = (event: CustomEvent<ScrollDetail>) => {
    // Zero or less counts as the top, because an elastic overscroll can report a negative
    // position; at 1 the page has already left it.
    const top = event.detail.scrollTop <= 0;
    // Scroll events come in quick succession. Returning the old value lets React skip the render
    // unless the page has just left or reached the top.
    setAtTop((was) => (was === top ? was : top));
  };

  // The scroll button is on screen during loading too, when there is no content to move to yet.
  const scrollTo = (target: number) => {
    if (!record) return;
    // The animation is not awaited. Its own scroll events update `atTop`, so the button turns
    // around according to the real position, not the press.
    void content.current?.scrollToPoint(0, target, SCROLL_MS);
  };

  // `scrollEvents` is required: without it IonContent emits no scroll events and `atTop` would
  // stay true. ScrollButton sits beside IonContent, not inside it, so it does not scroll away with
  // the details.
  return (
    <IonPage className="details">
      <BlueAppBar flat toolbarClass="details-toolbar" title="Détails de la ressource" />
      <IonContent ref={content} className="details-content" scrollEvents onIonScroll={onScroll}>
        {record ? (
          <Details
            record={record}
            shelves={shelves}
            speaking={speaking}
            onListen={() => reader.toggle(summaryOf(record))}
          />
        ) : (
          <div className="details-loading">
            <TopLoading />
          </div>
        )}
      </IonContent>
      <ScrollButton atTop={atTop} onPress={scrollTo} />
    </IonPage>
  );
}
