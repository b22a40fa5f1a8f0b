import type { FastifyInstance } from 'fastify';

import type { Context } from '../context.js';
import { fieldsOf, idParam, notFound, optionalText, pageOf, text } from '../http.js';
import { paginate, resourceById, resources, resourcesByIds } from '../records.js';

/** Resource types behind each label of the type counts, in the order they are listed. */
const TYPE_TOTALS: readonly [label: string, types: readonly string[]][] = [
  ['Livre', ['Livre']],
  ['Article', ['Article']],
  ['Thèses et Mémoire', ['These', 'Memoire']],
  ['Syllabus', ['Syllabus']],
  ['Video', ['Video']],
  ['Image', ['Image']],
  ['Audio', ['Audio', 'Livre audio']],
];

/** The random selections: path word → resource types. */
const RANDOM_LISTS: Record<string, readonly string[]> = {
  livre: ['Livre'],
  article: ['Article'],
  these: ['These', 'Memoire'],
  syllabus: ['Syllabus'],
  video: ['Video'],
  image: ['Image'],
};

export const RANDOM_PAGE_SIZE = 10;
const SEARCH_LIMIT = 100;

const placeholders = (values: readonly unknown[]): string => values.map(() => '?').join(', ');

/** Lower case without accents or repeated blanks, for title matching. */
export function normalise(value: string): string {
  return value
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[_\s]+/g, ' ')
    .trim();
}

export function catalogueRoutes(app: FastifyInstance, { db, tokens }: Context): void {
  app.get('/api/type/total', () => {
    const totals: Record<string, number> = {};
    for (const [label, types] of TYPE_TOTALS) {
      const row = db.get<{ n: number }>(
        `SELECT COUNT(*) AS n FROM ressources WHERE parent_id IS NULL AND type_ouvrage IN (${placeholders(types)})`,
        types,
      );
      totals[label] = row?.n ?? 0;
    }
    return totals;
  });

  app.get('/api/domaine', () => ({
    data: db.all('SELECT id, nom, description, created_at FROM domaines ORDER BY id'),
  }));

  app.get('/api/sousDomaine/:id', (request) => {
    const id = idParam(request.params);
    if (!db.get('SELECT 1 FROM domaines WHERE id = ?', [id])) throw notFound('Domaine introuvable.');
    return {
      data: db.all(
        'SELECT id, nom, description, domaine_id, created_at FROM sous_domaines WHERE domaine_id = ? ORDER BY id',
        [id],
      ),
    };
  });

  app.get('/api/sousSousDomaine/:id', (request) => {
    const id = idParam(request.params);
    if (!db.get('SELECT 1 FROM sous_domaines WHERE id = ?', [id]))
      throw notFound('Sous-domaine introuvable.');
    return {
      data: db.all(
        `SELECT id, nom, description, sous_domaine_id, created_at
           FROM sous_sous_domaines WHERE sous_domaine_id = ? ORDER BY id`,
        [id],
      ),
    };
  });

  app.get('/api/ressource/:id', (request) => {
    const id = idParam(request.params);
    if (!db.get('SELECT 1 FROM sous_sous_domaines WHERE id = ?', [id])) {
      throw notFound('Sous-domaine introuvable.');
    }
    return { data: resources(db, 'WHERE r.ss_domaine_id = ? AND r.parent_id IS NULL ORDER BY r.id', [id]) };
  });

  app.get('/api/domaine-composee/res/:id', (request) => {
    const id = idParam(request.params);
    const composite = resourceById(db, id);
    if (!composite) throw notFound();
    return {
      ressource: composite,
      data: resources(db, 'WHERE r.parent_id = ? ORDER BY r.position, r.id', [id]),
    };
  });

  app.get('/api/ressource/detail/:id', (request) => {
    const record = resourceById(db, idParam(request.params));
    if (!record) throw notFound();
    return [record];
  });

  app.get('/api/res-sim/auteur/:id', (request) => {
    const id = idParam(request.params);
    if (!db.get('SELECT 1 FROM auteurs WHERE id = ?', [id])) throw notFound('Auteur introuvable.');
    return resources(db, 'WHERE r.auteur_id = ? AND r.parent_id IS NULL ORDER BY r.titre, r.id LIMIT 30', [
      id,
    ]);
  });

  // Answered from the author's id: the other works of the publishers that published this author.
  app.get('/api/res-sim/editor/:id', (request) => {
    const id = idParam(request.params);
    if (!db.get('SELECT 1 FROM auteurs WHERE id = ?', [id])) throw notFound('Auteur introuvable.');
    return resources(
      db,
      `WHERE r.editeur_id IN (SELECT editeur_id FROM ressources WHERE auteur_id = ? AND editeur_id IS NOT NULL)
         AND (r.auteur_id IS NULL OR r.auteur_id <> ?) AND r.parent_id IS NULL
       ORDER BY r.titre, r.id LIMIT 30`,
      [id, id],
    );
  });

  for (const [word, types] of Object.entries(RANDOM_LISTS)) {
    const path = `/api/ressource-${word}`;
    app.get(path, (request) => {
      tokens.require(request);
      // A fixed shuffle (by a multiplicative hash of the id) so that pages stay stable between requests.
      const all = resources(
        db,
        `WHERE r.parent_id IS NULL AND r.type_ouvrage IN (${placeholders(types)})
         ORDER BY (r.id * 2654435761) % 1000003, r.id`,
        types,
      );
      return paginate(all, pageOf(request.query), RANDOM_PAGE_SIZE, path);
    });
  }

  app.get('/api/presentoire-ressource', (request) => {
    tokens.require(request);
    const all = resources(
      db,
      `WHERE r.format = 'pdf' AND r.parent_id IS NULL
       ORDER BY (SELECT COUNT(*) FROM lectures l WHERE l.ressource_id = r.id) DESC, r.presentoire DESC, r.id
       LIMIT 50`,
    );
    return { paginate: paginate(all, pageOf(request.query), 10, '/api/presentoire-ressource') };
  });

  app.post('/api/chercher/ressource', (request) => {
    tokens.require(request);
    const fields = fieldsOf(request.body);
    const query = normalise(text(fields, 'titre', { max: 500 }));
    const phrase = optionalText(fields, 'phrase', 10).trim().toLowerCase() === 'true';
    if (query === '') return [];
    const words = query.split(' ');
    const titles = db.all<{ id: number; titre: string }>(
      'SELECT id, titre FROM ressources ORDER BY titre, id',
    );
    const ids = titles
      .filter(({ titre }) => {
        const title = normalise(titre);
        return phrase ? title.includes(query) : words.every((word) => title.includes(word));
      })
      .slice(0, SEARCH_LIMIT)
      .map(({ id }) => id);
    return resourcesByIds(db, ids);
  });
}
