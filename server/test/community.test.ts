/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-call -- tests read decoded JSON answers */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { notify } from '../src/notifications.js';
import { openTestLibraryDb, testEngine } from './engine.js';
import { Client, startTestServers, type TestServers } from './helpers.js';

/**
 * Both clients stay signed in for the whole run, and what one test writes is still there for the
 * next. Tests therefore look for their own rows by text or id, not by position in a list.
 */
let servers: TestServers;
let student: Client;
let librarian: Client;
beforeAll(async () => {
  servers = await startTestServers();
  student = new Client(servers.urls.online);
  librarian = new Client(servers.urls.online);
  // The two sign-ins do not depend on each other, so they run together.
  await Promise.all([
    student.login('etudiant', 'etudiant2024'),
    librarian.login('bibliothecaire', 'biblio2024'),
  ]);
});
afterAll(() => servers?.dispose());

describe('notifications', () => {
  it('lists read and unread notifications with their data', async () => {
    // The student is user 1, the number used in the paths and `user_id` fields below.
    const list = (await student.get('api/get-unreadNotifications/1')).body;
    // Needs test data with at least one notification of each kind; a list that dropped the read
    // ones would fail on the next line.
    expect(list.filter((n: { read_at: unknown }) => n.read_at === null).length).toBeGreaterThan(0);
    expect(list.filter((n: { read_at: unknown }) => n.read_at !== null).length).toBeGreaterThan(0);
    expect(list[0]).toEqual(
      expect.objectContaining({
        created_at: expect.any(String),
        data: expect.objectContaining({ message: expect.any(String) }),
      }),
    );
    // A client that never signed in is refused, even for an existing user's list.
    expect((await new Client(servers.urls.online).get('api/get-unreadNotifications/1')).status).toBe(401);
  });

  it('lists notifications of the same time the last made first', async () => {
    const db = openTestLibraryDb(servers.dataDir);
    // One shared time forces a tie, so only the order of creation can decide. The far date is
    // meant to bring the three ahead of the other notifications, where `slice(0, 3)` finds them.
    const at = '2030-01-01T00:00:00.000Z';
    try {
      for (const message of ['première', 'deuxième', 'troisième']) {
        notify(db, 1, { type_notification: 'Essai', message }, at);
      }
    } finally {
      // Closed even when `notify` throws, so that a failure here does not leave the connection
      // open.
      db.close();
    }
    const list = (await student.get('api/get-unreadNotifications/1')).body as { data: { message: string } }[];
    expect(list.slice(0, 3).map((n) => n.data.message)).toEqual(['troisième', 'deuxième', 'première']);
  });
});

describe('forum', () => {
  it('keeps a topic holding a NUL character as written; PostgreSQL, whose text holds none, refuses it', async () => {
    const topic = await student.post('api/sujet', { sujet: 'Avant\u0000après' });
    // The expected result depends on the engine the tests run on: SQLite must give the text back
    // with its NUL intact, while PostgreSQL must lead to a readable 422 and not a server error.
    if (testEngine === 'sqlite') {
      expect(topic.status).toBe(200);
      const topics = (await student.get('api/sujet')).body as { sujet: string }[];
      expect(topics.map((t) => t.sujet)).toContain('Avant\u0000après');
    } else {
      // Comparing status and message as a pair shows both when the test fails.
      expect([topic.status, topic.body.message]).toEqual([
        422,
        'Le texte envoyé contient des caractères invalides.',
      ]);
    }
  });

  it('publishes a topic and a response', async () => {
    const topic = await student.post('api/sujet', {
      user_id: '1',
      sujet: 'Horaires de la salle de lecture ?',
    });
    expect(topic.body.type).toBe('success');
    // Found by its opening words, since other topics may be listed too. Its id is needed for the
    // reply, as the creation answer is only checked for its type.
    const listed = (await librarian.get('api/sujet')).body.find((t: { sujet: string }) =>
      t.sujet.startsWith('Horaires'),
    );
    expect(listed).toEqual(
      expect.objectContaining({ id: expect.any(Number), created_at: expect.any(String), reponses: [] }),
    );

    // The author field has to name the signed-in user, so the librarian sends 6; a student sending
    // another user's number gets 403 in the cases below.
    const reply = await librarian.post('api/reponse', {
      user_id: '6',
      reponse: 'De 8 h à 18 h.',
      sujet_id: String(listed.id),
    });
    expect(reply.body.type).toBe('success');
    // The answer is an array even for one topic, hence the destructuring.
    const [shown] = (await student.get(`api/sujet-show/${listed.id}`)).body;
    // An array of one element also checks that the reply was stored only once.
    expect(shown.reponses).toEqual([
      expect.objectContaining({ reponse: 'De 8 h à 18 h.', created_at: expect.any(String) }),
    ]);
  });

  // All are sent by the student, user 1. A missing or empty field gives 422, someone else's number
  // 403, and a well-formed reply to a topic that does not exist 404.
  it.each([
    ['an empty topic', 'api/sujet', { user_id: '1', sujet: '' }, 422],
    ['a topic for another user', 'api/sujet', { user_id: '2', sujet: 'x' }, 403],
    ['a response without topic', 'api/reponse', { user_id: '1', reponse: 'x' }, 422],
    ['a response to an unknown topic', 'api/reponse', { user_id: '1', reponse: 'x', sujet_id: '9999' }, 404],
  ])('refuses %s', async (_case, path, fields, status) => {
    expect((await student.post(path, fields)).status).toBe(status);
  });

  it('answers 404 for an unknown topic', async () => {
    expect((await student.get('api/sujet-show/9999')).status).toBe(404);
  });
});

