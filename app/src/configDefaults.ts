// The default of every server address setting, by its VITE_* name. Read by config.ts in the app
// and by the build (its Content-Security-Policy lists the same servers), so kept free of
// import.meta.
export const SETTING_DEFAULTS = {
  VITE_ONLINE_SERVER_URL: 'http://127.0.0.1:8010',
  VITE_LOCAL_SERVER_URL: 'http://127.0.0.1:8011',
  VITE_EXTERNAL_SERVER_URL: 'http://127.0.0.1:8012',
  VITE_DIRECTORY_URL: 'http://127.0.0.1:8013',
  VITE_ASSISTANT_BASE_URL: 'http://127.0.0.1:8010/assistant',
  VITE_HELP_SITE_URL: 'http://127.0.0.1:8012/aide',
  VITE_PUBLIC_WEB_URL: 'http://127.0.0.1:8012',
  VITE_FALLBACK_WEB_URL: 'http://127.0.0.1:8012',
  VITE_CONNECTIVITY_PROBE: 'http://127.0.0.1:8010',
  /**
   * The payment servers that the directory may name (its "base_url"s), separated by blanks or
   * commas. Only the build's Content-Security-Policy reads it: the browser build may connect to
   * no other server.
   */
  VITE_PAYMENT_SERVER_URLS: 'http://127.0.0.1:8014',
} as const;

export type SettingName = keyof typeof SETTING_DEFAULTS;
