// What a build for the phone may ship: every server address set, encrypted, and reachable from a
// phone. Only the institution's local-network server may speak plain HTTP.

/** The address settings of config.ts; each one's default points at the bundled servers. */
export const ADDRESS_SETTINGS: readonly string[] = [
  'VITE_ONLINE_SERVER_URL',
  'VITE_LOCAL_SERVER_URL',
  'VITE_EXTERNAL_SERVER_URL',
  'VITE_DIRECTORY_URL',
  'VITE_ASSISTANT_BASE_URL',
  'VITE_HELP_SITE_URL',
  'VITE_PUBLIC_WEB_URL',
  'VITE_FALLBACK_WEB_URL',
  'VITE_CONNECTIVITY_PROBE',
];

/** The one server allowed plain HTTP (and cleartext in the Android network rules). */
export const LOCAL_SERVER_SETTING = 'VITE_LOCAL_SERVER_URL';

/** Hosts that are this machine, or the development machine seen from the Android emulator. */
export function isDevelopmentHost(host: string): boolean {
  const name = host.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    /^127(\.\d{1,3}){3}$/.test(name) ||
    name === '0.0.0.0' ||
    name === '::1' ||
    name === '10.0.2.2'
  );
}

function parse(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

export type Settings = Record<string, string | undefined>;

/** The host the release build may reach over plain HTTP: the local server's, when it is http. */
export function cleartextHost(env: Settings): string | null {
  const local = parse(env[LOCAL_SERVER_SETTING]?.trim() ?? '');
  return local && local.protocol === 'http:' ? local.hostname : null;
}

/** Why these settings cannot go into a release build; empty when they can. */
export function releaseSettingProblems(env: Settings): string[] {
  const problems: string[] = [];
  const plainHost = cleartextHost(env);
  for (const name of ADDRESS_SETTINGS) {
    const value = env[name]?.trim() ?? '';
    if (value === '') {
      problems.push(`${name} n'est pas défini : la version publiée viserait les serveurs de démonstration.`);
      continue;
    }
    const url = parse(value);
    if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
      problems.push(`${name} n'est pas une adresse http(s) : « ${value} ».`);
    } else if (isDevelopmentHost(url.hostname)) {
      problems.push(
        `${name} désigne la machine de développement (${url.host}), injoignable depuis un téléphone.`,
      );
    } else if (url.protocol === 'http:' && url.hostname !== plainHost) {
      problems.push(
        `${name} est en http non chiffré (${value}) : seul le serveur local (${LOCAL_SERVER_SETTING}) peut l'être.`,
      );
    }
  }
  return problems;
}
