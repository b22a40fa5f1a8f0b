/*
 * Serves a user's notifications, a forum of topics with their responses, and a contact form. The
 * forum and notification routes need a signed-in user, while a question can also come from a
 * visitor. Topics are read through one shared SELECT and completed with their responses by a
 * second query. Posting a response also notifies the topic's author, and that notice is then
 * listed by the notification route.
 */
import type { FastifyInstance } from 'fastify';

import { checkClaimedUser, sameUser } from '../auth.js';
import type { Context } from '../context.js';
import type { Db } from '../db.js';
import { EMAIL_PATTERN, fieldsOf, idField, idParam, invalid, notFound, now, success, text } from '../http.js';
import { notify } from '../notifications.js';

interface TopicRow {
  id: number;
  sujet: string;
  user_id: number;
  username: string;
  firstname: string | null;
  lastname: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * Callers append their WHERE or ORDER BY, using the aliases s and u; the inner join leaves out
 * topics without a user row.
 */
const TOPIC_SELECT = `SELECT s.id, s.sujet, s.user_id, u.username, u.firstname, u.lastname, s.created_at, s.updated_at
  FROM sujets s JOIN users u ON u.id = s.user_id`;

/**
 * Responses run oldest first, as a conversation reads, whereas the topic list runs newest first.
 * The id settles equal dates.
 */
function withResponses(db: Db, topic: TopicRow): Record<string, unknown> {
  const reponses = db.all(
    `SELECT r.id, r.sujet_id, r.reponse, r.user_id, u.username, u.firstname, u.lastname, r.created_at, r.updated_at
       FROM reponses r JOIN users u ON u.id = r.user_id
      WHERE r.sujet_id = ? ORDER BY r.created_at, r.id`,
    [topic.id],
  );
  return { ...topic, reponses };
}

export function communityRoutes(app: FastifyInstance, { db, tokens }: Context): void {
  app.get('/api/get-unreadNotifications/:id', (request) => {
    const user = tokens.require(request);
    // The id in the path must belong to the signed-in user; the query then uses the id from the
    // token.
    sameUser(user, idParam(request.params));
    // Rows come back whether read_at is set or not. Since the id is a text, SQLite's rowid orders
    // notifications created at the same instant, the latest first. The data column holds JSON text
    // and is parsed, so the caller gets an object rather than a string; one malformed row would
    // fail the whole request.
    return db
      .all<{
        id: string;
        type: string;
        data: string;
        read_at: string | null;
        created_at: string;
        updated_at: string;
      }>(
        `SELECT id, type, data, read_at, created_at, updated_at FROM notifications
          WHERE user_id = ? ORDER BY created_at DESC, rowid DESC`,
        [user.id],
      )
      .map((row) => ({
        id: row.id,
        type: row.type,
        notifiable_id: user.id,
        data: JSON.parse(row.data) as unknown,
        read_at: row.read_at,
        created_at: row.created_at,
        updated_at: row.updated_at,
      }));
  });

  // Runs one query for the topics and one more per topic: 20 topics take 21 queries.
  app.get('/api/sujet', (request) => {
    tokens.require(request);
    return db
      .all<TopicRow>(`${TOPIC_SELECT} ORDER BY s.created_at DESC, s.id DESC`)
      .map((topic) => withResponses(db, topic));
  });

  app.get('/api/sujet-show/:id', (request) => {
    tokens.require(request);
    const topic = db.get<TopicRow>(`${TOPIC_SELECT} WHERE s.id = ?`, [idParam(request.params)]);
    if (!topic) throw notFound('Sujet introuvable.');
    // A single topic is still sent inside an array, which callers must unwrap.
    return [withResponses(db, topic)];
  });

  app.post('/api/sujet', (request) => {
    const user = tokens.require(request);
    const fields = fieldsOf(request.body);
    checkClaimedUser(user, fields.user_id);
    const sujet = text(fields, 'sujet', { nonEmpty: true, max: 5000 }).trim();
    // The same stamp fills both dates and the answer, so the caller sees exactly what was stored.
    const stamp = now();
    const { id } = db.run('INSERT INTO sujets (user_id, sujet, created_at, updated_at) VALUES (?, ?, ?, ?)', [
      user.id,
      sujet,
      stamp,
      stamp,
    ]);
    return success('Sujet publié avec succès.', {
      sujet: { id, sujet, user_id: user.id, created_at: stamp },
    });
  });

  app.post('/api/reponse', (request) => {
    const user = tokens.require(request);
    const fields = fieldsOf(request.body);
    checkClaimedUser(user, fields.user_id);
    const reponse = text(fields, 'reponse', { nonEmpty: true, max: 5000 }).trim();
    const sujetId = idField(fields, 'sujet_id');
    // Read before the insert for two reasons: an unknown topic is refused with nothing written,
    // and user_id tells whom to notify.
    const topic = db.get<{ user_id: number; sujet: string }>(
      'SELECT user_id, sujet FROM sujets WHERE id = ?',
      [sujetId],
    );
    if (!topic) throw notFound('Sujet introuvable.');
    const stamp = now();
    const { id } = db.run(
      'INSERT INTO reponses (sujet_id, user_id, reponse, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
      [sujetId, user.id, reponse, stamp, stamp],
    );
    // Authors answering their own topic get no notification.
    if (topic.user_id !== user.id) {
      notify(db, topic.user_id, {
        type_notification: 'Forum',
        message: `${user.username} a répondu à votre sujet`,
        nom_etagere: '',
        sujet_id: sujetId,
      });
    }
    return success('Réponse publiée avec succès.', {
      reponse: { id, reponse, sujet_id: sujetId, created_at: stamp },
    });
  });

  app.post('/api/question', (request) => {
    // Uses userOf rather than require, so a visitor without a session can write too; the question
    // is then stored with a null user_id.
    const user = tokens.userOf(request);
    const fields = fieldsOf(request.body);
    const noms = text(fields, 'noms', { nonEmpty: true, max: 200 }).trim();
    const email = text(fields, 'email', { max: 200 }).trim();
    // Tested after trimming, so spaces around a valid address do not get it refused.
    if (!EMAIL_PATTERN.test(email)) throw invalid("L'adresse e-mail est invalide.");
    const message = text(fields, 'message', { nonEmpty: true, max: 10000 }).trim();
    db.run('INSERT INTO questions (user_id, noms, email, message, created_at) VALUES (?, ?, ?, ?, ?)', [
      user?.id ?? null,
      noms,
      email,
      message,
      now(),
    ]);
    return success('Votre question a été envoyée. Notre équipe vous répondra dans un bref délai.');
  });
}
