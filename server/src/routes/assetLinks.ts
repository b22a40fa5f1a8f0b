import type { FastifyInstance } from 'fastify';

// Android app links: the public site vouches for the app, so that its /ressources/N links open in
// the app without asking. Android checks this file for the package and the SHA-256 fingerprint of
// the certificate the installed app is signed with (with Play App Signing, Play's app-signing key).

export interface AssetLinksSettings {
  packageName: string;
  /** Colon-separated upper-case SHA-256 fingerprints; none means the site vouches for no app. */
  fingerprints: string[];
}

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/** "aa:bb…" or "AABB…" → "AA:BB:…"; refuses anything that is not 32 bytes of hex. */
export function normalFingerprint(raw: string): string {
  const hex = raw.trim().toUpperCase().replace(/:/g, '');
  const value = hex.match(/.{1,2}/g)?.join(':') ?? '';
  if (!FINGERPRINT.test(value)) {
    throw new Error(`ULO_ANDROID_CERT_SHA256 : empreinte SHA-256 invalide « ${raw.trim()} ».`);
  }
  return value;
}

export function assetLinksSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): AssetLinksSettings {
  return {
    packageName: env.ULO_ANDROID_PACKAGE?.trim() || 'cd.selvorandia.ulo',
    fingerprints: (env.ULO_ANDROID_CERT_SHA256 ?? '')
      .split(',')
      .filter((part) => part.trim() !== '')
      .map(normalFingerprint),
  };
}

export function registerAssetLinks(app: FastifyInstance, settings: AssetLinksSettings): void {
  app.get('/.well-known/assetlinks.json', (_request, reply) => {
    if (settings.fingerprints.length === 0) {
      return reply.code(404).send({ message: "Aucun certificat d'application n'est configuré." });
    }
    return reply.type('application/json').send([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: settings.packageName,
          sha256_cert_fingerprints: settings.fingerprints,
        },
      },
    ]);
  });
}
