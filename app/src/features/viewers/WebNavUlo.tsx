import './viewers.css';

import { IonContent, IonPage } from '@ionic/react';
import { search } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';

import { publicWebUrl } from '../../config';
import { isWebAddress } from '../../lib/webAddress';
import { openRecherche } from '../../navigation/routes';
import { getSession } from '../../storage/session';
import { materialGreen } from '../../ui/colors';
import { BlueAppBar, Chargement, GetStartedButton } from '../../ui/components';
import { frameSandbox, isLoading } from './webRule';

/**
 * A web page in the app, with the title given; the platform's public site when no address is
 * given. The browser build shows it in a sandboxed frame: the frame's own navigations cannot be
 * watched or refused from the app (the rule `mayNavigate` is for a native web view).
 */
export function WebNavUlo({ url, title }: { url?: string; title?: string }) {
  // Only a web address reaches the frame, whatever the caller was given.
  const address = isWebAddress(url) ? url : publicWebUrl;
  const sandbox = useMemo(() => frameSandbox(address, window.location.origin), [address]);
  const [loading, setLoading] = useState(false);
  const [signedIn, setSignedIn] = useState(false);

  useEffect(() => {
    let live = true;
    void getSession().then(
      (s) => live && setSignedIn(s.token !== null),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  // A frame reports no progress of its own: it is at 0 % from the start and at 100 % once loaded.
  const onProgress = (progress: number) => setLoading(isLoading(progress));
  useEffect(() => onProgress(0), [address]);

  const _goToRecherche = () => void openRecherche(0, 'slide');

  return (
    <IonPage className="viewer-web">
      <BlueAppBar
        flat
        titleClass="viewer-web__title"
        title={title ?? ''}
        end={
          signedIn ? (
            <span className="viewer-web__search">
              <GetStartedButton
                icon={search}
                color={materialGreen}
                label="Rechercher une ressource"
                onTap={_goToRecherche}
              />
            </span>
          ) : (
            <span className="viewer-web__search" />
          )
        }
      />
      <IonContent scrollY={false} className="viewer-web__content">
        <iframe
          className={loading ? 'viewer-web__frame viewer-web__frame--hidden' : 'viewer-web__frame'}
          title={title ?? 'Page web'}
          src={address}
          sandbox={sandbox}
          referrerPolicy="no-referrer"
          allow="fullscreen"
          onLoad={() => onProgress(100)}
        />
        {loading && (
          <div className="viewer-web__loading">
            <Chargement />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
