import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    globalSetup: ['test/globalSetup.ts'],
    testTimeout: 20000,
    // Each file seeds its own servers; on a shared, loaded machine that can take well over 30 s.
    hookTimeout: 120000,
  },
});
