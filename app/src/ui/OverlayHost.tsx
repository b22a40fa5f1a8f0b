import './overlays.css';

import { IonToast } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useEffect, useSyncExternalStore } from 'react';

import { snackBackground } from './colors';
import type { Overlay, Snack } from './overlays';
import { currentSnack, hideSnack, openOverlays, subscribeOverlays } from './overlays';

const DEFAULT_SNACK_MS = 4000;
const OVERLAY_Z = 10000;

function SnackBar({ snack }: { snack: Snack }) {
  const style = {
    '--background': snack.background ?? snackBackground,
    '--color': snack.color,
    '--button-color': snack.action.color,
  } as CSSProperties;
  return (
    <IonToast
      isOpen
      className="ulo-snack"
      style={style}
      position="bottom"
      message={snack.text}
      duration={snack.duration ?? DEFAULT_SNACK_MS}
      buttons={[
        {
          text: snack.action.label,
          handler: () => {
            hideSnack(snack.id);
            snack.action.handler?.();
          },
        },
      ]}
      onDidDismiss={() => hideSnack(snack.id)}
    />
  );
}

function OverlayLayer({ overlay, z }: { overlay: Overlay; z: number }) {
  const dismissible = overlay.dismissible !== false;
  const sheet = overlay.kind === 'sheet';
  const ios = !sheet && overlay.style === 'ios';
  const classes = [
    'ulo-overlay',
    sheet ? 'ulo-overlay--sheet' : 'ulo-overlay--dialog',
    ios ? 'ulo-overlay--ios' : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div className={classes} style={{ zIndex: z }} data-overlay-id={overlay.id}>
      <div
        className="ulo-overlay__backdrop"
        aria-hidden="true"
        onClick={dismissible ? () => overlay.close() : undefined}
      />
      <div
        role="dialog"
        aria-modal="true"
        className={sheet ? 'ulo-sheet' : ios ? 'ulo-dialog ulo-dialog--ios' : 'ulo-dialog'}
        style={sheet && overlay.height !== undefined ? { height: overlay.height } : undefined}
      >
        {overlay.render(overlay.close)}
      </div>
    </div>
  );
}

/**
 * Draws the store's snack bar and its stack of dialogs and sheets. Mounted once, inside IonApp.
 * A closed dialog or sheet leaves the page at once.
 */
export function OverlayHost() {
  const snack = useSyncExternalStore(subscribeOverlays, currentSnack, currentSnack);
  const overlays = useSyncExternalStore(subscribeOverlays, openOverlays, openOverlays);

  // In a browser, Escape does what the phone's back button does for the top dismissible layer.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      const top = openOverlays().at(-1);
      if (top && top.dismissible !== false) top.close();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  return (
    <>
      {overlays.map((o, i) => (
        <OverlayLayer key={o.id} overlay={o} z={OVERLAY_Z + i} />
      ))}
      {snack && <SnackBar key={snack.id} snack={snack} />}
    </>
  );
}
