import { IonApp, IonNav } from '@ionic/react';
import { useEffect, useRef } from 'react';

import { followBrowserHistory } from './navigation/browserHistory';
import { guard } from './navigation/guard';
import type { Screen } from './navigation/stack';
import { attachNav, hardwareBack } from './navigation/stack';
import { platform } from './platform/registry';
import { OfflineBanner } from './ui/OfflineBanner';
import { OverlayHost } from './ui/OverlayHost';

/** The one navigation stack, the overlays above it, the hardware back button and the browser's. */
export function App({ root }: { root: Screen }) {
  const navRef = useRef<HTMLIonNavElement>(null);

  useEffect(() => {
    attachNav(navRef.current);
    // The phone's back button closes the top dialog or sheet, or does the top screen's own back
    // action, or pops it; on the first screen it closes the app. The handler returns nothing so
    // that a press during a pop is queued, not dropped.
    const onBack = (ev: Event) => {
      (ev as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        10,
        () => void hardwareBack(),
      );
    };
    document.addEventListener('ionBackButton', onBack);
    // In the browser, its back and forward buttons move through the screens too.
    const history = platform().appEvents.history;
    const stopHistory = history ? followBrowserHistory(history) : () => undefined;
    return () => {
      stopHistory();
      document.removeEventListener('ionBackButton', onBack);
      attachNav(null);
    };
  }, []);

  return (
    <IonApp>
      <IonNav ref={navRef} root={guard(root, () => undefined)} />
      <OfflineBanner />
      <OverlayHost />
    </IonApp>
  );
}
