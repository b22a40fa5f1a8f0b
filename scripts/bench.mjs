// Speed and size figures; never part of the tests. Each bench prints its own table.
// `npm run bench` runs them all; `npm run bench -- search` runs one.
import { benchAssistant } from '../bench/assistant.mjs';
import { benchBundle } from '../bench/bundle.mjs';
import { benchCatalogue } from '../bench/catalogue.mjs';
import { benchDatabase } from '../bench/database.mjs';
import { benchDroppedLink } from '../bench/droppedLink.mjs';
import { benchLighthouse } from '../bench/lighthouse.mjs';
import { benchLoginFlood } from '../bench/loginFlood.mjs';
import { benchLongLists } from '../bench/longLists.mjs';
import { benchMirror } from '../bench/mirror.mjs';
import { benchOffline } from '../bench/offline.mjs';
import { benchPayment } from '../bench/payment.mjs';
import { benchReader } from '../bench/reader.mjs';
import { benchSearch } from '../bench/search.mjs';
import { benchServer } from '../bench/server.mjs';
import { benchWorkers } from '../bench/workers.mjs';
import { ensureChromium, ensureDependencies, root, run } from './lib.mjs';

ensureDependencies();
await run('node', ['app/scripts/copy-wasm.mjs'], { cwd: root });
// A path that is already set is kept and ensureChromium is not called. Otherwise it may install
// the browser, and it throws when none can be found, which ends the run before any bench starts.
process.env.CHROMIUM_PATH ??= ensureChromium();
/**
 * Has to equal a key of `benches` exactly; without an argument the loop runs them all.
 */
const only = process.argv[2];
const benches = {
  bundle: benchBundle,
  lighthouse: benchLighthouse,
  server: benchServer,
  search: benchSearch,
  reader: benchReader,
  payment: benchPayment,
  catalogue: benchCatalogue,
  loginFlood: benchLoginFlood,
  // Two benches share this name, so `offline` runs both, the dropped link second.
  offline: async () => {
    await benchOffline();
    await benchDroppedLink();
  },
  longLists: benchLongLists,
  mirror: benchMirror,
  assistant: benchAssistant,
  workers: benchWorkers,
  database: benchDatabase,
};
for (const [name, bench] of Object.entries(benches)) {
  if (only && only !== name) continue;
  // Awaited one at a time, in the order declared above, so benches do not compete for the machine
  // while measuring. One that throws stops those after it.
  await bench();
}
