// Builds the signed Android App Bundle for the store: the web app with the release settings
// (app/.env.production), copied into the Android project, then Gradle's bundleRelease signed with the
// upload key. Needs the Android SDK and the upload key; says which is missing otherwise.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { root, run } from './lib.mjs';

const app = join(root, 'app');
const android = join(app, 'android');

function stop(message) {
  console.error(message);
  process.exit(1);
}

const localProperties = join(android, 'local.properties');
const sdk =
  process.env.ANDROID_HOME ||
  process.env.ANDROID_SDK_ROOT ||
  (existsSync(localProperties)
    ? /^sdk\.dir=(.*)$/m.exec(readFileSync(localProperties, 'utf8'))?.[1]
    : undefined);
if (!sdk || !existsSync(sdk)) {
  stop('SDK Android introuvable : définissez ANDROID_HOME ou sdk.dir dans app/android/local.properties.');
}
if (!existsSync(join(android, 'keystore.properties')) && !process.env.ULO_UPLOAD_STORE_FILE) {
  stop(
    "Clé d'envoi introuvable : créez app/android/keystore.properties (storeFile, storePassword, keyAlias, " +
      'keyPassword) ou définissez ULO_UPLOAD_STORE_FILE, ULO_UPLOAD_STORE_PASSWORD, ULO_UPLOAD_KEY_ALIAS et ' +
      'ULO_UPLOAD_KEY_PASSWORD.',
  );
}

const steps = [
  // Refuses development servers: see app/.env.production.example.
  ['application web (réglages de production)', 'npx', ['vite', 'build'], app],
  ['copie dans le projet Android', 'npx', ['cap', 'sync', 'android'], app],
  ['vérification du projet Android', 'npx', ['tsx', 'release/android-guard.ts'], app],
  ['bundle signé', './gradlew', ['--no-daemon', 'bundleRelease'], android],
];
for (const [name, command, args, cwd] of steps) {
  console.log(`\n== ${name}`);
  if ((await run(command, args, { cwd })) !== 0) stop(`Échec : ${name}.`);
}
console.log(
  `\nBundle signé : ${join(android, 'app', 'build', 'outputs', 'bundle', 'release', 'app-release.aab')}`,
);
