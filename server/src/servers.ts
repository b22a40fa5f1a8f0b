import { mkdirSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { seedPaymentIfEmpty } from '../seed/payment.js';
import { needsPreparation, prepareInChild } from '../seed/prepare.js';
import { Tokens } from './auth.js';
import type { Context } from './context.js';
import { type DatabaseSetting, openLibraryDb, openPaymentDb } from './databases.js';
import type { Db } from './db.js';
import { externalApp } from './external.js';
import { type FaultRule, FaultTable, parseFaultSetting } from './faults.js';
import { libraryApp } from './library.js';
import { paymentApp } from './payment/app.js';
import { directoryApp } from './payment/directory.js';
import { VoucherKeys } from './payment/keys.js';
import { establishments } from './payment/records.js';
import { createPaymentSchema } from './payment/schema.js';
import { signUnsignedVouchers } from './payment/signing.js';
import { createSchema } from './schema.js';
import { vocabulary } from './search/vocabulary.js';
import { keepFrequentWordsWarm } from './search/warm.js';
import { type ConnectionLimits, DEFAULT_CONNECTION_LIMITS } from './security/connections.js';
import { DeviceProofs } from './security/devices.js';
import { DEFAULT_THROTTLE, LoginThrottle, type ThrottleSettings } from './security/loginThrottle.js';
import {
  DEFAULT_REGISTRATIONS,
  RegistrationLimit,
  type RegistrationSettings,
} from './security/registrationLimit.js';

export interface ServerOptions {
  dataDir: string;
  /** PostgreSQL in place of the data folder's SQLite files (ULO_DATABASE_URL). */
  database?: DatabaseSetting;
  host?: string;
  /**
   * Ports by server. Without this option every server takes its default port; with it, the
   * directory and the payment server left out take a free port (callers that name only the
   * library ports are tests).
   */
  ports?: { online?: number; local?: number; external?: number; directory?: number; payment?: number };
  /** Version announced by "/api/get-proprieties"; defaults to ULO_ANDROID_VERSION, then "1.0.0". */
  androidVersion?: string;
  /** Lifetime of a sign-in token; 30 days unless told. */
  tokenTtlSeconds?: number;
  logger?: boolean;
  /** Fault rules in force from the start, as rules or in the ULO_FAULTS form. */
  faults?: readonly FaultRule[] | string;
  /** Serves the control route of the fault table ("/__faults") on the library servers. */
  testControl?: boolean;
  /**
   * The payment server asks for a code by e-mail at a registration number's first sign-in on a
   * device (on unless told; the demo's "e-mails" go to DEMO_OUTBOX in the data folder).
   */
  paymentConfirmationCode?: boolean;
  /** Grows the catalogue to this many resources, for benchmarks (ULO_SEED_SCALE). */
  seedScale?: number;
  /** Limits of failed sign-ins; the defaults unless told (tests shorten the delays). */
  loginThrottle?: Partial<ThrottleSettings>;
  /** Timeouts of slow requests and the connections per address, on every server; defaults unless told. */
  connections?: Partial<ConnectionLimits>;
  /** Accounts one address may create per window; the defaults unless told. */
  registrations?: Partial<RegistrationSettings>;
  /**
   * Public address of the external server, for the absolute addresses it writes in its answers
   * (behind a proxy, or on another host name); its listening address unless told. Never the
   * request's Host header, which the client chooses.
   */
  externalPublicUrl?: string;
  /**
   * Public address of the payment server, which the directory lists and the student records name;
   * its listening address unless told (on every interface: this machine's network address).
   */
  paymentPublicUrl?: string;
}

export interface RunningServers {
  urls: { online: string; local: string; external: string; directory: string; payment: string };
  /** The fault table of the three servers, to change from code. */
  faults: FaultTable;
  close(): Promise<void>;
}

/** The demo payment server's "sent e-mails" (confirmation codes), one line each, in the data folder. */
export const DEMO_OUTBOX = 'demo-outbox.txt';

export const DEFAULT_PORTS = {
  online: 8010,
  local: 8011,
  external: 8012,
  directory: 8013,
  payment: 8014,
} as const;

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '[::]']);

/**
 * A host name clients can reach for servers listening on `host`: the host itself, or for every
 * interface this machine's first network address (a phone on the local network), else loopback.
 */
function reachableHost(host: string): string {
  if (!WILDCARD_HOSTS.has(host)) return host;
  const external = Object.values(networkInterfaces())
    .flat()
    .find((a) => a && a.family === 'IPv4' && !a.internal);
  return external?.address ?? '127.0.0.1';
}

function urlOf(app: FastifyInstance, host: string): string {
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : 0;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return `http://${shownHost}:${port}`;
}

/**
 * Makes the data folder ready to serve: the schemas, the demo data (seeded once), the signing and
 * device keys. Run once by the primary before several server processes start on the same folder;
 * each of them then finds everything in place.
 */
export async function prepareDataDir(
  options: Pick<ServerOptions, 'dataDir' | 'seedScale' | 'database'>,
): Promise<void> {
  mkdirSync(join(options.dataDir, 'storage'), { recursive: true });
  const db = openLibraryDb(options.dataDir, options.database);
  try {
    const { paymentDb, keys } = await prepareDatabases(options, db);
    signUnsignedVouchers(paymentDb, keys);
    paymentDb.close();
    DeviceProofs.open(join(options.dataDir, 'device-key'));
  } finally {
    db.close();
  }
}

