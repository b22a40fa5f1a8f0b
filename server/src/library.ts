/*
 * Assembles one library server without making it listen: the caller gets the app back and starts
 * it. A base app is built from the options, shared request handling is installed on it, and the
 * route groups are then registered on that same app, all working from the one context passed in.
 * The context and the server's name decide which optional routes exist.
 */
import type { FastifyInstance } from 'fastify';

import { baseApp } from './app.js';
import { installCaching } from './caching.js';
import type { Context } from './context.js';
import { faultControlRoutes, installFaults } from './faults.js';
import { accountRoutes } from './routes/account.js';
import { accountDeletionRoutes } from './routes/accountDeletion.js';
import { assistantRoutes } from './routes/assistant.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { catalogueFeedRoutes } from './routes/catalogueFeed.js';
import { commentRoutes } from './routes/comments.js';
import { communityRoutes } from './routes/community.js';
import { fileRoutes } from './routes/files.js';
import { readingRoutes } from './routes/reading.js';
import { shelfRoutes } from './routes/shelves.js';
import { taskRoutes } from './routes/tasks.js';
import type { ConnectionLimits } from './security/connections.js';
import { refuseLoneSurrogates } from './security/wellFormed.js';

/** The library server; the online and the local instance are two of these over one database. */
export async function libraryApp(
  context: Context,
  options: { logger: boolean; name: string; connections?: ConnectionLimits },
) {
  const app: FastifyInstance = await baseApp(options);
  // These installers come before the routes; hooks of the same kind run in Fastify in the order
  // they were added.
  installFaults(app, context.faults);
  refuseLoneSurrogates(app, context.db.engine);
  await installCaching(app);
  if (context.testControl) faultControlRoutes(app, context.faults);
  app.get('/', () => ({ name: 'ULO', server: options.name, status: 'ok' }));
  accountRoutes(app, context);
  accountDeletionRoutes(app, context);
  catalogueRoutes(app, context);
  catalogueFeedRoutes(app, context);
  readingRoutes(app, context);
  shelfRoutes(app, context);
  commentRoutes(app, context);
  communityRoutes(app, context);
  taskRoutes(app, context);
  fileRoutes(app, context);
  // The name is more than the label shown at the root: the match is exact, so an instance named
  // anything else has no assistant routes.
  if (options.name === 'online') assistantRoutes(app, context);
  return app;
}
