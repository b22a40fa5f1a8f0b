import { createHash } from 'node:crypto';
import zlib from 'node:zlib';

import compress from '@fastify/compress';
import etag from '@fastify/etag';
import type { FastifyInstance, FastifyReply } from 'fastify';

const JSON_TYPE = /^application\/json\b/i;

const hash = (payload: string | Buffer) => createHash('sha1').update(payload).digest('base64');

/**
 * A JSON answer sent many times as it is (a kept search answer): its ETag is computed once, and
 * so is each compressed form (kept with these very bytes, see `installCaching`).
 */
export interface KeptAnswer {
  readonly body: Buffer;
  readonly etag: string;
}

const keptBodies = new WeakSet<Buffer>();
// The compressed forms of the kept bodies, by the Buffer itself: an answer built anew is another
// Buffer, so a stale form is never found, and a dropped answer takes its forms with it. `final`
// tells the form made with the kept answers' options from the first, quick one.
type Form = { bytes: Buffer; final: boolean };
const compressedForms = new WeakMap<Buffer, Map<string, Form>>();

/** A kept answer of this JSON (a text, or its UTF-8 bytes, which the answer then holds). */
export function keptAnswer(json: string | Buffer): KeptAnswer {
  const body = typeof json === 'string' ? Buffer.from(json) : json;
  keptBodies.add(body);
  return { body, etag: `"${hash(body)}"` };
}

/** Sends a kept answer: the ETag given is the one the revalidation hook would have computed. */
export function sendKept(reply: FastifyReply, answer: KeptAnswer): FastifyReply {
  return reply.type('application/json; charset=utf-8').header('ETag', answer.etag).send(answer.body);
}

/**
 * A one-call compressor for the kept bodies: the first send compresses as any answer (most
 * searches are asked once), a second one once more with `keptOptions`, and that form is kept.
 */
function onceForKept<O>(encoding: string, compress: (body: Buffer, options?: O) => Buffer, keptOptions?: O) {
  return (body: Buffer, options?: O): Buffer => {
    if (!keptBodies.has(body)) return compress(body, options);
    let forms = compressedForms.get(body);
    if (!forms) compressedForms.set(body, (forms = new Map<string, Form>()));
    const form = forms.get(encoding);
    if (form?.final) return form.bytes;
    const final = form !== undefined || keptOptions === undefined;
    const bytes = compress(body, final ? (keptOptions ?? options) : options);
    forms.set(encoding, { bytes, final });
    return bytes;
  };
}

const BROTLI_QUALITY = zlib.constants.BROTLI_PARAM_QUALITY;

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
  // Answers are compressed in one call: a compression stream per answer cost more than the
  // compression itself, and took the list's throughput from ~3,200 to ~1,100 answers a second on a
  // shared machine; and only that call finds the kept forms, which a sub-sub-domain's 2 MB list at
  // 100,000 resources needs. Every answer is made anew, so brotli runs at its fastest level (about
  // three times faster than level 4, some 10 % larger); a kept answer asked again is compressed
  // once more, at a higher level.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    syncThreshold: 16 * 2 ** 20,
    brotliOptions: { params: { [BROTLI_QUALITY]: 1 } },
    zlib: {
      brotliCompressSync: onceForKept('br', zlib.brotliCompressSync, { params: { [BROTLI_QUALITY]: 6 } }),
      gzipSync: onceForKept('gzip', zlib.gzipSync),
    },
  });
}
