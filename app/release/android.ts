// What the Android project must hold before a store upload, checked on paper (no SDK needed).
// Manifests and resources are parsed, and the manifest checked is the merged one (the app's and
// every plugin's), so a comment, a quote style or a plugin cannot hide what ships.
import { configAt, readCapacitorConfig } from './capacitorConfig';
import { APP_MANIFEST, type MergedManifest, mergedManifest, pluginFolders } from './manifest';
import { README, readmePermissions } from './permissionsList';
import { isDevelopmentHost } from './settings';
import { attr, children, descendants, type Element, parseXml } from './xml';

/** The project's files as the checks see them; paths are relative to app/. */
export interface AndroidProject {
  /**
   * Undefined means there is no such file. Checks that cannot do without it go through required,
   * which turns that into a reported problem; others fall back to an empty text or skip the file.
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
 * A check keeps no state and reads everything through the project it is given, which is what lets
 * the tests pass altered projects. It may also throw: androidProblems reports the error under the
 * check's name.
 */
export interface AndroidCheck {
  name: string;
  /** What is wrong; empty when the check holds. */
  problems(project: AndroidProject): string[];
}

const VARIABLES = 'android/variables.gradle';
const APP_GRADLE = 'android/app/build.gradle';
const CAPACITOR_CONFIG = 'capacitor.config.ts';
const RES = 'android/app/src/main/res';
/**
 * Applies to compileSdkVersion as well as targetSdkVersion.
 */
const MIN_TARGET_SDK = 36;
const MIN_SDK = 24;
const MIN_CAPACITOR = 8;
/**
 * The final dot matters: short strips the prefix with it, and the README comparison uses it to
 * leave out permissions that apps or libraries define under their own package names.
 */
const PERMISSION = 'android.permission.';

/** Permissions Play refuses or the app must never ask for, and why. */
const REFUSED_PERMISSIONS: Record<string, string> = {
  MANAGE_EXTERNAL_STORAGE: 'refusé par Play',
  USE_EXACT_ALARM: 'réservé aux réveils et agendas par Play',
  SCHEDULE_EXACT_ALARM: "aucune notification programmée à l'heure près",
  READ_MEDIA_IMAGES: 'les photos passent par le sélecteur du système',
  READ_MEDIA_VIDEO: 'les vidéos passent par le sélecteur du système',
  ACCESS_FINE_LOCATION: "l'application n'utilise pas la position",
  ACCESS_COARSE_LOCATION: "l'application n'utilise pas la position",
  ACCESS_BACKGROUND_LOCATION: "l'application n'utilise pas la position",
};
/** Storage permissions and the last Android version (API level) they may reach. */
const STORAGE_MAX_SDK: Record<string, number> = { WRITE_EXTERNAL_STORAGE: 29, READ_EXTERNAL_STORAGE: 32 };
/**
 * Values that leave rotation free, such as unspecified or fullSensor, are not listed and pass.
 */
const LOCKED_ORIENTATIONS = new Set([
  'portrait',
  'landscape',
  'sensorPortrait',
  'sensorLandscape',
  'reversePortrait',
  'reverseLandscape',
  'userPortrait',
  'userLandscape',
  'nosensor',
  'locked',
]);

/** Gradle text without its comments (a commented-out line builds nothing). */
function gradleCode(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"])\/\/.*$/gm, '$1');
}

function gradleNumber(text: string, name: string): number | null {
  // Needs the "name = 36" form used in variables.gradle and takes the first match. The backslashes
  // are doubled because the pattern is built from a string. Null means not found, which the
  // callers count as a problem rather than a pass.
  const match = new RegExp(`\\b${name}\\s*=\\s*(\\d+)`).exec(text);
  return match ? Number(match[1]) : null;
}

/** The application id of the Gradle build. */
function applicationId(project: AndroidProject): string | null {
  // Accepts both applicationId "x" and applicationId = "x". An applicationIdSuffix line does not
  // match, because a quote or an equals sign has to follow the name.
  return (
    /applicationId\s*=?\s*["']([^"']+)["']/.exec(gradleCode(project.text(APP_GRADLE) ?? ''))?.[1] ?? null
  );
}

function major(version: string | undefined): number {
  // Takes the first run of digits, so ^8.0.1 gives 8. A missing version, or one without digits,
  // gives NaN, which fails every >= and === comparison made with it.
  return Number(/\d+/.exec(version ?? '')?.[0] ?? NaN);
}

const required = (project: AndroidProject, path: string): string => {
  const text = project.text(path);
  // The throw is caught in androidProblems, so a missing file fails the check that needed it
  // instead of passing as an empty text with nothing wrong in it.
  if (text === undefined) throw new Error(`${path} est introuvable`);
  return text;
};

/**
 * A name without the prefix comes back whole.
 */
const short = (name: string) => name.replace(PERMISSION, '');
/**
 * A missing attribute counts as not true. Where the platform's default is not the wanted value,
 * the checks compare with "false" or null instead.
 */
const isTrue = (value: string | null) => value?.trim() === 'true';

/**
 * Asking for the camera or microphone permission makes Google Play assume that the hardware is
 * required and hide the app from devices without it, unless the feature is declared optional. No
 * problem is reported when the merged manifest does not hold the permission.
 */
function permissionNeedsFeature(merged: MergedManifest, permission: string, feature: string): string[] {
  if (!merged.permissions.has(`${PERMISSION}${permission}`)) return [];
  const declared = merged.features.get(`android.hardware.${feature}`)?.element;
  // android:required defaults to true, so a feature declared without it is reported like one that
  // is not declared at all.
  return declared && attr(declared, 'android:required') === 'false'
    ? []
    : [
        `${permission} demandé sans <uses-feature android:name="android.hardware.${feature}" android:required="false">`,
      ];
}

/** Whether a Capacitor plugin's declared range of @capacitor/core admits this major version. */
export function admitsMajor(range: string, wanted: number): boolean {
  // One admitted alternative is enough: "^7.0.0 || ^8.0.0" admits 8 through its second part.
  return range.split('||').some((part) => {
    const p = part.trim();
    const lower = /^>=?\s*(\d+)/.exec(p);
    if (lower) {
      // The upper bound is exclusive: for 8, ">=7.0.0 <9.0.0" passes since 9 > 8, while ">=7.0.0
      // <8.0.0" fails since 8 > 8 is false. Without an upper bound, any later major is admitted.
      const upper = /<\s*(\d+)/.exec(p);
      return Number(lower[1]) <= wanted && (!upper || Number(upper[1]) > wanted);
    }
    // Caret, tilde and exact versions are held to the major they name. A lone * has no digits, so
    // it needs its own test.
    return major(p) === wanted || p === '*';
  });
}

/**
 * The checks run in this order and their names open the reported lines. Several of them rebuild
 * the merged manifest for themselves, so none depends on another having run before it.
 */
export const ANDROID_CHECKS: readonly AndroidCheck[] = [
  {
    name: 'SDK cible et minimal',
    problems(project) {
      const text = gradleCode(required(project, VARIABLES));
      const found: string[] = [];
      for (const name of ['compileSdkVersion', 'targetSdkVersion']) {
        const value = gradleNumber(text, name);
        if (value === null || value < MIN_TARGET_SDK)
          found.push(`${name} = ${value ?? '?'} (au moins ${MIN_TARGET_SDK})`);
      }
      const min = gradleNumber(text, 'minSdkVersion');
      if (min === null || min < MIN_SDK)
        found.push(`minSdkVersion = ${min ?? '?'} (Capacitor ${MIN_CAPACITOR} : ${MIN_SDK})`);
      // A number written in the app's own build file wins over variables.gradle.
      const gradle = gradleCode(required(project, APP_GRADLE));
      // Only literal numbers match. "targetSdkVersion rootProject.ext.targetSdkVersion" has no
      // digit after the name and is left alone, while "targetSdkVersion 34" is caught because 34 <
      // 36. The optional Version and equals sign cover both Gradle spellings.
      for (const [, name, value] of gradle.matchAll(
        /\b(compileSdk(?:Version)?|targetSdk(?:Version)?|minSdk(?:Version)?)\s*=?\s*(\d+)\b/g,
      )) {
        const floor = name?.startsWith('min') ? MIN_SDK : MIN_TARGET_SDK;
        if (Number(value) < floor)
          found.push(`${name} ${value} écrit dans ${APP_GRADLE} (au moins ${floor})`);
      }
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
      // A package listed in both groups takes its devDependencies version, as the later spread
      // wins.
      const all = { ...pkg.dependencies, ...pkg.devDependencies };
      const names = ['@capacitor/core', '@capacitor/android', '@capacitor/cli'];
      const majors = names.map((name) => major(all[name]));
      const found: string[] = [];
      // All three packages must reach the minimum and share the first one's major: 7, 8, 8 fails,
      // and so does a missing package, whose major is NaN.
      if (!majors.every((m) => m >= MIN_CAPACITOR && m === majors[0])) {
        found.push(
          `${names.map((n) => `${n} ${all[n] ?? 'absent'}`).join(', ')} : Capacitor ${MIN_CAPACITOR}, même version majeure partout`,
        );
      }
      // Every plugin built into the app must be made for this Capacitor.
      const core = majors[0] ?? MIN_CAPACITOR;
      for (const folder of pluginFolders(project)) {
        // A plugin's Android folder may be android or android/capacitor, and package.json sits
        // above either one, so that ending is cut off first.
        const manifest = project.text(`${folder.replace(/\/android(\/capacitor)?$/, '')}/package.json`);
        if (!manifest) continue;
        const plugin = JSON.parse(manifest) as { name?: string; peerDependencies?: Record<string, string> };
        const range = plugin.peerDependencies?.['@capacitor/core'];
        if (range && !admitsMajor(range, core))
          found.push(`${plugin.name ?? folder} demande @capacitor/core ${range} (pas Capacitor ${core})`);
      }
      return found;
    },
  },
  {
    name: 'Permissions',
    problems(project) {
      const merged = mergedManifest(project);
      const found = [
        ...permissionNeedsFeature(merged, 'CAMERA', 'camera'),
        ...permissionNeedsFeature(merged, 'RECORD_AUDIO', 'microphone'),
      ];
      for (const [name, { element, from }] of merged.permissions) {
        const why = REFUSED_PERMISSIONS[short(name)];
        if (why) found.push(`${short(name)} (${from}) : ${why}`);
        const maxSdk = STORAGE_MAX_SDK[short(name)];
        if (maxSdk !== undefined) {
          // A missing limit becomes Infinity and fails. The negated comparison also catches a
          // value that is not a number, because NaN <= 29 is false, whereas max > maxSdk would let
          // it through. A lower limit than the one in the table passes.
          const max = Number(attr(element, 'android:maxSdkVersion') ?? Infinity);
          if (!(max <= maxSdk)) found.push(`${short(name)} sans android:maxSdkVersion="${maxSdk}" (${from})`);
        }
      }
      // The README list and the merged manifest must agree both ways: a permission brought in by a
      // plugin update has to be listed, and one that no longer ships has to leave the list.
      const listed = readmePermissions(required(project, README));
      const shipped = new Set([...merged.permissions.keys()].filter((n) => n.startsWith(PERMISSION)));
      for (const name of shipped)
        if (!listed.has(name))
          found.push(
            `${short(name)} (${merged.permissions.get(name)?.from ?? '?'}) absent de la liste du README`,
          );
      for (const name of listed)
        if (!shipped.has(name))
          found.push(`${short(name)} dans la liste du README mais pas dans le manifeste`);
      // Android 10 is API level 29, the last one WRITE_EXTERNAL_STORAGE may reach here. Without
      // this attribute scoped storage applies on that version, and the permission no longer opens
      // the shared folders.
      if (!isTrue(attr(merged.application, 'android:requestLegacyExternalStorage'))) {
        found.push('requestLegacyExternalStorage manquant : pas de téléchargements sous Android 10');
      }
      return found;
    },
  },
  {
    name: 'Sauvegardes',
    problems(project) {
      const { application, xmlResource } = mergedManifest(project);
      const found: string[] = [];
      // A missing attribute is a problem too, because Android allows backups by default.
      if (attr(application, 'android:allowBackup') !== 'false')
        found.push('android:allowBackup doit valoir "false"');
      const rules = attr(application, 'android:dataExtractionRules')?.replace('@xml/', '');
      const root = rules ? xmlResource(rules)?.element : undefined;
      if (!root) found.push('règles android:dataExtractionRules absentes (Android 12+)');
      else {
        for (const domain of ['sharedpref', 'database', 'file', 'external']) {
          for (const section of ['cloud-backup', 'device-transfer']) {
            // Cloud backup and phone-to-phone transfer have separate rules, so a domain must be
            // excluded in both. A missing section counts as excluding nothing; with four domains
            // and two sections, up to eight problems can come from here.
            const excluded = children(root, section).some((s) =>
              children(s, 'exclude').some((e) => attr(e, 'domain') === domain),
            );
            if (!excluded) found.push(`${section} n'exclut pas ${domain}`);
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
      const { application } = mergedManifest(project);
      if (isTrue(attr(application, 'android:usesCleartextTraffic')))
        found.push('usesCleartextTraffic="true"');
      // The name has to be exact because the files examined below are found by that same file
      // name.
      if (attr(application, 'android:networkSecurityConfig') !== '@xml/network_security_config') {
        found.push('networkSecurityConfig absent du manifeste');
      }
      // Searching all of src takes in the rules of other source sets, such as release, as well as
      // those in main.
      const configs = project
        .list('android/app/src')
        .filter((path) => path.endsWith('/res/xml/network_security_config.xml'));
      for (const path of configs) {
        // Debug rules do not reach a release build, so development hosts may stay in clear text
        // there.
        if (path.startsWith('android/app/src/debug/')) continue;
        const root = parseXml(project.text(path) ?? '', path);
        for (const base of children(root, 'base-config'))
          if (isTrue(attr(base, 'cleartextTrafficPermitted'))) found.push(`${path} : clair partout`);
        for (const config of descendants(root, 'domain-config')) {
          if (!isTrue(attr(config, 'cleartextTrafficPermitted'))) continue;
          for (const domain of children(config, 'domain')) {
            const host = domain.textContent?.trim() ?? '';
            if (isDevelopmentHost(host)) found.push(`${path} : ${host} hors de la version de débogage`);
            // The release rules are written by build.gradle from VITE_LOCAL_SERVER_URL; a host in
            // the main rules would reach every build, the release included.
            else if (path === `${RES}/xml/network_security_config.xml`)
              found.push(`${path} : ${host} en clair dans les règles principales`);
          }
        }
      }
      const gradle = required(project, APP_GRADLE);
      if (!gradle.includes('VITE_LOCAL_SERVER_URL'))
        found.push('le clair de la version publiée ne suit pas VITE_LOCAL_SERVER_URL');
      return found;
    },
  },
  {
    name: 'Composants',
    problems(project) {
      const { application, components } = mergedManifest(project);
      const found: string[] = [];
      // Even "false" is reported: Gradle sets this flag for each build type, and a value in the
      // manifest would take that choice away.
      if (attr(application, 'android:debuggable') !== null)
        found.push('android:debuggable dans le manifeste (la version publiée doit le laisser à Gradle)');
      // Only an explicit "false" counts, since predictive back is on by default for apps that
      // target API level 36.
      if (attr(application, 'android:enableOnBackInvokedCallback') === 'false')
        found.push('enableOnBackInvokedCallback="false" : pas de retour prédictif');
      for (const { element, from } of components) {
        const name = attr(element, 'android:name') ?? '?';
        if (element.tagName === 'provider' && isTrue(attr(element, 'android:exported')))
          found.push(`fournisseur ${name} exporté (${from})`);
        // Providers have to be tested before this line, which skips every component that is not an
        // activity. What follows concerns windows and screens.
        if (element.tagName !== 'activity') continue;
        if (attr(element, 'android:enableOnBackInvokedCallback') === 'false')
          found.push(`${name} : enableOnBackInvokedCallback="false" (${from})`);
        if (attr(element, 'android:resizeableActivity') === 'false')
          found.push(`${name} : resizeableActivity="false", ignoré sur les grands écrans (${from})`);
        const orientation = attr(element, 'android:screenOrientation');
        if (orientation && LOCKED_ORIENTATIONS.has(orientation))
          found.push(
            `${name} : orientation bloquée (${orientation}), ignorée sur les grands écrans (${from})`,
          );
      }
      return found;
    },
  },
  {
    name: 'Bord à bord',
    problems(project) {
      // Matches values and its variants, such as values-night or values-v35, as any of them can
      // carry the theme item.
      const styles = project.list(RES).filter((p) => /\/values[^/]*\/[^/]+\.xml$/.test(p));
      const found: string[] = [];
      for (const path of styles) {
        const root = parseXml(project.text(path) ?? '', path);
        for (const item of descendants(root, 'item')) {
          if (
            attr(item, 'name') === 'android:windowOptOutEdgeToEdgeEnforcement' &&
            item.textContent?.trim() === 'true'
          )
            found.push(`${path} : windowOptOutEdgeToEdgeEnforcement (plus permis à partir d'Android 16)`);
        }
      }
      return found;
    },
  },
  {
    name: 'Fichiers partagés',
    problems(project) {
      const { components, xmlResource } = mergedManifest(project);
      const found: string[] = [];
      const providers = components.filter(({ element }) => element.tagName === 'provider');
      // Confirms that the app's own paths file is still attached to a provider. Otherwise the loop
      // below could find nothing wrong simply because it had nothing of the app's to look at.
      const ownPaths = providers.some(({ element }) =>
        children(element, 'meta-data').some((m) => attr(m, 'android:resource') === '@xml/file_paths'),
      );
      if (!ownPaths) found.push('chemins du FileProvider introuvables');
      for (const { element, from } of providers) {
        for (const meta of children(element, 'meta-data')) {
          // The AndroidX FileProvider still reads its paths under this older android.support name.
          if (attr(meta, 'android:name') !== 'android.support.FILE_PROVIDER_PATHS') continue;
          const name = attr(meta, 'android:resource')?.replace('@xml/', '') ?? '';
          const paths = xmlResource(name);
          if (!paths) {
            found.push(`${attr(element, 'android:name') ?? '?'} (${from}) : @xml/${name} introuvable`);
            continue;
          }
          // Node type 1 is an element, so whitespace and comments between the entries are dropped.
          for (const path of Array.from(paths.element.childNodes).filter(
            (n) => n.nodeType === 1,
          ) as Element[]) {
            // A leading dot and slash are removed, so "./Download/ULO/" and "Download/ULO/"
            // compare alike. "." becomes empty, which means the whole storage and is reported, as
            // is an entry without a path.
            const value = (attr(path, 'path') ?? '').replace(/^\.?\/?/, '');
            if (path.tagName === 'root-path')
              found.push(`${paths.from} : root-path partage tout le système de fichiers`);
            if (path.tagName === 'external-path' && !value.startsWith('Download/ULO')) {
              found.push(
                `${paths.from} : external-path « ${attr(path, 'path') ?? ''} » partage le stockage partagé au-delà de Download/ULO`,
              );
            }
          }
        }
      }
      return found;
    },
  },
  {
    name: 'Icônes',
    problems(project) {
      const pictures = project.list(RES).filter((path) => /\/(mipmap|drawable)[^/]*\/[^/]+\.png$/.test(path));
      // The comparison is by hash, so a picture matches only when its bytes are identical to a
      // template file's.
      const found = pictures
        .filter((path) => project.templatePictures.has(project.hash(path) ?? ''))
        .map((path) => `${path} est l'image du modèle Capacitor`);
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
      const gradle = gradleCode(required(project, APP_GRADLE));
      const found: string[] = [];
      const version = (JSON.parse(required(project, 'package.json')) as { version?: string }).version ?? '';
      // The anchors refuse anything but three numbers: neither 1.0 nor 1.2.3-beta gets through.
      const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
      if (!parts) found.push(`version « ${version} » de app/package.json hors du format 1.2.3`);
      // versionCode is major × 10000 + minor × 100 + patch: 1.100.0 would number like 2.0.0.
      else if (Number(parts[2]) >= 100 || Number(parts[3]) >= 100)
        found.push(`version ${version} : mineure et correctif doivent rester sous 100 (versionCode)`);
      // Looks for a literal right after the name: "versionCode 1" is reported, "versionCode
      // appVersionCode" is not.
      if (/versionCode\s*=?\s*\d/.test(gradle) || /versionName\s*=?\s*["']/.test(gradle)) {
        found.push('versionCode/versionName écrits en dur au lieu de venir de app/package.json');
      }
      const id = applicationId(project);
      const configured = readCapacitorConfig(required(project, CAPACITOR_CONFIG)).appId;
      const appId = typeof configured === 'string' ? configured : undefined;
      // Capacitor and Gradle each hold the identifier, and they must match. A missing
      // applicationId is reported as well, with ? in its place.
      if (!id || id !== appId)
        found.push(`applicationId ${id ?? '?'} ≠ appId ${appId ?? '?'} de capacitor.config.ts`);
      for (const path of project.list('android/app/src/androidTest').filter((p) => p.endsWith('.java'))) {
        // Reads the package name that an instrumented test expects. A Java file without such an
        // assertion is passed over.
        const expected = /assertEquals\("([^"]+)",\s*\w+\.getPackageName\(\)\)/.exec(
          project.text(path) ?? '',
        )?.[1];
        if (expected && expected !== id) found.push(`${path} attend le paquet ${expected}`);
      }
      return found;
    },
  },
  {
    name: 'WebView',
    problems(project) {
      const config = readCapacitorConfig(required(project, CAPACITOR_CONFIG));
      const found: string[] = [];
      for (const key of [
        'android.allowMixedContent',
        'android.webContentsDebuggingEnabled',
        'server.cleartext',
      ])
        if (configAt(config, key) === true) found.push(`${key} vaut true dans capacitor.config.ts`);
      // Any value at all is a problem, since with server.url the web view loads that address
      // instead of the files in webDir.
      if (configAt(config, 'server.url') !== undefined)
        found.push("server.url dans capacitor.config.ts : l'application chargerait un site distant");
      return found;
    },
  },
  {
    name: 'Liens d’application',
    problems(project) {
      const { components } = mergedManifest(project);
      const found: string[] = [];
      const filters = components
        .filter(({ from, element }) => from === APP_MANIFEST && element.tagName === 'activity')
        .flatMap(({ element }) => children(element, 'intent-filter'));
      const browsable = filters.filter((f) =>
        children(f, 'category').some((c) => attr(c, 'android:name') === 'android.intent.category.BROWSABLE'),
      );
      for (const filter of browsable)
        for (const data of children(filter, 'data'))
          if (attr(data, 'android:scheme') === 'http')
            found.push(`lien http (${attr(data, 'android:host') ?? '?'}) : les liens vérifiés sont en https`);
      const links = browsable.filter((f) =>
        children(f, 'data').some((d) => attr(d, 'android:pathPrefix') === '/ressources/'),
      );
      const data = links
        .flatMap((f) => children(f, 'data'))
        .find((d) => attr(d, 'android:pathPrefix') === '/ressources/');
      // The single quotes make this the literal placeholder text that Gradle fills in at build
      // time, not a JavaScript template. A host written out in the manifest therefore fails, even
      // if it is the right one today.
      if (!data || attr(data, 'android:host') !== '${publicWebHost}') {
        found.push("l'hôte des liens /ressources/ ne vient pas du réglage VITE_PUBLIC_WEB_URL");
      }
      // Android opens https links directly in the app only after verifying the domain, which this
      // attribute requests. With no matching filter, some returns false and this is reported too.
      if (!links.some((f) => isTrue(attr(f, 'android:autoVerify'))))
        found.push('autoVerify manquant sur les liens');
      if (!required(project, APP_GRADLE).includes('VITE_PUBLIC_WEB_URL'))
        found.push('publicWebHost ne suit pas VITE_PUBLIC_WEB_URL');
      return found;
    },
  },
];

/** Every failed check, as "check: problem" lines. */
export function androidProblems(project: AndroidProject): string[] {
  return ANDROID_CHECKS.flatMap((check) => {
    try {
      // A check without problems gives an empty array, which flatMap drops, so an empty result
      // means that all the checks passed.
      return check.problems(project).map((problem) => `${check.name} : ${problem}`);
    } catch (error) {
      // One check's error becomes a single line and the others still run. Problems that check had
      // already gathered are lost with the throw, so fixing the reported error may bring more to
      // light.
      return [`${check.name} : ${error instanceof Error ? error.message : String(error)}`];
    }
  });
}
