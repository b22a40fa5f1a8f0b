/*
 * Shows the resources of one tree node in tabs by type, under a bar whose button opens the node's
 * download pack. TYPE_TABS drives both the tab buttons and their contents, and the two tables
 * below give each kind its icon and its screen. The selected kind is the shared state: the segment
 * sets it, and each screen learns from it whether it is the active one.
 */
import './catalogue.css';

import type { SegmentValue } from '@ionic/react';
import {
  IonButton,
  IonIcon,
  IonLabel,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
  IonToolbar,
} from '@ionic/react';
import { cloudDownloadOutline, documentText, image, musicalNotesOutline, videocam } from 'ionicons/icons';
import { useId, useState } from 'react';

import type { DomainNode } from '../../api/records/domain';
import { packTexts } from '../../downloads/texts';
import { openDomainPack } from '../../navigation/routes';
import { BlueAppBar } from '../../ui/components';
import { nodeId, nodeName } from './records';
import type { TypeTabProps } from './TypeTabs';
import { HomeUloAudio, HomeUloBooks, HomeUloImage, HomeUloVideos } from './TypeTabs';
import type { ResourceKind } from './typeTabs';
import { TYPE_TABS } from './typeTabs';

/**
 * Typed as a Record over ResourceKind, so a new kind does not compile until it has an icon here.
 */
const TAB_ICONS: Record<ResourceKind, string> = {
  livre: documentText,
  video: videocam,
  image,
  audio: musicalNotesOutline,
};

/**
 * The screens share the TypeTabProps signature, which lets the page draw any of them with the same
 * id and active props.
 */
const TAB_SCREENS: Record<ResourceKind, (props: TypeTabProps) => React.ReactElement> = {
  livre: HomeUloBooks,
  video: HomeUloVideos,
  image: HomeUloImage,
  audio: HomeUloAudio,
};

/**
 * Checks against TYPE_TABS at run time, so a value that passes has a tab to show.
 */
const isKind = (value: SegmentValue | undefined): value is ResourceKind =>
  TYPE_TABS.some((tab) => tab.kind === value);

/** The resources of a sub-sub-domain in four tabs, one per type; swipe or tap a label to change tab. */
export function HomeUlo({ item }: { item: DomainNode }) {
  const [selected, setSelected] = useState<ResourceKind>('livre');
  // Makes the content ids differ between two mounted copies of this page, since element ids must
  // be unique in the document.
  const prefix = useId();
  const id = nodeId(item);
  // The button and its content must both use this function, because Ionic links them by equal ids.
  // With a prefix of "p1", the video tab gives "p1-video" on both sides.
  const contentId = (kind: ResourceKind) => `${prefix}-${kind}`;

  return (
    <IonPage className="home-ulo">
      <BlueAppBar
        flat
        primary
        toolbarClass="home-ulo__bar"
        titleClass="cat-bar__title"
        title={nodeName(item)}
        end={
          <IonButton aria-label={packTexts.action} onClick={() => void openDomainPack(item, 'slide')}>
            <IonIcon slot="icon-only" icon={cloudDownloadOutline} aria-hidden="true" />
          </IonButton>
        }
      >
        <IonToolbar color="primary" className="home-ulo__tabs">
          <IonSegment
            value={selected}
            onIonChange={(e) => {
              // Ionic types this value as possibly undefined or a number; anything that is not a
              // known kind leaves the selection as it was.
              const value = e.detail.value;
              if (isKind(value)) setSelected(value);
            }}
          >
            {TYPE_TABS.map((tab) => (
              <IonSegmentButton
                key={tab.kind}
                value={tab.kind}
                contentId={contentId(tab.kind)}
                layout="icon-top"
              >
                <IonIcon icon={TAB_ICONS[tab.kind]} style={{ color: tab.iconColor }} aria-hidden="true" />
                <IonLabel>{tab.label}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
      </BlueAppBar>
      <div className="home-ulo__view">
        <IonSegmentView>
          {TYPE_TABS.map((tab) => {
            // The capital letter matters: JSX takes a lower-case tag for an HTML element, not for
            // a component held in a variable.
            const Screen = TAB_SCREENS[tab.kind];
            // Each tab's screen is rendered, not just the selected one; at the start only "livre"
            // gets active as true.
            return (
              <IonSegmentContent key={tab.kind} id={contentId(tab.kind)}>
                <Screen id={id} active={selected === tab.kind} />
              </IonSegmentContent>
            );
          })}
        </IonSegmentView>
      </div>
    </IonPage>
  );
}
