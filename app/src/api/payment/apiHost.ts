// The payment server's operations. Each body starts with the device identifier; after sign-in
// the student's token travels in the body too, never in a header.
import { platform } from '../../platform/registry';
import type { Json } from '../json';
import { getEtablissement, patchData, postData, putData } from './api';
import type { BodyValue } from './body';
import {
  dropDeviceSecret,
  keepDeviceSecret,
  readDeviceSecret,
  secretRevoked,
  takeDeviceSecret,
} from './deviceSecret';
import type { AnswerMap } from './http';

export const AUTH_PATH = 'api/bon-autorisation/auth';
export const SAVE_PAYMENT_PATH = 'api/bon-autorisation/save-payment';
export const CREATE_PATH = 'api/bon-autorisation/create';
export const LOGOUT_PATH = 'api/bon-autorisation/logout';

export function getIniInfo(): Promise<AnswerMap<Json> | null> {
  return getEtablissement();
}

/** The device's build identifier; nothing when it cannot be read. */
export async function getIdDevice(): Promise<string | null> {
  try {
    return await platform().device.identifier();
  } catch (error) {
    console.debug('device identifier', error);
    return null;
  }
}

/**
 * Signs in (or refreshes) with a registration number; `year` null asks for the current year.
 * `code` is the confirmation code a server may ask for at the first sign-in on a device; it is
 * sent only when given, so a server that never asks never sees the field. So is the device
 * secret, sent only once a server gave one; a secret in the answer is kept and taken out of it.
 */
export async function sendMatricule(
  mat: string,
  year: string | null = null,
  code?: string,
): Promise<AnswerMap<string> | null> {
  const device_id = await getIdDevice();
  const device_secret = await readDeviceSecret(mat);
  const body: Record<string, BodyValue> = { mat, device_id, device_type: 'android', year };
  if (code !== undefined) body.code = code;
  if (device_secret !== null) body.device_secret = device_secret;
  const answer = await postData(AUTH_PATH, body);
  if (answer?.status !== 200) return answer;
  const { text, secret } = takeDeviceSecret(answer.response);
  if (secret === null) return answer;
  await keepDeviceSecret(mat, secret);
  return { ...answer, response: text };
}

export async function chooseOption(token: string | null, data: BodyValue): Promise<AnswerMap<string> | null> {
  const device_id = await getIdDevice();
  return patchData({ device_id, token, data });
}

export async function uploadImageApi(img64: string, token: string | null): Promise<AnswerMap<string> | null> {
  const device_id = await getIdDevice();
  return putData({ device_id, token, img64 });
}

/** A write's path and body: the device identifier, the student's token, the data. */
export interface PaymentPost {
  path: string;
  body: BodyValue;
}

export async function savePaymentPost(data: BodyValue, token: string | null): Promise<PaymentPost> {
  return { path: SAVE_PAYMENT_PATH, body: { device_id: await getIdDevice(), token, data } };
}

export async function createVouchersPost(list: BodyValue[], token: string | null): Promise<PaymentPost> {
  return { path: CREATE_PATH, body: { device_id: await getIdDevice(), token, data: list } };
}

export async function savePaymentApi(
  data: BodyValue,
  token: string | null,
): Promise<AnswerMap<string> | null> {
  const { path, body } = await savePaymentPost(data, token);
  return postData(path, body);
}

export async function genenetePayementID(
  list: BodyValue[],
  token: string | null,
): Promise<AnswerMap<string> | null> {
  const { path, body } = await createVouchersPost(list, token);
  return postData(path, body);
}

/**
 * Ends the token on the server (sign-out); a server without the route answers 404, which changes
 * nothing. The device secret of the number goes along, and is dropped here only when the server
 * says it has forgotten it (a server that does not would still take it).
 */
export async function signOutApi(token: string, mat = ''): Promise<AnswerMap<string> | null> {
  const device_id = await getIdDevice();
  const device_secret = await readDeviceSecret(mat);
  const answer = await postData(
    LOGOUT_PATH,
    device_secret === null ? { device_id, token } : { device_id, token, device_secret },
  );
  if (answer?.status === 200 && secretRevoked(answer.response)) await dropDeviceSecret(mat);
  return answer;
}
