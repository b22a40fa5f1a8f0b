import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Fields, fieldsOf, HttpError, idField, optionalText, text } from '../src/http.js';
import { faculties, grades, institutions } from '../src/repositories/users.js';
import { openTestLibraryDb } from './engine.js';
import { Client, startTestServers, type TestServers } from './helpers.js';

// Routes that declare their input and answer as schemas must answer as the hand checks and the
// plain JSON writer did: the oracle here is `http.ts`'s `text()`, read in the field order the
// sign-in read them.

let servers: TestServers;
beforeAll(async () => {
  servers = await startTestServers();
});
afterAll(() => servers?.dispose());

const signInChecks = (fields: Fields) => {
  text(fields, 'login', { nonEmpty: true, max: 200 });
  text(fields, 'password', { nonEmpty: true, max: 200 });
};

/** The refusal the hand checks gave a body (the sign-in's unless told), or null when they let it through. */
function handRefusal(body: unknown, checks: (fields: Fields) => void = signInChecks): string | null {
  try {
    checks(fieldsOf(body));
    return null;
  } catch (error) {
    if (error instanceof HttpError) return error.message;
    throw error;
  }
}

async function signIn(body: string, type: string) {
  const response = await fetch(`${servers.urls.online}/api/login-mobile`, {
    method: 'POST',
    headers: { 'Content-Type': type, Accept: 'application/json' },
    body,
  });
  return { status: response.status, body: (await response.json()) as { message?: string } };
}

const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
const JSON_TYPE = 'application/json';
const long = (n: number, unit = 'a') => unit.repeat(n);

describe('a declared body', () => {
  it.each([
    ['no fields', {}],
    ['an empty login', { login: '', password: 'x' }],
    ['a blank login', { login: ' \t ', password: 'x' }],
    ['no password', { login: 'etudiant' }],
    ['a login too long and no password', { login: long(201) }],
    ['a blank login that is also too long', { login: long(201, ' '), password: 'x' }],
    ['a login of 200 units', { login: long(200), password: 'x' }],
    ['a login of 101 emoji (202 UTF-16 units, 101 code points)', { login: long(101, '😀'), password: 'x' }],
    ['a blank password', { login: 'etudiant', password: '   ' }],
  ])('refuses or lets through %s as the hand checks did (form)', async (_case, fields) => {
    const answer = await signIn(new URLSearchParams(fields as Record<string, string>).toString(), FORM);
    const expected = handRefusal(fields);
    if (expected === null)
      expect(answer).toEqual({ status: 401, body: { message: expect.any(String) as unknown } });
    else expect(answer).toEqual({ status: 422, body: { message: expected } });
  });

  it.each([
    ['a number login', { login: 12345, password: 'x' }],
    ['a true login', { login: true, password: 'x' }],
    ['a null login', { login: null, password: 'x' }],
    ['an object password', { login: 'etudiant', password: {} }],
    ['a list body', ['etudiant', 'x']],
    ['a text body', 'etudiant'],
    ['a null body', null],
  ])('refuses or lets through %s as the hand checks did (JSON)', async (_case, body) => {
    const answer = await signIn(JSON.stringify(body), JSON_TYPE);
    const expected = handRefusal(body);
    if (expected === null)
      expect(answer).toEqual({ status: 401, body: { message: expect.any(String) as unknown } });
    else expect(answer).toEqual({ status: 422, body: { message: expected } });
  });

  it('a field sent twice is no text', async () => {
    expect(await signIn('login=a&login=b&password=x', FORM)).toEqual({
      status: 422,
      body: { message: 'Le champ login est obligatoire.' },
    });
  });

  it('refuses text that cannot be stored before the schema looks at lengths', async () => {
    const answer = await signIn(JSON.stringify({ login: `${long(300)}\uD800`, password: 'x' }), JSON_TYPE);
    expect(answer).toEqual({
      status: 422,
      body: { message: 'Le texte envoyé contient des caractères invalides.' },
    });
  });
});

