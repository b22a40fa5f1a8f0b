/*
 * Registers the HTTP routes for signing in and out, changing a password, creating accounts,
 * listing users and reference codes, and counting catalogued resources. Bad input is refused by
 * throwing an HTTP error, while throttled requests are answered directly with 429 and Retry-After.
 * Routes for signed-in users start with tokens.require, whose result supplies the user id, group
 * or token id used afterwards. Sign-in and registration each ask a limiter before hashing a
 * password and tell it the outcome: succeeded after a good password, release after a failed
 * creation.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { hashPassword, verifyPassword } from '../auth.js';
import type { Context } from '../context.js';
import {
  EMAIL_PATTERN,
  type Fields,
  fieldsOf,
  forbidden,
  HttpError,
  idParam,
  invalid,
  notFound,
  now,
  optionalText,
  pageOf,
  success,
  text,
} from '../http.js';
import { paginate } from '../records.js';
import { deviceCookie, deviceCookies } from '../security/devices.js';
import { TOO_MANY_ATTEMPTS } from '../security/loginThrottle.js';
import { TOO_MANY_REGISTRATIONS } from '../security/registrationLimit.js';
import { groupsOf, ownUser, publicUser, userById, type UserRow } from '../users.js';

export const BAD_CREDENTIALS = 'These credentials do not match our records.';
const STAFF_GROUPS = new Set(['Admin', 'Bibliotheque']);

/**
 * createUser stores this value as the account's groupe. None of the three is in STAFF_GROUPS, so
 * registering cannot open the cataloguing statistics.
 */
type Kind = 'Etudiant' | 'Personnel' | 'Chercheur';

/**
 * Holds the promise rather than its result, so unknown logins arriving together share one hashing
 * and later ones reuse it.
 */
let dummy: Promise<string> | undefined;
const dummyHash = (): Promise<string> => (dummy ??= hashPassword('aucun-compte'));

