import type { FastifyInstance, FastifyRequest } from 'fastify';

import { baseApp } from '../app.js';
import type { Db } from '../db.js';
import type { VoucherKeys } from './keys.js';
import { establishments, logoUrl } from './records.js';

export interface DirectoryOptions {
  logger: boolean;
  /** The payment server's address as it listens, "http://host:port". */
  paymentUrl: string;
  /** The vouchers' public keys, published with each establishment. */
  keys?: VoucherKeys;
}

const WILDCARD_HOSTS = new Set(['0.0.0.0', '[::]', '::']);

/**
 * The payment server's address as this request's client can reach it: the listening address,
 * except when the servers listen on every interface, where the host name the client used for the
 * directory is the one it can reach (a phone on the local network, for instance).
 */
function paymentBaseFor(request: FastifyRequest, paymentUrl: string): string {
  const url = new URL(paymentUrl);
  if (WILDCARD_HOSTS.has(url.hostname)) url.hostname = request.hostname;
  return url.origin;
}

/** The establishment directory: every establishment, with the base URL of its payment server. */
export async function directoryApp(db: Db, options: DirectoryOptions): Promise<FastifyInstance> {
  const app = await baseApp({ logger: options.logger });

  app.get('/api/etablissements', (request) => {
    const paymentBase = paymentBaseFor(request, options.paymentUrl);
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
