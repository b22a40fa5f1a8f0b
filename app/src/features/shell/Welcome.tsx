/*
 * Draws the chooser's three tiles and runs the start-up checks once it is mounted. The library and
 * assistant tiles share one path: a tap asks `checkAuth`, then opens the module or the sign-in
 * screen. The payment tile skips that check and goes by the stored `etab_name`; it is also the one
 * with a long press. `Tile` joins both gestures on one button, so a hold must cancel the click
 * that follows it.
 */
import './shell.css';

import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { helpCircleOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';

import { checkAuth } from '../../api/api';
import { helpSiteUrl } from '../../config';
import { whenIdle } from '../../lib/idle';
import { openVerifierBon } from '../../navigation/paymentRoutes';
import {
  openChatsScreen,
  openEtablissement,
  openPreviousPage,
  openSignIn,
  openSignInKel,
} from '../../navigation/routes';
import { preloadScreen } from '../../navigation/screenOpener';
import { platform } from '../../platform/registry';
import { readValue } from '../../storage/session';
import { topHeight } from '../../ui/sizing';
import { checkInternet } from '../server/checkInternet';
import { makerCredit } from './texts';
import { useLongPress } from './useLongPress';
import { checkVersion, getCurrentAppVersion } from './version';

interface TileProps {
  picture: string;
  /**
   * Draws the picture as a CSS background of a div instead of an `img`.
   */
  pictureAsBackground?: boolean;
  title: string;
  subtitle: string;
  busy?: boolean;
  onTap: () => void;
  onLongPress?: () => void;
}

function Tile({ picture, pictureAsBackground, title, subtitle, busy, onTap, onLongPress }: TileProps) {
  // The hook is called for every tile, as React requires a fixed hook order. Without `onLongPress`
  // its handlers never arm the timer, so the click passes through. `consumeLongPress` is taken out
  // because the rest is spread onto the button as DOM props.
  const { consumeLongPress, ...pressHandlers } = useLongPress(onLongPress);
  return (
    <button
      type="button"
      className="welcome-tile"
      {...pressHandlers}
      onClick={() => {
        // Reading the flag also clears it. Held for 700 ms, a tile runs `onLongPress` at 600 ms,
        // and the click on release finds true and skips `onTap`; the next short tap finds false
        // and runs it.
        if (!consumeLongPress()) onTap();
      }}
    >
      {pictureAsBackground ? (
        <div className="welcome-tile-picture" style={{ backgroundImage: `url(${picture})` }} />
      ) : (
        <img className="welcome-tile-picture" src={picture} alt="" />
      )}
      <div>
        <div className="welcome-tile-title-row">
          <span className="welcome-tile-title">{title}</span>
          {busy && (
            <IonSpinner name="crescent" className="welcome-spinner" aria-label="Vérification en cours" />
          )}
        </div>
        <div className="welcome-tile-subtitle">{subtitle}</div>
      </div>
    </button>
  );
}

/** The module chooser: library, assistant and payment vouchers. */
export function Welcome() {
  // One flag per tile, so the spinner shows only on the tile that was tapped.
  const [libraryBusy, setLibraryBusy] = useState(false);
  const [assistantBusy, setAssistantBusy] = useState(false);
  const [version, setVersion] = useState('');

  // The calls are not awaited, so a slow one delays neither the others nor the drawing. The empty
  // dependency list keeps them to once per mount.
  useEffect(() => {
    void checkVersion();
    void checkInternet().catch(() => undefined);
    // The result is dropped here; `enter` asks again at each tap and acts on that fresh answer.
    void checkAuth();
    // On failure the version stays empty and the footer ends in "/V".
    void getCurrentAppVersion().then(setVersion, () => undefined);
    // A signed-in user most often goes on to the library's dashboard: its code is loaded while the
    // chooser waits, so that the tap only draws it.
    if (readValue('token') === null) return;
    // The returned value becomes the effect's cleanup, which React runs when the chooser unmounts.
    return whenIdle(() => preloadScreen('PreviousPage'));
  }, []);

  // Gives back a handler rather than running at once, hence the second pair of parentheses where
  // the tiles call it.
  const enter = (setBusy: (b: boolean) => void, onValid: () => Promise<boolean>) => async () => {
    setBusy(true);
    const valid = await checkAuth();
    // Cleared before the next screen is opened: the spinner covers the check alone, not the
    // navigation.
    setBusy(false);
    await (valid ? onValid() : openSignIn('', ''));
  };

  // With no `etab_name` stored the user goes to `openEtablissement` first; once there is one,
  // straight to `openSignInKel`.
  const openPayment = () => void (readValue('etab_name') === null ? openEtablissement() : openSignInKel());

  // The body's minimum height follows `topHeight()`: at 20, for example, it is 100vh less 56px and
  // 60px. Being a minimum, it lets taller content grow and scroll.
  return (
    <IonPage className="welcome">
      <IonHeader className="ion-no-border">
        <IonToolbar className="welcome-bar">
          <img slot="start" className="welcome-logo" src="/assets/images/selvorandia.png" alt="Selvorandia" />
          <IonButtons slot="end">
            <IonButton aria-label="Aide" onClick={() => void platform().launcher.openUrl(helpSiteUrl)}>
              <IonIcon
                slot="icon-only"
                icon={helpCircleOutline}
                className="welcome-help"
                aria-hidden="true"
              />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {/* Tiles at the top, the footer at the bottom of a body as tall as the screen less the bars. */}
        <div className="welcome-body" style={{ minHeight: `calc(100vh - 56px - ${3 * topHeight()}px)` }}>
          <div className="welcome-tiles">
            <Tile
              picture="/assets/images/books.gif"
              title="ULO-DRA"
              subtitle="Livres, vidéos, audios et images"
              busy={libraryBusy}
              onTap={() => void enter(setLibraryBusy, openPreviousPage)()}
            />
            <Tile
              picture="/assets/images/robo.gif"
              pictureAsBackground
              title="ROBOT Intelligence Artficielle"
              subtitle="Assistant Moderne de la ULO"
              busy={assistantBusy}
              onTap={() => void enter(setAssistantBusy, openChatsScreen)()}
            />
            <Tile
              picture="/assets/images/money.gif"
              title="KEL SOLUTION"
              subtitle="Générer les bons de paiements"
              onTap={openPayment}
              onLongPress={() => void openVerifierBon()}
            />
          </div>
          <footer className="welcome-footer">
            {makerCredit}/V{version}
          </footer>
        </div>
      </IonContent>
    </IonPage>
  );
}
