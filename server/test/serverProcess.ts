/*
 * Starts the whole server as a child process and hands back its addresses once it has printed
 * them. Standard output and errors gather in one string, which serves to find the addresses, to
 * explain a failed start and to answer output(). The caller owns the process from then on and ends
 * it with stop().
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { settingEnv } from '../src/databases.js';
import { databaseOf } from './engine.js';

const serverRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface ServerProcess {
  urls: { online: string; local: string; payment: string };
  child: ChildProcess;
  /** Everything it printed so far. */
  output(): string;
  /** SIGTERM, then waits for it to end. */
  stop(): Promise<void>;
}

/**
 * The three addresses must be printed in this order; other lines may come between them.
 */
const ANNOUNCED = /Serveur en ligne : (\S+)[\s\S]*Serveur local {4}: (\S+)[\s\S]*Serveur paiement : (\S+)/;

/**
 * `npm start` as a real process on `dataDir` (and, on PostgreSQL, the folder's database), on free
 * ports, with these settings added.
 */
export function startServerProcess(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<ServerProcess> {
  // Port 0 lets the system pick a free port. The caller's env is spread last, so it wins over
  // every setting here.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: {
      ...process.env,
      ULO_DATA_DIR: dataDir,
      ULO_ONLINE_PORT: '0',
      ULO_LOCAL_PORT: '0',
      ULO_EXTERNAL_PORT: '0',
      ULO_DIRECTORY_PORT: '0',
      ULO_PAYMENT_PORT: '0',
      ULO_TEST_CONTROL: '1',
      ...settingEnv(databaseOf(dataDir)),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Registered at once, so stop() also returns when the process has already ended by itself.
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    const giveUp = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`no servers after 60 s:\n${output}`));
    }, 60_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      // The whole output is searched, since an announcement may arrive split over several chunks.
      const found = ANNOUNCED.exec(output);
      if (!found) return;
      child.stdout?.off('data', read);
      child.stdout?.on('data', (more: Buffer) => (output += more.toString()));
      clearTimeout(giveUp);
      resolve({
        urls: { online: found[1]!, local: found[2]!, payment: found[3]! },
        child,
        output: () => output,
        async stop() {
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
          await ended;
        },
      });
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(giveUp);
      // After a successful start this reject has no effect, because the promise is already
      // settled.
      reject(new Error(`the servers ended (${code}) before starting:\n${output}`));
    });
  });
}
