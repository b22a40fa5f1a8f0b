import type { Db } from '../db.js';
import { type ResourceRecord, resources } from '../records.js';

// The catalogue's tree (domains, their sub-domains and the sub-sub-domains that hold resources) and
// the resource lists drawn from it; each resource comes in the record shape of records.ts.

export const resourceExists = (db: Db, id: number): boolean =>
  !!db.get('SELECT 1 FROM ressources WHERE id = ?', [id]);

export const domains = (db: Db) =>
  db.all('SELECT id, nom, description, created_at FROM domaines ORDER BY id');

export const domainExists = (db: Db, id: number): boolean =>
  !!db.get('SELECT 1 FROM domaines WHERE id = ?', [id]);

export const subDomains = (db: Db, domainId: number) =>
  db.all(
    'SELECT id, nom, description, domaine_id, created_at FROM sous_domaines WHERE domaine_id = ? ORDER BY id',
    [domainId],
  );

export const subDomainExists = (db: Db, id: number): boolean =>
  !!db.get('SELECT 1 FROM sous_domaines WHERE id = ?', [id]);

export const leafDomains = (db: Db, subDomainId: number) =>
  db.all(
    `SELECT id, nom, description, sous_domaine_id, created_at
           FROM sous_sous_domaines WHERE sous_domaine_id = ? ORDER BY id`,
    [subDomainId],
  );

export const leafDomainExists = (db: Db, id: number): boolean =>
  !!db.get('SELECT 1 FROM sous_sous_domaines WHERE id = ?', [id]);

/** The top-level resources of a sub-sub-domain. */
export const leafResources = (db: Db, leafId: number): ResourceRecord[] =>
  resources(db, 'WHERE r.ss_domaine_id = ? AND r.parent_id IS NULL ORDER BY r.id', [leafId]);

/** The members of a series, in their order. */
export const members = (db: Db, parentId: number): ResourceRecord[] =>
  resources(db, 'WHERE r.parent_id = ? ORDER BY r.position, r.id', [parentId]);

export const authorExists = (db: Db, id: number): boolean =>
  !!db.get('SELECT 1 FROM auteurs WHERE id = ?', [id]);

export const byAuthor = (db: Db, authorId: number): ResourceRecord[] =>
  resources(db, 'WHERE r.auteur_id = ? AND r.parent_id IS NULL ORDER BY r.titre, r.id LIMIT 30', [authorId]);

/** The other works of the publishers that published an author. */
export const byAuthorsPublishers = (db: Db, authorId: number): ResourceRecord[] =>
  resources(
    db,
    `WHERE r.editeur_id IN (SELECT editeur_id FROM ressources WHERE auteur_id = ? AND editeur_id IS NOT NULL)
         AND (r.auteur_id IS NULL OR r.auteur_id <> ?) AND r.parent_id IS NULL
       ORDER BY r.titre, r.id LIMIT 30`,
    [authorId, authorId],
  );

/** The fifty most read PDF resources, the display's choice first among equals. */
export const mostRead = (db: Db): ResourceRecord[] =>
  resources(
    db,
    `LEFT JOIN (SELECT ressource_id, COUNT(*) AS n FROM lectures GROUP BY ressource_id) readings
         ON readings.ressource_id = r.id
       WHERE r.format = 'pdf' AND r.parent_id IS NULL
       ORDER BY COALESCE(readings.n, 0) DESC, r.presentoire DESC, r.id
       LIMIT 50`,
  );
