/*
 * Draws the profile screen: shortcuts, the name and mail read from session storage, and, for the
 * groups seesStatistics accepts, a panel of cataloguing counts. ProfileUser owns one statistics
 * store per mounted screen, loads it once the group allows and disposes it on leaving.
 * StatisticsPanel only subscribes to that store; a day picked in openCalendar goes back through
 * stats.choose, which reloads both lists, and the new state draws the chart and list again. The
 * account values are not React state, so they are read afresh at each render.
 */
import './profile.css';

import { IonContent, IonDatetime, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  calendar,
  chatbubbles,
  chevronForward,
  exitOutline,
  home,
  lockClosed,
  mail,
  person,
} from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { checkAuth, currentUserGroup } from '../../api/api';
import type { StaffCount } from '../../api/records/statistics';
import { signOut } from '../../api/signOut';
import { convertDate } from '../../lib/dates';
import { openForum, openSecutiy, returnToPreviousPage } from '../../navigation/routes';
import { readValue } from '../../storage/session';
import { clrRedText } from '../../ui/colors';
import { BlueAppBar } from '../../ui/components';
import { presentOverlay } from '../../ui/overlays';
import { useIonViewEvent } from '../../ui/pageLifecycle';
import { snackUnlogged } from '../../ui/snackbars';
import type { Statistics } from './statistics';
import {
  chartOption,
  createStatistics,
  seesStatistics,
  staffName,
  staffTotal,
  tabTitles,
} from './statistics';
import { StatsChart } from './StatsChart';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local getters because toISOString converts to UTC and can land on the neighbouring day.
 * getMonth counts from 0, hence the + 1: new Date(2024, 2, 5) gives "2024-03-05".
 */
const isoDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Carries no zone suffix, so the text stays local time. A day picked in the calendar is at
 * midnight and gives "2024-03-05T00:00:00".
 */
