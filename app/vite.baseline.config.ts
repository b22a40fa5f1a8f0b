// Builds the bare Ionic React app of the bundle benchmark exactly as the app is built; with
// ULO_BASELINE_PLAIN=1, as a plain starter is built (without the app's own tree-shaking of Ionic),
// into dist-plain.
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

import { ionicSideEffectFree } from './vite.ionic';

const baseline = fileURLToPath(new URL('../bench/baseline', import.meta.url));

const plain = process.env.ULO_BASELINE_PLAIN === '1';

export default defineConfig({
  root: baseline,
  plugins: plain ? [react()] : [react(), ionicSideEffectFree()],
  build: { target: 'es2022', outDir: `${baseline}/${plain ? 'dist-plain' : 'dist'}`, emptyOutDir: true },
});
