// What the Android project must hold before a store upload, checked on paper (no SDK needed).
import { isDevelopmentHost } from './settings';

/** The project's files as the checks see them; paths are relative to app/. */
export interface AndroidProject {
  /**
   * Gives undefined when the file doesn't exist, which the checks tell apart from an empty file.
   */
  text(path: string): string | undefined;
  /** Files under a folder, recursively, relative to app/. */
  list(folder: string): string[];
  /** SHA-256 of a file's bytes. */
  hash(path: string): string | undefined;
  /** SHA-256 of every picture of Capacitor's Android template. */
  templatePictures: ReadonlySet<string>;
}

/**
 * One named rule. A check may also throw, for instance on a file it can't do without;
 * androidProblems turns that into a problem line under the check's name.
 */
export interface AndroidCheck {
  name: string;
  /** What is wrong; empty when the check holds. */
  problems(project: AndroidProject): string[];
}

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const VARIABLES = 'android/variables.gradle';
const APP_GRADLE = 'android/app/build.gradle';
const RES = 'android/app/src/main/res';
/**
 * This floor applies to both compileSdkVersion and targetSdkVersion; the minimum SDK has its own.
 */
const MIN_TARGET_SDK = 36;
const MIN_SDK = 24;
const MIN_CAPACITOR = 8;

/**
 * Reads an assignment such as "minSdkVersion = 24" as 24. Anything but digits after the equals
 * sign, or no assignment at all, gives null, which callers count as a failure and print as "?".
 */
function gradleNumber(text: string, name: string): number | null {
  const match = new RegExp(`\\b${name}\\s*=\\s*(\\d+)`).exec(text);
  return match ? Number(match[1]) : null;
}

/**
 * Returns opening tags as raw text, attributes included but without their content. Matching stops
 * at the first ">", even when the tag spans several lines.
 */
function elements(xml: string, tag: string): string[] {
  return xml.match(new RegExp(`<${tag}\\b[^>]*>`, 'g')) ?? [];
}

/**
 * Returns the raw value between double quotes, or null when the attribute is absent; an empty
 * value stays an empty string. The name goes into a regular expression unescaped.
 */
function attribute(element: string, name: string): string | null {
  return new RegExp(`${name}="([^"]*)"`).exec(element)?.[1] ?? null;
}

/** The application id of the Gradle build. */
function applicationId(project: AndroidProject): string | null {
  // A missing Gradle file is read as empty text here, so the result is null rather than an error.
  return /applicationId\s+"([^"]+)"/.exec(project.text(APP_GRADLE) ?? '')?.[1] ?? null;
}

/**
 * Takes the first run of digits, so a range such as "^8.1.0" gives 8. A missing version gives NaN,
 * which fails every comparison and therefore the check that uses it.
 */
function major(version: string | undefined): number {
  return Number(/\d+/.exec(version ?? '')?.[0] ?? NaN);
}

/**
 * For files a check can't work without: the error ends that check alone, and its message becomes
 * the reported problem.
 */
const required = (project: AndroidProject, path: string): string => {
  const text = project.text(path);
  if (text === undefined) throw new Error(`${path} est introuvable`);
  return text;
};

/**
 * Reports a permission unless its hardware feature is declared with required="false". A permission
 * that isn't requested needs nothing. A feature left undeclared is reported like a required one,
 * since Google Play infers a required camera or microphone from the permission and hides the app
 * from devices lacking it.
 */
function permissionNeedsFeature(manifest: string, permission: string, feature: string): string[] {
  const asked = elements(manifest, 'uses-permission').some(
    (e) => attribute(e, 'android:name') === `android.permission.${permission}`,
  );
  if (!asked) return [];
  const declared = elements(manifest, 'uses-feature').find(
    (e) => attribute(e, 'android:name') === `android.hardware.${feature}`,
  );
  return declared && attribute(declared, 'android:required') === 'false'
    ? []
    : [
        `${permission} demandé sans <uses-feature android:name="android.hardware.${feature}" android:required="false">`,
      ];
}

