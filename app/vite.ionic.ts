import type { Plugin } from 'vite';

/**
 * Ionic's packages do not declare themselves side-effect free; saying so lets the bundler drop
 * the components a build never uses (a bare Ionic React app goes from about 290 KB to 125 KB gzip).
 */
export function ionicSideEffectFree(): Plugin {
  return {
    name: 'ionic-side-effect-free',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.startsWith('@ionic/') || source.endsWith('.css')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved ? { ...resolved, moduleSideEffects: false } : null;
    },
    // Each component is a class passed through Stencil's proxyCustomElement, which only decorates
    // the class it is given; the minified calls are not marked pure, so a component whose module
    // is reached (here only for its define function) would stay in the build even if never used.
    transform(code, id) {
      if (!/(@ionic\/core|ionicons)\/components\/[\w-]+\.js$/.test(id)) return null;
      return code.replace(/([\s,;(])([\w$]+)=([\w$]+)\(class extends/g, '$1$2=/*@__PURE__*/$3(class extends');
    },
  };
}

const ROUTING_ONLY_ON_SCREENS: readonly [string, string][] = [
  ['IonFabButton', 'ion-fab-button'],
  ['IonCard', 'ion-card'],
  ['IonItemOption', 'ion-item-option'],
];
const PROXY_PREFIX = '\0ionic-react-proxy:';
const ICON_PREFIX = '\0ionicon:';
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"](@ionic\/react|ionicons\/icons)['"];?/g;

/**
 * @ionic/react defines all its components in one module, and ionicons/icons all its icons: the
 * entry chunk, which needs a few of them, would carry every one that any lazy screen uses. This
 * gives each simple component (a Stencil proxy that Ionic's own code never refers to) and each
 * icon a module of its own, so that it lands in the chunk of the screens that use it.
 */
