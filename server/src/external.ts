/*
 * Builds the Fastify app for the public pages and the external catalogue, and returns it without
 * listening, so the caller starts it. Setup comes first: the base app, the shared fault table,
 * caching and a few registered features, followed by the routes. The HTML routes wrap their markup
 * with the page helper, while the API routes return plain values that Fastify serialises. All of
 * them read the same database handle synchronously, so a handler holds its data as soon as the
 * call returns.
 */
import type { FastifyInstance } from 'fastify';

import { baseApp } from './app.js';
import { checkClaimedUser } from './auth.js';
import { installCaching } from './caching.js';
import type { Context } from './context.js';
import { installFaults } from './faults.js';
import { escapeHtml, page } from './htmlPage.js';
import { fieldsOf, idField, notFound } from './http.js';
import { accountDeletionPage, DELETION_PATH } from './routes/accountDeletionPage.js';
import { assetLinksSettingsFromEnv, registerAssetLinks } from './routes/assetLinks.js';
import type { ConnectionLimits } from './security/connections.js';
import { refuseLoneSurrogates } from './security/wellFormed.js';

/** Audience of a visitor who is not signed in; no entry lists it. */
export const VISITOR_AUDIENCE = 'Visiteur';

/** The platform's public site: external categories, their web pages, and the help pages. */
export async function externalApp(
  { db, tokens, faults, loginThrottle }: Context,
  options: { logger: boolean; publicUrl: () => string; connections?: ConnectionLimits },
) {
  const app: FastifyInstance = await baseApp(options);
  // Fastify runs hooks of one kind in the order they were added, so a fault that answers at
  // onRequest does so ahead of any onRequest hook added below.
  installFaults(app, faults);
  refuseLoneSurrogates(app, db.engine);
  await installCaching(app);
  registerAssetLinks(app, assetLinksSettingsFromEnv());
  accountDeletionPage(app, { db, loginThrottle });

  app.get('/', (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        page(
          'ULO – Bibliothèque numérique',
          '<h1>ULO – Bibliothèque numérique nationale</h1><p>Bienvenue sur le site public de la ULO.</p>' +
            '<p><a href="/aide">Aide et informations</a></p>' +
            `<p><a href="${DELETION_PATH}">Supprimer mon compte</a></p>`,
        ),
      ),
  );

  app.get('/aide', (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(
      page(
        'Aide – SELVORANDIA',
        `<h1>Aide</h1>
<p>L'application SELVORANDIA donne accès à la bibliothèque numérique ULO, à un assistant et aux bons de paiement.</p>
<h2>Se connecter</h2><p>Utilisez votre matricule, votre nom d'utilisateur ou votre téléphone et votre mot de passe.</p>
<h2>Lire une ressource</h2><p>Ouvrez les détails d'une ressource puis touchez « CONSULTER ».</p>
<h2>Étagères</h2><p>Classez vos ressources favorites sur vos étagères et partagez vos commentaires.</p>
<h2>Contact</h2><p>Écrivez-nous depuis l'écran « Aide » de l'application.</p>`,
      ),
    ),
  );

  app.get('/pages/:id', (request, reply) => {
    const entry = db.get<{ nom: string; description: string }>(
      'SELECT nom, description FROM ressources_externes WHERE id = ?',
      [idField(fieldsOf(request.params), 'id')],
    );
    if (!entry) throw notFound('Page introuvable.');
    // Both columns are database text placed inside markup, so each is escaped here before it is
    // joined to the tags.
    return reply
      .type('text/html; charset=utf-8')
      .send(
        page(
          escapeHtml(entry.nom),
          `<h1>${escapeHtml(entry.nom)}</h1><p>${escapeHtml(entry.description)}</p>`,
        ),
      );
  });

  app.get('/api/categorie', () => db.all('SELECT id, nom, description FROM categories_externes ORDER BY id'));

  app.post('/api/show/ressource/categorie', (request) => {
    const fields = fieldsOf(request.body);
    const categoryId = idField(fields, 'cat_id');
    // Checked separately so that an unknown category is an error, while a known one without
    // entries gives an empty list.
    if (!db.get('SELECT 1 FROM categories_externes WHERE id = ?', [categoryId])) {
      throw notFound('Catégorie introuvable.');
    }
    // The audience comes from the bearer token, never from the user id in the body.
    const user = tokens.userOf(request);
    if (user) checkClaimedUser(user, fields.user_id);
    // Called on each request, so a public address that changes after start-up is picked up.
    const base = options.publicUrl();
    const entries = db
      .all<{ id: number; nom: string; description: string; page: string | null; visible_by: string | null }>(
        'SELECT id, nom, description, page, visible_by FROM ressources_externes WHERE categorie_id = ? ORDER BY id',
        [categoryId],
      )
      .map((row) => {
        const entry: Record<string, unknown> = {
          id: row.id,
          categorie_id: categoryId,
          nom: row.nom,
          description: row.description,
        };
        if (row.page) entry.url = /^https?:\/\//.test(row.page) ? row.page : `${base}${row.page}`;
        if (row.visible_by) entry.visibleBy = row.visible_by;
        return entry;
      });
    // The answer is a pair, entries then audience. A signed-in user whose groupe is null gets the
    // visitor audience too.
    return [entries, user?.groupe ?? VISITOR_AUDIENCE];
  });

  return app;
}
