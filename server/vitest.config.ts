import { availableParallelism } from 'node:os';

import { defineConfig } from 'vitest/config';

// On PostgreSQL (ULO_TEST_DATABASE_URL, see test/engine.ts) every statement of a test file also
// keeps a backend of the cluster busy, so fewer files run at once: 8 run the suite as fast as 14
// on a 15-core machine, and hold about 20 of the cluster's 200 connections.
const onPostgres = !!process.env.ULO_TEST_DATABASE_URL?.trim();

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    globalSetup: ['test/globalSetup.ts'],
    testTimeout: 20000,
    // Each file seeds its own servers; on a shared, loaded machine that can take well over 30 s.
    hookTimeout: 120000,
    ...(onPostgres ? { maxWorkers: Math.max(1, Math.min(availableParallelism() - 1, 8)) } : {}),
  },
});
