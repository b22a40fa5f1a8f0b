/*
 * Runs the Android checks against the committed project, then against copies that each carry a
 * single defect. The real project is read from disk once, when the module loads, and is shared by
 * all the tests. Each copy wraps it and overrides the answers for one path, so nothing is written
 * to disk. The table pairs a broken copy with a fragment of the message it must produce.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import { androidProblems, type AndroidProject } from './android';
import { androidProjectAt, picturesOfTarball } from './androidProject';

const appDir = fileURLToPath(new URL('..', import.meta.url));
const template = join(appDir, '..', 'node_modules', '@capacitor', 'cli', 'assets', 'android-template.tar.gz');
const project = androidProjectAt(appDir, template);

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const RES = 'android/app/src/main/res';

/** The real project with one file's text changed (or added), and optionally a picture's bytes. */
function changed(
  path: string,
  edit: (text: string) => string,
  hashes: Record<string, string> = {},
): AndroidProject {
  // A path the project lacks starts from empty text, so an edit that ignores its input can add a
  // new file.
  const base = project.text(path) ?? '';
  return {
    ...project,
    // Other paths fall through to the real project, which keeps the rest of the checks satisfied.
    text: (p) => (p === path ? edit(base) : project.text(p)),
    // An added file must also show up in listings of its parent folders, because the cleartext
    // check finds its files through list before reading them. A path already listed isn't added
    // twice, which would double its problems.
    list: (folder) => {
      const files = project.list(folder);
      return path.startsWith(`${folder}/`) && !files.includes(path) ? [...files, path] : files;
    },
    // Hashes are replaced separately from text: a picture can pass for another one without having
    // its bytes.
    hash: (p) => hashes[p] ?? project.hash(p),
  };
}

/**
 * Builds an edit that must change something. If the committed file is reworded and the pattern no
 * longer matches, the case stops here with a clear error instead of testing an unbroken project.
 */
const replace = (from: string | RegExp, to: string) => (text: string) => {
  const next = text.replace(from, to);
  if (next === text) throw new Error(`fixture: ${String(from)} not found`);
  return next;
};

describe('Android guard', () => {
  it('passes on the committed project, and knows the template pictures it compares with', () => {
    expect(androidProblems(project)).toEqual([]);
    // Reading the tarball directly proves that pictures are really found in it; with an empty set,
    // the icon check would match nothing and pass silently.
    expect(picturesOfTarball(template).size).toBeGreaterThan(10);
  });

  // Any one template hash will do: the launcher icon case assigns it to a real icon path while
  // leaving package.json's text untouched.
  const templatePicture = [...project.templatePictures][0] ?? '';
  // Each row holds the test's label, the broken project and a text expected in the problem. The
  // defects are kept narrow, such as lowering targetSdkVersion from 36 to 35 while
  // compileSdkVersion stays put, so that a single check has a single thing to report.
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
      'a camera required by the store listing',
      changed(MANIFEST, replace(/\s*<uses-feature android:name="android.hardware.camera" [^>]*>/, '')),
      'CAMERA',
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
  ];

  // Requiring exactly one problem tests both directions: the defect is noticed, and it doesn't set
  // off unrelated checks or get reported twice.
  it.each(cases)('flags %s', (_case, broken, expected) => {
    const problems = androidProblems(broken);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(expected);
  });
});
