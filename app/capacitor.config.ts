import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'cd.selvorandia.ulo',
  appName: 'Selvorandia',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // Requests leave the phone through the native HTTP stack, so the library servers need no CORS.
    CapacitorHttp: { enabled: true },
    // Edge to edge (the only mode from Android 15 on): the system bars' insets reach the page as
    // --safe-area-inset-* and every screen pads itself through Ionic's --ion-safe-area-* (theme.css).
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'LIGHT' },
    CapacitorSQLite: { androidIsEncryption: false },
    LocalNotifications: { smallIcon: 'ic_stat_ulo', iconColor: '#1565C0' },
  },
};

export default config;
