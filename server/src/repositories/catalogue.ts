import type { Db } from '../db.js';

export const resourceExists = (db: Db, id: number): boolean =>
  !!db.get('SELECT 1 FROM ressources WHERE id = ?', [id]);
