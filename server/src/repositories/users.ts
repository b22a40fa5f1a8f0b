import type { Db } from '../db.js';
import type { UserRow } from '../users.js';

// Accounts and the reference lists a registration names (institutions, faculties, grades). The
// user's row type and the shapes other users and the user himself see are in users.ts.

export const activeUserExists = (db: Db, id: number): boolean =>
  !!db.get('SELECT 1 FROM users WHERE id = ? AND actif = 1', [id]);

export const userExists = (db: Db, id: number): boolean => !!db.get('SELECT 1 FROM users WHERE id = ?', [id]);

/** Every active account but one (the asker's), by name. */
export function activeUsersBut(db: Db, userId: number): UserRow[] {
  return db.all<UserRow>(
    'SELECT * FROM users WHERE actif = 1 AND id <> ? ORDER BY lastname NULLS FIRST, firstname NULLS FIRST, id',
    [userId],
  );
}

/** The account a login names: its user name or e-mail (any case), telephone or matricule. */
export function userByLogin(db: Db, login: string): UserRow | undefined {
  // PostgreSQL's text holds no NUL character: no account's login has one.
  if (db.engine === 'postgres' && login.includes('\u0000')) return undefined;
  return db.get<UserRow>(
    `SELECT * FROM users
        WHERE username = @login OR email = @login
           OR telephone = @login OR matricule = @login
        ORDER BY id LIMIT 1`,
    { login },
  );
}

export function setPasswordHash(db: Db, userId: number, hash: string, stamp: string): void {
  db.run('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?', [hash, stamp, userId]);
}

export const usernameTaken = (db: Db, username: string): boolean =>
  !!db.get('SELECT 1 FROM users WHERE username = ?', [username]);

export const emailTaken = (db: Db, email: string): boolean =>
  !!db.get('SELECT 1 FROM users WHERE email = ?', [email]);

export interface NewUser {
  username: string;
  firstname: string;
  lastname: string;
  postnom: string;
  email: string;
  telephone: string;
  passwordHash: string;
  groupe: string;
  institution: string | null;
  faculte: string | null;
  grade: string | null;
  promotion: string | null;
  domaine: string | null;
  stamp: string;
}

/** Creates an account; gives its id. */
export function insertUser(db: Db, user: NewUser): number {
  return db.run(
    `INSERT INTO users (username, firstname, lastname, postnom, email, telephone, password_hash, groupe,
                          institution_code, faculte_code, grade_code, promotion, domaine_recherche,
                          created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      user.username,
      user.firstname,
      user.lastname,
      user.postnom,
      user.email,
      user.telephone,
      user.passwordHash,
      user.groupe,
      user.institution,
      user.faculte,
      user.grade,
      user.promotion,
      user.domaine,
      user.stamp,
      user.stamp,
    ],
  ).id;
}

export interface GradeRow {
  id: number;
  CodeGrade: string;
  Description: string;
}
export interface FacultyRow {
  id: number;
  CodeFac: string;
  CodeDom: string;
  Description: string;
}
export interface InstitutionRow {
  id: number;
  CodeInstitution: string;
  SigleInstitution: string;
  NomInstitution: string;
}

export const grades = (db: Db) =>
  db.all<GradeRow>('SELECT id, code AS "CodeGrade", description AS "Description" FROM grades ORDER BY id');

export const faculties = (db: Db) =>
  db.all<FacultyRow>(
    'SELECT id, code AS "CodeFac", code_dom AS "CodeDom", description AS "Description" FROM facultes ORDER BY id',
  );

export const institutions = (db: Db) =>
  db.all<InstitutionRow>(
    `SELECT id, code AS "CodeInstitution", sigle AS "SigleInstitution", nom AS "NomInstitution"
         FROM institutions ORDER BY id`,
  );

export const referenceExists = (
  db: Db,
  table: 'institutions' | 'facultes' | 'grades',
  code: string,
): boolean => db.get(`SELECT 1 FROM ${table} WHERE code = ?`, [code]) !== undefined;

/** How many resources each cataloguer entered, on one day (YYYY-MM-DD) or in all. */
export function cataloguingStatistics(db: Db, day: string | null) {
  return db.all(
    `SELECT u.id AS user_id, u.lastname, u.firstname, COUNT(r.id) AS total
         FROM ressources r JOIN users u ON u.id = r.catalogue_par
        WHERE (CAST(@day AS TEXT) IS NULL OR substr(r.created_at, 1, 10) = @day)
        GROUP BY u.id ORDER BY total DESC, u.lastname NULLS FIRST, u.id`,
    { day },
  );
}