export function accountRoutes(
  app: FastifyInstance,
  { db, tokens, androidVersion, loginThrottle, devices, registrations }: Context,
): void {
  app.get('/api/get-proprieties', () => [
    { id: 1, nom: 'ULO', android_version: androidVersion, updated_at: now() },
  ]);

  app.post('/api/login-mobile', async (request, reply) => {
    const fields = fieldsOf(request.body);
    const login = text(fields, 'login', { nonEmpty: true, max: 200 }).trim();
    // Unlike the login, the password is not trimmed, here or at registration: its spaces count,
    // and trimming in one place only would lock out accounts that have them.
    const password = text(fields, 'password', { nonEmpty: true, max: 200 });
    const user = db.get<UserRow>(
      `SELECT * FROM users
        WHERE username = @login COLLATE NOCASE OR email = @login COLLATE NOCASE
           OR telephone = @login OR matricule = @login
        ORDER BY id LIMIT 1`,
      { login },
    );
    // An account is one key whichever of its logins is typed; an unknown login is its own key.
    const attempt = loginThrottle.begin({
      account: user ? `user:${user.id}` : `login:${login.toLowerCase()}`,
      address: request.ip,
      knownDevice: user ? knownDevice(user.id, request.headers.cookie, fields.device_token) : null,
    });
    // Refused before hashing: a throttled client costs the hashing queue nothing.
    if (attempt.refused) {
      return reply
        .code(429)
        .header('Retry-After', String(attempt.retryAfterSeconds))
        .send({ message: TOO_MANY_ATTEMPTS });
    }
    // An unknown login costs the same hashing as a known one, so timing does not tell which logins exist.
    const checked = await verifyPassword(password, user?.password_hash ?? (await dummyHash()), request.ip);
    // Both failures give the same answer, so it does not tell whether the login exists. The test
    // on user also means that matching the dummy hash signs nobody in.
    if (!user || !checked) throw new HttpError(401, BAD_CREDENTIALS);
    // Reported before the actif test: the throttle counts proof of the password, so a disabled
    // account's owner is not held as a failed attempt.
    attempt.succeeded();
    // A disabled account gets a normal reply with a null token, not an error status, so clients
    // must test the token. It comes after the password check, so only someone who knows the
    // password learns of the state.
    if (user.actif !== 1) {
      return { 'access-token': null, message: 'Ce compte est désactivé.' };
    }
    // The device token is sent both as a cookie and in the body, because knownDevice accepts
    // either one at the next sign-in.
    const deviceToken = devices.issue(user.id);
    void reply.header('Set-Cookie', deviceCookie(deviceToken));
    return {
      'access-token': tokens.issue(user.id),
      token_type: 'Bearer',
      'user-data': ownUser(user),
      groupes: groupsOf(user),
      'device-token': deviceToken,
    };
  });

  /** The device a proof names, from the cookie or the "device_token" field, when made for this user. */
  function knownDevice(userId: number, cookie: string | undefined, field: unknown): string | null {
    // Cookies are tried before the body field, and a field that is not a string is ignored. With
    // two device cookies and a field there are three proofs, and the first that names a device for
    // this user wins.
    const proofs = [...deviceCookies(cookie), ...(typeof field === 'string' ? [field] : [])];
    for (const proof of proofs) {
      const device = devices.deviceOf(userId, proof);
      if (device) return device;
    }
    return null;
  }

  app.post('/api/logout', (request) => {
    const user = tokens.require(request);
    // Ends only the session that made the request; the user's other tokens stay valid.
    tokens.revoke(user.tokenId);
    return success('Déconnexion réussie.');
  });

  app.put('/api/password-mobile', async (request) => {
    const session = tokens.require(request);
    const fields = fieldsOf(request.body);
    const current = text(fields, 'current_password', { max: 200 });
    const password = text(fields, 'password', { max: 200 });
    const confirmation = text(fields, 'password_confirmation', { max: 200 });
    const user = userById(db, session.id);
    if (!user) throw notFound('Utilisateur introuvable.');
    // The current password is proved before the new one is examined, so a wrong current password
    // is the error reported even when the new one is too short.
    if (!(await verifyPassword(current, user.password_hash, request.ip))) {
      throw invalid("L'ancien mot de passe est incorrect.");
    }
    checkNewPassword(password, confirmation);
    db.run('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?', [
      await hashPassword(password, request.ip),
      now(),
      user.id,
    ]);
    // Runs once the new hash is stored, so a failure in hashing or in the update leaves the other
    // sessions open. The token making the change is spared and its user stays signed in.
    tokens.revokeOthers(user.id, session.tokenId);
    return success('Mot de passe modifié avec succès.');
  });

  app.get('/api/users/:id', (request) => {
    const session = tokens.require(request);
    const user = userById(db, idParam(request.params));
    if (!user) throw notFound('Utilisateur introuvable.');
    // The caller's own id gives the fuller own view, another id the public one; groupes is added
    // to both.
    return { ...(user.id === session.id ? ownUser(user) : publicUser(user)), groupes: groupsOf(user) };
  });

  app.get('/api/users', (request) => {
    const session = tokens.require(request);
    // The whole list is loaded and reduced to its public shape before paginate receives it, so the
    // cost grows with the number of active accounts, not with the page asked for.
    const users = db
      .all<UserRow>('SELECT * FROM users WHERE actif = 1 AND id <> ? ORDER BY lastname, firstname, id', [
        session.id,
      ])
      .map(publicUser);
    return paginate(users, pageOf(request.query), 50, '/api/users');
  });

  // This route and the next two ask for no token, so the codes a registration needs can be read
  // before an account exists. The column aliases are the JSON keys clients receive.
  app.get('/api/grade-mobile', () =>
    db.all('SELECT id, code AS CodeGrade, description AS Description FROM grades ORDER BY id'),
  );
  app.get('/api/faculte-mobile', () =>
    db.all(
      'SELECT id, code AS CodeFac, code_dom AS CodeDom, description AS Description FROM facultes ORDER BY id',
    ),
  );
  app.get('/api/institution-mobile', () =>
    db.all(
      `SELECT id, code AS CodeInstitution, sigle AS SigleInstitution, nom AS NomInstitution
         FROM institutions ORDER BY id`,
    ),
  );

  // Called once per kind when the routes are set up; the inner function is the handler that runs
  // for each request.
  const register = (kind: Kind) => async (request: FastifyRequest, reply: FastifyReply) => {
    const fields = fieldsOf(request.body);
    const account = readRegistration(kind, fields);
    checkReferences(account);
    // Taken after validation, so a malformed form or an unknown code uses up no place, and before
    // createUser, so a refused client costs no hashing.
    const place = registrations.begin(request.ip);
    if ('retryAfterSeconds' in place) {
      return reply
        .code(429)
        .header('Retry-After', String(place.retryAfterSeconds))
        .send({ message: TOO_MANY_REGISTRATIONS });
    }
    // The await is needed: returning the bare promise would leave the try block before a rejection
    // arrived, and the place would not be released.
    try {
      return await createUser(kind, account, request.ip);
    } catch (error) {
      // A place stays used only when an account was created; a taken user name, for instance,
      // gives it back.
      place.release();
      throw error;
    }
  };

  async function createUser(kind: Kind, account: Registration, client: string) {
    if (db.get('SELECT 1 FROM users WHERE username = ?', [account.username])) {
      throw invalid("Ce nom d'utilisateur est déjà utilisé.");
    }
    if (db.get('SELECT 1 FROM users WHERE email = ?', [account.email])) {
      throw invalid('Cette adresse e-mail est déjà utilisée.');
    }
    const stamp = now();
    // The hash is awaited while the values are being built, so nothing is inserted if hashing
    // fails. Empty optional codes become NULL, while postnom and telephone stay empty strings. For
    // a Chercheur, institution, faculte, grade and promotion are thus all NULL.
    const { id } = db.run(
      `INSERT INTO users (username, firstname, lastname, postnom, email, telephone, password_hash, groupe,
                          institution_code, faculte_code, grade_code, promotion, domaine_recherche,
                          created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        account.username,
        account.firstname,
        account.lastname,
        account.postnom,
        account.email,
        account.telephone,
        await hashPassword(account.password, client),
        kind,
        account.institution || null,
        account.faculte || null,
        account.grade || null,
        account.promotion || null,
        account.domaine || null,
        stamp,
        stamp,
      ],
    );
    const created = userById(db, id);
    return success('Compte créé avec succès', { user: created ? ownUser(created) : null });
  }

  app.post('/api/etudiant/store', register('Etudiant'));
  app.post('/api/personnel/store', register('Personnel'));
  app.post('/api/chercheur/store', register('Chercheur'));

  // An Etudiant must name an existing institution and faculty. A Personnel may leave out
  // institution, faculty and grade, but a code that is given must exist. A Chercheur needs no
  // check, since readRegistration has already blanked those fields.
  function checkReferences(account: Registration): void {
    // A table name cannot be a bound parameter, so it is put into the SQL text; the union type
    // limits it to three literals, and the code itself stays bound.
    const exists = (table: 'institutions' | 'facultes' | 'grades', code: string): boolean =>
      db.get(`SELECT 1 FROM ${table} WHERE code = ?`, [code]) !== undefined;
    if (account.kind === 'Etudiant') {
      if (!account.institution || !exists('institutions', account.institution)) {
        throw invalid("L'institution est invalide.");
      }
      if (!account.faculte || !exists('facultes', account.faculte)) throw invalid('La faculté est invalide.');
    }
    if (account.kind === 'Personnel') {
      if (account.institution && !exists('institutions', account.institution)) {
        throw invalid("L'institution est invalide.");
      }
      if (account.faculte && !exists('facultes', account.faculte)) throw invalid('La faculté est invalide.');
      if (account.grade && !exists('grades', account.grade)) throw invalid('Le grade est invalide.');
    }
  }

  // One query serves both routes: a null day switches the filter off. Otherwise the first ten
  // characters of created_at are compared, so a stamp starting 2024-05-01T08:30 counts for
  // 2024-05-01. The inner join leaves out users who catalogued nothing.
  const statistics = (day: string | null) =>
    db.all(
      `SELECT u.id AS user_id, u.lastname, u.firstname, COUNT(r.id) AS total
         FROM ressources r JOIN users u ON u.id = r.catalogue_par
        WHERE (@day IS NULL OR substr(r.created_at, 1, 10) = @day)
        GROUP BY u.id ORDER BY total DESC, u.lastname, u.id`,
      { day },
    );

  app.get('/api/get-statistique-catalogage', (request) => {
    requireStaff(tokens.require(request).groupe);
    return statistics(null);
  });

  app.get('/api/get-statistique-catalogage-date/:date', (request) => {
    requireStaff(tokens.require(request).groupe);
    const param = fieldsOf(request.params).date;
    const raw = typeof param === 'string' ? param : '';
    // Anchored at the start only, so a full timestamp is accepted and its time dropped:
    // 2024-03-05T10:00 gives the day 2024-03-05.
    const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(raw.trim());
    const day = match ? `${match[1]}-${match[2]}-${match[3]}` : '';
    // The pattern checks digits only; Date.parse then refuses impossible values such as month 13
    // in 2024-13-01.
    if (!match || Number.isNaN(Date.parse(`${day}T00:00:00Z`))) throw invalid('La date est invalide.');
    return statistics(day);
  });
}

function requireStaff(groupe: string): void {
  if (!STAFF_GROUPS.has(groupe)) throw forbidden('Statistiques réservées aux groupes Admin et Bibliotheque.');
}

/**
 * Optional fields that are absent or do not apply to the kind are empty strings here; createUser
 * turns the ones stored as codes or research details into NULL.
 */
interface Registration {
  kind: Kind;
  lastname: string;
  postnom: string;
  firstname: string;
  email: string;
  telephone: string;
  password: string;
  username: string;
  institution: string;
  faculte: string;
  grade: string;
  promotion: string;
  domaine: string;
}

/**
 * Shared by registration and password change. Length is tested first, so a short password that
 * also differs from its confirmation reports the length.
 */
function checkNewPassword(password: string, confirmation: string): void {
  if (password.length < 8) throw invalid('Le mot de passe doit contenir au moins 8 caractères.');
  if (password !== confirmation) throw invalid('La confirmation du mot de passe ne correspond pas.');
}

function readRegistration(kind: Kind, fields: Fields): Registration {
  const lastname = text(fields, 'Nom', { nonEmpty: true, max: 100 }).trim();
  const postnom = optionalText(fields, 'PostNom', 100).trim();
  const firstname = text(fields, 'Prenom', { nonEmpty: true, max: 100 }).trim();
  const email = text(fields, 'email', { max: 200 }).trim();
  if (!EMAIL_PATTERN.test(email)) throw invalid("L'adresse e-mail est invalide.");
  // The field's name depends on the kind: a Chercheur sends phone, the others NumTelephone.
  const telephone = optionalText(fields, kind === 'Chercheur' ? 'phone' : 'NumTelephone', 30).trim();
  const password = text(fields, 'password', { max: 200 });
  const confirmation = text(fields, 'password_confirmation', { max: 200 });
  checkNewPassword(password, confirmation);
  const username = text(fields, 'username', { nonEmpty: true, max: 50 }).trim();
  // Tested after trimming, so outer spaces are forgiven and inner ones refused: " jean " becomes
  // "jean", but "jean paul" fails.
  if (/\s/.test(username)) throw invalid("Le nom d'utilisateur ne doit pas contenir d'espace.");
  // Fields foreign to the kind are blanked even when the request sends them. An Etudiant keeps
  // promotion but not grade or domaine, a Personnel keeps grade and domaine, and a Chercheur keeps
  // only domaine.
  return {
    kind,
    lastname,
    postnom,
    firstname,
    email,
    telephone,
    password,
    username,
    institution: kind === 'Chercheur' ? '' : optionalText(fields, 'CodeInstitution', 50).trim(),
    faculte: kind === 'Chercheur' ? '' : optionalText(fields, 'Faculte', 50).trim(),
    grade: kind === 'Personnel' ? optionalText(fields, 'Grade', 50).trim() : '',
    promotion: kind === 'Etudiant' ? optionalText(fields, 'promotion', 100).trim() : '',
    domaine: kind === 'Etudiant' ? '' : optionalText(fields, 'domaine', 200).trim(),
  };
}
