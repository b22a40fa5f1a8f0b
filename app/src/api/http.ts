// The one transport of the app's requests (library, directory and payment servers): fetch, no
// time-out, no retry. The body is decoded here, so every caller sees text. Every request goes
// through `request`, which is where a read cache or a request log plugs in.

export type Header = readonly [name: string, value: string];

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH';
  url: string;
  /** Sent in this order. */
  headers?: readonly Header[];
  body?: string;
  /**
   * How the body is decoded: with the charset the response declares (the library servers), or
   * always as UTF-8 (the payment module's servers, whatever they declare).
   */
  decode?: 'declared' | 'utf-8';
}

/**
 * The one failure model of the requests: what was wanted, or why not. `network`: no response
 * could be had (status null); `status`: the server answered with a status the caller does not
 * accept; `format`: the body is not what the caller reads (not JSON, say).
 */
export type Outcome<T> =
  { ok: true; data: T } | { ok: false; reason: 'network' | 'status' | 'format'; status: number | null };

export function succeeded<T>(data: T): Outcome<T> {
  return { ok: true, data };
}

export function failed<T = never>(
  reason: 'network' | 'status' | 'format',
  status: number | null,
): Outcome<T> {
  return { ok: false, reason, status };
}

/** The contract's null: the data when the outcome succeeded, else null. */
export function orNull<T>(outcome: Outcome<T>): T | null {
  return outcome.ok ? outcome.data : null;
}

export interface HttpResponse {
  status: number;
  contentType: string | null;
  text: string;
  /** The answer's validator, when the server gave one. */
  etag?: string | null;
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

/** Turns a body's bytes into text as they arrive; `end` gives what the last bytes held. */
interface BodyDecoder {
  write(bytes: Uint8Array): string;
  end(): string;
}

const latin1Decoder: BodyDecoder = { write: decodeLatin1, end: () => '' };

function textDecoder(decoder: TextDecoder): BodyDecoder {
  return { write: (bytes) => decoder.decode(bytes, { stream: true }), end: () => decoder.decode() };
}

/**
 * The declared charset's decoder; ISO-8859-1 when none is declared or the declared one is unknown.
 * Bytes that are not valid in the declared charset raise.
 */
function declaredDecoder(contentType: string | null): BodyDecoder {
  const charset = charsetOf(contentType);
  if (charset === null || LATIN1_LABELS.has(charset)) return latin1Decoder;
  try {
    return textDecoder(new TextDecoder(charset, { fatal: true }));
  } catch {
    return latin1Decoder;
  }
}

/**
 * The body as text, each chunk decoded as it comes: a long answer is text as soon as its last
 * bytes are in, with no copy of the whole body to decode afterwards.
 */
async function bodyText(response: Response, decoder: BodyDecoder): Promise<string> {
  const parts: string[] = [];
  const reader = response.body?.getReader();
  for (let chunk = await reader?.read(); chunk && !chunk.done; chunk = await reader?.read()) {
    parts.push(decoder.write(chunk.value));
  }
  parts.push(decoder.end());
  return parts.join('');
}

/**
 * Sends the request. Any answer, whatever its status, is data; a `network` failure when no
 * response could be had (no network, an unparsable URL, a body that does not decode).
 */
export async function request(request: HttpRequest): Promise<Outcome<HttpResponse>> {
  console.debug(`${request.method} ${request.url}`);
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers ? request.headers.map(([name, value]): [string, string] => [name, value]) : [],
      body: request.body,
    });
    const contentType = response.headers.get('content-type');
    const text = await bodyText(
      response,
      request.decode === 'utf-8' ? textDecoder(new TextDecoder()) : declaredDecoder(contentType),
    );
    const etag = response.headers.get('etag');
    return succeeded({ status: response.status, contentType, text, ...(etag ? { etag } : {}) });
  } catch (error) {
    console.debug(`${request.method} ${request.url} failed`, error);
    return failed('network', null);
  }
}

/** `request` for code that raises on a network failure (the read cache's fetcher). */
export async function send(httpRequest: HttpRequest): Promise<HttpResponse> {
  const outcome = await request(httpRequest);
  if (!outcome.ok) throw new Error(`${httpRequest.method} ${httpRequest.url}: no answer`);
  return outcome.data;
}
