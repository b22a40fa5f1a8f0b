// The manifest that ships, as the Android build merges it: the app's own manifest first, then the
// manifest of every Capacitor plugin that capacitor.settings.gradle includes, with the app's
// `tools:node="remove"` taking elements out. Libraries that Gradle downloads (Google's, AndroidX)
// add their own manifests too; they cannot be read without the SDK, and the bundle check reads
// the real merged manifest for them.
import { posix } from 'node:path';

import type { AndroidProject } from './android';
import { attr, children, descendants, type Element, parseXml } from './xml';

export const APP_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const SETTINGS_GRADLE = 'android/capacitor.settings.gradle';
const APP_RES = 'android/app/src/main/res';
const COMPONENT_TAGS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'] as const;

export interface Origin<T = Element> {
  element: T;
  /** The manifest it comes from, relative to app/. */
  from: string;
}

export interface MergedManifest {
  /** The app's <application>. */
  application: Element;
  /** Permissions that ship, by name; the app's own declaration wins over a plugin's. */
  permissions: Map<string, Origin>;
  features: Map<string, Origin>;
  /** Activities, services, receivers and providers of the app and its plugins. */
  components: Origin[];
  /** Every manifest read, the app's first. */
  sources: { path: string; root: Element }[];
  /** An XML resource by name ("file_paths"): the app's own wins over a plugin's of that name. */
  xmlResource: (name: string) => Origin | null;
}

/** The Gradle project folders of the Capacitor plugins (and Capacitor itself), relative to app/. */
export function pluginFolders(project: AndroidProject): string[] {
  const settings = project.text(SETTINGS_GRADLE) ?? '';
  return [...settings.matchAll(/projectDir\s*=\s*new File\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) =>
    posix.normalize(`android/${m[1] ?? ''}`),
  );
}

const removes = (element: Element) => attr(element, 'tools:node') === 'remove';

export function mergedManifest(project: AndroidProject): MergedManifest {
  const appText = project.text(APP_MANIFEST);
  if (appText === undefined) throw new Error(`${APP_MANIFEST} est introuvable`);
  const folders = pluginFolders(project);
  const sources = [{ path: APP_MANIFEST, root: parseXml(appText, APP_MANIFEST) }];
  for (const folder of folders) {
    const path = `${folder}/src/main/AndroidManifest.xml`;
    const text = project.text(path);
    if (text !== undefined) sources.push({ path, root: parseXml(text, path) });
  }
  const appRoot = sources[0]!.root;
  const application = children(appRoot, 'application')[0];
  if (!application) throw new Error(`${APP_MANIFEST} : pas d'élément <application>`);

  const removed = new Set(
    [...children(appRoot, 'uses-permission'), ...COMPONENT_TAGS.flatMap((t) => descendants(appRoot, t))]
      .filter(removes)
      .map((e) => `${e.tagName}:${attr(e, 'android:name') ?? ''}`),
  );
  const kept = (e: Element) => !removes(e) && !removed.has(`${e.tagName}:${attr(e, 'android:name') ?? ''}`);

  const permissions = new Map<string, Origin>();
  const features = new Map<string, Origin>();
  const components: Origin[] = [];
  for (const { path, root } of sources) {
    for (const e of children(root, 'uses-permission').filter(kept)) {
      const name = attr(e, 'android:name') ?? '';
      if (!permissions.has(name)) permissions.set(name, { element: e, from: path });
    }
    for (const e of children(root, 'uses-feature').filter(kept)) {
      const name = attr(e, 'android:name') ?? '';
      if (!features.has(name)) features.set(name, { element: e, from: path });
    }
    for (const app of children(root, 'application')) {
      for (const tag of COMPONENT_TAGS)
        for (const e of children(app, tag).filter(kept)) components.push({ element: e, from: path });
    }
  }

  const resFolders = [APP_RES, ...folders.map((f) => `${f}/src/main/res`)];
  return {
    application,
    permissions,
    features,
    components,
    sources,
    xmlResource: (name) => {
      for (const folder of resFolders) {
        const path = `${folder}/xml/${name}.xml`;
        const text = project.text(path);
        if (text !== undefined) return { element: parseXml(text, path), from: path };
      }
      return null;
    },
  };
}
