import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// Everything a mirror does not copy (sign-in, accounts, shelves, comments, forum, readings,
// tasks, help, notifications, the assistant) goes to the online server as it came, so that one
// account works everywhere. When that server cannot be reached nothing is kept to send later:
// the user is told at once that nothing was sent.

export const UNREACHABLE_WRITE = "Le serveur national est injoignable : rien n'a été envoyé.";
export const UNREACHABLE_READ =
  "Le serveur national est injoignable : cette page n'est pas copiée sur le serveur du campus.";

const REQUEST_HEADERS = [
  'accept',
  'accept-language',
  'authorization',
  'content-type',
  'cookie',
  'if-match',
  'if-modified-since',
  'if-none-match',
  'if-range',
  'range',
  'user-agent',
  'x-requested-with',
];
const ANSWER_HEADERS = [
  'accept-ranges',
  'cache-control',
  'content-disposition',
  'content-range',
  'content-type',
  'etag',
  'last-modified',
  'location',
  'retry-after',
  'set-cookie',
  'www-authenticate',
];
const BODY_LIMIT = 12 * 2 ** 20;

const isRead = (method: string): boolean => method === 'GET' || method === 'HEAD';

async function forward(source: string, request: FastifyRequest, reply: FastifyReply) {
  const headers = new Headers();
  for (const name of REQUEST_HEADERS) {
    const value = request.headers[name];
    if (typeof value === 'string') headers.set(name, value);
  }
  headers.set('x-forwarded-for', request.ip);
  let answer: Response;
  try {
    answer = await fetch(`${source}${request.url}`, {
      method: request.method,
      headers,
      body: isRead(request.method) ? undefined : (request.body as Buffer | undefined),
      redirect: 'manual',
      signal: AbortSignal.timeout(60_000),
    });
  } catch {
    return reply
      .code(503)
      .header('Retry-After', '30')
      .send({ message: isRead(request.method) ? UNREACHABLE_READ : UNREACHABLE_WRITE });
  }
  reply.code(answer.status);
  for (const name of ANSWER_HEADERS) {
    const value = name === 'set-cookie' ? answer.headers.getSetCookie() : answer.headers.get(name);
    if (value && value.length > 0) reply.header(name, value);
  }
  return reply.send(Buffer.from(await answer.arrayBuffer()));
}

/** Sends every request that no route of the mirror answers to the online server. */
export async function passThrough(app: FastifyInstance, source: string): Promise<void> {
  await app.register((scope, _options, done) => {
    // The body goes on as its bytes: a form, JSON or a photo upload alike.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: BODY_LIMIT }, (_request, body, done) =>
      done(null, body),
    );
    // OPTIONS stays with the mirror's CORS answer; HEAD comes with GET.
    scope.route({
      method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
      url: '/*',
      handler: (request, reply) => forward(source, request, reply),
    });
    done();
  });
}
