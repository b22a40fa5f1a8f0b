// Builds the bare Ionic React app of the bundle benchmark exactly as the app is built.
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

import { ionicSideEffectFree } from './vite.ionic';

const baseline = fileURLToPath(new URL('../bench/baseline', import.meta.url));

export default defineConfig({
  root: baseline,
  plugins: [react(), ionicSideEffectFree()],
  build: { target: 'es2022', outDir: `${baseline}/dist`, emptyOutDir: true },
});
