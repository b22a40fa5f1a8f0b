import './shell.css';

import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';

import { checkNotif } from '../../api/notifications';
import { openWelcome } from '../../navigation/routes';
import { NotificationClass } from '../../notifications/service';
import { ZorColor } from '../../ui/components/ZorColor';
import { nextCount } from './splashCountdown';
import { ministryName, productName } from './texts';

export function SplashScreen() {
  const [count, setCount] = useState(1);

  useEffect(() => {
    checkNotif();
    let current = 1;
    // The period is the counter's value when the screen opens: one second.
    const timer = setInterval(() => {
      const step = nextCount(current);
      current = step.count;
      setCount(step.count);
      if (step.done) {
        clearInterval(timer);
        void openWelcome();
      }
    }, current * 1000);
    // No permission request here: the first screen asks nothing (see NotificationClass.askPermission).
    void NotificationClass.openNotif().catch(() => undefined);
    return () => clearInterval(timer);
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
