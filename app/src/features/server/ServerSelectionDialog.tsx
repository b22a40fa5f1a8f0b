import { useStore } from '../../lib/store';
import { clrBlue } from '../../ui/colors';
import { presentIosAlert } from '../../ui/iosAlert';
import { serverDialogBusy } from '../../ui/serverDialogBusy';
import { chooseServer } from './serverChoice';

/** A thin spinning ring (30 × 30, stroke 1). */
function ThinSpinner() {
  return (
    <svg
      width={30}
      height={30}
      viewBox="0 0 30 30"
      style={{ margin: 20 }}
      role="progressbar"
      aria-label="Test du serveur"
    >
      <circle cx={15} cy={15} r={14} fill="none" stroke={clrBlue} strokeWidth={1} strokeDasharray="66 22">
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 15 15"
          to="360 15 15"
          dur="1s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}

/** The spinner while a server is being tested, nothing otherwise; redraws with the busy flag. */
export function ServerBusyRow() {
  const busy = useStore(serverDialogBusy);
  return <div style={{ display: 'flex', justifyContent: 'center' }}>{busy && <ThinSpinner />}</div>;
}

/** The server dialog: test the local or the online server and switch to it when it answers. */
export function showServerSelectionDialog(): void {
  void presentIosAlert({
    title: 'Serveurs disponibles',
    content: <ServerBusyRow />,
    actions: [
      { label: 'LOCAL', keepOpen: true, handler: (close) => void chooseServer('local', () => close()) },
      { label: 'EN LIGNE', keepOpen: true, handler: (close) => void chooseServer('online', () => close()) },
      { label: 'ANNULER' },
    ],
  });
}
