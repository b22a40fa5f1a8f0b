// What a build for the phone may ship: every server address set, encrypted, and reachable from a
// phone. Only the institution's local-network server may speak plain HTTP.
import { SETTING_DEFAULTS, type SettingName } from '../src/configDefaults';

/** Every address setting of the app; each one's default points at the bundled servers. */
export const ADDRESS_SETTINGS = Object.keys(SETTING_DEFAULTS) as readonly SettingName[];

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
    // A setting may list several servers (the payment servers the directory can name).
    for (const address of value.split(/[\s,]+/).filter(Boolean)) {
      const url = parse(address);
      if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
        problems.push(`${name} n'est pas une adresse http(s) : « ${address} ».`);
      } else if (isDevelopmentHost(url.hostname)) {
        problems.push(
          `${name} désigne la machine de développement (${url.host}), injoignable depuis un téléphone.`,
        );
      } else if (url.protocol === 'http:' && url.hostname !== plainHost) {
        problems.push(
          `${name} est en http non chiffré (${address}) : seul le serveur local (${LOCAL_SERVER_SETTING}) peut l'être.`,
        );
      }
    }
  }
  return problems;
}