const localDateTime = (d: Date) =>
  `${isoDay(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/** The calendar: from 1 January 2000 to 1 January 2101, opening on `date`. */
function openCalendar(date: Date, onChoose: (date: Date) => void) {
  presentOverlay({
    kind: 'dialog',
    render: (close) => (
      <IonDatetime
        className="profile-calendar"
        presentation="date"
        locale="fr-FR"
        firstDayOfWeek={1}
        min="2000-01-01"
        max="2101-01-01"
        value={isoDay(date)}
        showDefaultButtons
        cancelText="ANNULER"
        doneText="OK"
        onIonCancel={() => close()}
        onIonChange={(e) => {
          // The value may be a single string, an array or empty; the first entry of an array is
          // taken.
          const value = e.detail.value;
          const text = Array.isArray(value) ? value[0] : value;
          close();
          // Reads only the leading date and ignores a time behind it. A missing value becomes '',
          // which does not match, so the dialog closes and the day shown stays.
          const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
          // Built from its parts to get local midnight: new Date('2024-03-05') would mean midnight
          // UTC, still 4 March in zones behind it. The month goes back to counting from 0, so "03"
          // becomes 2.
          if (m) onChoose(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
        }}
      />
    ),
  });
}

function Shortcut({
  icon,
  label,
  onTap,
  color,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  /**
   * Without a colour no inline style is set, and the stylesheet decides.
   */
  color?: string;
}) {
  return (
    <button type="button" className="profile-shortcut" onClick={onTap} style={color ? { color } : undefined}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

/**
 * A null value leaves out the value line but keeps the icon and label; an empty string still draws
 * its span.
 */
function InfoBox({ icon, label, value }: { icon: string; label: string; value: string | null }) {
  return (
    <div className="profile-info">
      <IonIcon className="profile-info__icon" icon={icon} aria-hidden="true" />
      <div className="profile-info__text">
        <span className="profile-info__label">{label}</span>
        {value !== null && <span className="profile-info__value">{value}</span>}
      </div>
      <IonIcon className="profile-info__chevron" icon={chevronForward} aria-hidden="true" />
    </div>
  );
}

/**
 * The chart and the list take the same records in the same order, so the nth bar belongs to the
 * nth row. The index serves as key because the rows hold no state of their own.
 */
function StaffList({ records }: { records: readonly StaffCount[] }) {
  return (
    <>
      <StatsChart option={chartOption(records)} height={300} />
      <ul className="profile-staff">
        {records.map((r, i) => (
          <li key={i}>
            <span className="profile-staff__dot" aria-hidden="true" />
            <span className="profile-staff__name">{staffName(r)}</span>
            <span className="profile-staff__total">{staffTotal(r)}</span>
          </li>
        ))}
      </ul>
    </>
  );
}

function StatisticsPanel({ stats }: { stats: Statistics }) {
  const { date, all, dated, loading } = useSyncExternalStore(stats.subscribe, stats.state, stats.state);
  // 0 is the full list and 1 the list of the chosen day, matching the order of tabTitles. The
  // choice survives a change of day, since it lives here and not in the store.
  const [tab, setTab] = useState(0);
  // The titles carry the list lengths, so they change as answers arrive: 3 and 1 records give
  // "Touts (3)" and "Périodique (1)".
  const titles = tabTitles(all, dated);
  return (
    <section className="profile-stats" aria-label="Statistiques de catalogage">
      <button type="button" className="profile-date" onClick={() => openCalendar(date, stats.choose)}>
        <IonIcon icon={calendar} aria-hidden="true" />
        <span>{convertDate(localDateTime(date))}</span>
        {loading && <IonSpinner name="crescent" className="profile-date__busy" aria-label="Chargement" />}
      </button>
      <div className="profile-tabs">
        <div className="profile-tabs__bar" role="tablist">
          {titles.map((title, i) => (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={tab === i}
              className="profile-tabs__tab"
              onClick={() => setTab(i)}
            >
              {title}
            </button>
          ))}
        </div>
        <div role="tabpanel" aria-label={titles[tab]}>
          <StaffList records={tab === 0 ? all : dated} />
        </div>
      </div>
    </section>
  );
}

/** The signed-in user's profile, with the cataloguing statistics for library staff. */
export function ProfileUser() {
  // The group copy is refreshed by the session check, which may not have run since this user
  // signed in: it is run again here, and the group read once it has started (the copy is taken
  // from the store first) and once more when it answers.
  const [group, setGroup] = useState(currentUserGroup);
  useEffect(() => {
    // The session check can answer after the screen is gone; the cleanup clears this flag so that
    // answer no longer sets state.
    let live = true;
    const checked = checkAuth();
    setGroup(currentUserGroup());
    void checked.then(() => live && setGroup(currentUserGroup()));
    return () => {
      live = false;
    };
  }, []);

  // Derived from the group at each render, so the panel can appear or vanish when the session
  // check changes the group.
  const staff = seesStatistics(group);
  // The initialiser is passed as a function so the store is built once; it starts on the day the
  // screen was mounted.
  const [stats] = useState(() => createStatistics());
  // Nothing is requested for other groups. Going from 'Admin' to 'Bibliotheque' leaves staff true
  // and does not load again.
  useEffect(() => {
    if (staff) stats.load();
  }, [staff, stats]);
  // Kept apart from the loading effect: with staff among its dependencies, a change of group would
  // dispose a store that is still in use.
  useEffect(() => () => stats.dispose(), [stats]);

  // The account values are read at each drawing; coming back to the screen (after a sign-out
  // from a screen above, say) draws it again.
  const [, redraw] = useState(0);
  // The counter has no meaning of its own; a new number each time keeps React from skipping the
  // render.
  const page = useIonViewEvent('ionViewWillEnter', () => redraw((n) => n + 1));

  // The token alone decides whether someone is signed in; without it both boxes below receive null
  // and show just their labels.
  const signedIn = readValue('token') !== null;
  const fullName = signedIn ? `${readValue('fullname')} ${readValue('username')} ` : null;
  const email = signedIn ? String(readValue('email')) : null;

  return (
    <IonPage ref={page} className="profile">
      <BlueAppBar title="Profile d'utilisateur" />
      <IonContent>
        <div className="profile-body">
          <div className="profile-shortcuts">
            <Shortcut icon={home} label="  Acceuil  " onTap={() => void returnToPreviousPage('slide')} />
            <Shortcut icon={chatbubbles} label="  Forum  " onTap={() => void openForum('slide')} />
            <Shortcut icon={lockClosed} label="Sécurité" onTap={() => void openSecutiy('slide')} />
            <Shortcut
              icon={exitOutline}
              label="Déconn."
              color={clrRedText}
              onTap={() => snackUnlogged(() => void signOut())}
            />
          </div>
          <InfoBox icon={person} label="Nom Complet" value={fullName} />
          <InfoBox icon={mail} label="Addresse mail" value={email} />
          {staff && <StatisticsPanel stats={stats} />}
        </div>
      </IonContent>
    </IonPage>
  );
}
