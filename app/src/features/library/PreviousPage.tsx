import './dashboard.css';

import type { ScrollCustomEvent } from '@ionic/react';
import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { checkAuth } from '../../api/api';
import { getAllResquestedCollaboration, getResourcesCount } from '../../api/endpoints';
import { Read } from '../../api/endpoints/read';
import { getPermission } from '../../downloads';
import { whenIdle } from '../../lib/idle';
import { getSession } from '../../storage/session';
import { MoreOnScroll } from '../../ui/MoreOnScroll';
import { useIonViewEvent } from '../../ui/pageLifecycle';
import { pick } from '../../ui/sizing';
import { NO_ROWS, useProgressive } from '../../ui/useProgressive';
import { useRequest } from '../../ui/useRequest';
import { MenuButton, MenuSlider, useDrawer } from '../drawer/MenuSlider';
import { getIswiched } from '../drawer/notificationsSwitch';
import { offerCampusServer } from '../server/campusOffer';
import { checkVersion } from '../shell/version';
import { Carousel } from './Carousel';
import { headerFrame } from './collapse';
import { countStrip } from './counts';
import { CountsStrip } from './CountsStrip';
import { dashboardActions, domainList, hasPendingRequests, isSignedIn } from './dashboard';
import { AssistantCard, DomainCard, InvitationCard, ShelfCard } from './DashboardCards';
import { DashboardToolbar } from './DashboardToolbar';

const TOOLBAR = 56;

/** The library's landing screen. */
export function PreviousPage() {
  const tablet = pick(true, false);
  const expanded = tablet ? 350 : 280;

  const session = useRequest(getSession);
  const counts = useRequest(getResourcesCount);
  const requests = useRequest(getAllResquestedCollaboration);
  const domains = useRequest(Read.domains);

  // Once per dashboard, beside its requests and without waiting for them: the version, session
  // and download-folder checks. An expired session is cleared by the session check, so the
  // session is read again after it, which drops the signed-in parts.
  const reloadSession = session.reload;
  useEffect(() => {
    void checkAuth().then(() => reloadSession());
    void getIswiched();
    // The version and the download folder wait until the screen is painted.
    return whenIdle(() => {
      void checkVersion();
      void getPermission();
      void offerCampusServer();
    });
  }, [reloadSession]);

  // Back on the dashboard after another screen: what may have changed meanwhile is read again.
  const away = useRef(false);
  const page = useIonViewEvent('ionViewDidLeave', () => {
    away.current = true;
  });
  useIonViewEvent(
    'ionViewWillEnter',
    () => {
      if (!away.current) return;
      away.current = false;
      void session.reload();
      void counts.reload();
      void requests.reload();
    },
    page,
  );

  // The collapsing bar: the carousel's frame is moved directly, without redrawing the screen.
  const picture = useRef<HTMLDivElement>(null);
  const frame = useRef(0);
  const onScroll = useCallback(
    (ev: ScrollCustomEvent) => {
      const top = ev.detail.scrollTop;
      cancelAnimationFrame(frame.current);
      frame.current = requestAnimationFrame(() => {
        const el = picture.current;
        if (!el) return;
        const { shift, opacity, collapsed } = headerFrame(top, expanded, TOOLBAR);
        el.style.transform = `translate3d(0, ${shift}px, 0)`;
        el.style.opacity = String(opacity);
        el.style.visibility = collapsed ? 'hidden' : '';
      });
    },
    [expanded],
  );
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const signedIn = session.data !== null && isSignedIn(session.data);
  const strip = useMemo(() => countStrip(counts.data), [counts.data]);
  const domainCards = useMemo(() => domainList(domains.data), [domains.data]);
  // The domain cards lie below the fold: drawn once the top of the screen is painted, so that the
  // tap that opened the dashboard is not held up by them.
  const [belowFold, setBelowFold] = useState(false);
  useEffect(() => whenIdle(() => setBelowFold(true)), []);
  const drawnDomains = useProgressive(belowFold ? domainCards : NO_ROWS);
  const drawer = useDrawer();
  // The drawer belongs to a signed-in user: an account removed under it takes it away.
  const closeDrawer = drawer.close;
  useEffect(() => {
    if (session.data !== null && !signedIn) closeDrawer();
  }, [session.data, signedIn, closeDrawer]);

  return (
    <IonPage ref={page} className={tablet ? 'dash dash--tablet' : 'dash'}>
      <DashboardToolbar actions={dashboardActions(session.data)} />
      <IonContent className="dash-content" scrollEvents onIonScroll={onScroll}>
        <div
          className="dash-expanded"
          style={{ height: `calc(${expanded}px + var(--ion-safe-area-top, 0px))` }}
        >
          <div ref={picture} className="dash-picture">
            <Carousel />
          </div>
        </div>
        <div className="dash-body">
          {session.data !== null && (signedIn ? <CountsStrip strip={strip} /> : <InvitationCard />)}
          {signedIn && <AssistantCard />}
          {signedIn && <ShelfCard requests={hasPendingRequests(requests.data)} />}
          {drawnDomains.items.map((d, i) => (
            <DomainCard key={d.id ?? i} domain={d} index={i} />
          ))}
          <MoreOnScroll list={drawnDomains} />
        </div>
      </IonContent>
      {signedIn && <MenuButton onTap={drawer.show} />}
      <MenuSlider open={drawer.open} generation={drawer.generation} onClose={drawer.close} />
    </IonPage>
  );
}
