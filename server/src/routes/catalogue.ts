import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type KeptAnswer, keptAnswer, sendKept } from '../caching.js';
import { atOneLook, CatalogueMemo } from '../catalogueMemo.js';
import type { Context } from '../context.js';
import { fieldsOf, idParam, notFound, optionalText, pageOf, text } from '../http.js';
import { randomPage, typeTotals } from '../lists.js';
import { paginate, resourceById, resourcesJson } from '../records.js';
import {
  authorExists,
  byAuthor,
  byAuthorsPublishers,
  domainExists,
  domains,
  leafDomainExists,
  leafDomains,
  leafResources,
  members,
  mostRead,
  subDomainExists,
  subDomains,
} from '../repositories/catalogue.js';
import { search, searchIds } from '../search/query.js';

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

/** The random selections, by path word (see LIST_OF_TYPE for the types of each). */
const RANDOM_LISTS = ['livre', 'article', 'these', 'syllabus', 'video', 'image'] as const;

export const RANDOM_PAGE_SIZE = 10;
const SEARCH_LIMIT = 100;
// Room for every sub-sub-domain of a catalogue of 100,000 resources (90 MB of JSON in all): an LRU
// memo smaller than what is asked in turn keeps nothing that is asked again.
const KEPT_LEAF_BYTES = 128 * 2 ** 20;

export function catalogueRoutes(app: FastifyInstance, { db: primary, tokens }: Context): void {
  // The catalogue is read from the replica when there is one (the database itself otherwise). The
  // kept answers follow the catalogue version read there too: none is kept under a version newer
  // than the rows it was made from.
  const db = primary.reads;
  // Searches repeat (the same words from many users): an answer is kept, as sent, until the
  // catalogue changes.
  const searches = new CatalogueMemo<KeptAnswer>(db, 500);
  // A sub-sub-domain's resources come whole, thousands of them in a large catalogue (2 MB of JSON
  // at 100,000 resources): each answer is kept as sent too, up to a total size.
  const leafLists = new CatalogueMemo<KeptAnswer>(db, KEPT_LEAF_BYTES, (answer) => answer.body.length);
  // Each answer looks at the catalogue's version once, whatever memos it consults (a round trip
  // each on PostgreSQL).
  const read =
    (handler: (request: FastifyRequest, reply: FastifyReply) => unknown) =>
    (request: FastifyRequest, reply: FastifyReply) =>
      atOneLook(db, () => handler(request, reply));

  app.get(
    '/api/type/total',
    read(() => {
      const byType = typeTotals(db);
      return Object.fromEntries(
        TYPE_TOTALS.map(([label, types]) => [
          label,
          types.reduce((n, type) => n + (byType.get(type) ?? 0), 0),
        ]),
      );
    }),
  );

  app.get(
    '/api/domaine',
    read(() => ({
      data: domains(db),
    })),
  );

  app.get(
    '/api/sousDomaine/:id',
    read((request) => {
      const id = idParam(request.params);
      if (!domainExists(db, id)) throw notFound('Domaine introuvable.');
      return { data: subDomains(db, id) };
    }),
  );

  app.get(
    '/api/sousSousDomaine/:id',
    read((request) => {
      const id = idParam(request.params);
      if (!subDomainExists(db, id)) throw notFound('Sous-domaine introuvable.');
      return { data: leafDomains(db, id) };
    }),
  );

  app.get(
    '/api/ressource/:id',
    read((request, reply) => {
      const id = idParam(request.params);
      if (!leafDomainExists(db, id)) {
        throw notFound('Sous-domaine introuvable.');
      }
      const answer = leafLists.get(String(id), () =>
        keptAnswer(JSON.stringify({ data: leafResources(db, id) })),
      );
      return sendKept(reply, answer);
    }),
  );

  app.get(
    '/api/domaine-composee/res/:id',
    read((request) => {
      const id = idParam(request.params);
      const composite = resourceById(db, id);
      if (!composite) throw notFound();
      return {
        ressource: composite,
        data: members(db, id),
      };
    }),
  );

  app.get(
    '/api/ressource/detail/:id',
    read((request) => {
      const record = resourceById(db, idParam(request.params));
      if (!record) throw notFound();
      return [record];
    }),
  );

  app.get(
    '/api/res-sim/auteur/:id',
    read((request) => {
      const id = idParam(request.params);
      if (!authorExists(db, id)) throw notFound('Auteur introuvable.');
      return byAuthor(db, id);
    }),
  );

  // Answered from the author's id: the other works of the publishers that published this author.
  app.get(
    '/api/res-sim/editor/:id',
    read((request) => {
      const id = idParam(request.params);
      if (!authorExists(db, id)) throw notFound('Auteur introuvable.');
      return byAuthorsPublishers(db, id);
    }),
  );

  for (const word of RANDOM_LISTS) {
    const path = `/api/ressource-${word}`;
    app.get(
      path,
      read((request) => {
        tokens.require(request);
        return randomPage(db, word, pageOf(request.query), RANDOM_PAGE_SIZE, path);
      }),
    );
  }

  app.get(
    '/api/presentoire-ressource',
    read((request) => {
      tokens.require(request);
      return { paginate: paginate(mostRead(db), pageOf(request.query), 10, '/api/presentoire-ressource') };
    }),
  );

  app.post(
    '/api/chercher/ressource',
    read((request, reply) => {
      tokens.require(request);
      const fields = fieldsOf(request.body);
      const query = text(fields, 'titre', { max: 500 });
      const phrase = optionalText(fields, 'phrase', 10).trim().toLowerCase() === 'true';
      const answer = searches.get(`${phrase}\n${query}`, () =>
        keptAnswer(resourcesJson(db, searchIds(db, query, phrase, SEARCH_LIMIT))),
      );
      return sendKept(reply, answer);
    }),
  );

  // Beside a search's answer (which stays the contract's list): whether its results hold every
  // word asked or are only the nearest ones, and the query as the catalogue spells it.
  app.post(
    '/api/chercher/pertinence',
    read((request) => {
      tokens.require(request);
      const fields = fieldsOf(request.body);
      const query = text(fields, 'titre', { max: 500 });
      const phrase = optionalText(fields, 'phrase', 10).trim().toLowerCase() === 'true';
      const outcome = search(db, query, phrase, SEARCH_LIMIT);
      return { exact: outcome.ids.length === 0 || outcome.exact, orthographe: outcome.spelled };
    }),
  );
}
