import type { Db, SqlValue } from '../src/db.js';
import { NOTES } from './notes.js';

// A large catalogue for benchmarks (ULO_SEED_SCALE=N): resources without files, each with a short
// text combined from its subject's notes, until the catalogue holds N resources.
//
// The rows are written many to a statement: on PostgreSQL every statement is a round trip through
// the connection's thread, and 100,000 resources one by one would take minutes. Each chunk commits
// on its own: the kept counts (a row per resource type) are updated by a trigger for every resource,
// and PostgreSQL walks all of a row's versions made in the open transaction at each update, so
// 100,000 resources in one transaction cost 80 s where commits every 500 cost a few. A growth
// stopped half-way is taken up again at the next start, with the same rows.

const KINDS = ['Livre', 'Article', 'Livre', 'These', 'Syllabus', 'Memoire', 'Video', 'Image'] as const;
const FORMS = ['notes de lecture', 'fiche de synthèse', 'étude de cas', 'recueil d’exercices', 'dossier'];

/** Rows per INSERT: well under either engine's limit on a statement's parameters. */
const ROWS_PER_STATEMENT = 500;

const RESOURCE_COLUMNS = `id, titre, type_ouvrage, format, taille, auteur_id, editeur_id, langue, resume, mots_cles,
  ss_domaine_id, is_compose, position, created_at, updated_at`;
const RESOURCE_ROW = "(?, ?, ?, ?, 0, ?, ?, 'Français', ?, ?, ?, 0, 0, ?, ?)";

interface ScaleRow {
  resource: SqlValue[];
  page: SqlValue[];
}

const insertMany = (db: Db, head: string, row: string, rows: readonly SqlValue[][]): void => {
  db.run(`${head} VALUES ${rows.map(() => row).join(', ')}`, rows.flat());
};

export function seedScale(db: Db, target: number): number {
  const have = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM ressources')?.n ?? 0;
  if (!(target > have)) return 0;
  const leaves = db.all<{ id: number; nom: string }>('SELECT id, nom FROM sous_sous_domaines ORDER BY id');
  const authors = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM auteurs')?.n ?? 0;
  const editors = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM editeurs')?.n ?? 0;
  if (leaves.length === 0) return 0;
  const created = new Date(Date.UTC(2026, 0, 1)).toISOString();
  // The ids the rows would get one at a time, given here so that each page names its resource.
  const last = db.get<{ id: number | null }>('SELECT MAX(id) AS id FROM ressources')?.id ?? 0;
  const rows: ScaleRow[] = [];
  for (let n = have; n < target; n++) {
    const id = last + 1 + (n - have);
    const leaf = leaves[n % leaves.length]!;
    const kind = KINDS[n % KINDS.length]!;
    const notes = NOTES[leaf.nom] ?? [];
    const titre = `${leaf.nom} : ${FORMS[n % FORMS.length]} n° ${n + 1}`;
    const document = kind !== 'Video' && kind !== 'Image';
    const text = [notes[(n * 3) % Math.max(1, notes.length)], notes[(n * 7 + 1) % Math.max(1, notes.length)]]
      .filter(Boolean)
      .join('\n');
    rows.push({
      resource: [
        id,
        titre,
        kind,
        document ? 'pdf' : kind === 'Video' ? 'mp4' : 'png',
        authors > 0 ? 1 + (n % authors) : null,
        editors > 0 ? 1 + ((n * 7) % editors) : null,
        `${titre}. ${notes[n % Math.max(1, notes.length)] ?? ''}`,
        `${leaf.nom.toLowerCase()}, ${FORMS[n % FORMS.length]}`,
        leaf.id,
        created,
        created,
      ],
      page: [id, `${titre}\n${text}`],
    });
  }
  for (let start = 0; start < rows.length; start += ROWS_PER_STATEMENT) {
    const chunk = rows.slice(start, start + ROWS_PER_STATEMENT);
    db.transaction(() => {
      insertMany(
        db,
        `INSERT INTO ressources (${RESOURCE_COLUMNS})`,
        RESOURCE_ROW,
        chunk.map((r) => r.resource),
      );
      insertMany(
        db,
        'INSERT INTO pages (ressource_id, page, texte)',
        '(?, 1, ?)',
        chunk.map((r) => r.page),
      );
    });
  }
  return target - have;
}

/**
 * Unset, fractional, negative and non-numeric values all give 0.
 */
export function seedScaleSetting(env: NodeJS.ProcessEnv = process.env): number {
  const value = Number(env.ULO_SEED_SCALE ?? '');
  return Number.isInteger(value) && value > 0 ? value : 0;
}
