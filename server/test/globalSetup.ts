/*
 * Seeds one data folder, and on PostgreSQL one template database, by starting the servers once,
 * then hands the folder's path to the test files.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { TestProject } from 'vitest/node';

import { startServers } from '../src/servers.js';
import { createSeedDatabase, dropRunDatabases } from './engine.js';

declare module 'vitest' {
  export interface ProvidedContext {
    /** A data folder seeded once for the run; each test file works on its own copy. */
    seededDataDir: string;
  }
}

export default async function setup(project: TestProject) {
  const dataDir = mkdtempSync(join(tmpdir(), 'ulo-seeded-'));
  const servers = await startServers({
    dataDir,
    database: createSeedDatabase(),
    ports: { online: 0, local: 0, external: 0 },
  });
  // Closed before any test copies the data: PostgreSQL refuses to copy a template database while
  // other sessions are connected to it.
  await servers.close();
  project.provide('seededDataDir', dataDir);
  return () => {
    dropRunDatabases();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
