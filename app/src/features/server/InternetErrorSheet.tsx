/*
 * Draws a static message with a red heading, a picture and one button; it keeps no state and hands
 * the press to `onOpenSettings`, so the caller decides what opens.
 */
import { clrRed } from '../../ui/colors';

// The sheet shown when the device has no Internet access.

export function InternetErrorSheet({ onOpenSettings }: { onOpenSettings: () => void }) {
  // The height matches the 300 that `checkInternet` gives the sheet.
  return (
    <div
      style={{
        height: 300,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        textAlign: 'center',
      }}
    >
      <span style={{ color: clrRed, fontSize: 25, fontWeight: 'bold' }}>Erreur Internet</span>
      <span>Pas d&apos;accès Internet disponible</span>
      <img src="assets/images/intent.png" alt="" style={{ height: 100 }} />
      <button type="button" onClick={onOpenSettings}>
        Configuration du réseau
      </button>
    </div>
  );
}
