// The one transport of the library requests: fetch, no time-out, no retry. The body is decoded
// here with the charset the response declares, so every caller sees text.

export type Header = readonly [name: string, value: string];

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  /** Sent in this order. */
  headers?: readonly Header[];
  body?: string;
}

export interface HttpResponse {
  status: number;
  contentType: string | null;
  text: string;
}

// The labels that mean ISO-8859-1 proper. TextDecoder maps them to windows-1252, which reads
// 0x80–0x9F differently, so they are decoded byte for byte instead.
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso88591',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'iso-ir-100',
  'csisolatin1',
]);

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  // Chunks keep the argument list of fromCharCode short.
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

export function charsetOf(contentType: string | null): string | null {
  const match = contentType ? /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType) : null;
  return match?.[1] ? match[1].toLowerCase() : null;
}

/**
 * Decodes the body with the declared charset; ISO-8859-1 when none is declared or the declared one
 * is unknown. Bytes that are not valid in the declared charset raise.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === null || LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    return decodeLatin1(bytes);
  }
  return decoder.decode(bytes);
}

/** Sends the request; raises when no response could be had (no network, unparsable URL). */
export async function send(request: HttpRequest): Promise<HttpResponse> {
  console.debug(`${request.method} ${request.url}`);
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers ? request.headers.map(([name, value]): [string, string] => [name, value]) : [],
      body: request.body,
    });
    const contentType = response.headers.get('content-type');
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, contentType, text: decodeBody(bytes, contentType) };
  } catch (error) {
    console.debug(`${request.method} ${request.url} failed`, error);
    throw error;
  }
}
