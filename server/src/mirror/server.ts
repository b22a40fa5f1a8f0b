/*
 * Starts a mirror on its data folder: opens the SQLite copy, serves the app over HTTP and keeps
 * the copy up to date. The database and the kept files are handed to the app and used by the syncs
 * as well. A sync applies the catalogue's changes, then fetches the files the rules choose, and
 * the next timer is armed once it has ended. Closing stops the timer and the app, lets the sync
 * under way finish, then closes the database.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Context } from '../context.js';
import { type Db, SqliteDb } from '../db.js';
import { FaultTable } from '../faults.js';
import { createSchema } from '../schema.js';
import { DeviceProofs } from '../security/devices.js';
import { DEFAULT_THROTTLE, LoginThrottle } from '../security/loginThrottle.js';
import { DEFAULT_REGISTRATIONS, RegistrationLimit } from '../security/registrationLimit.js';
import { mirrorApp } from './app.js';
import { keptFiles, keptFileTotals, OnlineMissing } from './keptFiles.js';
import { RemoteSessions } from './remoteSessions.js';
import { filesOfDomains, readRules } from './rules.js';
import { createMirrorState } from './state.js';
import { syncCatalogue, type SyncOptions, type SyncResult } from './sync.js';

export interface MirrorOptions {
  dataDir: string;
  /** The online library server this mirror copies. */
  source: string;
  host?: string;
  port?: number;
  logger?: boolean;
  /** Seconds between two syncs; 0 syncs only when asked (tests). */
  intervalSeconds?: number;
  /** Prints the progress of syncs (the command line). */
  log?: (line: string) => void;
}

export interface RunningMirror {
  url: string;
  db: Db;
  /** Catches up with the online catalogue, then fetches the files the rules keep. */
  sync(options?: SyncOptions): Promise<SyncResult>;
  /** Bytes of file data fetched from the online server since start. */
  fetchedFileBytes(): number;
  close(): Promise<void>;
}

export async function startMirror(options: MirrorOptions): Promise<RunningMirror> {
  // Trailing slashes go because paths are appended with their own slash, and because
  // createMirrorState compares this address exactly with the one stored in the folder.
  const source = options.source.replace(/\/+$/, '');
  const log = options.log ?? (() => {});
  mkdirSync(options.dataDir, { recursive: true });
  const storageDir = join(options.dataDir, 'storage');
  mkdirSync(storageDir, { recursive: true });
  const db = new SqliteDb(join(options.dataDir, 'ulo.sqlite'));
  createSchema(db);
  createMirrorState(db, source);
  // The app gets this one object as both `tokens` and `sessions`: what check() learns stays in its
  // memory, where userOf() looks it up.
  const sessions = new RemoteSessions(db, source);
  const files = keptFiles(storageDir, source);
  const context: Context = {
    db,
    tokens: sessions,
    storageDir,
    androidVersion: '',
    faults: new FaultTable([]),
    testControl: false,
    // Sign-in and registration are the online server's: these stay unused here.
    loginThrottle: new LoginThrottle(DEFAULT_THROTTLE),
    devices: DeviceProofs.open(join(options.dataDir, 'device-key')),
    registrations: new RegistrationLimit(DEFAULT_REGISTRATIONS),
  };
  const app = await mirrorApp(context, {
    logger: options.logger ?? false,
    source,
    sessions,
    files,
    keptTotals: () => keptFileTotals(storageDir),
  });
  await app.listen({ host: options.host ?? '127.0.0.1', port: options.port ?? 0 });
  const address = app.server.address();
  const url = `http://${options.host ?? '127.0.0.1'}:${address && typeof address === 'object' ? address.port : 0}`;

  async function keepChosenFiles(): Promise<void> {
    const { domaines, budgetBytes } = readRules(options.dataDir);
    for (const relative of filesOfDomains(db, domaines)) {
      // Measured again before each file, over everything in the storage folder. A file is fetched
      // whenever the total is below the budget, so the last one may go past it; a budget of 0
      // fetches nothing ahead.
      if (keptFileTotals(storageDir).bytes >= budgetBytes) {
        log('Miroir : budget disque atteint, les fichiers suivants seront copiés à la demande.');
        return;
      }
      try {
        await files.ensure(relative);
      } catch (error) {
        // A missing file is skipped; another failure ends the sync, but the catalogue pages it
        // applied stay saved.
        if (!(error instanceof OnlineMissing)) throw error;
      }
    }
  }

  let running: Promise<SyncResult> | null = null;
  // A call made while a sync runs gets that sync's promise, and its own options are ignored.
  const sync = (syncOptions: SyncOptions = {}): Promise<SyncResult> =>
    (running ??= (async () => {
      try {
        const result = await syncCatalogue(db, {
          ...syncOptions,
          onProgress: (progress) => {
            syncOptions.onProgress?.(progress);
            log(`Miroir : ${progress.applied} changements appliqués (${progress.seq}/${progress.latest})`);
          },
        });
        await keepChosenFiles();
        return result;
      } finally {
        running = null;
      }
    })());

  let timer: NodeJS.Timeout | undefined;
  let closed = false;
  // The delay counts from the end of a sync: with 300 seconds, one that takes 40 is followed by
  // the next 340 seconds after it began.
  const schedule = (seconds: number) => {
    if (closed || seconds <= 0) return;
    timer = setTimeout(() => {
      sync()
        .catch((error: unknown) =>
          log(`Miroir : synchronisation interrompue (${String(error)}), reprise plus tard.`),
        )
        .finally(() => schedule(seconds));
    }, seconds * 1000);
    timer.unref();
  };
  const interval = options.intervalSeconds ?? 300;
  if (interval > 0) {
    // Not awaited, so startMirror returns while the first sync is still running.
    void sync()
      .catch((error: unknown) =>
        log(`Miroir : synchronisation interrompue (${String(error)}), reprise plus tard.`),
      )
      .finally(() => schedule(interval));
  }

  return {
    url,
    db,
    sync,
    fetchedFileBytes: files.fetchedBytes,
    async close() {
      // Set before anything is awaited: a sync under way would otherwise arm a new timer when it
      // ends.
      closed = true;
      clearTimeout(timer);
      await app.close();
      // The sync writes to the database, so closing waits for it, whether it succeeds or fails.
      await running?.catch(() => undefined);
      db.close();
    },
  };
}
