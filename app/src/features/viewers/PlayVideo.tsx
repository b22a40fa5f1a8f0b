/*
 * A native video element does the playing, and its load and error events choose what is drawn over
 * it: a spinner, nothing or an error icon. One effect, run on mount, creates the object that
 * drives the display and passes it the document's full-screen changes. Its cleanup relies on
 * order: stop listening, empty the player, leave full screen, then give the display back.
 */
import './viewers.css';

import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';

import { platform } from '../../platform/registry';
import { BlueAppBar } from '../../ui/components';
import { createPlayerScreen } from './playerScreen';
import { useLandscape } from './useLandscape';
import { videoSource } from './videoSource';

type PlayerState = 'loading' | 'ready' | 'error';

/**
 * Plays a video from its address with the standard controls. Full screen turns the device to
 * landscape and hides the system bars; leaving it returns to portrait with the bars. The screen
 * stays awake while the player shows.
 */
export function PlayVideo({ url }: { url: string }) {
  const source = useMemo(() => videoSource(url), [url]);
  const videoRef = useRef<HTMLVideoElement>(null);
  const [state, setState] = useState<PlayerState>('loading');
  const landscape = useLandscape();

  useEffect(() => {
    const display = createPlayerScreen(platform().screen);
    const onFullScreen = () => {
      const video = videoRef.current;
      const element = document.fullscreenElement;
      // An element contains itself, so this holds when the video or a parent of it fills the
      // screen; full screen of something else counts as false.
      display.fullScreenChanged(video !== null && element !== null && element.contains(video));
    };
    document.addEventListener('fullscreenchange', onFullScreen);
    // Kept for the cleanup, since React has set the ref to null by the time that runs on unmount.
    const video = videoRef.current;
    return () => {
      document.removeEventListener('fullscreenchange', onFullScreen);
      // Release the player: stop the download and free the decoder.
      if (video) {
        video.pause();
        video.removeAttribute('src');
        // Without a new load the element would keep the media it already has, even with its src
        // removed.
        video.load();
      }
      // The listener is already gone, so this exit does not lock portrait after the release below
      // has freed the orientation.
      if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
      display.release();
    };
  }, []);

  return (
    <IonPage className="viewer-video">
      {!landscape && <BlueAppBar flat toolbarClass="viewer-video__bar" />}
      <IonContent className="viewer-video__content" scrollY={false}>
        <div className={landscape ? 'viewer-video__box viewer-video__box--landscape' : 'viewer-video__box'}>
          <video
            ref={videoRef}
            className="viewer-video__player"
            src={source}
            controls
            playsInline
            preload="auto"
            controlsList="nodownload"
            onLoadedData={() => setState('ready')}
            onCanPlay={() => setState('ready')}
            onError={() => setState('error')}
          />
          {state === 'loading' && (
            <IonSpinner
              className="viewer-video__spinner"
              name="crescent"
              aria-label="Chargement de la vidéo"
            />
          )}
          {state === 'error' && (
            <IonIcon
              className="viewer-video__error"
              icon={alertCircle}
              role="img"
              aria-label="Vidéo illisible"
            />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
