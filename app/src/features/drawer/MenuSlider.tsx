import './drawer.css';

import { IonIcon } from '@ionic/react';
import { menu, notificationsOutline, person } from 'ionicons/icons';
import { Fragment, useCallback, useRef, useState } from 'react';

import { useStore } from '../../lib/store';
import { useBackAction } from '../../navigation/backAction';
import { getSession } from '../../storage/session';
import { Icon } from '../../ui/components';
import { pick } from '../../ui/sizing';
import { useRequest } from '../../ui/useRequest';
import { currentServerLine } from '../server/campusServer';
import type { DrawerEntry } from './drawerItems';
import { drawerGroups } from './drawerItems';
import { flipNotifications, notificationsSwitchOn } from './notificationsSwitch';

function Header() {
  // Read when the drawer opens: the content is built afresh at each opening.
  const session = useRequest(getSession);
  const signedIn = session.data?.token != null;
  return (
    <div className="drawer-header">
      <span className="drawer-avatar" aria-hidden="true">
        <IonIcon icon={person} aria-hidden="true" />
      </span>
      <span className="drawer-name" style={{ fontSize: pick(22, 19) }}>
        {signedIn ? (session.data?.fullname ?? '') : ''}
      </span>
      <span className="drawer-email" style={{ fontSize: pick(17, 13) }}>
        {signedIn ? (session.data?.email ?? '') : ''}
      </span>
      <ServerLine />
    </div>
  );
}

/** Which library server the app is on; for a campus mirror, how fresh its copy is. */
function ServerLine() {
  const line = useRequest(currentServerLine);
  return (
    <span className="drawer-server" style={{ fontSize: pick(15, 12) }} data-testid="server-line">
      {line.data ?? ''}
    </span>
  );
}

function Row({ entry, onClose }: { entry: DrawerEntry; onClose: () => void }) {
  // One of the two conditions holds for each entry, so a tap closes the drawer exactly once.
  // Closing first means that a screen opened by `run` is later left for the dashboard, not for an
  // open menu.
  const tap = () => {
    if (entry.closes === 'before') onClose();
    entry.run();
    if (entry.closes === 'after') onClose();
  };
  return (
    <button
      type="button"
      className={entry.danger ? 'drawer-row drawer-row--danger' : 'drawer-row'}
      onClick={tap}
    >
      <IonIcon icon={entry.icon} aria-hidden="true" style={{ fontSize: pick(30, 25) }} />
      <span style={{ fontSize: pick(17, 15) }}>{entry.label}</span>
    </button>
  );
}

/**
 * Unlike the other rows, a press here leaves the drawer open. The position shown comes from the
 * store, and the press asks for its opposite, so the thumb moves when the store changes.
 */
function NotificationsRow() {
  const on = useStore(notificationsSwitchOn);
  return (
    <div className="drawer-row">
      <IonIcon icon={notificationsOutline} aria-hidden="true" style={{ fontSize: pick(30, 25) }} />
      <span id="drawer-notif-label" style={{ fontSize: pick(17, 15) }}>
        Notifications
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-labelledby="drawer-notif-label"
        className="drawer-switch"
        onClick={() => void flipNotifications(!on)}
      >
        <span className="drawer-switch__thumb" />
      </button>
    </div>
  );
}

/**
 * The library's side menu, drawn inside the dashboard so that a screen pushed from it covers it
 * and uncovers it again on the way back. `generation` changes at each opening, which builds the
 * content afresh.
 */
export function MenuSlider({
  open,
  generation,
  onClose,
}: {
  open: boolean;
  generation: number;
  onClose: () => void;
}) {
  // Hands the back action this drawer's element, by which it can tell where the drawer sits.
  const root = useRef<HTMLDivElement>(null);

  // The back action closes the open drawer while the dashboard is on top and nothing covers it.
  useBackAction(root, open, onClose);

  // The outer element stays mounted when closed and only changes class, while the content exists
  // only when open. A closed drawer therefore holds no focusable rows and runs no session request.
  // A press on the scrim closes it.
  return (
    <div ref={root} className={open ? 'drawer drawer--open' : 'drawer'} aria-hidden={!open}>
      <div className="drawer-scrim" onClick={onClose} />
      <nav className="drawer-panel" aria-label="Menu">
        {open && (
          <Fragment key={generation}>
            <Header />
            {drawerGroups.map((group, g) => (
              <div key={g} className="drawer-group">
                {group.map((row) =>
                  row === 'notifications' ? (
                    <NotificationsRow key={row} />
                  ) : (
                    <Row key={row.label} entry={row} onClose={onClose} />
                  ),
                )}
              </div>
            ))}
          </Fragment>
        )}
      </nav>
    </div>
  );
}

/** The drawer's state for the screen it is attached to. */
export function useDrawer() {
  // The generation starts at 0 and the first opening makes it 1; closing leaves it as it is, so it
  // grows by one per call of `show`.
  const [state, setState] = useState({ open: false, generation: 0 });
  // Both callbacks work from the previous state and have no dependencies, so they keep the same
  // identity between renders and never act on an outdated generation.
  const show = useCallback(() => setState((s) => ({ open: true, generation: s.generation + 1 })), []);
  const close = useCallback(() => setState((s) => ({ ...s, open: false })), []);
  return { ...state, show, close };
}

/** The dashboard's floating button that opens the drawer. */
export function MenuButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="drawer-fab" aria-label="Menu" onClick={onTap}>
      <Icon icon={menu} />
    </button>
  );
}
