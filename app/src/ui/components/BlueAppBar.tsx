import './components.css';

import { IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';

import { back } from '../../navigation/stack';

export interface BlueAppBarProps {
  /** A text is drawn as the app-bar title; without one the bar holds the back chevron only. */
  title?: ReactNode;
  /** The end actions; `undefined` leaves the end slot out. */
  end?: ReactNode;
  /** In place of the back chevron (the payment module's drawer button, say). */
  start?: ReactNode;
  /** The bar's own look, a class on the toolbar; it replaces the primary colour unless `primary`. */
  toolbarClass?: string;
  toolbarStyle?: CSSProperties;
  /** Keeps the primary colour beside `toolbarClass`. */
  primary?: boolean;
  /** Puts the title in a block of this class after the start slot, instead of Ionic's title. */
  titleClass?: string;
  /** No shadow under the bar. */
  flat?: boolean;
  /** Drawn under the bar, inside the header: tabs, a filter field, a coloured strip. */
  children?: ReactNode;
}

/** The blue app bar the screens share: the back chevron, the title and optional end actions. */
export function BlueAppBar({
  title,
  end,
  start = <LeadingAppbar />,
  toolbarClass,
  toolbarStyle,
  primary = toolbarClass === undefined,
  titleClass,
  flat = false,
  children,
}: BlueAppBarProps) {
  const text = typeof title === 'string' ? <AppTitle text={title} /> : title;
  return (
    <IonHeader className={flat ? 'ion-no-border' : undefined}>
      <IonToolbar color={primary ? 'primary' : undefined} className={toolbarClass} style={toolbarStyle}>
        <IonButtons slot="start">{start}</IonButtons>
        {title !== undefined &&
          (titleClass !== undefined ? <div className={titleClass}>{text}</div> : <IonTitle>{text}</IonTitle>)}
        {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
      {children}
    </IonHeader>
  );
}

/** An app-bar title: white, 16 px, semi-bold. */
export function AppTitle({ text }: { text: string }) {
  return <span className="ulo-app-title">{text}</span>;
}

/** The app bars' back button: a white chevron that pops the top route. */
export function LeadingAppbar() {
  return (
    <button type="button" className="ulo-leading" aria-label="Retour" onClick={() => void back()}>
      <IonIcon icon={chevronBack} aria-hidden="true" />
    </button>
  );
}
