/*
 * Configures the app's build and its local servers, combining the Ionic, pdf.js, security policy
 * and offline plugins.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

import capacitor from './capacitor.config';
import { releaseSettingsGuard } from './release/vitePlugin';
import { contentSecurityPolicyMeta } from './vite.csp';
import { ionicPerScreen, ionicSideEffectFree } from './vite.ionic';
import { pdfjsData } from './vite.pdfjs';
import { offlineShell } from './vite.pwa';

/**
 * Both servers listen on loopback only, and `strictPort` makes them fail when their port is taken
 * instead of moving to the next.
 */
export default defineConfig({
  plugins: [
    react(),
    ionicSideEffectFree(),
    ionicPerScreen(),
    pdfjsData(),
    contentSecurityPolicyMeta(),
    offlineShell(),
    releaseSettingsGuard(capacitor.webDir ?? 'dist'),
  ],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
});
