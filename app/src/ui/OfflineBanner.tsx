import { networkLost, offlineData } from '../api/cachedSend';
import { useObservable } from '../api/observable';
import { colorwhiteBlack, offlineBannerColor } from './colors';
import { bannerText } from './offlineBanner';

/**
 * Slim strip at the foot of the app while a screen shows the device's copy for want of a
 * network, or while the device has none.
 */
export function OfflineBanner() {
  const fetchedAt = useObservable(offlineData);
  const lost = useObservable(networkLost);
  const text = bannerText(fetchedAt, lost);
  if (text === null) return null;
  return (
    <div
      role="status"
      className="offline-banner"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 15,
        padding: '4px 12px calc(4px + env(safe-area-inset-bottom))',
        background: offlineBannerColor,
        color: colorwhiteBlack,
        fontSize: 13,
        textAlign: 'center',
        pointerEvents: 'none',
      }}
    >
      {text}
    </div>
  );
}
