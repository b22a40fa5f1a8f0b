// Speed and size figures; never part of the tests. Each bench prints its own table.
import { benchBundle } from '../bench/bundle.mjs';
import { benchServer } from '../bench/server.mjs';
import { ensureDependencies } from './lib.mjs';

ensureDependencies();
const only = process.argv[2];
const benches = { bundle: benchBundle, server: benchServer };
for (const [name, bench] of Object.entries(benches)) {
  if (only && only !== name) continue;
  await bench();
}
