/*
 * Proves that the Android checks accept the committed project and catch each regression listed in
 * the table. The project is read once from disk, and each case lays one in-memory change over it
 * through changed, removed or withPermission, so no file is written and cases cannot affect each
 * other. The altered view then goes through androidProblems as the real one does, and the joined
 * messages must contain the text given for that case. Because the fixtures edit the real files,
 * rewording a manifest or Gradle line that a case searches for means updating that case too.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import { androidProblems, type AndroidProject } from './android';
import { androidProjectAt, picturesOfTarball } from './androidProject';

/**
 * Resolving '..' against this module's URL gives the folder above release/, so the paths do not
 * depend on the directory the tests are started from.
 */
const appDir = fileURLToPath(new URL('..', import.meta.url));
const template = join(appDir, '..', 'node_modules', '@capacitor', 'cli', 'assets', 'android-template.tar.gz');
/**
 * Read at module load and shared by all the cases. The helpers below spread it into a new object
 * and override some members, so nothing here is mutated; the spread copies own properties only,
 * which the project object's members therefore have to be.
 */
const project = androidProjectAt(appDir, template);

/**
 * These paths are compared as plain strings with the ones the checks ask for, relative to app/. An
 * equivalent spelling such as ./android/… would not match, and the change would go unseen.
 */
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const RES = 'android/app/src/main/res';
const APP_GRADLE = 'android/app/build.gradle';
const CONFIG = 'capacitor.config.ts';
/**
 * The leading ../ is needed because paths start from app/ while node_modules sits beside it.
 */
const NOTIFICATIONS_MANIFEST =
  '../node_modules/@capacitor/local-notifications/android/src/main/AndroidManifest.xml';

/** The real project with one file's text changed (or added), and optionally a picture's bytes. */
function changed(
  path: string,
  edit: (text: string) => string,
  hashes: Record<string, string> = {},
): AndroidProject {
  // A path that does not exist yet starts from an empty text, which lets a case add a file: the
  // release override ignores its input and returns a whole new document.
  const base = project.text(path) ?? '';
  return {
    ...project,
    // The edit runs again on each read of the path, since several checks may read the same file,
    // so it has to give the same result each time.
    text: (p) => (p === path ? edit(base) : project.text(p)),
    list: (folder) => {
      // An added file must also appear in listings, or a check that finds its files by folder
      // would not open it. The release network rules, for example, are found through
      // list('android/app/src'). A path already listed is not repeated, which would double its
      // problems.
      const files = project.list(folder);
      return path.startsWith(`${folder}/`) && !files.includes(path) ? [...files, path] : files;
    },
    // Pictures are compared by hash alone, so overriding the hash is enough to make an icon look
    // like another one without supplying any bytes.
    hash: (p) => hashes[p] ?? project.hash(p),
  };
}

/** The real project without one file (the plugin's file of that name is then the one read). */
function removed(path: string): AndroidProject {
  // Only text is overridden, so list still names the path if it was there. That suits files looked
  // up by resource name; a check that walks folders would still meet the path and get undefined
  // for its text.
  return { ...project, text: (p) => (p === path ? undefined : project.text(p)) };
}

/**
 * The new line goes just before <queries>, which the replacement puts back. Calling replace before
 * its declaration further down is fine, because the name is read when a case is built, after the
 * constant has been set.
 */
const withPermission = (name: string) =>
  changed(
    MANIFEST,
    replace('<queries>', `<uses-permission android:name="android.permission.${name}" />\n<queries>`),
  );

/**
 * Changes the first match only, as the patterns are strings or regular expressions without the g
 * flag. In the replacement, $1 puts back a captured group, which is how a case drops one attribute
 * or element and keeps what came before it. The ${publicWebHost} in some replacements stays
 * literal, since a dollar sign followed by a brace has no special meaning there.
 */
const replace = (from: string | RegExp, to: string) => (text: string) => {
  const next = text.replace(from, to);
  // An unchanged text means the pattern no longer fits the real file. Throwing keeps the edit from
  // handing back the intact project as if it were the broken one.
  if (next === text) throw new Error(`fixture: ${String(from)} not found`);
  return next;
};

