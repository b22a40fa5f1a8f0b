/*
 * Serves the forum's topics and answers, a user's own notifications, and questions sent to the
 * team. The two forum posting routes declare their bodies and answers as schemas, while the other
 * routes parse their input by hand. Storing an answer also notifies the topic's owner, unless the
 * owner wrote it. Sending a question is the one action here that works without a signed-in user.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { sameUser, signedInFirst } from '../auth.js';
import type { Context } from '../context.js';
import { EMAIL_PATTERN, fieldsOf, idParam, invalid, notFound, now, success, text } from '../http.js';
import { notificationsOf, notify } from '../notifications.js';
import {
  addQuestion,
  addResponse,
  addTopic,
  topicById,
  topicOwner,
  topics,
  withResponses,
} from '../repositories/community.js';
import { Body, IdField, idOf, TextField, textOf } from '../schemas.js';

/**
 * A user_id of any type passes the schema, but the handler does not read it: the topic's author
 * comes from the token.
 */
const NEW_TOPIC = Body({
  user_id: Type.Optional(Type.Unknown()),
  sujet: TextField({ nonEmpty: true, max: 5000 }),
});
const NEW_RESPONSE = Body({
  user_id: Type.Optional(Type.Unknown()),
  reponse: TextField({ nonEmpty: true, max: 5000 }),
  sujet_id: IdField(),
});
/**
 * Fastify serialises the 200 answer from this schema, so a field added to the handler's object
 * must be declared here too or it is left out of the response.
 */
const RESPONSE_POSTED = Type.Object({
  type: Type.Literal('success'),
  message: Type.String(),
  reponse: Type.Object({
    id: Type.Integer(),
    reponse: Type.String(),
    sujet_id: Type.Integer(),
    created_at: Type.String(),
  }),
});
const TOPIC_POSTED = Type.Object({
  type: Type.Literal('success'),
  message: Type.String(),
  sujet: Type.Object({
    id: Type.Integer(),
    sujet: Type.String(),
    user_id: Type.Integer(),
    created_at: Type.String(),
  }),
});

export function communityRoutes(app: FastifyInstance, { db, tokens }: Context): void {
  app.get('/api/get-unreadNotifications/:id', (request) => {
    const user = tokens.require(request);
    // The path id is only compared with the signed-in user; the rows are then fetched by the
    // token's id.
    sameUser(user, idParam(request.params));
    // The data column holds JSON text, parsed here so that clients receive an object and not a
    // quoted string. Text that does not parse would fail the whole list.
    return notificationsOf(db, user.id).map((row) => ({
      id: row.id,
      type: row.type,
      notifiable_id: user.id,
      data: JSON.parse(row.data) as unknown,
      read_at: row.read_at,
      created_at: row.created_at,
      updated_at: row.updated_at,
    }));
  });

  app.get('/api/sujet', (request) => {
    tokens.require(request);
    return topics(db).map((topic) => withResponses(db, topic));
  });

  app.get('/api/sujet-show/:id', (request) => {
    tokens.require(request);
    const topic = topicById(db, idParam(request.params));
    if (!topic) throw notFound('Sujet introuvable.');
    // A single topic still goes out as a one-element list, its element built like those of
    // /api/sujet.
    return [withResponses(db, topic)];
  });

  const typed = app.withTypeProvider<TypeBoxTypeProvider>();

  // Fastify runs preValidation before it checks the body, so a refusal from signedInFirst comes
  // ahead of any complaint about the fields.
  typed.post(
    '/api/sujet',
    { preValidation: signedInFirst(tokens), schema: { body: NEW_TOPIC, response: { 200: TOPIC_POSTED } } },
    (request) => {
      const user = tokens.require(request);
      const sujet = textOf(request.body.sujet).trim();
      // One stamp is both stored and returned, so created_at matches the row without reading it
      // back.
      const stamp = now();
      const id = addTopic(db, user.id, sujet, stamp);
      return success('Sujet publié avec succès.', {
        sujet: { id, sujet, user_id: user.id, created_at: stamp },
      });
    },
  );

  typed.post(
    '/api/reponse',
    {
      preValidation: signedInFirst(tokens),
      schema: { body: NEW_RESPONSE, response: { 200: RESPONSE_POSTED } },
    },
    (request) => {
      const user = tokens.require(request);
      const reponse = textOf(request.body.reponse).trim();
      const sujetId = idOf(request.body.sujet_id);
      // This lookup does two jobs: it stops an answer to a missing topic before the insert, and it
      // supplies the owner to notify.
      const topic = topicOwner(db, sujetId);
      if (!topic) throw notFound('Sujet introuvable.');
      const stamp = now();
      const id = addResponse(db, sujetId, user.id, reponse, stamp);
      // If user 12 owns the topic, an answer from 30 notifies 12, while an answer from 12 notifies
      // nobody.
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
    },
  );

  app.post('/api/question', (request) => {
    // Unlike the other routes, this one uses userOf, which may yield no user; the question is then
    // stored with a null userId.
    const user = tokens.userOf(request);
    const fields = fieldsOf(request.body);
    const noms = text(fields, 'noms', { nonEmpty: true, max: 200 }).trim();
    const email = text(fields, 'email', { max: 200 }).trim();
    if (!EMAIL_PATTERN.test(email)) throw invalid("L'adresse e-mail est invalide.");
    const message = text(fields, 'message', { nonEmpty: true, max: 10000 }).trim();
    addQuestion(db, { userId: user?.id ?? null, noms, email, message, stamp: now() });
    return success('Votre question a été envoyée. Notre équipe vous répondra dans un bref délai.');
  });
}
