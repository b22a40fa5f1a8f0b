/*
 * Defines the library database as an ordered list of numbered migrations and applies it through
 * migrate. Version 1 runs one SQL script for the base tables, and the later versions call builders
 * imported from the modules that own those features, each receiving the same kind of database
 * handle. The code serves both SQLite and PostgreSQL, and branches on the engine where the two
 * differ. A module's tables exist only once its version has been applied, so createSchema has to
 * finish before code that queries them runs.
 */
import { createAssistantQuotaSchema } from './assistant/quotaStore.js';
import { createCatalogueVersion } from './catalogueMemo.js';
import type { Db } from './db.js';
import { addListColumns, createListCounts } from './lists.js';
import { migrate, type Migration } from './migrations.js';
import { createChangeLog } from './mirror/changeLog.js';
import { createSearchSchema, createSearchVocabulary } from './search/index.js';
import { createLoginThrottleSchema } from './security/loginThrottle.js';
import { createRegistrationLimitSchema } from './security/registrationLimit.js';

/**
 * Each statement has IF NOT EXISTS, so on a database that already holds a table the script leaves
 * it as it is: a column edited here wouldn't reach it. Referenced tables come before those that
 * point to them, which PostgreSQL requires. Deleting a shelf cascades to its classements,
 * commentaires and collaborations, and through commentaires to commentaire_ressources; references
 * to ressources have no cascade, so enforced foreign keys block deleting a resource still in use.
 * Nullable unique columns such as email and matricule accept several NULLs. NOCASE makes 'Abc' and
 * 'abc' the same username in SQLite.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS institutions (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  sigle TEXT NOT NULL,
  nom TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS facultes (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  code_dom TEXT NOT NULL,
  description TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS grades (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  description TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  firstname TEXT,
  lastname TEXT,
  postnom TEXT,
  email TEXT UNIQUE COLLATE NOCASE,
  telephone TEXT,
  matricule TEXT UNIQUE,
  photo TEXT,
  password_hash TEXT NOT NULL,
  groupe TEXT NOT NULL,
  institution_code TEXT,
  faculte_code TEXT,
  grade_code TEXT,
  promotion TEXT,
  domaine_recherche TEXT,
  actif INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  revoked_at TEXT
);
CREATE TABLE IF NOT EXISTS domaines (
  id INTEGER PRIMARY KEY,
  nom TEXT NOT NULL,
  description TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sous_domaines (
  id INTEGER PRIMARY KEY,
  domaine_id INTEGER NOT NULL REFERENCES domaines(id),
  nom TEXT NOT NULL,
  description TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sous_sous_domaines (
  id INTEGER PRIMARY KEY,
  sous_domaine_id INTEGER NOT NULL REFERENCES sous_domaines(id),
  nom TEXT NOT NULL,
  description TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS auteurs (
  id INTEGER PRIMARY KEY,
  nom TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS editeurs (
  id INTEGER PRIMARY KEY,
  nom TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ressources (
  id INTEGER PRIMARY KEY,
  titre TEXT NOT NULL,
  type_ouvrage TEXT NOT NULL,
  format TEXT,
  taille INTEGER NOT NULL DEFAULT 0,
  file_path TEXT,
  auteur_id INTEGER REFERENCES auteurs(id),
  editeur_id INTEGER REFERENCES editeurs(id),
  autres_auteurs TEXT,
  auteur_secondaire TEXT,
  titre_parallele TEXT,
  langue TEXT,
  nombre_pages INTEGER,
  volume TEXT,
  collection TEXT,
  sous_collection TEXT,
  mention_edition TEXT,
  numero_collection TEXT,
  resume TEXT,
  mots_cles TEXT,
  ss_domaine_id INTEGER REFERENCES sous_sous_domaines(id),
  is_compose INTEGER NOT NULL DEFAULT 0,
  parent_id INTEGER REFERENCES ressources(id),
  position INTEGER NOT NULL DEFAULT 0,
  presentoire INTEGER NOT NULL DEFAULT 0,
  catalogue_par INTEGER REFERENCES users(id),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ressources_ssd ON ressources(ss_domaine_id);
CREATE INDEX IF NOT EXISTS ressources_parent ON ressources(parent_id);
CREATE INDEX IF NOT EXISTS ressources_type ON ressources(type_ouvrage);
CREATE TABLE IF NOT EXISTS lectures (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  ressource_id INTEGER NOT NULL REFERENCES ressources(id),
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS lectures_user ON lectures(user_id);
CREATE TABLE IF NOT EXISTS acces_fichiers (
  id INTEGER PRIMARY KEY,
  ressource_id INTEGER REFERENCES ressources(id),
  user_declare TEXT,
  chemin TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS acces_fichiers_recent ON acces_fichiers(chemin, created_at);
CREATE TABLE IF NOT EXISTS types_etagere (
  id INTEGER PRIMARY KEY,
  nom TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS etageres (
  id INTEGER PRIMARY KEY,
  nom TEXT NOT NULL,
  description TEXT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type_etagere_id INTEGER NOT NULL REFERENCES types_etagere(id),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS classements (
  id INTEGER PRIMARY KEY,
  etagere_id INTEGER NOT NULL REFERENCES etageres(id) ON DELETE CASCADE,
  ressource_id INTEGER NOT NULL REFERENCES ressources(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  titre TEXT,
  commentaire TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (etagere_id, ressource_id)
);
CREATE TABLE IF NOT EXISTS commentaires (
  id INTEGER PRIMARY KEY,
  etagere_id INTEGER NOT NULL REFERENCES etageres(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  titre TEXT NOT NULL DEFAULT '',
  commentaire TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS commentaire_ressources (
  commentaire_id INTEGER NOT NULL REFERENCES commentaires(id) ON DELETE CASCADE,
  ressource_id INTEGER NOT NULL REFERENCES ressources(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (commentaire_id, ressource_id)
);
CREATE TABLE IF NOT EXISTS collaborations (
  id INTEGER PRIMARY KEY,
  etagere_id INTEGER NOT NULL REFERENCES etageres(id) ON DELETE CASCADE,
  requester INTEGER NOT NULL REFERENCES users(id),
  use_requested INTEGER NOT NULL REFERENCES users(id),
  status INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (etagere_id, use_requested)
);
CREATE TABLE IF NOT EXISTS notifications (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  data TEXT NOT NULL,
  read_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_user ON notifications(user_id);
CREATE TABLE IF NOT EXISTS sujets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  sujet TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS reponses (
  id INTEGER PRIMARY KEY,
  sujet_id INTEGER NOT NULL REFERENCES sujets(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  reponse TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS questions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id),
  noms TEXT NOT NULL,
  email TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS taches (
  id INTEGER PRIMARY KEY,
  nom TEXT NOT NULL,
  description TEXT NOT NULL,
  priorite INTEGER NOT NULL,
  statut INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tache_membres (
  tache_id INTEGER NOT NULL REFERENCES taches(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (tache_id, user_id)
);
CREATE TABLE IF NOT EXISTS tache_commentaires (
  id INTEGER PRIMARY KEY,
  tache_id INTEGER NOT NULL REFERENCES taches(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  commentaire TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS timesheets (
  id INTEGER PRIMARY KEY,
  tache_id INTEGER NOT NULL REFERENCES taches(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  description TEXT NOT NULL,
  date_jour TEXT NOT NULL,
  date_debut TEXT NOT NULL,
  date_fin TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS categories_externes (
  id INTEGER PRIMARY KEY,
  nom TEXT NOT NULL,
  description TEXT
);
CREATE TABLE IF NOT EXISTS ressources_externes (
  id INTEGER PRIMARY KEY,
  categorie_id INTEGER NOT NULL REFERENCES categories_externes(id),
  nom TEXT NOT NULL,
  description TEXT NOT NULL,
  page TEXT,
  visible_by TEXT
);
`;

/**
 * The library database's migrations, in the order they apply; a new one goes at the end with the
 * next number, and a released one never changes. The first is the tables as the release before
 * numbered migrations made them; 2 to 6 are the changes that release made in place at every start,
 * so they find their work done on its databases and do it on older or new ones.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'tables',
    // The script has to run first, since the column added below needs the notifications table to
    // exist. On a database that holds only some of the tables, the script fills in the absent
    // tables and indexes and keeps the existing rows.
    up: (db) => {
      db.exec(SCHEMA);
      // Notifications are numbered by a text id: SQLite's rowid orders those made in the same
      // millisecond, a column of its own does on PostgreSQL.
      if (db.engine === 'postgres') {
        // PostgreSQL has no rowid, so seq gives notifications an insertion number: two with the
        // same created_at might get 7 and 8, and sorting by created_at, then seq, keeps them
        // apart. Rows already present are numbered too when the column is added. GENERATED ALWAYS
        // refuses an explicit value in an ordinary INSERT, so inserts must leave seq out.
        // Rolled-back inserts leave gaps, so it gives an order and not a count. The branch is
        // needed because SQLite accepts neither ADD COLUMN IF NOT EXISTS nor identity columns.
        db.exec('ALTER TABLE notifications ADD COLUMN IF NOT EXISTS seq BIGINT GENERATED ALWAYS AS IDENTITY');
      }
    },
  },
  { version: 2, name: 'random lists: shuffle key and list of each resource', up: addListColumns },
  { version: 3, name: 'kept counts of types and series, in place of list_totals', up: createListCounts },
  { version: 4, name: 'full-text search: pages and their index', up: createSearchSchema },
  { version: 5, name: 'catalogue version', up: createCatalogueVersion },
  { version: 6, name: 'catalogue change log', up: createChangeLog },
  { version: 7, name: 'search: vocabularies, repeated sentences, index version', up: createSearchVocabulary },
  {
    version: 8,
    name: 'state the server processes share: sign-in throttle, registrations, assistant quota',
    // The state is kept in the database because each server process has its own memory, and limits
    // counted there would apply per process. The three builders share one version number, so they
    // count as a single step: a later change to any of these tables needs a new migration. They
    // run in sequence, and an exception in one stops those after it.
    up: (db) => {
      createLoginThrottleSchema(db);
      createRegistrationLimitSchema(db);
      createAssistantQuotaSchema(db);
    },
  },
];

/** Brings the database to the latest schema: a new one gets every migration. */
export function createSchema(db: Db): number[] {
  // The test takes the users table as the sign of an older database. It only means something
  // before version 1 has run, because that migration creates users itself and the answer would
  // then be true for a new database as well. An empty SQLite file gives false, and a SQLite file
  // with users gives true. PostgreSQL gives false without looking for the table, since && stops at
  // the engine test. The callback's db is the handle migrate passes in, which hides the outer
  // parameter of the same name.
  return migrate(db, MIGRATIONS, {
    // The release before numbered migrations (on SQLite only): its tables are there, its versions are not.
    madeBeforeVersions: (db) => db.engine === 'sqlite' && db.hasTable('users'),
  });
}