describe('Android guard', () => {
  it('passes on the committed project, and knows the template pictures it compares with', () => {
    // Comparing with an empty array rather than checking a length makes a failure print the
    // problems themselves. The cases below also depend on this: a problem in the real project
    // would show up in all of them.
    expect(androidProblems(project)).toEqual([]);
    // With an empty set of template pictures the icon check could not find a match, so this makes
    // sure the archive was really read.
    expect(picturesOfTarball(template).size).toBeGreaterThan(10);
  });

  // Any one template picture will do, as the icon check asks only whether the hash is in the set.
  const templatePicture = [...project.templatePictures][0] ?? '';
  // A row holds the test's title, the altered project and a piece of text its messages must
  // contain. With targetSdkVersion at 35, the check reports "targetSdkVersion = 35 (au moins 36)",
  // which contains the expected "targetSdkVersion = 35".
  const cases: [string, AndroidProject, string][] = [
    [
      'target SDK 35',
      changed('android/variables.gradle', replace('targetSdkVersion = 36', 'targetSdkVersion = 35')),
      'targetSdkVersion = 35',
    ],
    [
      'minSdk 23',
      changed('android/variables.gradle', replace('minSdkVersion = 24', 'minSdkVersion = 23')),
      'minSdkVersion = 23',
    ],
    [
      'Capacitor 7 core',
      changed('package.json', replace(/"@capacitor\/core": "[^"]+"/, '"@capacitor/core": "7.6.11"')),
      '@capacitor/core',
    ],
    [
      'a required microphone',
      changed(
        MANIFEST,
        replace('microphone" android:required="false"', 'microphone" android:required="true"'),
      ),
      'RECORD_AUDIO',
    ],
    [
      'storage writes on every version',
      changed(
        MANIFEST,
        replace('WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29"', 'WRITE_EXTERNAL_STORAGE"'),
      ),
      'WRITE_EXTERNAL_STORAGE',
    ],
    [
      'no legacy storage on Android 10',
      changed(MANIFEST, replace('android:requestLegacyExternalStorage="true"', '')),
      'Android 10',
    ],
    [
      'all-files access',
      changed(
        MANIFEST,
        replace(
          '<queries>',
          '<uses-permission android:name="android.permission.MANAGE_EXTERNAL_STORAGE" />\n<queries>',
        ),
      ),
      'MANAGE_EXTERNAL_STORAGE',
    ],
    [
      'backups allowed',
      changed(MANIFEST, replace('android:allowBackup="false"', 'android:allowBackup="true"')),
      'allowBackup',
    ],
    [
      'preferences carried to a new phone',
      changed(
        `${RES}/xml/data_extraction_rules.xml`,
        replace(/(<device-transfer>[\s\S]*?)<exclude domain="sharedpref" \/>/, '$1'),
      ),
      "device-transfer n'exclut pas sharedpref",
    ],
    [
      'cleartext everywhere',
      changed(
        MANIFEST,
        replace(
          'android:allowBackup="false"',
          'android:allowBackup="false" android:usesCleartextTraffic="true"',
        ),
      ),
      'usesCleartextTraffic',
    ],
    [
      'loopback in the main rules',
      changed(
        `${RES}/xml/network_security_config.xml`,
        replace(
          '</network-security-config>',
          '<domain-config cleartextTrafficPermitted="true"><domain>10.0.2.2</domain></domain-config></network-security-config>',
        ),
      ),
      '10.0.2.2 hors de la version de débogage',
    ],
    [
      'loopback in a release override',
      changed(
        'android/app/src/release/res/xml/network_security_config.xml',
        () =>
          '<network-security-config><domain-config cleartextTrafficPermitted="true"><domain includeSubdomains="false">127.0.0.1</domain></domain-config></network-security-config>',
      ),
      '127.0.0.1',
    ],
    [
      'the whole shared storage shared',
      changed(`${RES}/xml/file_paths.xml`, replace('path="Download/ULO/"', 'path="."')),
      'external-path',
    ],
    [
      'the file system root shared',
      changed(`${RES}/xml/file_paths.xml`, replace('</paths>', '<root-path name="all" path="." /></paths>')),
      'root-path',
    ],
    [
      'a template launcher icon',
      changed('package.json', (t) => t, { [`${RES}/mipmap-hdpi/ic_launcher.png`]: templatePicture }),
      'mipmap-hdpi/ic_launcher.png',
    ],
    [
      'a hard-coded version',
      changed('android/app/build.gradle', replace('versionCode appVersionCode', 'versionCode 1')),
      'versionCode',
    ],
    [
      'a version the build cannot number',
      changed('package.json', replace(/"version": "[^"]+"/, '"version": "1.0"')),
      '1.0',
    ],
    [
      'the template instrumented test',
      changed(
        'android/app/src/androidTest/java/cd/selvorandia/ulo/ExampleInstrumentedTest.java',
        replace('"cd.selvorandia.ulo"', '"com.getcapacitor.app"'),
      ),
      'com.getcapacitor.app',
    ],
    [
      'app links on a fixed host',
      changed(MANIFEST, replace('android:host="${publicWebHost}"', 'android:host="ulo.selvorandia.cd"')),
      'VITE_PUBLIC_WEB_URL',
    ],
    [
      'a target SDK hard-coded lower in the app build file',
      changed(
        APP_GRADLE,
        replace('targetSdkVersion rootProject.ext.targetSdkVersion', 'targetSdkVersion 34'),
      ),
      'targetSdkVersion 34',
    ],
    [
      'cleartext allowed with single quotes',
      changed(
        MANIFEST,
        replace(
          'android:allowBackup="false"',
          "android:allowBackup='false' android:usesCleartextTraffic='true'",
        ),
      ),
      'usesCleartextTraffic',
    ],
    [
      'a cleartext domain in the main network rules',
      changed(
        `${RES}/xml/network_security_config.xml`,
        replace(
          '</network-security-config>',
          '<domain-config cleartextTrafficPermitted="true"><domain>bibliotheque.example.cd</domain></domain-config></network-security-config>',
        ),
      ),
      'bibliotheque.example.cd en clair',
    ],
    [
      'a debuggable application',
      changed(
        MANIFEST,
        replace('android:allowBackup="false"', 'android:allowBackup="false" android:debuggable="true"'),
      ),
      'android:debuggable',
    ],
    [
      'an exported FileProvider',
      changed(
        MANIFEST,
        replace(/(FileProvider"[\s\S]*?)android:exported="false"/, '$1android:exported="true"'),
      ),
      'FileProvider exporté',
    ],
    [
      'a plugin’s exported provider',
      changed(
        NOTIFICATIONS_MANIFEST,
        replace(/(AssetProvider"[\s\S]*?)android:exported="false"/, '$1android:exported="true"'),
      ),
      'LocalNotificationsAssetProvider exporté',
    ],
    ['USE_EXACT_ALARM', withPermission('USE_EXACT_ALARM'), 'USE_EXACT_ALARM'],
    [
      'the notifications plugin’s exact alarms no longer removed',
      changed(
        MANIFEST,
        replace(
          /\s*<uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" tools:node="remove" \/>/,
          '',
        ),
      ),
      'SCHEDULE_EXACT_ALARM',
    ],
    [
      'the camera permission back',
      changed(
        MANIFEST,
        replace('android.permission.CAMERA" tools:node="remove"', 'android.permission.CAMERA"'),
      ),
      'CAMERA',
    ],
    [
      'storage reads on every version',
      changed(
        MANIFEST,
        replace('READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"', 'READ_EXTERNAL_STORAGE"'),
      ),
      'READ_EXTERNAL_STORAGE sans android:maxSdkVersion',
    ],
    ['READ_MEDIA_IMAGES', withPermission('READ_MEDIA_IMAGES'), 'READ_MEDIA_IMAGES'],
    ['a location permission', withPermission('ACCESS_COARSE_LOCATION'), 'ACCESS_COARSE_LOCATION'],
    [
      'predictive back turned off',
      changed(
        MANIFEST,
        replace(
          'android:allowBackup="false"',
          'android:allowBackup="false" android:enableOnBackInvokedCallback="false"',
        ),
      ),
      'enableOnBackInvokedCallback',
    ],
    [
      'the edge-to-edge opt-out',
      changed(
        `${RES}/values/styles.xml`,
        replace(
          '<item name="windowActionBar">false</item>',
          '<item name="windowActionBar">false</item><item name="android:windowOptOutEdgeToEdgeEnforcement">true</item>',
        ),
      ),
      'windowOptOutEdgeToEdgeEnforcement',
    ],
    [
      'a fixed-size portrait activity',
      changed(
        MANIFEST,
        replace(
          'android:name=".MainActivity"',
          'android:name=".MainActivity" android:resizeableActivity="false" android:screenOrientation="portrait"',
        ),
      ),
      'resizeableActivity="false"',
    ],
    [
      'version 1.100.0, which numbers like 2.0.0',
      changed('package.json', replace(/"version": "[^"]+"/, '"version": "1.100.0"')),
      'sous 100',
    ],
    [
      'mixed content in the web view',
      changed(CONFIG, replace('allowMixedContent: false', 'allowMixedContent: true')),
      'allowMixedContent',
    ],
    [
      'web view debugging in the release',
      changed(
        CONFIG,
        replace('allowMixedContent: false', 'allowMixedContent: false, webContentsDebuggingEnabled: true'),
      ),
      'webContentsDebuggingEnabled',
    ],
    [
      'a remote server address',
      changed(
        CONFIG,
        replace("webDir: 'dist',", "webDir: 'dist',\n  server: { url: 'https://ulo.example.cd' },"),
      ),
      'server.url',
    ],
    [
      'an http app link',
      changed(
        MANIFEST,
        replace(
          '<data android:scheme="https"',
          '<data android:scheme="http" android:host="${publicWebHost}" />\n<data android:scheme="https"',
        ),
      ),
      'lien http',
    ],
    [
      'autoVerify only inside a comment',
      changed(
        MANIFEST,
        replace(
          '<intent-filter android:autoVerify="true">',
          '<!-- <intent-filter android:autoVerify="true"> -->\n<intent-filter>',
        ),
      ),
      'autoVerify manquant',
    ],
    [
      'a plugin made for Capacitor 7',
      changed(
        `../node_modules/@capgo/capacitor-speech-recognition/package.json`,
        replace('">=8.0.0"', '"^7.0.0"'),
      ),
      '@capgo/capacitor-speech-recognition demande @capacitor/core ^7.0.0',
    ],
    [
      'the file opener’s own paths, sharing the whole storage',
      removed(`${RES}/xml/file_opener_paths.xml`),
      'external-path « . »',
    ],
  ];

  // The title fills %s and is not used otherwise.
  it.each(cases)('flags %s', (_case, broken, expected) => {
    const problems = androidProblems(broken);
    expect(problems.length).toBeGreaterThan(0);
    expect(problems.join('\n')).toContain(expected);
  });
});
