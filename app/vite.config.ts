import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

import { contentSecurityPolicyMeta } from './vite.csp';
import { ionicSideEffectFree } from './vite.ionic';
import { pdfjsData } from './vite.pdfjs';
import { offlineShell } from './vite.pwa';

export default defineConfig({
  plugins: [react(), ionicSideEffectFree(), pdfjsData(), contentSecurityPolicyMeta(), offlineShell()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
});
