/*
 * Keeps discussion topics with their answers, and the questions sent to the library's team. Topic
 * reads share one SELECT joined to the user who opened the topic; a row from it can be passed to
 * `withResponses`, which runs a second query for the answers. The inserts store the time the
 * caller gives.
 */
import type { Db } from '../db.js';

export interface TopicRow {
  id: number;
  sujet: string;
  user_id: number;
  username: string;
  firstname: string | null;
  lastname: string | null;
  created_at: string;
  updated_at: string;
}

const TOPIC_SELECT = `SELECT s.id, s.sujet, s.user_id, u.username, u.firstname, u.lastname, s.created_at, s.updated_at
  FROM sujets s JOIN users u ON u.id = s.user_id`;

/**
 * Gives a copy of the topic with `reponses` added, leaving the row passed in unchanged. Answers
 * run oldest first, the id settling equal times, whereas `topics` lists the newest first; a topic
 * without answers gets an empty array.
 */
export function withResponses(db: Db, topic: TopicRow): Record<string, unknown> {
  const reponses = db.all(
    `SELECT r.id, r.sujet_id, r.reponse, r.user_id, u.username, u.firstname, u.lastname, r.created_at, r.updated_at
       FROM reponses r JOIN users u ON u.id = r.user_id
      WHERE r.sujet_id = ? ORDER BY r.created_at, r.id`,
    [topic.id],
  );
  return { ...topic, reponses };
}

export function topics(db: Db): TopicRow[] {
  return db.all<TopicRow>(`${TOPIC_SELECT} ORDER BY s.created_at DESC, s.id DESC`);
}

export function topicById(db: Db, id: number): TopicRow | undefined {
  return db.get<TopicRow>(`${TOPIC_SELECT} WHERE s.id = ?`, [id]);
}

/** Who opened a topic, to tell him of answers. */
export function topicOwner(db: Db, id: number): { user_id: number; sujet: string } | undefined {
  return db.get<{ user_id: number; sujet: string }>('SELECT user_id, sujet FROM sujets WHERE id = ?', [id]);
}

export function addTopic(db: Db, userId: number, sujet: string, stamp: string): number {
  return db.run('INSERT INTO sujets (user_id, sujet, created_at, updated_at) VALUES (?, ?, ?, ?)', [
    userId,
    sujet,
    stamp,
    stamp,
  ]).id;
}

/**
 * Writes the answer's row alone: the topic's own updated_at does not move, and since `topics`
 * sorts by created_at, an answer does not bring its topic to the top.
 */
export function addResponse(db: Db, sujetId: number, userId: number, reponse: string, stamp: string): number {
  return db.run(
    'INSERT INTO reponses (sujet_id, user_id, reponse, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    [sujetId, userId, reponse, stamp, stamp],
  ).id;
}

/** A question to the library's team, signed in or not. */
export function addQuestion(
  db: Db,
  question: { userId: number | null; noms: string; email: string; message: string; stamp: string },
): void {
  db.run('INSERT INTO questions (user_id, noms, email, message, created_at) VALUES (?, ?, ?, ?, ?)', [
    question.userId,
    question.noms,
    question.email,
    question.message,
    question.stamp,
  ]);
}
