import type { FastifyInstance } from 'fastify';

import { baseApp } from './app.js';
import type { Context } from './context.js';
import { accountRoutes } from './routes/account.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { communityRoutes } from './routes/community.js';

/** The library server; the online and the local instance are two of these over one database. */
export async function libraryApp(context: Context, options: { logger: boolean; name: string }) {
  const app: FastifyInstance = await baseApp(options);
  app.get('/', () => ({ name: 'ULO', server: options.name, status: 'ok' }));
  accountRoutes(app, context);
  catalogueRoutes(app, context);
  communityRoutes(app, context);
  return app;
}
