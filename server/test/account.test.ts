/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-argument, @typescript-eslint/no-unsafe-call -- tests read decoded JSON answers */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { testEngine } from './engine.js';
import { Client, startTestServers, type TestServers } from './helpers.js';

/**
 * Checks accounts end to end over HTTP: sign-in, session tokens, registration, password change,
 * the users list and malformed bodies. One set of test servers is started before the first test
 * and shared by the whole file, so rows written by one test remain for the next. Most tests sign
 * in through a Client, then read the status and decoded JSON of its answers; plain fetch is used
 * where a header or body must go out exactly as written. The password change uses an account that
 * no other test here signs in with, because its old password stops working.
 */
let servers: TestServers;
beforeAll(async () => {
  servers = await startTestServers();
});
// If startTestServers fails, servers is still undefined; the optional call keeps a second error
// from covering the real one.
afterAll(() => servers?.dispose());

describe('sign-in', () => {
  it('answers the token, the user and the groups', async () => {
    const body = await new Client(servers.urls.online).login('etudiant', 'etudiant2024');
    // The anchors allow only letters, digits, underscores and hyphens, at least 40 of them, so a
    // token with spaces, dots or padding fails.
    expect(body['access-token']).toMatch(/^[\w-]{40,}$/);
    expect(body['user-data']).toMatchObject({
      id: 1,
      username: 'etudiant',
      firstname: 'Grâce',
      lastname: 'Mbuyi',
      email: 'etudiant@ulo.example',
      Photo: null,
    });
    // toMatchObject ignores fields it was not given, so a password hash in the answer would pass
    // it; its absence needs a check of its own.
    expect(body['user-data']).not.toHaveProperty('password_hash');
    expect(body.groupes[0].group_id).toBe('Etudiant');
  });

  // Each row signs in with something other than the user name. The e-mail has its first part in
  // capitals, so the lookup must ignore case. The expected group shows that the right account was
  // found, not merely that some sign-in succeeded.
  it.each([
    ['e-mail', 'ADMIN@ulo.example', 'admin2024', 'Admin'],
    ['registration number', 'ETU-2024-0002', 'etudiant2024', 'Etudiant'],
    ['telephone', '0810000006', 'biblio2024', 'Bibliotheque'],
  ])('accepts the %s as login', async (_kind, login, password, group) => {
    const body = await new Client(servers.urls.online).login(login, password);
    expect(body.groupes[0].group_id).toBe(group);
  });

  // A wrong password and an unknown login must give the same status and text, so the answer does
  // not tell which logins exist. An absent or empty field is a 422 instead, and its message names
  // the field.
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
    // A part of the message is enough: the two 401 rows leave out the final full stop, and the two
    // 422 rows give just the field's name.
    expect(answer.body.message).toContain(message);
  });

  it('takes a login holding a NUL character for an unknown one; PostgreSQL, whose text holds none, refuses it', async () => {
    const answer = await new Client(servers.urls.online).post('api/login-mobile', {
      login: 'etudiant\u0000',
      password: 'etudiant2024',
    });
    // Status and message are compared as one pair, so a failure shows both at once. On SQLite the
    // text is an ordinary value that matches no user, hence the usual 401; on PostgreSQL it cannot
    // be a text value at all, so the request ends as invalid input.
    expect([answer.status, answer.body.message]).toEqual(
      testEngine === 'sqlite'
        ? [401, 'These credentials do not match our records.']
        : [422, 'Le texte envoyé contient des caractères invalides.'],
    );
  });

  it('gives no token to a disabled account', async () => {
    const answer = await new Client(servers.urls.online).post('api/login-mobile', {
      login: 'inactif',
      password: 'inactif2024',
    });
    // The request itself succeeds and only the token is null, so a client has to look at the
    // token: the status alone does not say that someone is signed in.
    expect(answer.status).toBe(200);
    expect(answer.body['access-token']).toBeNull();
  });
});

