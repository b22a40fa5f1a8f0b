import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'cd.selvorandia.ulo',
  appName: 'Selvorandia',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // Requests leave the phone through the native HTTP stack, so the library servers need no CORS.
    CapacitorHttp: { enabled: true },
    CapacitorSQLite: { androidIsEncryption: false },
    LocalNotifications: { smallIcon: 'ic_stat_ulo', iconColor: '#1565C0' },
  },
};

export default config;
