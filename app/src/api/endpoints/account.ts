import { noticeDanger, noticeError } from '../../lib/notices';
import { keepDeviceProof, readDeviceProof } from '../../storage/deviceProof';
import { writeValue } from '../../storage/session';
import { rememberUser } from '../api';
import type { Json } from '../json';
import { member, textForm } from '../json';
import type { Fields } from '../kinds';
import { getApi, getBearer, postApi, postFormAnyStatus, putPassword } from '../kinds';
import { checkNotif } from '../notifications';
import { refusalMessage } from '../refusal';
import { signedIn } from '../sessionEvents';
import { dateTimeText } from './dateText';
import { uid, uidText } from './user';

const CREDENTIALS_REFUSED = 'These credentials do not match our records';
/** Shown when the server throttles sign-ins (429) without a text of its own. */
const TOO_MANY_ATTEMPTS = 'Trop de tentatives, veuillez réessayer dans quelques minutes.';

function firstElement(list: Json | undefined): Json {
  if (!Array.isArray(list) || list.length === 0) throw new TypeError('Empty list in the answer');
  return list[0] as Json;
}

/**
 * Signs in: on success stores the session, starts the unread-notification check and tells
 * `signedIn` (the navigation layer opens the search screen). Every refusal is told as a notice.
 * Resolves (never rejects) when done, with true once signed in, so the screen can leave its busy
 * state.
 */
export async function loginUser(login: string, password: string): Promise<boolean> {
  try {
    const proof = await readDeviceProof();
    const fields: Fields = proof ? { login, password, device_token: proof } : { login, password };
    const { status, body } = await postFormAnyStatus('/api/login-mobile', fields);
    if (status === 200) {
      const token = member(body, 'access-token');
      if (token === undefined || token === null) {
        noticeError('Désolé, les identifiants sont incorects, réesayer...!');
        return false;
      }
      await keepDeviceProof(member(body, 'device-token'));
      // Written one by one: an answer missing a part keeps the values stored before it.
      await writeValue('token', textForm(token));
      const user = member(body, 'user-data');
      await writeValue('username', textForm(member(user, 'username')));
      await writeValue('userId', textForm(member(user, 'id')));
      await writeValue(
        'fullname',
        `${textForm(member(user, 'firstname'))} ${textForm(member(user, 'lastname'))}`,
      );
      await writeValue('email', textForm(member(user, 'email')));
      await writeValue('photo', textForm(member(user, 'Photo')));
      await writeValue('groupe-user', textForm(member(firstElement(member(body, 'groupes')), 'group_id')));
      rememberUser();
      checkNotif();
      void signedIn.emit();
      return true;
    }
    const message = member(body, 'message');
    if (status === 429) {
      noticeError(typeof message === 'string' && message.trim() !== '' ? message : TOO_MANY_ATTEMPTS);
      return false;
    }
    if (typeof message === 'string' && message.includes(CREDENTIALS_REFUSED))
      noticeError('Désolé, les identifiants sont incorects,réesayer...!');
    else if (status !== 500) {
      // Any other refusal (an empty field, say) is told in the server's words.
      const reason = refusalMessage(body);
      if (reason !== null) noticeError(reason);
    }
    if (status === 500 && typeof message === 'string') noticeDanger('Attente du serveur....');
    return false;
  } catch (error) {
    console.debug('sign-in failed', error);
    return false;
  }
}

/** The logout request; its answer is not used. */
export function apiUnlog(): Promise<Json | null> {
  return postApi('api/logout', { id: uidText() });
}

/**
 * Registers an account at `path` ("api/etudiant/store", "api/personnel/store" or
 * "api/chercheur/store"). 200 on success; a refusal tells the server's "message" as a notice and
 * gives null.
 */
export async function createAccount(fields: Fields, path: string): Promise<200 | null> {
  try {
    const { status, body } = await postFormAnyStatus(`/${path}`, fields);
    if (status === 200) return 200;
    noticeError(textForm(member(body, 'message')));
    return null;
  } catch (error) {
    console.debug('registration failed', error);
    return null;
  }
}

export function getGrade(): Promise<Json | null> {
  return getBearer('/api/grade-mobile');
}

export function getFaculte(): Promise<Json | null> {
  return getBearer('/api/faculte-mobile');
}

export function getInstitution(): Promise<Json | null> {
  return getBearer('/api/institution-mobile');
}

export async function getOneUser(): Promise<Json | null> {
  return getApi(`api/users/${uid()}`);
}

export function apiEditpassword(
  current: string,
  password: string,
  confirmation: string,
): Promise<Json | null> {
  return putPassword({ current_password: current, password, password_confirmation: confirmation });
}

export function apiGetStaticticCatalogage(): Promise<Json | null> {
  return getApi('api/get-statistique-catalogage');
}

/** The blank of the date text is percent-encoded by the URL parser. */
export function apiGetStaticticCatalogageDate(date: Date): Promise<Json | null> {
  return getApi(`api/get-statistique-catalogage-date/${dateTimeText(date)}`);
}