describe('help questions', () => {
  it('accepts a question, also from a signed-out user, and checks the fields', async () => {
    const fields = {
      noms: 'Jean Kabila',
      email: 'jean@exemple.cd',
      message: 'Je ne trouve pas mon mémoire.',
    };
    // A fresh client without a token, to show that asking for help needs no account.
    expect((await new Client(servers.urls.online).post('api/question', fields)).body.type).toBe('success');
    // Only the address is replaced, so the 422 can come from nothing but its format.
    expect((await student.post('api/question', { ...fields, email: 'pas-une-adresse' })).status).toBe(422);
    expect((await student.post('api/question', { noms: '', email: '', message: '' })).status).toBe(422);
  });
});

describe('tasks and time sheets', () => {
  it('lists the user’s tasks with members and comments', async () => {
    const tasks = (await student.get('api/user/1/task')).body.taches;
    // Checked first so that an empty list fails here clearly and not as an error on `tasks[0]`.
    // The first task must also have a member and a comment for the checks that follow.
    expect(tasks.length).toBeGreaterThan(0);
    expect(tasks[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        nom: expect.any(String),
        description: expect.stringContaining('<'),
        priorite: expect.any(Number),
        statut: expect.any(Number),
        created_at: expect.any(String),
      }),
    );
    expect(tasks[0].users[0]).toEqual(
      expect.objectContaining({ username: expect.any(String), lastname: expect.any(String) }),
    );
    expect(tasks[0].commentaires[0]).toEqual(
      expect.objectContaining({
        commentaire: expect.any(String),
        username: expect.any(String),
        updated_at: expect.any(String),
      }),
    );
  });

  // A valid sheet from 8:00 to 12:00 on one day. `extra` is spread last and so replaces the
  // defaults, which lets each refused case below change a single field. It is called while the
  // tests are being collected, before any server runs, so it must not use `servers` or the
  // clients.
  const entry = (extra: Record<string, string> = {}) => ({
    tache_id: '1',
    description: '<p>Saisie des notices</p>',
    date_jour: '2024-03-05T16:00:00.000',
    date_debut: '2024-03-05T08:00:00.000',
    date_fin: '2024-03-05T12:00:00.000',
    ...extra,
  });

  it('records and rewrites the user’s own time sheets', async () => {
    expect((await student.post('api/timesheet', entry())).body.type).toBe('success');
    const sheets = (await student.get('api/task/timesheet/1/1')).body.timesheets;
    // The new sheet is found by its description to learn the id that the rewrite needs.
    const mine = sheets.find((s: { description: string }) => s.description === '<p>Saisie des notices</p>');
    expect(mine).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        date_jour: expect.any(String),
        date_fin: expect.any(String),
      }),
    );
    // No sheet of another user may slip into the list.
    expect(sheets.every((s: { user_id: number }) => s.user_id === 1)).toBe(true);

    const rewrite = await student.post(
      `api/timesheet/update/${mine.id}`,
      entry({ description: '<p>Corrigé</p>' }),
    );
    expect(rewrite.body.type).toBe('success');
    const after = (await student.get('api/task/timesheet/1/1')).body.timesheets;
    // Searched by id this time: the rewrite must change the same row and not add another.
    expect(after.find((s: { id: number }) => s.id === mine.id).description).toBe('<p>Corrigé</p>');
  });

  // The first case ends at 7:00 against a start at 8:00. The last one sends a valid body to sheet
  // 3, so ownership is the only reason left to refuse it.
  it.each([
    ['an end before the start', 'api/timesheet', entry({ date_fin: '2024-03-05T07:00:00.000' }), 422],
    ['a date that is not a date', 'api/timesheet', entry({ date_debut: 'lundi' }), 422],
    ['a task the user is not a member of', 'api/timesheet', entry({ tache_id: '3' }), 403],
    ['an unknown task', 'api/timesheet', entry({ tache_id: '999' }), 404],
    ["another user's time sheet", 'api/timesheet/update/3', entry(), 403],
  ])('refuses %s', async (_case, path, fields, status) => {
    expect((await student.post(path, fields)).status).toBe(status);
  });
});
