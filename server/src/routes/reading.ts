/*
 * Keeps a log of the resources each user reads and gives it back as a history. Storing appends a
 * row for every call, repeats included, and the history query folds the repeats together.
 */
import type { FastifyInstance } from 'fastify';

import { checkClaimedUser, sameUser } from '../auth.js';
import type { Context } from '../context.js';
import { fieldsOf, idField, idParam, notFound, now, success } from '../http.js';
import { resourcesByIds } from '../records.js';

export function readingRoutes(app: FastifyInstance, { db, tokens }: Context): void {
  app.post('/api/lecture/store', (request) => {
    const user = tokens.require(request);
    const fields = fieldsOf(request.body);
    checkClaimedUser(user, fields.user_id);
    const resourceId = idField(fields, 'res_id');
    // Checked before the insert so that an unknown resource gets a not-found answer instead of
    // running into the foreign key of lectures.
    if (!db.get('SELECT 1 FROM ressources WHERE id = ?', [resourceId])) throw notFound();
    const stamp = now();
    const { id } = db.run('INSERT INTO lectures (user_id, ressource_id, created_at) VALUES (?, ?, ?)', [
      user.id,
      resourceId,
      stamp,
    ]);
    return success('Lecture enregistrée.', {
      lecture: { id, user_id: user.id, ressource_id: resourceId, created_at: stamp },
    });
  });

  // Each resource once, the most recently read first.
  app.get('/api/user-lecture/:id', (request) => {
    const user = tokens.require(request);
    sameUser(user, idParam(request.params));
    // With resource 5 read at 10:00 and 12:00 and resource 7 at 11:00, ids is [5, 7]; MAX(id)
    // settles equal times.
    const ids = db
      .all<{ ressource_id: number }>(
        `SELECT ressource_id FROM lectures WHERE user_id = ?
          GROUP BY ressource_id ORDER BY MAX(created_at) DESC, MAX(id) DESC`,
        [user.id],
      )
      .map((row) => row.ressource_id);
    return { data: resourcesByIds(db, ids) };
  });
}
