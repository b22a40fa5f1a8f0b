/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-call -- tests read decoded JSON answers */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startServers } from '../src/servers.js';
import { databaseOf, openTestLibraryDb } from './engine.js';
import { Client, startTestServers, type TestServers } from './helpers.js';

/**
 * One set of servers is shared by the whole file, so order matters: the restart test closes it,
 * and the tests that sign in through servers.urls.online have to run before that.
 */
let servers: TestServers;
beforeAll(async () => {
  servers = await startTestServers();
});
// The optional chaining covers a beforeAll that failed before assigning servers, so that only the
// original failure is reported.
afterAll(() => servers?.dispose());

/**
 * Opens and closes its own connection for each query, so it does not depend on the servers being
 * up. The SQL must name its result n. A COUNT without GROUP BY always gives one row, hence the
 * non-null assertion.
 */
const count = (sql: string, ...params: string[]): number => {
  const db = openTestLibraryDb(servers.dataDir);
  const row = db.get<{ n: number }>(sql, params)!;
  db.close();
  return row.n;
};

describe('demo data', () => {
  it('holds a French catalogue with a full domain tree and every type of resource', () => {
    expect(count('SELECT COUNT(*) AS n FROM domaines')).toBeGreaterThanOrEqual(9);
    expect(
      count(
        'SELECT COUNT(*) AS n FROM domaines d WHERE NOT EXISTS (SELECT 1 FROM sous_domaines s WHERE s.domaine_id = d.id)',
      ),
    ).toBe(0);
    // A domain passes as soon as one of its sub-domains has a child; a childless sub-domain beside
    // it is not counted.
    expect(
      count(`SELECT COUNT(*) AS n FROM domaines d WHERE NOT EXISTS (SELECT 1 FROM sous_domaines s
               JOIN sous_sous_domaines ss ON ss.sous_domaine_id = s.id WHERE s.domaine_id = d.id)`),
    ).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM ressources')).toBeGreaterThanOrEqual(200);
    for (const type of [
      'Livre',
      'Livre audio',
      'Video',
      'Image',
      'Audio',
      'Article',
      'These',
      'Memoire',
      'Syllabus',
    ]) {
      // The type is also the assertion message, so a failure in the loop names the missing one.
      expect(
        count('SELECT COUNT(*) AS n FROM ressources WHERE type_ouvrage = ?', type),
        type,
      ).toBeGreaterThan(0);
    }
    expect(count('SELECT COUNT(*) AS n FROM ressources WHERE is_compose = 1')).toBeGreaterThanOrEqual(3);
    for (const table of [
      'etageres',
      'commentaires',
      'commentaire_ressources',
      'sujets',
      'reponses',
      'taches',
      'tache_membres',
      'timesheets',
    ]) {
      // A table name cannot be bound as a parameter, so it is put into the SQL text; the names
      // come from the literal list above.
      expect(count(`SELECT COUNT(*) AS n FROM ${table}`), table).toBeGreaterThan(0);
    }
    expect(count('SELECT COUNT(*) AS n FROM notifications WHERE read_at IS NULL')).toBeGreaterThan(0);
  });

  it('has the 500-page PDF for the reader', async () => {
    const db = openTestLibraryDb(servers.dataDir);
    const big = db.get<{ path: string }>(
      'SELECT file_path AS path FROM ressources WHERE nombre_pages = 500',
    )!;
    db.close();
    // The stored path starts with public/, which stands for the storage folder: public/a.pdf is
    // read from storage/a.pdf under the data directory.
    const pdf = await PDFDocument.load(
      readFileSync(join(servers.dataDir, 'storage', big.path.replace(/^public\//, ''))),
    );
    // Counts the pages of the file itself, so the nombre_pages column used to find it must agree
    // with the PDF.
    expect(pdf.getPageCount()).toBe(500);
  });

  // Each row is login, password, expected group; the title's %s takes the login alone.
  it.each([
    ['etudiant', 'etudiant2024', 'Etudiant'],
    ['etudiant2', 'etudiant2024', 'Etudiant'],
    ['personnel', 'personnel2024', 'Personnel'],
    ['chercheur', 'chercheur2024', 'Chercheur'],
    ['admin', 'admin2024', 'Admin'],
    ['bibliothecaire', 'biblio2024', 'Bibliotheque'],
  ])('lets the demo account %s sign in', async (login, password, group) => {
    const body = await new Client(servers.urls.online).login(login, password);
    expect(body.groupes[0].group_id).toBe(group);
  });

  it('keeps passwords hashed', () => {
    expect(count("SELECT COUNT(*) AS n FROM users WHERE password_hash NOT LIKE 'scrypt$%'")).toBe(0);
    // The demo passwords above all contain 2024, so this looks for one stored inside the value in
    // clear.
    expect(count("SELECT COUNT(*) AS n FROM users WHERE password_hash LIKE '%2024%'")).toBe(0);
  });
});

describe('restart', () => {
  it('keeps writes and sessions, and does not seed again', async () => {
    const client = new Client(servers.urls.online);
    await client.login('personnel', 'personnel2024');
    await client.post('api/sujet', { user_id: '3', sujet: 'Sujet écrit avant le redémarrage' });
    const resources = count('SELECT COUNT(*) AS n FROM ressources');
    // Stops the servers but leaves their data, which the second start reopens; dispose waits for
    // afterAll.
    await servers.close();

    // Port 0 lets the system pick free ports, so the new addresses must be read from again.urls.
    const again = await startServers({
      dataDir: servers.dataDir,
      database: databaseOf(servers.dataDir),
      ports: { online: 0, local: 0, external: 0 },
    });
    try {
      // Reuses the token obtained before the restart, with no new login, and on the local server
      // instead of the online one.
      const after = new Client(again.urls.local, client.token);
      const topics = (await after.get('api/sujet')).body.map((t: { sujet: string }) => t.sujet);
      expect(topics).toContain('Sujet écrit avant le redémarrage');
      // A second seeding would show as more resources than before the restart, or as a second
      // admin below.
      expect(count('SELECT COUNT(*) AS n FROM ressources')).toBe(resources);
      expect(count("SELECT COUNT(*) AS n FROM users WHERE username = 'admin'")).toBe(1);
    } finally {
      await again.close();
    }
  });
});
