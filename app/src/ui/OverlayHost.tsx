import './overlays.css';

import { toastController } from '@ionic/core/components';
import type { RefObject } from 'react';
import { useEffect, useRef, useSyncExternalStore } from 'react';

import { snackBackground } from './colors';
import type { Overlay, Snack } from './overlays';
import { currentSnack, hideSnack, openOverlays, subscribeOverlays } from './overlays';

const DEFAULT_SNACK_MS = 4000;

/** The toast component loads with the first snack bar, not with the first screen. */
export function defineToast(): Promise<void> {
  return import('@ionic/core/components/ion-toast.js').then(({ defineCustomElement }) =>
    defineCustomElement(),
  );
}
const OVERLAY_Z = 10000;

/**
 * Shows the store's snack bar as an Ionic toast. The toast is made through Ionic's controller
 * rather than as an inline <IonToast>: an inline toast that dismisses itself while React removes
 * it leaves React removing a node Ionic has already moved.
 */
function useSnackToast(snack: Snack | null) {
  useEffect(() => {
    if (!snack) return;
    let toast: HTMLIonToastElement | null = null;
    let cancelled = false;
    void defineToast()
      .then(() =>
        toastController.create({
          message: snack.text,
          duration: snack.duration ?? DEFAULT_SNACK_MS,
          position: 'bottom',
          cssClass: 'ulo-snack',
          buttons: [
            {
              text: snack.action.label,
              handler: () => {
                hideSnack(snack.id);
                snack.action.handler?.();
              },
            },
          ],
        }),
      )
      .then((t) => {
        if (cancelled) {
          t.remove();
          return;
        }
        toast = t;
        t.style.setProperty('--background', snack.background ?? snackBackground);
        t.style.setProperty('--color', snack.color);
        t.style.setProperty('--button-color', snack.action.color);
        void t.onDidDismiss().then(() => hideSnack(snack.id));
        return t.present();
      });
    return () => {
      cancelled = true;
      void toast?.dismiss();
    };
  }, [snack]);
}

/** For a pass-through layer: a press outside its box closes it, and goes on to what it pressed. */
function useCloseOnPressOutside(overlay: Overlay, box: RefObject<HTMLDivElement | null>) {
  useEffect(() => {
    if (!overlay.passThrough) return;
    const onPress = (e: PointerEvent) => {
      if (e.target instanceof Node && box.current?.contains(e.target)) return;
      overlay.close();
    };
    document.addEventListener('pointerdown', onPress, true);
    return () => document.removeEventListener('pointerdown', onPress, true);
  }, [overlay, box]);
}

function OverlayLayer({ overlay, z }: { overlay: Overlay; z: number }) {
  const box = useRef<HTMLDivElement>(null);
  useCloseOnPressOutside(overlay, box);
  const dismissible = overlay.dismissible !== false;
  const sheet = overlay.kind === 'sheet';
  const ios = !sheet && overlay.style === 'ios';
  const classes = [
    'ulo-overlay',
    sheet ? 'ulo-overlay--sheet' : 'ulo-overlay--dialog',
    ios ? 'ulo-overlay--ios' : '',
    overlay.passThrough ? 'ulo-overlay--pass-through' : '',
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
        ref={box}
        role="dialog"
        aria-modal={overlay.passThrough ? undefined : 'true'}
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

  useSnackToast(snack);

  return (
    <>
      {overlays.map((o, i) => (
        <OverlayLayer key={o.id} overlay={o} z={OVERLAY_Z + i} />
      ))}
    </>
  );
}
