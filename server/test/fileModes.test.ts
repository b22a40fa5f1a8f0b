/*
 * Checks that SQLite database files, their write-ahead log and shared-memory files, and the device
 * key can be read and written by their owner only. One part looks at the files of running servers,
 * the other opens a database directly to cover both a new file and one whose mode was loosened.
 */
import { chmodSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { SqliteDb } from '../src/db.js';
import { testEngine } from './engine.js';
import { Client, startTestServers, type TestServers } from './helpers.js';

/**
 * Masks off the file-type bits, so a regular file of mode 0o100600 gives '600'.
 */
const mode = (path: string) => (statSync(path).mode & 0o777).toString(8);

describe('database files', () => {
  let servers: TestServers;
  beforeAll(async () => {
    servers = await startTestServers();
  });
  afterAll(() => servers?.dispose());

  // On PostgreSQL the data folder holds no database file.
  it.skipIf(testEngine !== 'sqlite').each(['ulo.sqlite', 'payment.sqlite'])(
    '%s and its -wal and -shm are readable by their owner only',
    async (name) => {
      // A write, so that the write-ahead log holds something.
      await new Client(servers.urls.online).post('api/login-mobile', {
        login: 'etudiant',
        password: 'etudiant2024',
      });
      const file = join(servers.dataDir, name);
      // Checked while the servers run, because SQLite normally removes the -wal and -shm files
      // when the last connection closes.
      expect([file, `${file}-wal`, `${file}-shm`].map(mode)).toEqual(['600', '600', '600']);
      expect(mode(join(servers.dataDir, 'device-key'))).toBe('600');
    },
  );

  it('are made owner-only when new, and narrowed when an older start left them readable', () => {
    const dir = mkdtempSync(join(tmpdir(), 'ulo-modes-'));
    try {
      const file = join(dir, 'neuf.sqlite');
      const db = new SqliteDb(file);
      db.exec('CREATE TABLE t (x); INSERT INTO t VALUES (1);');
      expect([file, `${file}-wal`, `${file}-shm`].map(mode)).toEqual(['600', '600', '600']);
      db.close();
      // 0o644 lets group and others read; opening the file again must bring it back to 600.
      chmodSync(file, 0o644);
      new SqliteDb(file).close();
      expect(mode(file)).toBe('600');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
