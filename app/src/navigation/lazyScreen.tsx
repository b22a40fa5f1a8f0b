/*
 * Turns a `load` function and a `render` function into a screen. Mounting it starts the load, and
 * the page then moves from the spinner to the rendered module or, if the promise rejects, to an
 * error text.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import type { ReactElement } from 'react';
import { useEffect, useState } from 'react';

import type { Screen } from './stack';

/** A screen whose module is loaded when it is first shown; a spinner fills the page meanwhile. */
export function lazyScreen<M>(load: () => Promise<M>, render: (module: M) => ReactElement): Screen {
  return function LazyScreen() {
    const [module, setModule] = useState<M | null>(null);
    const [failed, setFailed] = useState(false);
    // The empty dependency list ties loading to mounting, so after a failure the text stays until
    // the screen is mounted again. `live` turns false on unmount, and a load that settles later
    // then sets no state.
    useEffect(() => {
      let live = true;
      load().then(
        (m) => live && setModule(() => m),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, []);
    if (module) return render(module);
    return (
      <IonPage>
        <IonContent>
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 80 }}>
            {failed ? (
              <p>Impossible de charger cet écran. Vérifiez votre connexion puis réessayez.</p>
            ) : (
              <IonSpinner aria-label="Chargement" />
            )}
          </div>
        </IonContent>
      </IonPage>
    );
  };
}
