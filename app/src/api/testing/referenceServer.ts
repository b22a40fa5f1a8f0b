// The bundled reference servers, started in this process over a fresh data folder, with the app's
// base URLs pointed at them; and a navigation stack that only records what is pushed, for the
// operations that open a screen when they are done.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { RunningServers } from '../../../../server/src/servers';
import { startServers } from '../../../../server/src/servers';
import type { NavHandle } from '../../navigation/stack';
import { attachNav } from '../../navigation/stack';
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

export interface RecordingNav extends NavHandle {
  /** Screens pushed and not popped. */
  depth(): number;
}

/** Attaches a stack that keeps count of the screens pushed on it; it renders nothing. */
export function attachRecordingNav(): RecordingNav {
  let depth = 0;
  const nav: RecordingNav = {
    push: () => Promise.resolve(++depth > 0),
    pop: () => Promise.resolve(depth > 0 && --depth >= 0),
    popTo: (index) => Promise.resolve(index < depth && (depth = index + 1) > 0),
    canGoBack: () => Promise.resolve(depth > 0),
    getLength: () => Promise.resolve(depth),
    depth: () => depth,
  };
  attachNav(nav);
  return nav;
}
