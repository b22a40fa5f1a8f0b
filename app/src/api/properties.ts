import { readValue } from '../storage/session';
import { localServerUrl, noteLocalServerIsMirror } from './host';
import { request } from './http';
import type { Json } from './json';
import { getBearer, jsonBody } from './kinds';

/** The server's properties (element 0 holds "android_version"); null on any failure. */
export async function getProprietiesUlo(): Promise<Json | null> {
  const answer = await getBearer('/api/get-proprieties');
  if (readValue('server-type') === 'local' && answer !== null)
    noteLocalServerIsMirror(!!campusCopyOf(answer));
  return answer;
}

/** What a campus mirror says of its copy, from its properties answer; null when the server is no mirror. */
export function campusCopyOf(answer: unknown): { syncedAt: Date | null } | null {
  if (!Array.isArray(answer)) return null;
  const first: unknown = answer[0];
  if (typeof first !== 'object' || first === null || !('mirror' in first)) return null;
  const mirror: unknown = first.mirror;
  if (typeof mirror !== 'object' || mirror === null) return null;
  const at =
    'synced_at' in mirror && typeof mirror.synced_at === 'string' ? new Date(mirror.synced_at) : null;
  return { syncedAt: at && !Number.isNaN(at.getTime()) ? at : null };
}

/**
 * The local server's properties, asked of it directly whichever server is chosen and never from
 * the read cache: whether it answers now is the question. A campus mirror adds when its copy of
 * the catalogue was last brought up to date. Null on any failure.
 */
export async function localServerProperties(): Promise<Json | null> {
  const answer = await request({
    method: 'GET',
    url: `${localServerUrl()}/api/get-proprieties`,
    headers: [['Accept', 'application/json']],
  });
  if (!answer.ok || answer.data.status !== 200) return null;
  const body = jsonBody(answer.data);
  if (!body.ok) return null;
  noteLocalServerIsMirror(!!campusCopyOf(body.data));
  return body.data;
}
