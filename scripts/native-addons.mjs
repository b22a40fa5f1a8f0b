// Run after every install. npm compiles better-sqlite3 for the Node that runs `npm ci` (the
// machine's, often 20), but the npm scripts, the servers and the tests run under the Node of the
// `node` development dependency (22). A native addon built for one ABI crashes under the other, so
// the addon is rebuilt here, with that Node's own headers, whenever it does not load under it.
import { spawnSync } from 'node:child_process';
import { existsSync, realpathSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bundled = join(root, 'node_modules', '.bin', 'node');
const node = existsSync(bundled) ? realpathSync(bundled) : process.execPath;
// The `node` package keeps its headers in the platform package it installed the binary from.
const headers = [
  dirname(dirname(node)),
  join(root, 'node_modules', 'node', 'node_modules', `node-${process.platform}-${process.arch}`),
].find((dir) => existsSync(join(dir, 'include', 'node', 'node_version.h')));

function loads() {
  const probe = spawnSync(node, ['-e', "new (require('better-sqlite3'))(':memory:').close()"], {
    cwd: join(root, 'server'),
    encoding: 'utf8',
  });
  return { ok: probe.status === 0, error: probe.stderr.trim().split('\n').slice(0, 4).join('\n') };
}

const version = spawnSync(node, ['--version'], { encoding: 'utf8' }).stdout.trim();
if (loads().ok) process.exit(0);

console.log(`better-sqlite3 : compilation pour Node ${version} (${node})…`);
// npm, node-gyp and the compiled addon all use this Node and the headers it ships with; no
// prebuilt binary is downloaded.
const env = {
  ...process.env,
  PATH: `${dirname(node)}:${process.env.PATH ?? ''}`,
  npm_config_build_from_source: 'true',
};
if (headers) env.npm_config_nodedir = headers;
const rebuilt = spawnSync('npm', ['rebuild', 'better-sqlite3', '--foreground-scripts'], {
  cwd: root,
  stdio: 'inherit',
  env,
});
const after = loads();
if (rebuilt.status !== 0 || !after.ok) {
  console.error(`better-sqlite3 ne se charge pas sous Node ${version} :\n${after.error}`);
  process.exit(1);
}
