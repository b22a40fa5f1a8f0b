import { createHash } from 'node:crypto';

import compress from '@fastify/compress';
import etag from '@fastify/etag';
import type { FastifyInstance, FastifyReply } from 'fastify';

const JSON_TYPE = /^application\/json\b/i;

const hash = (payload: string | Buffer) => createHash('sha1').update(payload).digest('base64');

/** A JSON answer sent many times as it is (a kept search answer), with its ETag computed once. */
export interface KeptAnswer {
  readonly body: string;
  readonly etag: string;
}

export function keptAnswer(value: unknown): KeptAnswer {
  const body = JSON.stringify(value);
  return { body, etag: `"${hash(body)}"` };
}

/** Sends a kept answer: the ETag given is the one the revalidation hook would have computed. */
export function sendKept(reply: FastifyReply, answer: KeptAnswer): FastifyReply {
  return reply.type('application/json; charset=utf-8').header('ETag', answer.etag).send(answer.body);
}

/**
 * Revalidation and compression for the JSON and text answers. Installed after the fault table, so
 * that the hash and the compression see the body that is really sent; files keep their own
 * conditional answers and are never compressed (a byte range counts in the file's own bytes).
 */
export async function installCaching(app: FastifyInstance): Promise<void> {
  // Every JSON answer may be stored, but is checked again before each use: the catalogue and the
  // user's data change without notice. The ETag makes that check a 304 without a body.
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (JSON_TYPE.test(type) && !reply.hasHeader('cache-control')) {
      void reply.header('Cache-Control', 'no-cache');
    }
    return payload;
  });
  await app.register(etag, { weak: false, hashFn: hash });
  // Brotli then gzip: "zstd" is left out, few clients announce it and it gains little here.
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024 });
}
