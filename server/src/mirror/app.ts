import type { FastifyInstance } from 'fastify';

import { baseApp } from '../app.js';
import { installCaching } from '../caching.js';
import type { Context } from '../context.js';
import { HttpError } from '../http.js';
import { catalogueRoutes } from '../routes/catalogue.js';
import { fileRoutes, readAddress, wildcard } from '../routes/files.js';
import { refuseLoneSurrogates } from '../security/wellFormed.js';
import { type KeptFiles, OnlineMissing, OnlineUnreachable } from './keptFiles.js';
import { passThrough } from './passThrough.js';
import type { RemoteSessions } from './remoteSessions.js';
import { keepProperties, mirrorState } from './state.js';

export const FILE_UNREACHABLE =
  "Le serveur national est injoignable : ce fichier n'est pas encore sur le serveur du campus.";

const FILE_PATHS: Record<string, (raw: string) => string> = {
  '/api/read-ress/*': (raw) => readAddress(raw).relative,
  '/storage/*': (raw) => raw,
};

export interface MirrorAppOptions {
  logger: boolean;
  source: string;
  sessions: RemoteSessions;
  files: KeptFiles;
  /** What the status answer says of the kept files. */
  keptTotals: () => { files: number; bytes: number };
}

/**
 * A library server over a copy of the online catalogue: the catalogue reads and the files are
 * answered here, everything else is passed through to the online server.
 */
export async function mirrorApp(context: Context, options: MirrorAppOptions): Promise<FastifyInstance> {
  const { db } = context;
  const { source, sessions, files } = options;
  const app = await baseApp({ logger: options.logger });
  refuseLoneSurrogates(app);
  await installCaching(app);

  const status = () => {
    const state = mirrorState(db);
    return {
      source: state.source,
      synced_at: state.syncedAt,
      seq: state.seq,
      latest: state.latest,
      ...Object.fromEntries(Object.entries(options.keptTotals()).map(([k, v]) => [`kept_${k}`, v])),
    };
  };

  app.get('/', () => ({ name: 'ULO', server: 'mirror', status: 'ok', mirror: status() }));
  app.get('/api/mirror/status', status);

  // The online server's own answer, with what the app shows of the copy; its last answer while it
  // cannot be reached.
  app.get('/api/get-proprieties', async () => {
    let answer: unknown;
    try {
      const response = await fetch(`${source}/api/get-proprieties`, { signal: AbortSignal.timeout(10_000) });
      if (response.ok) {
        const text = await response.text();
        answer = JSON.parse(text);
        keepProperties(db, text);
      }
    } catch {
      // below
    }
    answer ??= JSON.parse(mirrorState(db).properties ?? '[{"id":1,"nom":"ULO"}]');
    const mirror = { synced_at: mirrorState(db).syncedAt };
    return Array.isArray(answer)
      ? answer.map((item: unknown) => (item && typeof item === 'object' ? { ...item, mirror } : item))
      : answer;
  });

  app.addHook('preHandler', async (request) => {
    const route = request.routeOptions.url ?? '';
    if (route === '/*') return; // passed through: the online server checks the token
    await sessions.check(request);
    const pathOf = FILE_PATHS[route];
    if (!pathOf) return;
    try {
      await files.ensure(pathOf(wildcard(request.params)));
    } catch (error) {
      if (error instanceof OnlineUnreachable) throw new HttpError(503, FILE_UNREACHABLE);
      if (!(error instanceof OnlineMissing)) throw error;
      // Missing online too: the file route answers its own 404.
    }
  });

  catalogueRoutes(app, context);
  fileRoutes(app, context);
  await passThrough(app, source);
  return app;
}