describe('a declared body behind a token', () => {
  it.each([
    ['no token and no topic', null, {}, 401, 'Unauthenticated.'],
    ["somebody else's user_id and no topic", 'etudiant', { user_id: '999999' }, 403, null],
    [
      'a user_id that is no id and a blank topic',
      'etudiant',
      { user_id: 'x', sujet: ' ' },
      422,
      'Le champ user_id est invalide.',
    ],
    ['no topic', 'etudiant', {}, 422, 'Le champ sujet est obligatoire.'],
    ['a blank topic', 'etudiant', { sujet: '  ' }, 422, 'Le champ sujet ne peut pas être vide.'],
    ['a topic too long', 'etudiant', { sujet: long(5001) }, 422, 'Le champ sujet est trop long.'],
  ])('refuses %s in the order the hand checks did', async (_case, who, fields, status, message) => {
    const client = new Client(servers.urls.online);
    if (who) await client.login(who, 'etudiant2024');
    const answer = await client.post('/api/sujet', fields);
    expect(answer.status).toBe(status);
    if (message) expect(answer.body).toEqual({ message });
  });

  it('answers a posted topic with every field of its answer', async () => {
    const client = new Client(servers.urls.online);
    await client.login('etudiant', 'etudiant2024');
    const answer = await client.post('/api/sujet', { sujet: '  Horaires de la bibliothèque  ' });
    expect(answer.status).toBe(200);
    expect(Object.keys(answer.body as object)).toEqual(['type', 'message', 'sujet']);
    expect(answer.body).toMatchObject({
      type: 'success',
      message: 'Sujet publié avec succès.',
      sujet: { sujet: 'Horaires de la bibliothèque' },
    });
    expect(Object.keys((answer.body as { sujet: object }).sujet)).toEqual([
      'id',
      'sujet',
      'user_id',
      'created_at',
    ]);
  });
});

describe('a declared identifier', () => {
  let client: Client;
  beforeAll(async () => {
    client = new Client(servers.urls.online);
    await client.login('etudiant', 'etudiant2024');
  });
  const responseChecks = (fields: Fields) => {
    text(fields, 'reponse', { nonEmpty: true, max: 5000 });
    idField(fields, 'sujet_id');
  };

  it.each([
    ['no topic id', { reponse: 'Oui' }],
    ['an empty id', { reponse: 'Oui', sujet_id: '' }],
    ['a zero id', { reponse: 'Oui', sujet_id: '000' }],
    ['a word', { reponse: 'Oui', sujet_id: 'abc' }],
    ['a decimal', { reponse: 'Oui', sujet_id: '1.5' }],
    ['sixteen digits', { reponse: 'Oui', sujet_id: '1234567890123456' }],
    ['a blank answer and a bad id', { reponse: ' ', sujet_id: 'abc' }],
    ['an id with spaces around', { reponse: 'Oui', sujet_id: ' 1 ' }],
    ['an unknown id', { reponse: 'Oui', sujet_id: '999999999999999' }],
  ])('refuses or lets through %s as the hand checks did (form)', async (_case, fields) => {
    const answer = await client.post('/api/reponse', fields);
    const expected = handRefusal(fields, responseChecks);
    if (expected === null) expect(answer.status).not.toBe(422);
    else expect(answer).toMatchObject({ status: 422, body: { message: expected } });
  });

  it.each([
    ['a number id', { reponse: 'Oui', sujet_id: 1 }],
    ['a zero', { reponse: 'Oui', sujet_id: 0 }],
    ['a negative id', { reponse: 'Oui', sujet_id: -1 }],
    ['a fraction', { reponse: 'Oui', sujet_id: 1.5 }],
    ['a null id', { reponse: 'Oui', sujet_id: null }],
    ['a true id', { reponse: 'Oui', sujet_id: true }],
    ['an object id', { reponse: 'Oui', sujet_id: {} }],
  ])('refuses or lets through %s as the hand checks did (JSON)', async (_case, body) => {
    const answer = await client.postJson('/api/reponse', body);
    const expected = handRefusal(body, responseChecks);
    if (expected === null) expect(answer.status).not.toBe(422);
    else expect(answer).toMatchObject({ status: 422, body: { message: expected } });
  });

  it('answers a posted response with every field of its answer', async () => {
    const answer = await client.post('/api/reponse', { reponse: 'Dès 8 h', sujet_id: '1' });
    expect(answer.status).toBe(200);
    expect(Object.keys((answer.body as { reponse: object }).reponse)).toEqual([
      'id',
      'reponse',
      'sujet_id',
      'created_at',
    ]);
    expect(answer.body).toMatchObject({ type: 'success', reponse: { reponse: 'Dès 8 h', sujet_id: 1 } });
  });
});

