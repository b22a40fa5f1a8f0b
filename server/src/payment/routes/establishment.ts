/*
 * Serves an establishment's logo as a PNG made from its colour, cacheable for an hour; an unknown
 * establishment is refused first.
 */
import { establishmentFor, type PaymentRoutes } from '../context.js';
import { logoPng } from '../logo.js';

export const establishmentRoutes: PaymentRoutes = (scope, { db }) => {
  scope.get('/logo.png', (request, reply) => {
    const establishment = establishmentFor(db, request);
    return reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=3600')
      .send(logoPng(establishment.colour));
  });
};
