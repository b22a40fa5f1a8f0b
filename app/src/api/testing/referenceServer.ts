// The bundled reference servers, started in this process over a fresh data folder, with the app's
// base URLs pointed at them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { RunningServers } from '../../../../server/src/servers';
import { startServers } from '../../../../server/src/servers';
import { setServerUrls } from '../host';

export interface ReferenceServers extends RunningServers {
  /** Stops the servers and removes their data folder. */
  dispose(): Promise<void>;
}

/** Starts the servers on free loopback ports (the demo data is seeded, a couple of seconds). */
export async function startReferenceServers(): Promise<ReferenceServers> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ulo-app-'));
  const servers = await startServers({ dataDir, ports: { online: 0, local: 0, external: 0 } });
  setServerUrls({ online: servers.urls.online, local: servers.urls.local, external: servers.urls.external });
  return {
    ...servers,
    async dispose() {
      await servers.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
