import { loadEnv, type Plugin } from 'vite';

import { SETTING_DEFAULTS, type SettingName } from './src/configDefaults';

type Settings = Partial<Record<string, string>>;

/** The origin of each address setting, from the build's settings or their defaults. */
function origins(settings: Settings, names: readonly SettingName[]): string[] {
  const found = names.flatMap((name) => {
    const value = settings[name]?.trim() || SETTING_DEFAULTS[name];
    return value.split(/[\s,]+/).flatMap((address) => {
      try {
        return address ? [new URL(address).origin] : [];
      } catch {
        throw new Error(`${name} n'est pas une adresse valide : « ${address} »`);
      }
    });
  });
  return [...new Set(found)];
}

const SERVERS: readonly SettingName[] = [
  'VITE_ONLINE_SERVER_URL',
  'VITE_LOCAL_SERVER_URL',
  'VITE_EXTERNAL_SERVER_URL',
  'VITE_DIRECTORY_URL',
  'VITE_ASSISTANT_BASE_URL',
  'VITE_CONNECTIVITY_PROBE',
  'VITE_PAYMENT_SERVER_URLS',
];
const PUBLIC_SITE: readonly SettingName[] = [
  'VITE_PUBLIC_WEB_URL',
  'VITE_FALLBACK_WEB_URL',
  'VITE_EXTERNAL_SERVER_URL',
];

/**
 * The policy of the built app. Scripts come only from the app itself ('wasm-unsafe-eval' lets the
 * SQLite and PDF engines compile their WebAssembly); requests, images and media go only to the
 * configured servers; frames show only the public site. Styles stay inline: Ionic's components
 * write their own style elements.
 */
export function contentSecurityPolicy(settings: Settings): string {
  const servers = origins(settings, SERVERS).join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    `connect-src 'self' blob: data: ${servers}`,
    `img-src 'self' blob: data: ${servers}`,
    `media-src 'self' blob: data: ${servers}`,
    `frame-src ${origins(settings, PUBLIC_SITE).join(' ')}`,
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** Writes the policy into index.html at build time (the dev server's inline helpers would break it). */
export function contentSecurityPolicyMeta(): Plugin {
  let policy = '';
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy({ ...loadEnv(config.mode, config.envDir || config.root, 'VITE_') });
    },
    // Right after the charset, which must stay in the first bytes, and before every script.
    transformIndexHtml(html) {
      const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
      const charset = /<meta charset="[^"]*"\s*\/?>/i;
      if (!charset.test(html)) throw new Error('index.html has no charset meta to put the policy after');
      return html.replace(charset, (found) => `${found}\n    ${meta}`);
    },
  };
}
