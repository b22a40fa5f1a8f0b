import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { seedScaleSetting } from '../seed/scale.js';
import { DEFAULT_MIRROR_PORT, mirrorDataDir, mirrorSource } from './mirror/settings.js';
import { DEFAULT_PORTS, startServers } from './servers.js';

const serverRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

function port(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} doit être un numéro de port (0 à 65535), reçu « ${raw} ».`);
  }
  return value;
}

function positive(name: string): number {
  const raw = process.env[name] ?? '';
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1) {
    throw new Error(`${name} doit être un entier positif, reçu « ${raw} ».`);
  }
  return value;
}

const source = mirrorSource();
if (source) await runMirror(source);
else await runServers();

async function runMirror(online: string): Promise<void> {
  const { startMirror } = await import('./mirror/server.js');
  const dataDir = resolve(mirrorDataDir());
  const mirror = await startMirror({
    dataDir,
    source: online,
    host: process.env.ULO_HOST || '127.0.0.1',
    port: port('ULO_MIRROR_PORT', DEFAULT_MIRROR_PORT),
    logger: process.env.ULO_LOG === '1',
    intervalSeconds: Number(process.env.ULO_MIRROR_INTERVAL || 300),
    log: (line) => console.log(line),
  });
  console.log(`Données : ${dataDir}`);
  console.log(`Miroir de ${online} : ${mirror.url}`);
  stopOnSignals(() => mirror.close());
}

async function runServers(): Promise<void> {
  const dataDir = resolve(process.env.ULO_DATA_DIR || join(serverRoot, 'data'));
  const servers = await startServers({
    dataDir,
    host: process.env.ULO_HOST || '127.0.0.1',
    ports: {
      online: port('ULO_ONLINE_PORT', DEFAULT_PORTS.online),
      local: port('ULO_LOCAL_PORT', DEFAULT_PORTS.local),
      external: port('ULO_EXTERNAL_PORT', DEFAULT_PORTS.external),
      directory: port('ULO_DIRECTORY_PORT', DEFAULT_PORTS.directory),
      payment: port('ULO_PAYMENT_PORT', DEFAULT_PORTS.payment),
    },
    logger: process.env.ULO_LOG === '1',
    faults: process.env.ULO_FAULTS ?? '',
    testControl: process.env.ULO_TEST_CONTROL === '1',
    paymentConfirmationCode: process.env.ULO_PAYMENT_CONFIRMATION === '1',
    seedScale: seedScaleSetting(),
    externalPublicUrl: process.env.ULO_EXTERNAL_PUBLIC_URL || undefined,
    paymentPublicUrl: process.env.ULO_PAYMENT_PUBLIC_URL || undefined,
    registrations: process.env.ULO_REGISTRATIONS_PER_ADDRESS
      ? { perAddress: positive('ULO_REGISTRATIONS_PER_ADDRESS') }
      : undefined,
    connections: process.env.ULO_CONNECTIONS_PER_ADDRESS
      ? { perAddress: positive('ULO_CONNECTIONS_PER_ADDRESS') }
      : undefined,
  });

  console.log(`Données : ${dataDir}`);
  console.log(`Serveur en ligne : ${servers.urls.online}`);
  console.log(`Serveur local    : ${servers.urls.local}`);
  console.log(`Serveur externe  : ${servers.urls.external}`);
  console.log(`Annuaire établ.  : ${servers.urls.directory}`);
  console.log(`Serveur paiement : ${servers.urls.payment}`);
  for (const rule of servers.faults.list()) {
    console.log(`Panne simulée    : ${rule.method ?? '*'} ${rule.path} → ${rule.fault}`);
  }
  if (process.env.ULO_TEST_CONTROL === '1') console.log('Contrôle de test : /__faults actif');

  stopOnSignals(() => servers.close());
}

function stopOnSignals(close: () => Promise<void>): void {
  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal} reçu, arrêt des serveurs…`);
    await close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}
