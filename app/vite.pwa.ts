import { createRequire } from 'node:module';

import { VitePWA } from 'vite-plugin-pwa';

import { ON_DEMAND_CODE, ON_DEMAND_FILES, pathTest } from './src/platform/app-updates/onDemand';

const pdfjsVersion = (createRequire(import.meta.url)('pdfjs-dist/package.json') as { version: string })
  .version;

const codeTest = pathTest(ON_DEMAND_CODE);
const filesTest = pathTest(ON_DEMAND_FILES);

// The browser build installs like an app and starts without a network: the service worker
// precaches the shell (code, styles and pictures of the screens). What only some screens need
// is fetched on its first use and then kept, so that it opens offline afterwards. Answers of the
// servers are not its business (the read cache keeps them, per user; the reader keeps the
// documents read). It registers from the browser platform only, never inside the phone's shell,
// and waits for the user to reload.
export function offlineShell() {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    // The install icons are fetched by the browser when it offers to install, not by every visit.
    includeManifestIcons: false,
    manifest: {
      name: 'Selvorandia — ULO',
      short_name: 'ULO',
      description: 'La bibliothèque numérique nationale, les paiements et l’assistant, même hors ligne.',
      lang: 'fr',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#1565C0',
      background_color: '#FFFFFF',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,mjs,css,html,woff,woff2,png,jpg,jpeg,gif,svg,webp,ico}'],
      globIgnores: [...ON_DEMAND_CODE, ...ON_DEMAND_FILES],
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      navigateFallback: '/index.html',
      cleanupOutdatedCaches: true,
      // The first visit's page is served by the worker as soon as it is installed, so that its
      // screens still load if the network goes before the next start.
      clientsClaim: true,
      runtimeCaching: [
        {
          // Hashed names: a name once fetched never changes; older builds' files age out.
          urlPattern: codeTest,
          handler: 'CacheFirst',
          options: {
            cacheName: 'ulo-on-demand-code',
            expiration: { maxEntries: 24, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [200] },
          },
        },
        {
          // Fixed names, tied to the versions of pdf.js and of the database engine.
          urlPattern: filesTest,
          handler: 'CacheFirst',
          options: {
            cacheName: `ulo-on-demand-files-pdfjs-${pdfjsVersion}`,
            expiration: { maxEntries: 400, purgeOnQuotaError: true },
            // A range check of the database engine gets a 206, which is not the file to keep.
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  });
}
