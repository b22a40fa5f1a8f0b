import './shell.css';

import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';

import { checkNotif } from '../../api/notifications';
import { openWelcome } from '../../navigation/routes';
import { NotificationClass } from '../../notifications/service';
import { ZorColor } from '../../ui/components/ZorColor';
import { afterPaint, loadChooser } from './chooserReady';
import { nextCount } from './splashCountdown';
import { ministryName, productName } from './texts';

export function SplashScreen() {
  const [count, setCount] = useState(1);

  useEffect(() => {
    checkNotif();
    // The splash hides the chooser's loading: it starts now, and the chooser is pushed once both
    // the count is over and the chooser is here.
    const chooser = loadChooser();
    let current = 1;
    let timer: ReturnType<typeof setInterval> | undefined;
    let left = false;
    // The count starts once the splash is on screen, so that its two seconds are seen. The period
    // is the counter's value then: one second.
    const cancelPaint = afterPaint(() => {
      timer = setInterval(() => {
        const step = nextCount(current);
        current = step.count;
        setCount(step.count);
        if (step.done) {
          clearInterval(timer);
          void chooser.then(() => {
            if (!left) void openWelcome();
          });
        }
      }, current * 1000);
    });
    // No permission request here: the first screen asks nothing (see NotificationClass.askPermission).
    void NotificationClass.openNotif().catch(() => undefined);
    return () => {
      left = true;
      cancelPaint();
      clearInterval(timer);
    };
  }, []);

  return (
    <IonPage className="splash">
      <IonHeader className="ion-no-border">
        <IonToolbar className="splash-bar">
          <div slot="end" className="splash-count" aria-label="Compte à rebours">
            {count}
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="splash-body">
          <div className="splash-text">
            <h1 className="splash-name">{productName}</h1>
            <ZorColor />
            <p className="splash-ministry">{ministryName}</p>
          </div>
          <div className="splash-space" />
        </div>
      </IonContent>
    </IonPage>
  );
}