async function prepareDatabases(
  options: Pick<ServerOptions, 'dataDir' | 'seedScale' | 'database'>,
  db: Db,
): Promise<{ paymentDb: Db; keys: VoucherKeys }> {
  createSchema(db);
  if (needsPreparation(db, options.seedScale ?? 0)) {
    await prepareInChild(options.dataDir, options.seedScale ?? 0, options.database);
  }
  const paymentDb = openPaymentDb(options.dataDir, options.database);
  try {
    createPaymentSchema(paymentDb);
    seedPaymentIfEmpty(paymentDb);
    const keys = VoucherKeys.open(
      join(options.dataDir, 'voucher-keys'),
      establishments(paymentDb).map((e) => e.code),
    );
    return { paymentDb, keys };
  } catch (error) {
    paymentDb.close();
    throw error;
  }
}

/**
 * Starts the online and local library servers (one shared database, so a session token works on
 * both) and the external-categories server. Port 0 picks a free port.
 */
export async function startServers(options: ServerOptions): Promise<RunningServers> {
  const host = options.host ?? '127.0.0.1';
  const ports = {
    ...DEFAULT_PORTS,
    ...(options.ports ? { directory: 0, payment: 0 } : {}),
    ...options.ports,
  };
  const logger = options.logger ?? false;
  const connections = { ...DEFAULT_CONNECTION_LIMITS, ...options.connections };
  mkdirSync(options.dataDir, { recursive: true });
  const storageDir = join(options.dataDir, 'storage');
  mkdirSync(storageDir, { recursive: true });

  const faults = new FaultTable(
    typeof options.faults === 'string' ? parseFaultSetting(options.faults) : (options.faults ?? []),
  );
  const db = openLibraryDb(options.dataDir, options.database);
  const apps: FastifyInstance[] = [];
  let paymentDb: Db | undefined;
  try {
    const prepared = await prepareDatabases(options, db);
    paymentDb = prepared.paymentDb;
    const { keys } = prepared;
    // Read once now rather than at the first question or search (seconds on a very large catalogue).
    vocabulary(db);
    const context: Context = {
      db,
      tokens: new Tokens(db, options.tokenTtlSeconds ?? 30 * 24 * 3600),
      storageDir,
      androidVersion: options.androidVersion ?? process.env.ULO_ANDROID_VERSION ?? '1.0.0',
      faults,
      testControl: options.testControl ?? false,
      loginThrottle: new LoginThrottle({ ...DEFAULT_THROTTLE, ...options.loginThrottle }, Date.now, db),
      devices: DeviceProofs.open(join(options.dataDir, 'device-key')),
      registrations: new RegistrationLimit(
        { ...DEFAULT_REGISTRATIONS, ...options.registrations },
        Date.now,
        db,
      ),
    };
    const online = await libraryApp(context, { logger, name: 'online', connections });
    apps.push(online);
    // Which of several server processes answered (tests of ULO_WORKERS).
    if (options.testControl) online.get('/__process', () => ({ pid: process.pid }));
    const local = await libraryApp(context, { logger, name: 'local', connections });
    apps.push(local);
    let externalUrl = options.externalPublicUrl?.replace(/\/+$/, '') ?? '';
    const external = await externalApp(context, { logger, publicUrl: () => externalUrl, connections });
    apps.push(external);
    await online.listen({ host, port: ports.online });
    await local.listen({ host, port: ports.local });
    await external.listen({ host, port: ports.external });
    externalUrl ||= urlOf(external, host);
    let paymentUrl = options.paymentPublicUrl?.replace(/\/+$/, '') ?? '';
    const payment = await paymentApp(paymentDb, {
      logger,
      publicUrl: () => paymentUrl,
      testControl: options.testControl ?? false,
      keys,
      confirmationCode: options.paymentConfirmationCode ?? true,
      outboxFile: join(options.dataDir, DEMO_OUTBOX),
      connections,
    });
    apps.push(payment);
    await payment.listen({ host, port: ports.payment });
    paymentUrl ||= urlOf(payment, reachableHost(host));
    const directory = await directoryApp(paymentDb, {
      logger,
      paymentUrl: () => paymentUrl,
      keys,
      connections,
    });
    apps.push(directory);
    await directory.listen({ host, port: ports.directory });
    const urls = {
      online: urlOf(online, host),
      local: urlOf(local, host),
      external: urlOf(external, host),
      directory: urlOf(directory, host),
      payment: urlOf(payment, host),
    };
    const stopWarming = keepFrequentWordsWarm(db);
    let closed = false;
    return {
      urls,
      faults,
      async close() {
        if (closed) return;
        closed = true;
        stopWarming();
        await Promise.all(apps.map((app) => app.close()));
        db.close();
        paymentDb?.close();
      },
    };
  } catch (error) {
    await Promise.allSettled(apps.map((app) => app.close()));
    db.close();
    paymentDb?.close();
    throw error;
  }
}
