import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { seedPaymentIfEmpty } from '../seed/payment.js';
import { seedScale } from '../seed/scale.js';
import { seedIfEmpty } from '../seed/seed.js';
import { Tokens } from './auth.js';
import type { Context } from './context.js';
import { Db } from './db.js';
import { externalApp } from './external.js';
import { type FaultRule, FaultTable, parseFaultSetting } from './faults.js';
import { libraryApp } from './library.js';
import { paymentApp } from './payment/app.js';
import { directoryApp } from './payment/directory.js';
import { createPaymentSchema } from './payment/schema.js';
import { createSchema } from './schema.js';
import { indexMissing } from './search/index.js';
import { DEFAULT_THROTTLE, LoginThrottle, type ThrottleSettings } from './security/loginThrottle.js';

export interface ServerOptions {
  dataDir: string;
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
  /** Grows the catalogue to this many resources, for benchmarks (ULO_SEED_SCALE). */
  seedScale?: number;
  /** Limits of failed sign-ins; the defaults unless told (tests shorten the delays). */
  loginThrottle?: Partial<ThrottleSettings>;
  /**
   * Public address of the external server, for the absolute addresses it writes in its answers
   * (behind a proxy, or on another host name); its listening address unless told. Never the
   * request's Host header, which the client chooses.
   */
  externalPublicUrl?: string;
}

export interface RunningServers {
  urls: { online: string; local: string; external: string; directory: string; payment: string };
  /** The fault table of the three servers, to change from code. */
  faults: FaultTable;
  close(): Promise<void>;
}

export const DEFAULT_PORTS = {
  online: 8010,
  local: 8011,
  external: 8012,
  directory: 8013,
  payment: 8014,
} as const;

function urlOf(app: FastifyInstance, host: string): string {
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : 0;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return `http://${shownHost}:${port}`;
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
  mkdirSync(options.dataDir, { recursive: true });
  const storageDir = join(options.dataDir, 'storage');
  mkdirSync(storageDir, { recursive: true });

  const faults = new FaultTable(
    typeof options.faults === 'string' ? parseFaultSetting(options.faults) : (options.faults ?? []),
  );
  const db = new Db(join(options.dataDir, 'ulo.sqlite'));
  const apps: FastifyInstance[] = [];
  try {
    createSchema(db);
    await seedIfEmpty(db, storageDir);
    seedScale(db, options.seedScale ?? 0);
    await indexMissing(db, storageDir);
    createPaymentSchema(db);
    seedPaymentIfEmpty(db);
    const context: Context = {
      db,
      tokens: new Tokens(db, options.tokenTtlSeconds ?? 30 * 24 * 3600),
      storageDir,
      androidVersion: options.androidVersion ?? process.env.ULO_ANDROID_VERSION ?? '1.0.0',
      faults,
      testControl: options.testControl ?? false,
      loginThrottle: new LoginThrottle({ ...DEFAULT_THROTTLE, ...options.loginThrottle }),
    };
    const online = await libraryApp(context, { logger, name: 'online' });
    apps.push(online);
    const local = await libraryApp(context, { logger, name: 'local' });
    apps.push(local);
    let externalUrl = options.externalPublicUrl?.replace(/\/+$/, '') ?? '';
    const external = await externalApp(context, { logger, publicUrl: () => externalUrl });
    apps.push(external);
    await online.listen({ host, port: ports.online });
    await local.listen({ host, port: ports.local });
    await external.listen({ host, port: ports.external });
    externalUrl ||= urlOf(external, host);
    const payment = await paymentApp(db, { logger, testControl: options.testControl ?? false });
    apps.push(payment);
    await payment.listen({ host, port: ports.payment });
    const directory = await directoryApp(db, { logger, paymentUrl: urlOf(payment, host) });
    apps.push(directory);
    await directory.listen({ host, port: ports.directory });
    const urls = {
      online: urlOf(online, host),
      local: urlOf(local, host),
      external: urlOf(external, host),
      directory: urlOf(directory, host),
      payment: urlOf(payment, host),
    };
    let closed = false;
    return {
      urls,
      faults,
      async close() {
        if (closed) return;
        closed = true;
        await Promise.all(apps.map((app) => app.close()));
        db.close();
      },
    };
  } catch (error) {
    await Promise.allSettled(apps.map((app) => app.close()));
    db.close();
    throw error;
  }
}