describe('session token', () => {
  it.each([[''], ['Bearer null'], ['Bearer pas-un-jeton']])(
    'treats Authorization "%s" as signed out on a protected route',
    async (header) => {
      // The header must reach the server exactly as the row writes it, even empty, so the request
      // is made without Client.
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
    // The token issued by the online server is handed over as it is, without a second sign-in, so
    // the local server must recognise a session it did not open itself.
    const local = new Client(servers.urls.local, online.token);
    const page = await local.get('api/ressource-these?page=1');
    expect(page.status).toBe(200);
    expect(page.body.data.length).toBeGreaterThan(0);

    expect((await local.post('api/logout', { id: '2' })).body.type).toBe('success');
    // The logout went through the local server. The online client therefore shows that the
    // revocation crosses over, and the local one that it holds where it was made.
    for (const client of [online, local]) {
      const answer = await client.get('api/ressource-these?page=1');
      expect(answer.status).toBe(401);
      expect(answer.body.message).toBe('Unauthenticated.');
    }
  });

  it('refuses a path that names another user', async () => {
    const client = new Client(servers.urls.online);
    await client.login('etudiant', 'etudiant2024');
    // This account has id 1, as the sign-in test shows. The three paths give the user's own id,
    // somebody else's and a text that is no number, hence 200, 403 and 422.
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
    // arrayContaining accepts further types and any order; the check fails only when one of these
    // seven is absent.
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

describe('registration', () => {
  // Fields shared by the three forms. They are spread first and each case's own fields after them,
  // so a later value replaces one given here, as the short password does in the refusals below.
  const common = {
    Nom: 'Lumbala',
    PostNom: 'Kayembe',
    Prenom: 'Ruth',
    password: 'motdepasse1',
    password_confirmation: 'motdepasse1',
  };
  // Each entry is a path and the fields particular to that form. The telephone's key differs
  // (NumTelephone or phone), and staff may leave institution and faculty empty while a student may
  // not. The refusals below take their student fields from kinds[0], so that entry must stay
  // first.
  const kinds: [string, Record<string, string>][] = [
    [
      'api/etudiant/store',
      { NumTelephone: '0820000001', CodeInstitution: 'UNIKIN', Faculte: 'FSCI', promotion: 'L1' },
    ],
    [
      'api/personnel/store',
      {
        NumTelephone: '0820000002',
        CodeInstitution: '',
        Faculte: '',
        Grade: 'CT',
        domaine: 'Chimie',
        terms: 'false',
      },
    ],
    ['api/chercheur/store', { phone: '0820000003', domaine: 'Linguistique', terms: 'false' }],
  ];

  it.each(kinds)('creates an account on %s that can then sign in', async (path, fields) => {
    // The middle of the path makes the name distinct: 'api/etudiant/store' gives ruth-etudiant.
    // The rows share one database, where a user name or e-mail already taken is refused.
    const username = `ruth-${path.split('/')[1]}`;
    const answer = await new Client(servers.urls.online).post(path, {
      ...common,
      ...fields,
      email: `${username}@exemple.cd`,
      username,
    });
    expect(answer.status).toBe(200);
    expect(answer.body.type).toBe('success');
    // Signing in with a fresh client shows that the password was stored in a usable form; the last
    // name shows that the form's Nom ends up in lastname.
    const body = await new Client(servers.urls.online).login(username, 'motdepasse1');
    expect(body['user-data'].lastname).toBe('Lumbala');
  });

  // Each row spoils one thing in a complete student form, and the message must name that thing, so
  // a refusal for another reason does not pass. The short password is repeated in its
  // confirmation, otherwise the mismatch could be reported instead of the length.
  it.each([
    ['a user name already taken', { username: 'etudiant' }, "nom d'utilisateur"],
    ['an e-mail already taken', { email: 'admin@ulo.example' }, 'e-mail'],
    ['a malformed e-mail', { email: 'ruth.exemple.cd' }, 'e-mail'],
    ['a different confirmation', { password_confirmation: 'autrechose' }, 'confirmation'],
    ['a short password', { password: 'court', password_confirmation: 'court' }, '8 caractères'],
    ['no faculty', { Faculte: '' }, 'faculté'],
    ['an unknown institution', { CodeInstitution: 'NULLE' }, 'institution'],
    ['no first name', { Prenom: '' }, 'Prenom'],
  ])('refuses a student with %s', async (_case, override, message) => {
    const fields = {
      ...common,
      ...kinds[0]![1],
      email: 'ruth.bis@exemple.cd',
      username: 'ruthbis',
      ...override,
    };
    const answer = await new Client(servers.urls.online).post('api/etudiant/store', fields);
    expect(answer.status).toBe(422);
    expect(answer.body.message).toContain(message);
  });

  it('lists grades, faculties and institutions without a token', async () => {
    // The token is the text "null" rather than absent: these lists must still answer, since a
    // registration form needs them before there is any session.
    const client = new Client(servers.urls.online, 'null');
    expect((await client.get('/api/grade-mobile')).body[0]).toEqual(
      expect.objectContaining({ CodeGrade: expect.any(String), Description: expect.any(String) }),
    );
    expect((await client.get('/api/faculte-mobile')).body[0]).toEqual(
      expect.objectContaining({
        CodeFac: expect.any(String),
        CodeDom: expect.any(String),
        Description: expect.any(String),
      }),
    );
    expect((await client.get('/api/institution-mobile')).body[0]).toEqual(
      expect.objectContaining({
        CodeInstitution: expect.any(String),
        SigleInstitution: expect.any(String),
        NomInstitution: expect.any(String),
      }),
    );
  });
});

describe('password change', () => {
  it('checks the current password and the confirmation, then signs out other sessions', async () => {
    const client = new Client(servers.urls.online);
    await client.login('chercheur', 'chercheur2024');
    const other = new Client(servers.urls.online);
    await other.login('chercheur', 'chercheur2024');
    const change = (fields: Record<string, string>) => client.send('PUT', 'api/password-mobile', fields);

    // The two refusals come first and must leave the password unchanged: the third call gives the
    // same current password and would fail otherwise.
    const wrong = await change({
      current_password: 'faux',
      password: 'nouveau2025',
      password_confirmation: 'nouveau2025',
    });
    expect(wrong.status).toBe(422);
    const mismatch = await change({
      current_password: 'chercheur2024',
      password: 'nouveau2025',
      password_confirmation: 'x',
    });
    expect(mismatch.status).toBe(422);
    const done = await change({
      current_password: 'chercheur2024',
      password: 'nouveau2025',
      password_confirmation: 'nouveau2025',
    });
    expect(done.body).toEqual({ type: 'success', message: expect.any(String) });

    // The session that made the change survives it, while the same user's other session is
    // revoked.
    expect((await client.get('api/ressource-these?page=1')).status).toBe(200);
    expect((await other.get('api/ressource-these?page=1')).status).toBe(401);
    // login rejects when sign-in is refused, so the old password is checked by the rejection, and
    // the line after needs no expect: it would throw if the new password did not work.
    await expect(new Client(servers.urls.online).login('chercheur', 'chercheur2024')).rejects.toThrow();
    await new Client(servers.urls.online).login('chercheur', 'nouveau2025');
  });
});

describe('users and statistics', () => {
  it('narrows the users list by an optional search over names and user names', async () => {
    const client = new Client(servers.urls.online);
    await client.login('etudiant', 'etudiant2024');
    // The search is encoded because some hold a space; only user names are kept, which makes the
    // expected lists short.
    const names = async (search: string) =>
      (
        (await client.get(`api/users?page=1&search=${encodeURIComponent(search)}`)).body.data as {
          username: string;
        }[]
      ).map((u) => u.username);
    // The words may come in any order and any case and may be parts of names, so "KAPINGA mir"
    // finds mireille. All of them must fit the same user, so "kapinga didier" finds nobody, as in
    // userMatches.
    expect(await names('mireille')).toEqual(['mireille']);
    expect(await names('KAPINGA mir')).toEqual(['mireille']);
    expect(await names('kapinga didier')).toEqual([]);
    // Without a search, everyone but the user (a page of 50).
    const all = (await client.get('api/users?page=1')).body;
    expect(all.total).toBeGreaterThan(5);
    expect((all.data as { username: string }[]).map((u) => u.username)).not.toContain('etudiant');
    // "etudiant" is part of both user names. Finding etudiant2 shows that the search works, so the
    // absence of etudiant is due to leaving out the caller, not to an empty result.
    expect(await names('etudiant')).toContain('etudiant2');
    expect(await names('etudiant')).not.toContain('etudiant');
  });

  it('shows e-mail addresses only on the user’s own record', async () => {
    const client = new Client(servers.urls.online);
    await client.login('etudiant', 'etudiant2024');
    expect((await client.get('api/users/1')).body.email).toBe('etudiant@ulo.example');
    const other = (await client.get('api/users/2')).body;
    // The id and user name are checked first because an empty object would also lack an e-mail.
    // publicUser has no e-mail field; ownUser adds it.
    expect(other).toEqual(expect.objectContaining({ id: 2, username: 'etudiant2' }));
    expect(other).not.toHaveProperty('email');
    expect((await client.get('api/users/9999')).status).toBe(404);
  });

  it('gives cataloguing statistics to Admin and Bibliotheque only', async () => {
    const admin = new Client(servers.urls.online);
    await admin.login('admin', 'admin2024');
    const all = (await admin.get('api/get-statistique-catalogage')).body;
    expect(all.length).toBeGreaterThan(0);
    expect(all[0]).toEqual(
      expect.objectContaining({
        lastname: expect.any(String),
        firstname: expect.any(String),
        total: expect.any(Number),
      }),
    );
    // The first ten characters of the ISO text are the date in UTC, such as 2024-03-05.
    const today = new Date().toISOString().slice(0, 10);
    const daily = await admin.get(
      `api/get-statistique-catalogage-date/${encodeURIComponent(`${today} 10:30:00.000`)}`,
    );
    expect(daily.status).toBe(200);
    // Adding up the totals of all rows, from 0, must give more than zero, so the test data has to
    // hold something catalogued on the current day.
    expect(daily.body.reduce((sum: number, row: { total: number }) => sum + row.total, 0)).toBeGreaterThan(0);
    expect((await admin.get('api/get-statistique-catalogage-date/demain')).status).toBe(422);

    const student = new Client(servers.urls.online);
    await student.login('etudiant', 'etudiant2024');
    // The student is signed in, so the answer is 403 for the wrong group and not the 401 of an
    // absent session.
    expect((await student.get('api/get-statistique-catalogage')).status).toBe(403);
  });
});

describe('malformed input', () => {
  it('answers 422 JSON for a body that is not valid JSON', async () => {
    // The text stops after the colon, so decoding fails before any field can be checked; it is
    // sent raw because an encoder could not produce it.
    const response = await fetch(`${servers.urls.online}/api/login-mobile`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"login": ',
    });
    expect(response.status).toBe(422);
    expect(await response.json()).toEqual({ message: expect.any(String) });
  });

  it('answers 422 for a field sent twice (a list where a text is expected)', async () => {
    // Repeating a key in a form body decodes to a list, here a and b for login. The route must
    // refuse that type rather than pass it on as a text.
    const response = await fetch(`${servers.urls.online}/api/login-mobile`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'login=a&login=b&password=x',
    });
    expect(response.status).toBe(422);
  });
});
