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
        return {
          name: e.name,
          shortname: e.shortname,
          logo: e.listed_logo === 1 ? logoUrl(baseUrl) : null,
          base_url: baseUrl,
          theme: e.theme,
          message: e.message,
          // The key of new vouchers, then every key still valid for the vouchers it signed.
          ...(published[0]
            ? { public_key: published[0].public_key, key_id: published[0].key_id, public_keys: published }
            : {}),
        };
      }),
    };
  });

  return app;
}