describe('a declared optional text', () => {
  let client: Client;
  beforeAll(async () => {
    client = new Client(servers.urls.online);
    await client.login('etudiant', 'etudiant2024');
  });
  const shelfChecks = (fields: Fields) => {
    text(fields, 'nom', { nonEmpty: true, max: 200 });
    idField(fields, 'typeEtagere_id');
    optionalText(fields, 'description', 5000);
  };

  it.each([
    ['no description', { nom: 'Lectures', typeEtagere_id: 1 }],
    ['a null description', { nom: 'Lectures', typeEtagere_id: 1, description: null }],
    ['a number description', { nom: 'Lectures', typeEtagere_id: 1, description: 42 }],
    ['a description too long', { nom: 'Lectures', typeEtagere_id: 1, description: long(5001) }],
    ['a list description', { nom: 'Lectures', typeEtagere_id: 1, description: ['a'] }],
    ['a bad type and a bad description', { nom: 'Lectures', typeEtagere_id: 'x', description: {} }],
    ['a blank name and a bad description', { nom: '', typeEtagere_id: 1, description: {} }],
  ])('refuses or lets through %s as the hand checks did', async (_case, body) => {
    const answer = await client.postJson('/api/etagere/store', body);
    const expected = handRefusal(body, shelfChecks);
    if (expected === null) expect(answer.status).toBe(200);
    else expect(answer).toMatchObject({ status: 422, body: { message: expected } });
  });

  it('answers a new shelf with every field of the shelf', async () => {
    const answer = await client.post('/api/etagere/store', { nom: ' Examens ', typeEtagere_id: '1' });
    expect(answer.status).toBe(200);
    expect(Object.keys((answer.body as { etagere: object }).etagere)).toEqual([
      'id',
      'nom',
      'description',
      'user_id',
      'typeEtagere_id',
      'type_etagere',
      'created_at',
      'updated_at',
    ]);
    expect(answer.body).toMatchObject({ type: 'success', etagere: { nom: 'Examens', description: null } });
  });
});

describe('a declared answer', () => {
  it('writes the reference lists as the rows are, field for field', async () => {
    const db = openTestLibraryDb(servers.dataDir);
    try {
      for (const [path, rows] of [
        ['/api/grade-mobile', grades(db)],
        ['/api/faculte-mobile', faculties(db)],
        ['/api/institution-mobile', institutions(db)],
      ] as const) {
        expect(rows.length).toBeGreaterThan(0);
        const response = await fetch(`${servers.urls.online}${path}`);
        expect(await response.text()).toBe(JSON.stringify(rows));
      }
    } finally {
      db.close();
    }
  });

  it('writes the properties with every field', async () => {
    const response = await fetch(`${servers.urls.online}/api/get-proprieties`);
    const raw = await response.text();
    expect(raw).toBe(JSON.stringify(JSON.parse(raw)));
    expect(JSON.parse(raw)).toEqual([
      {
        id: 1,
        nom: 'ULO',
        android_version: expect.any(String) as unknown,
        updated_at: expect.any(String) as unknown,
      },
    ]);
  });
});
