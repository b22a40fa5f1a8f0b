import type { Db } from '../db.js';

export const activeUserExists = (db: Db, id: number): boolean =>
  !!db.get('SELECT 1 FROM users WHERE id = ? AND actif = 1', [id]);

export const userExists = (db: Db, id: number): boolean => !!db.get('SELECT 1 FROM users WHERE id = ?', [id]);
