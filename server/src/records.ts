import { CatalogueMemo } from './catalogueMemo.js';
import type { Db, SqlValue } from './db.js';

/** The SELECT that every resource answer is built from; `r` is the resource. */
export const RESOURCE_SELECT = `
SELECT r.id, r.titre, r.type_ouvrage, r.format, r.taille, r.file_path, r.auteur_id, a.nom AS nom_auteur,
       r.editeur_id, e.nom AS nom_editeur, r.autres_auteurs, r.auteur_secondaire, r.titre_parallele,
       r.langue, r.nombre_pages, r.volume, r.collection, r.sous_collection, r.mention_edition,
       r.numero_collection, r.resume, r.mots_cles, r.ss_domaine_id, r.is_compose, r.parent_id,
       r.created_at, r.updated_at,
       d.nom AS domaine, sd.nom AS s_domaine, ssd.nom AS ss_domaine,
       COALESCE(members.n, 0) AS total_res
  FROM ressources r
  LEFT JOIN member_counts members ON members.parent_id = r.id
  LEFT JOIN auteurs a ON a.id = r.auteur_id
  LEFT JOIN editeurs e ON e.id = r.editeur_id
  LEFT JOIN sous_sous_domaines ssd ON ssd.id = r.ss_domaine_id
  LEFT JOIN sous_domaines sd ON sd.id = ssd.sous_domaine_id
  LEFT JOIN domaines d ON d.id = sd.domaine_id`;

interface ResourceRow {
  id: number;
  titre: string;
  type_ouvrage: string;
  format: string | null;
  taille: number;
  file_path: string | null;
  auteur_id: number | null;
  nom_auteur: string | null;
  editeur_id: number | null;
  nom_editeur: string | null;
  autres_auteurs: string | null;
  auteur_secondaire: string | null;
  titre_parallele: string | null;
  langue: string | null;
  nombre_pages: number | null;
  volume: string | null;
  collection: string | null;
  sous_collection: string | null;
  mention_edition: string | null;
  numero_collection: string | null;
  resume: string | null;
  mots_cles: string | null;
  ss_domaine_id: number | null;
  is_compose: number;
  parent_id: number | null;
  created_at: string;
  updated_at: string;
  domaine: string | null;
  s_domaine: string | null;
  ss_domaine: string | null;
  total_res: number;
}

export type ResourceRecord = Record<string, unknown>;

/** A resource as the app reads it: French keys, the storage path under "filePath". */
export function toResource(row: ResourceRow): ResourceRecord {
  return {
    id: row.id,
    titre: row.titre,
    typeOuvrage: row.type_ouvrage,
    format: row.format,
    taille: row.taille,
    filePath: row.file_path,
    is_compose: row.is_compose,
    total_res: row.total_res,
    parent_id: row.parent_id,
    auteur_id: row.auteur_id,
    nom_auteur: row.nom_auteur,
    editeur_id: row.editeur_id,
    nom_editeur: row.nom_editeur,
    autresAuteurs: row.autres_auteurs,
    auteurSecondaire: row.auteur_secondaire,
    titreParallele: row.titre_parallele,
    langue: row.langue,
    nombrePages: row.nombre_pages,
    volume: row.volume,
    collection: row.collection,
    sousCollection: row.sous_collection,
    mentionEdition: row.mention_edition,
    numeroCollection: row.numero_collection,
    resume: row.resume,
    motsCles: row.mots_cles,
    ss_domaine_id: row.ss_domaine_id,
    domaine: row.domaine,
    sDomaine: row.s_domaine,
    ssDomaine: row.ss_domaine,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** Resources matching a WHERE / ORDER BY tail, e.g. "WHERE r.auteur_id = ? ORDER BY r.titre". */
export function resources(db: Db, tail: string, params: readonly SqlValue[] = []): ResourceRecord[] {
  return db.all<ResourceRow>(`${RESOURCE_SELECT} ${tail}`, params).map(toResource);
}

export function resourceById(db: Db, id: number): ResourceRecord | undefined {
  const row = db.get<ResourceRow>(`${RESOURCE_SELECT} WHERE r.id = ?`, [id]);
  return row ? toResource(row) : undefined;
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

/** The bytes of a text in a buffer of its own: one from the shared pool would keep its neighbours alive. */
function ownBytes(text: string): Buffer {
  const bytes = Buffer.allocUnsafeSlow(Buffer.byteLength(text));
  bytes.write(text);
  return bytes;
}

/** The JSON (UTF-8) of the resources of a list of ids, in the order of the list (as `resourcesByIds`). */
export function resourcesJson(db: Db, ids: readonly number[]): Buffer {
  let memo = keptJson.get(db);
  if (!memo) keptJson.set(db, (memo = new CatalogueMemo(db, KEPT_RECORDS)));
  const records = memo
    .getAll(ids.map(String), (missing) => {
      const byId = new Map(
        resourcesByIds(db, missing.map(Number)).map((record) => [String(record.id), record]),
      );
      // A resource that is gone is kept as no bytes, and left out.
      return missing.map((id) => (byId.has(id) ? ownBytes(JSON.stringify(byId.get(id))) : GONE));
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
