import { base64ToBytes } from '../util/bytes';

export interface NativeAnswer {
  status: number;
  headers: Record<string, string>;
  data: unknown;
}

/**
 * The bytes of an answer of Capacitor's native HTTP client. It hands a body as Base64, except
 * that it decodes a JSON body and gives an error body (status 400 and above) as text.
 */
export function answerBytes(answer: NativeAnswer): Uint8Array {
  const { data } = answer;
  if (data === null || data === undefined) return new Uint8Array();
  const contentType =
    Object.entries(answer.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
  if (contentType.includes('json') || typeof data !== 'string') {
    return new TextEncoder().encode(typeof data === 'string' ? data : JSON.stringify(data));
  }
  return answer.status >= 400 ? new TextEncoder().encode(data) : base64ToBytes(data);
}