export const ANDROID_CHECKS: readonly AndroidCheck[] = [
  {
    name: 'SDK cible et minimal',
    problems(project) {
      const text = required(project, VARIABLES);
      const found: string[] = [];
      // A missing value fails like a low one: 35 prints "targetSdkVersion = 35 (au moins 36)", an
      // unreadable one prints "?".
      for (const name of ['compileSdkVersion', 'targetSdkVersion']) {
        const value = gradleNumber(text, name);
        if (value === null || value < MIN_TARGET_SDK)
          found.push(`${name} = ${value ?? '?'} (au moins ${MIN_TARGET_SDK})`);
      }
      const min = gradleNumber(text, 'minSdkVersion');
      if (min === null || min < MIN_SDK)
        found.push(`minSdkVersion = ${min ?? '?'} (Capacitor ${MIN_CAPACITOR} : ${MIN_SDK})`);
      return found;
    },
  },
  {
    name: 'Capacitor',
    problems(project) {
      const pkg = JSON.parse(required(project, 'package.json')) as {
        dependencies?: Record<string, string>;
        devDependencies?: Record<string, string>;
      };
      // Packages may sit in either dependency group; if a name is in both, the devDependencies
      // entry wins.
      const all = { ...pkg.dependencies, ...pkg.devDependencies };
      const names = ['@capacitor/core', '@capacitor/android', '@capacitor/cli'];
      const majors = names.map((name) => major(all[name]));
      // Each package must reach the minimum and share the first one's major version. With core at
      // 7.6.11 and the others at 8, core fails the minimum and the others fail the equality, but a
      // single message covers all three.
      const ok = majors.every((m) => m >= MIN_CAPACITOR && m === majors[0]);
      return ok
        ? []
        : [
            `${names.map((n) => `${n} ${all[n] ?? 'absent'}`).join(', ')} : Capacitor ${MIN_CAPACITOR}, même version majeure partout`,
          ];
    },
  },
  {
    name: 'Permissions',
    problems(project) {
      const manifest = required(project, MANIFEST);
      const found = [
        ...permissionNeedsFeature(manifest, 'CAMERA', 'camera'),
        ...permissionNeedsFeature(manifest, 'RECORD_AUDIO', 'microphone'),
      ];
      for (const e of elements(manifest, 'uses-permission')) {
        const name = attribute(e, 'android:name') ?? '';
        if (name === 'android.permission.MANAGE_EXTERNAL_STORAGE')
          found.push('MANAGE_EXTERNAL_STORAGE refusé par Play');
        if (name === 'android.permission.WRITE_EXTERNAL_STORAGE') {
          // No limit counts as Infinity, meaning the permission is asked on all versions.
          const max = Number(attribute(e, 'android:maxSdkVersion') ?? Infinity);
          // Written as a negation so that a value that isn't a number is refused too: NaN <= 29 is
          // false, whereas NaN > 29 would have let it through.
          if (!(max <= 29)) found.push('WRITE_EXTERNAL_STORAGE sans android:maxSdkVersion="29"');
        }
      }
      const application = elements(manifest, 'application')[0] ?? '';
      if (attribute(application, 'android:requestLegacyExternalStorage') !== 'true') {
        found.push('requestLegacyExternalStorage manquant : pas de téléchargements sous Android 10');
      }
      return found;
    },
  },
  {
    name: 'Sauvegardes',
    problems(project) {
      const application = elements(required(project, MANIFEST), 'application')[0] ?? '';
      const found: string[] = [];
      if (attribute(application, 'android:allowBackup') !== 'false')
        found.push('android:allowBackup doit valoir "false"');
      const rules = attribute(application, 'android:dataExtractionRules')?.replace('@xml/', '');
      const text = rules ? project.text(`${RES}/xml/${rules}.xml`) : undefined;
      if (!text) found.push('règles android:dataExtractionRules absentes (Android 12+)');
      else {
        for (const domain of ['sharedpref', 'database', 'file', 'external']) {
          for (const section of ['cloud-backup', 'device-transfer']) {
            // Both sections are examined separately because cloud backup and phone-to-phone
            // transfer have independent rules. A missing section is read as empty, so it yields
            // one problem for each of the four domains.
            const part = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(text)?.[1] ?? '';
            if (!part.includes(`domain="${domain}"`)) found.push(`${section} n'exclut pas ${domain}`);
          }
        }
      }
      return found;
    },
  },
  {
    name: 'Trafic en clair',
    problems(project) {
      const found: string[] = [];
      const application = elements(required(project, MANIFEST), 'application')[0] ?? '';
      if (attribute(application, 'android:usesCleartextTraffic') === 'true')
        found.push('usesCleartextTraffic="true"');
      if (attribute(application, 'android:networkSecurityConfig') !== '@xml/network_security_config') {
        found.push('networkSecurityConfig absent du manifeste');
      }
      // Looks across all source sets, not just main, since a build type's own resource file
      // replaces the main one when that variant is built.
      const configs = project
        .list('android/app/src')
        .filter((path) => path.endsWith('/res/xml/network_security_config.xml'));
      for (const path of configs) {
        // The debug build may name development hosts; its rules don't go into a release.
        if (path.startsWith('android/app/src/debug/')) continue;
        const text = project.text(path) ?? '';
        if (/<base-config[^>]*cleartextTrafficPermitted="true"/.test(text))
          found.push(`${path} : clair partout`);
        // Captures the text inside a domain element. The pattern also fits the start of a
        // domain-config tag, but there the next character is normally another "<", so no host is
        // captured.
        for (const [, host] of text.matchAll(/<domain[^>]*>\s*([^<\s]+)\s*</g)) {
          if (host && isDevelopmentHost(host)) found.push(`${path} : ${host} hors de la version de débogage`);
        }
      }
      const gradle = required(project, APP_GRADLE);
      // A textual test: the Gradle file has to mention the setting, but how it uses it isn't
      // examined.
      if (!gradle.includes('VITE_LOCAL_SERVER_URL'))
        found.push('le clair de la version publiée ne suit pas VITE_LOCAL_SERVER_URL');
      return found;
    },
  },
  {
    name: 'Fichiers partagés',
    problems(project) {
      // The manifest entry names the paths file, so renaming that resource doesn't break the
      // check.
      const provider = elements(required(project, MANIFEST), 'meta-data').find(
        (e) => attribute(e, 'android:name') === 'android.support.FILE_PROVIDER_PATHS',
      );
      const name = attribute(provider ?? '', 'android:resource')?.replace('@xml/', '');
      const text = name ? project.text(`${RES}/xml/${name}.xml`) : undefined;
      if (!text) return ['chemins du FileProvider introuvables'];
      const found: string[] = [];
      // Matches tags ending in "-path", such as external-path, but not the enclosing paths
      // element, which has no hyphen before "path".
      for (const e of text.match(/<[a-z-]+-path\b[^>]*>/g) ?? []) {
        const tag = /<([a-z-]+-path)/.exec(e)?.[1] ?? '';
        // Drops a leading ".", "/" or "./" so that equivalent spellings compare alike:
        // "./Download/ULO/" becomes "Download/ULO/", and "." becomes empty, which is then refused
        // for external storage.
        const path = (attribute(e, 'path') ?? '').replace(/^\.?\/?/, '');
        if (tag === 'root-path') found.push('root-path partage tout le système de fichiers');
        if (tag === 'external-path' && !path.startsWith('Download/ULO')) {
          found.push(
            `external-path « ${attribute(e, 'path') ?? ''} » partage le stockage partagé au-delà de Download/ULO`,
          );
        }
      }
      return found;
    },
  },
  {
    name: 'Icônes',
    problems(project) {
      const pictures = project.list(RES).filter((path) => /\/(mipmap|drawable)[^/]*\/[^/]+\.png$/.test(path));
      // Compares content rather than names, so a template picture is caught even under a new name.
      // A file without a hash falls back to an empty string, which matches no SHA-256.
      const found = pictures
        .filter((path) => project.templatePictures.has(project.hash(path) ?? ''))
        .map((path) => `${path} est l'image du modèle Capacitor`);
      // A sample of the pictures the app needs: for launcher and status-bar icons, the highest
      // density stands for the set.
      for (const expected of [
        'mipmap-xxxhdpi/ic_launcher.png',
        'mipmap-xxxhdpi/ic_launcher_round.png',
        'mipmap-xxxhdpi/ic_launcher_foreground.png',
        'drawable-xxxhdpi/ic_stat_ulo.png',
        'drawable-nodpi/ulo_notification.png',
      ]) {
        if (!pictures.includes(`${RES}/${expected}`)) found.push(`${expected} manquant`);
      }
      return found;
    },
  },
  {
    name: 'Versions et identité',
    problems(project) {
      // Whole-line comments are removed first, so a commented-out versionCode isn't taken for a
      // hard-coded one.
      const gradle = required(project, APP_GRADLE).replace(/^\s*\/\/.*$/gm, '');
      const found: string[] = [];
      const version = (JSON.parse(required(project, 'package.json')) as { version?: string }).version ?? '';
      // Exactly three numbers are required: "1.2.3" passes, while "1.0" and "1.2.3-beta" don't.
      if (!/^\d+\.\d+\.\d+$/.test(version))
        found.push(`version « ${version} » de app/package.json hors du format 1.2.3`);
      if (/versionCode\s+\d/.test(gradle) || /versionName\s+["']/.test(gradle)) {
        found.push('versionCode/versionName écrits en dur au lieu de venir de app/package.json');
      }
      const id = applicationId(project);
      // The config is read as text, not executed, so appId must remain a literal in single quotes.
      const appId = /appId:\s*'([^']+)'/.exec(required(project, 'capacitor.config.ts'))?.[1];
      if (!id || id !== appId)
        found.push(`applicationId ${id ?? '?'} ≠ appId ${appId ?? '?'} de capacitor.config.ts`);
      for (const path of project.list('android/app/src/androidTest').filter((p) => p.endsWith('.java'))) {
        const expected = /assertEquals\("([^"]+)",\s*\w+\.getPackageName\(\)\)/.exec(
          project.text(path) ?? '',
        )?.[1];
        // A test without a recognisable package assertion is ignored; one that names another
        // package than the Gradle build's is reported.
        if (expected && expected !== id) found.push(`${path} attend le paquet ${expected}`);
      }
      return found;
    },
  },
  {
    name: 'Liens d’application',
    problems(project) {
      const manifest = required(project, MANIFEST);
      const data = elements(manifest, 'data').find(
        (e) => attribute(e, 'android:pathPrefix') === '/ressources/',
      );
      const found: string[] = [];
      // The single quotes matter: this is the literal Gradle placeholder expected in the manifest,
      // not a JavaScript interpolation.
      if (!data || attribute(data, 'android:host') !== '${publicWebHost}') {
        found.push("l'hôte des liens /ressources/ ne vient pas du réglage VITE_PUBLIC_WEB_URL");
      }
      if (!/android:autoVerify="true"/.test(manifest)) found.push('autoVerify manquant sur les liens');
      if (!required(project, APP_GRADLE).includes('VITE_PUBLIC_WEB_URL'))
        found.push('publicWebHost ne suit pas VITE_PUBLIC_WEB_URL');
      return found;
    },
  },
];

/** Every failed check, as "check: problem" lines. */
export function androidProblems(project: AndroidProject): string[] {
  // Each check runs in its own try block, so a missing or malformed file costs one line and the
  // remaining checks still report.
  return ANDROID_CHECKS.flatMap((check) => {
    try {
      return check.problems(project).map((problem) => `${check.name} : ${problem}`);
    } catch (error) {
      return [`${check.name} : ${error instanceof Error ? error.message : String(error)}`];
    }
  });
}
