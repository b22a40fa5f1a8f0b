import type { FastifyInstance } from 'fastify';

import { baseApp } from '../app.js';
import type { Db } from '../db.js';
import type { ConnectionLimits } from '../security/connections.js';
import type { VoucherKeys } from './keys.js';
import { establishments, logoUrl } from './records.js';

export interface DirectoryOptions {
  logger: boolean;
  /** The payment server's public address, "http://host:port" (never taken from a request). */
  paymentUrl: () => string;
  /** The vouchers' public keys, published with each establishment. */
  keys?: VoucherKeys;
  connections?: ConnectionLimits;
}

/** The establishment directory: every establishment, with the base URL of its payment server. */
export async function directoryApp(db: Db, options: DirectoryOptions): Promise<FastifyInstance> {
  const app = await baseApp({ logger: options.logger, connections: options.connections });

  app.get('/api/etablissements', () => {
    const paymentBase = options.paymentUrl();
    return {
      success: true,
      data: establishments(db).map((e) => {
        const baseUrl = `${paymentBase}/${e.code}`;
        const published = options.keys?.published(e.code) ?? [];
        const current = published.find((k) => k.revoked !== true);
        return {
          name: e.name,
          shortname: e.shortname,
          logo: e.listed_logo === 1 ? logoUrl(baseUrl) : null,
          base_url: baseUrl,
          theme: e.theme,
          message: e.message,
          // The key of new vouchers, then every key that signed vouchers (a revoked one says so).
          ...(current
            ? { public_key: current.public_key, key_id: current.key_id, public_keys: published }
            : {}),
        };
      }),
    };
  });

  return app;
}