export function ionicPerScreen(): Plugin {
  let proxies: Map<string, string> | null = null;
  let icons: Map<string, string> | null = null;

  async function read(specifier: string): Promise<string> {
    const { readFile } = await import('node:fs/promises');
    const { createRequire } = await import('node:module');
    return readFile(createRequire(import.meta.url).resolve(specifier), 'utf8');
  }

  async function proxyTable(): Promise<Map<string, string>> {
    if (proxies) return proxies;
    const source = await read('@ionic/react');
    proxies = new Map();
    for (const [, name = '', body = ''] of source.matchAll(
      /const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{([\s\S]*?)\n\}\);/g,
    )) {
      // Import alias, declaration, element class, export: any further mention is Ionic's own use.
      if ((source.match(new RegExp(`\\b${name}\\b`, 'g')) ?? []).length !== 5) continue;
      const tag = /tagName: '([a-z-]+)'/.exec(body)?.[1];
      if (!tag) continue;
      const options = body
        .replace(/elementClass: [\w$]+/, 'elementClass: Element')
        .replace(/defineCustomElement: [\w$]+/, 'defineCustomElement');
      proxies.set(
        name,
        `import React from 'react';\nimport { createComponent } from '@stencil/react-output-target/runtime';\n` +
          `import { ${name} as Element, defineCustomElement } from '@ionic/core/components/${tag}.js';\n` +
          `export const ${name} = /*@__PURE__*/ createComponent({${options}\n});\n`,
      );
    }
    // Routing wrappers add only routerLink navigation, which a stack of pushed screens never uses;
    // these few appear on lazy screens only.
    for (const [name, tag] of ROUTING_ONLY_ON_SCREENS) {
      proxies.set(
        name,
        `import React from 'react';\nimport { createComponent } from '@stencil/react-output-target/runtime';\n` +
          `import { ${name} as Element, defineCustomElement } from '@ionic/core/components/${tag}.js';\n` +
          `export const ${name} = /*@__PURE__*/ createComponent({ tagName: '${tag}', elementClass: Element, ` +
          `react: React, events: { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' }, defineCustomElement });\n`,
      );
    }
    // IonIcon's own wrapper lives beside the router and tabs in @ionic/react's one module, which
    // would bring ionicons' element and its runtime into the entry; this one keeps what it adds
    // (the ios or md icon picked by mode) and leaves the element to the screens that draw it.
    proxies.set(
      'IonIcon',
      `import React from 'react';\nimport { createComponent } from '@stencil/react-output-target/runtime';\n` +
        `import { IonIcon as Element, defineCustomElement } from 'ionicons/components/ion-icon.js';\n` +
        `const Inner = /*@__PURE__*/ createComponent({ tagName: 'ion-icon', elementClass: Element, react: React, defineCustomElement });\n` +
        `export const IonIcon = /*@__PURE__*/ React.forwardRef(function IonIcon({ icon, ios, md, mode, ...rest }, ref) {\n` +
        `  const iconMode = mode ?? (typeof window === 'undefined' ? undefined : window.Ionic?.config?.get('mode'));\n` +
        `  const picked = ios || md ? (iconMode === 'ios' ? ios ?? md ?? icon : md ?? ios ?? icon) : icon;\n` +
        `  return React.createElement(Inner, { ...rest, ref, icon: picked });\n` +
        `});\n`,
    );
    return proxies;
  }

  async function iconTable(): Promise<Map<string, string>> {
    if (icons) return icons;
    const source = await read('ionicons/icons');
    icons = new Map(
      [...source.matchAll(/(?:export const |exports\.)(\w+) = ("[^"]*");?/g)].map((m) => [
        m[1] ?? '',
        m[2] ?? '',
      ]),
    );
    return icons;
  }

  return {
    name: 'ionic-per-screen',
    enforce: 'pre',
    async transform(code, id) {
      // Its forwardRef, memo and context wrappers are pure but not marked so: unmarked, the tabs,
      // tab bar and router outlet (never used with a stack) would stay in every build. Its own
      // IonIcon, which our code never reaches (the proxy below stands in), would still tie
      // ionicons' element to the entry: loaded on demand, it goes with the screens that draw icons.
      if (/@ionic\/react\/dist\/index\.js$/.test(id)) {
        return code
          .replace(
            /^const (\w+) = (createForwardRef|React\.memo|React\.createContext)\(/gm,
            'const $1 = /*@__PURE__*/ $2(',
          )
          .replace(
            /^import \{ defineCustomElement as ([\w$]+) \} from 'ionicons\/components\/ion-icon\.js';$/m,
            "const $1 = () => void import('ionicons/components/ion-icon.js').then((m) => m.defineCustomElement());",
          );
      }
      if (id.includes('node_modules') || !/\.[jt]sx?$/.test(id)) return null;
      if (!code.includes('@ionic/react') && !code.includes('ionicons/icons')) return null;
      const [table, iconSet] = await Promise.all([proxyTable(), iconTable()]);
      return code.replace(IMPORT, (whole, names: string, from: string) => {
        const specifiers = names
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean);
        const moved = (s: string) =>
          !s.startsWith('type ') &&
          (from === '@ionic/react' ? table.has(s) : iconSet.has(s.split(/\s+as\s+/)[0] ?? ''));
        if (!specifiers.some(moved)) return whole;
        const kept = specifiers.filter((s) => !moved(s));
        const lines = specifiers.filter(moved).map((s) => {
          const [name = '', alias = name] = s.split(/\s+as\s+/);
          return from === '@ionic/react'
            ? `import { ${name} as ${alias} } from '${PROXY_PREFIX}${name}';`
            : `import ${alias} from '${ICON_PREFIX}${name}';`;
        });
        if (kept.length) lines.unshift(`import { ${kept.join(', ')} } from '${from}';`);
        return lines.join('\n');
      });
    },
    resolveId(source) {
      return source.startsWith(PROXY_PREFIX) || source.startsWith(ICON_PREFIX) ? source : null;
    },
    async load(id) {
      if (id.startsWith(PROXY_PREFIX)) {
        return {
          code: (await proxyTable()).get(id.slice(PROXY_PREFIX.length)) ?? '',
          moduleSideEffects: false,
        };
      }
      if (id.startsWith(ICON_PREFIX)) {
        return {
          code: `export default ${(await iconTable()).get(id.slice(ICON_PREFIX.length)) ?? '""'};`,
          moduleSideEffects: false,
        };
      }
      return null;
    },
  };
}
