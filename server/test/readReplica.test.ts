/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment -- tests read decoded JSON answers */
import { rmSync } from 'node:fs';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { databaseOf, dropTestDatabase, openTestLibraryDb, testEngine } from './engine.js';
import { Client, seededDataDir, startTestServers, type TestServers } from './helpers.js';

// A "replica" here is a second copy of the seeded database, opened read-only: what the catalogue
// answers comes from it, what a user signs in with or writes from the primary, which a rename made
// on the primary alone tells apart.

describe.skipIf(testEngine !== 'postgres')('a read replica', () => {
  let servers: TestServers;
  let replicaDir = '';
  let client: Client;
  beforeAll(async () => {
    replicaDir = seededDataDir();
    const dataDir = seededDataDir();
    servers = await startTestServers(dataDir, {
      database: { url: databaseOf(dataDir)!.url, readUrl: databaseOf(replicaDir)!.url },
    });
    const primary = openTestLibraryDb(dataDir);
    primary.run("UPDATE domaines SET nom = 'Renommé sur le primaire' WHERE id = 1");
    primary.close();
    client = new Client(servers.urls.online);
    await client.login('etudiant', 'etudiant2024');
  });
  afterAll(async () => {
    await servers?.dispose();
    dropTestDatabase(replicaDir);
    rmSync(replicaDir, { recursive: true, force: true });
  });

  it('answers the catalogue from the replica, on a connection that cannot write', async () => {
    const domains = (await client.get('api/domaine')).body.data as { id: number; nom: string }[];
    expect(domains.find((d) => d.id === 1)?.nom).not.toBe('Renommé sur le primaire');
    for (const path of [
      'api/type/total',
      'api/ressource/1',
      'api/ressource/detail/3',
      'api/ressource-livre',
    ]) {
      expect((await client.get(path)).status, path).toBe(200);
    }
  });

  it('signs in, writes and reads back what a user wrote on the primary', async () => {
    const filed = await client.post('api/defEtagere/store', {
      etagere_id: '1',
      ressource_id: '9',
      titre: 'Relu',
      commentaire: 'Sur le primaire',
    });
    expect(filed.status).toBe(200);
    const shelf = (await client.get('api/ressource-etagere/9')).body;
    expect(JSON.stringify(shelf)).toContain('Sur le primaire');
  });
});
