/*
 * Builds the payment module's URLs and hands them to its request helpers. The directory is read
 * from a configured address, while the other requests go to the `base_url` held in the session,
 * looked up anew for each call, so a newly chosen establishment applies from the next request.
 */
import { directoryUrl } from '../../config';
import { readValue } from '../../storage/session';
import type { Outcome } from '../http';
import type { Json } from '../json';
import type { BodyValue } from './body';
import type { AnswerMap } from './http';
import { moduleJsonRequest, moduleOutcome, moduleRequest } from './http';

export const ETABLISSEMENTS_PATH = '/api/etablissements';
/**
 * No leading slash here, unlike the directory path: `at` inserts the separator itself.
 */
export const UPLOAD_PICTURE_PATH = 'api/bon-autorisation/upload-picture-file';
export const CHOICE_OPTION_PATH = 'api/bon-autorisation/choice-option';

/** The establishment directory, decoded. */
export function getEtablissement(): Promise<AnswerMap<Json> | null> {
  return moduleJsonRequest('GET', directoryUrl + ETABLISSEMENTS_PATH);
}

/** The chosen establishment's payment server (no request). */
export function getBaseUrl(): Promise<string | null> {
  return Promise.resolve(readValue('base_url'));
}

/**
 * With no `base_url` stored the prefix is the word null, giving `null/api/...` instead of raising
 * here.
 */
const at = async (path: string) => `${(await getBaseUrl()) ?? 'null'}/${path}`;

/** A POST to the chosen establishment's server, as an outcome. */
export async function postOutcome(path: string, body: BodyValue): Promise<Outcome<AnswerMap<string>>> {
  return moduleOutcome('POST', await at(path), body);
}

export async function postData(path: string, body: BodyValue): Promise<AnswerMap<string> | null> {
  return moduleRequest('POST', await at(path), body);
}

export async function putData(body: BodyValue): Promise<AnswerMap<string> | null> {
  return moduleRequest('PUT', await at(UPLOAD_PICTURE_PATH), body);
}

export async function patchData(body: BodyValue): Promise<AnswerMap<string> | null> {
  return moduleRequest('PATCH', await at(CHOICE_OPTION_PATH), body);
}
