import { resolve } from 'node:path';

import type { Plugin } from 'vite';

import { releaseSettingProblems } from './settings';

function refuse(problems: string[]): string {
  return [
    'Version publiée refusée : réglages de serveurs de développement.',
    ...problems.map((p) => `  - ${p}`),
    'Renseignez app/.env.production (modèle : app/.env.production.example).',
  ].join('\n');
}

/**
 * A production build into Capacitor's web folder is what the phone app ships: it refuses the
 * bundled servers' loopback addresses and plain HTTP. Test and bench builds write elsewhere; a
 * debug build for the emulator uses `--mode development`.
 */
export function releaseSettingsGuard(webDir: string): Plugin {
  return {
    name: 'release-settings-guard',
    apply: 'build',
    configResolved(config) {
      const release =
        config.mode === 'production' &&
        resolve(config.root, config.build.outDir) === resolve(config.root, webDir);
      if (!release) return;
      const problems = releaseSettingProblems(config.env);
      if (problems.length) throw new Error(refuse(problems));
    },
  };
}
