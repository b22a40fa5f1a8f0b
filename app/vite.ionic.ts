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
  };
}
