/*
 * Records that the signed-in user read a resource and gives back that user's reading list. Both
 * routes take the user from the token and use that id for the database; the id sent by the client
 * goes only to the claim checks.
 */
import type { FastifyInstance } from 'fastify';

import { checkClaimedUser, sameUser } from '../auth.js';
import type { Context } from '../context.js';
import { fieldsOf, idField, idParam, notFound, now, success } from '../http.js';
import { resourcesByIds } from '../records.js';
import { resourceExists } from '../repositories/catalogue.js';
import { readResourceIds, recordReading } from '../repositories/reading.js';

export function readingRoutes(app: FastifyInstance, { db, tokens }: Context): void {
  app.post('/api/lecture/store', (request) => {
    const user = tokens.require(request);
    const fields = fieldsOf(request.body);
    checkClaimedUser(user, fields.user_id);
    const resourceId = idField(fields, 'res_id');
    // lectures.ressource_id references ressources(id), so an unknown id is answered as not found
    // before the insert can break that reference.
    if (!resourceExists(db, resourceId)) throw notFound();
    // One stamp serves both the row and the reply; a second now() could give a different
    // created_at.
    const stamp = now();
    const id = recordReading(db, user.id, resourceId, stamp);
    return success('Lecture enregistrée.', {
      lecture: { id, user_id: user.id, ressource_id: resourceId, created_at: stamp },
    });
  });

  // Each resource once, the most recently read first.
  app.get('/api/user-lecture/:id', (request) => {
    const user = tokens.require(request);
    sameUser(user, idParam(request.params));
    return { data: resourcesByIds(db, readResourceIds(db, user.id)) };
  });
}
