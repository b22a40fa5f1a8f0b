import { CatalogueMemo } from './catalogueMemo.js';
import type { Db, SqlValue } from './db.js';

/** Each field of a resource as the app reads it, in its order, and the SQL that gives it (`r` is the resource). */
const RESOURCE_FIELDS: readonly (readonly [key: string, sql: string])[] = [
  ['id', 'r.id'],
  ['titre', 'r.titre'],
  ['typeOuvrage', 'r.type_ouvrage'],
  ['format', 'r.format'],
  ['taille', 'r.taille'],
  ['filePath', 'r.file_path'],
  ['is_compose', 'r.is_compose'],
  ['total_res', 'COALESCE(members.n, 0)'],
  ['parent_id', 'r.parent_id'],
  ['auteur_id', 'r.auteur_id'],
  ['nom_auteur', 'a.nom'],
  ['editeur_id', 'r.editeur_id'],
  ['nom_editeur', 'e.nom'],
  ['autresAuteurs', 'r.autres_auteurs'],
  ['auteurSecondaire', 'r.auteur_secondaire'],
  ['titreParallele', 'r.titre_parallele'],
  ['langue', 'r.langue'],
  ['nombrePages', 'r.nombre_pages'],
  ['volume', 'r.volume'],
  ['collection', 'r.collection'],
  ['sousCollection', 'r.sous_collection'],
  ['mentionEdition', 'r.mention_edition'],
  ['numeroCollection', 'r.numero_collection'],
  ['resume', 'r.resume'],
  ['motsCles', 'r.mots_cles'],
  ['ss_domaine_id', 'r.ss_domaine_id'],
  ['domaine', 'd.nom'],
  ['sDomaine', 'sd.nom'],
  ['ssDomaine', 'ssd.nom'],
  ['created_at', 'r.created_at'],
  ['updated_at', 'r.updated_at'],
];

const RESOURCE_FROM = `
  FROM ressources r
  LEFT JOIN member_counts members ON members.parent_id = r.id
  LEFT JOIN auteurs a ON a.id = r.auteur_id
  LEFT JOIN editeurs e ON e.id = r.editeur_id
  LEFT JOIN sous_sous_domaines ssd ON ssd.id = r.ss_domaine_id
  LEFT JOIN sous_domaines sd ON sd.id = ssd.sous_domaine_id
  LEFT JOIN domaines d ON d.id = sd.domaine_id`;

/**
 * The SELECT that every resource answer is built from: one column per field, in order (the names
 * quoted: PostgreSQL would give `typeOuvrage` as `typeouvrage`).
 */
const RESOURCE_SELECT = `SELECT ${RESOURCE_FIELDS.map(([key, sql]) => `${sql} AS "${key}"`).join(', ')} ${RESOURCE_FROM}`;

// The same record as JSON, written by SQLite and handed over as its UTF-8 bytes: no row object, no
// record object and no string for the JS heap (a search that no answer kept builds up to a hundred
// records). SQLite writes integers, texts and nulls as JSON.stringify does. PostgreSQL's JSON puts
// spaces around its colons: there the record is read as a row and written by JSON.stringify, for
// the same bytes.
const RESOURCE_JSON = `SELECT r.id AS id,
  CAST(json_object(${RESOURCE_FIELDS.map(([key, sql]) => `'${key}', ${sql}`).join(', ')}) AS BLOB) AS json
  ${RESOURCE_FROM}`;

export type ResourceRecord = Record<string, unknown>;

/** Resources matching a WHERE / ORDER BY tail, e.g. "WHERE r.auteur_id = ? ORDER BY r.titre". */
export function resources(db: Db, tail: string, params: readonly SqlValue[] = []): ResourceRecord[] {
  return db.all<ResourceRecord>(`${RESOURCE_SELECT} ${tail}`, params);
}

export function resourceById(db: Db, id: number): ResourceRecord | undefined {
  return db.get<ResourceRecord>(`${RESOURCE_SELECT} WHERE r.id = ?`, [id]);
}

/** The resources of a list of ids, in the order of the list. */
export function resourcesByIds(db: Db, ids: readonly number[]): ResourceRecord[] {
  if (ids.length === 0) return [];
  const placeholders = ids.map(() => '?').join(', ');
  const found = resources(db, `WHERE r.id IN (${placeholders})`, ids);
  const byId = new Map(found.map((record) => [record.id, record]));
  return ids.flatMap((id) => {
    const record = byId.get(id);
    return record ? [record] : [];
  });
}

// Search answers share many resources: the JSON of each is kept until the catalogue changes
// (building a record and writing it out took most of the time of a search that no answer kept).
// Kept and joined as UTF-8 bytes outside the JS heap: as strings, the records held tens of
// megabytes there and every answer built a fresh 200 KB string, which made the collector's pauses
// the slowest part of a search.
const keptJson = new WeakMap<Db, CatalogueMemo<Buffer>>();
const KEPT_RECORDS = 20_000;
const GONE = Buffer.alloc(0);
const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');

/** The JSON (UTF-8) of the resources of a list of ids, in the order of the list (as `resourcesByIds`). */
export function resourcesJson(db: Db, ids: readonly number[]): Buffer {
  let memo = keptJson.get(db);
  if (!memo) keptJson.set(db, (memo = new CatalogueMemo(db, KEPT_RECORDS)));
  const records = memo
    .getAll(ids.map(String), (missing) => {
      const where = `WHERE r.id IN (${missing.map(() => '?').join(', ')})`;
      const rows =
        db.engine === 'sqlite'
          ? db.all<{ id: number; json: Buffer }>(`${RESOURCE_JSON} ${where}`, missing.map(Number))
          : resources(db, where, missing.map(Number)).map((record) => ({
              id: record.id as number,
              json: Buffer.from(JSON.stringify(record)),
            }));
      const byId = new Map(rows.map((row) => [String(row.id), row.json]));
      // A resource that is gone is kept as no bytes, and left out.
      return missing.map((id) => byId.get(id) ?? GONE);
    })
    .filter((bytes) => bytes.length > 0);
  const parts: Buffer[] = [OPEN];
  for (const bytes of records) {
    if (parts.length > 1) parts.push(COMMA);
    parts.push(bytes);
  }
  parts.push(CLOSE);
  return Buffer.concat(parts);
}

/** A page of a list in the shape of a paginated answer ("data", "current_page", "last_page", …). */
export function paginate<T>(
  all: readonly T[],
  page: number,
  perPage: number,
  path: string,
): Record<string, unknown> {
  const start = (page - 1) * perPage;
  return pageShape(all.slice(start, start + perPage), all.length, page, perPage, path);
}

/** The paginated answer of one page's `data`, from the list's `total`. */
export function pageShape<T>(
  data: readonly T[],
  total: number,
  page: number,
  perPage: number,
  path: string,
): Record<string, unknown> {
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const start = (page - 1) * perPage;
  return {
    current_page: page,
    data,
    first_page_url: `${path}?page=1`,
    from: data.length > 0 ? start + 1 : null,
    last_page: lastPage,
    last_page_url: `${path}?page=${lastPage}`,
    next_page_url: page < lastPage ? `${path}?page=${page + 1}` : null,
    path,
    per_page: perPage,
    prev_page_url: page > 1 ? `${path}?page=${page - 1}` : null,
    to: data.length > 0 ? start + data.length : null,
    total,
  };
}
