/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-argument -- tests read decoded JSON answers */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { Client, startTestServers, type TestServers } from './helpers.js';

let servers: TestServers;
beforeAll(async () => {
  servers = await startTestServers();
});
afterAll(() => servers?.dispose());

describe('sign-in', () => {
  it('answers the token, the user and the groups', async () => {
    const body = await new Client(servers.urls.online).login('etudiant', 'etudiant2024');
    expect(body['access-token']).toMatch(/^[\w-]{40,}$/);
    expect(body['user-data']).toMatchObject({
      id: 1,
      username: 'etudiant',
      firstname: 'Grâce',
      lastname: 'Mbuyi',
      email: 'etudiant@ulo.example',
      Photo: null,
    });
    expect(body['user-data']).not.toHaveProperty('password_hash');
    expect(body.groupes[0].group_id).toBe('Etudiant');
  });

  it.each([
    ['e-mail', 'ADMIN@ulo.example', 'admin2024', 'Admin'],
    ['registration number', 'ETU-2024-0002', 'etudiant2024', 'Etudiant'],
    ['telephone', '0810000006', 'biblio2024', 'Bibliotheque'],
  ])('accepts the %s as login', async (_kind, login, password, group) => {
    const body = await new Client(servers.urls.online).login(login, password);
    expect(body.groupes[0].group_id).toBe(group);
  });

  it.each([
    [
      'a wrong password',
      { login: 'etudiant', password: 'mauvais-mot' },
      401,
      'These credentials do not match our records',
    ],
    [
      'an unknown login',
      { login: 'personne', password: 'etudiant2024' },
      401,
      'These credentials do not match our records',
    ],
    ['no password', { login: 'etudiant' }, 422, 'password'],
    ['an empty login', { login: '', password: 'x' }, 422, 'login'],
  ])('refuses %s', async (_case, fields, status, message) => {
    const answer = await new Client(servers.urls.online).post('api/login-mobile', fields);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toContain(message);
  });

  it('gives no token to a disabled account', async () => {
    const answer = await new Client(servers.urls.online).post('api/login-mobile', {
      login: 'inactif',
      password: 'inactif2024',
    });
    expect(answer.status).toBe(200);
    expect(answer.body['access-token']).toBeNull();
  });
});

describe('session token', () => {
  it.each([[''], ['Bearer null'], ['Bearer pas-un-jeton']])(
    'treats Authorization "%s" as signed out on a protected route',
    async (header) => {
      const response = await fetch(`${servers.urls.online}/api/ressource-these?page=1`, {
        headers: { Accept: 'application/json', Authorization: header },
      });
      expect(response.status).toBe(401);
      expect(await response.json()).toEqual({ message: 'Unauthenticated.' });
    },
  );

  it('is valid on the local server too, and revoked by logout on both', async () => {
    const online = new Client(servers.urls.online);
    await online.login('etudiant2', 'etudiant2024');
    const local = new Client(servers.urls.local, online.token);
    const page = await local.get('api/ressource-these?page=1');
    expect(page.status).toBe(200);
    expect(page.body.data.length).toBeGreaterThan(0);

    expect((await local.post('api/logout', { id: '2' })).body.type).toBe('success');
    for (const client of [online, local]) {
      const answer = await client.get('api/ressource-these?page=1');
      expect(answer.status).toBe(401);
      expect(answer.body.message).toBe('Unauthenticated.');
    }
  });

  it('refuses a path that names another user', async () => {
    const client = new Client(servers.urls.online);
    await client.login('etudiant', 'etudiant2024');
    expect((await client.get('api/get-unreadNotifications/1')).status).toBe(200);
    expect((await client.get('api/get-unreadNotifications/2')).status).toBe(403);
    expect((await client.get('api/get-unreadNotifications/abc')).status).toBe(422);
  });
});

describe('anonymous routes', () => {
  it('answers the base URL, the properties and the counts without a token', async () => {
    const client = new Client(servers.urls.online);
    expect((await client.get('')).status).toBe(200);
    const properties = await client.get('api/get-proprieties');
    expect(properties.body[0].android_version).toBe('1.0.0');
    const totals = await client.get('api/type/total');
    expect(Object.keys(totals.body)).toEqual(
      expect.arrayContaining([
        'Livre',
        'Article',
        'Thèses et Mémoire',
        'Syllabus',
        'Video',
        'Image',
        'Audio',
      ]),
    );
  });

  it('answers unknown routes with JSON 404', async () => {
    const answer = await new Client(servers.urls.online).get('api/nulle-part');
    expect(answer.status).toBe(404);
    expect(answer.body.message).toBeTypeOf('string');
  });
});
