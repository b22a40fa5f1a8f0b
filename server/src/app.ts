import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import { HttpError } from './http.js';
import {
  type ConnectionLimits,
  DEFAULT_CONNECTION_LIMITS,
  installBodyTimeout,
  limitedServerFactory,
} from './security/connections.js';

export interface AppOptions {
  logger: boolean;
  /** Timeouts and the per-address connection cap; the defaults unless told. */
  connections?: ConnectionLimits;
}

/**
 * A Fastify instance with what every server here shares: CORS, form and JSON bodies, JSON errors,
 * and the limits on slow and numerous connections.
 */
export async function baseApp({
  logger,
  connections = DEFAULT_CONNECTION_LIMITS,
}: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: logger ? { level: 'info' } : false,
    serverFactory: limitedServerFactory(connections),
    bodyLimit: 2 * 1024 * 1024,
    // Long storage paths travel in one parameter of the read address; "//" and a trailing "/" are tolerated.
    routerOptions: { maxParamLength: 2000, ignoreDuplicateSlashes: true, ignoreTrailingSlash: true },
    // Malformed addresses ("%zz") and similar router failures still get a JSON answer.
    frameworkErrors: (error, _request, reply) => {
      void (reply as FastifyReply).code(400).send({ message: `Requête invalide : ${error.message}` });
    },
  });

  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    // X-Test-Id lets browser tests scope the fault table to their own requests.
    allowedHeaders: [
      'Authorization',
      'Content-Type',
      'Accept',
      'Range',
      'X-Requested-With',
      'X-Test-Id',
      // Revalidation and resumed downloads.
      'If-None-Match',
      'If-Modified-Since',
      'If-Range',
    ],
    exposedHeaders: [
      'Content-Range',
      'Accept-Ranges',
      'Content-Length',
      'Content-Type',
      'Content-Disposition',
      'ETag',
      'Last-Modified',
    ],
    maxAge: 600,
  });
  await app.register(formbody);
  installBodyTimeout(app, connections);

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ message: error.message });
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'unexpected error');
      return reply.code(500).send({ message: 'Erreur interne du serveur.' });
    }
    if (status === 400) {
      // Unreadable bodies (bad JSON, empty JSON body…) are malformed input.
      return reply.code(422).send({ message: `Requête invalide : ${error.message}` });
    }
    return reply.code(status).send({ message: error.message });
  });

  app.setNotFoundHandler((request, reply) => {
    void reply
      .code(404)
      .send({ message: `Route introuvable : ${request.method} ${request.url.split('?')[0]}` });
  });

  return app;
}
