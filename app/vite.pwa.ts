import { VitePWA } from 'vite-plugin-pwa';

// The browser build installs like an app and starts without a network: the service worker
// precaches the code, styles, fonts, the database engine and the bundled pictures. Answers of
// the servers are not its business (the read cache keeps them, per user). It registers from the
// browser platform only, never inside the phone's shell, and waits for the user to reload.
export function offlineShell() {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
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
      globPatterns: ['**/*.{js,mjs,css,html,woff,woff2,ttf,png,jpg,jpeg,gif,svg,webp,ico,wasm,bcmap,pfb}'],
      // The PDF engine and the database engine are larger than Workbox's default limit.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      navigateFallback: '/index.html',
      cleanupOutdatedCaches: true,
      // The first visit's page is served by the worker as soon as it is installed, so that its
      // screens still load if the network goes before the next start.
      clientsClaim: true,
    },
  });
}
