import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { inject } from 'vitest';

import { DEMO_OUTBOX, type RunningServers, type ServerOptions, startServers } from '../src/servers.js';
import { createTestDatabase, databaseOf, dropTestDatabase, SEED_DATABASE, testEngine } from './engine.js';

/** A new data folder holding a copy of the run's seeded demo data (seeding takes seconds). */
export function seededDataDir(): string {
  const dataDir = mkdtempSync(join(tmpdir(), 'ulo-test-'));
  cpSync(inject('seededDataDir'), dataDir, { recursive: true });
  if (testEngine === 'postgres') createTestDatabase(dataDir, SEED_DATABASE);
  return dataDir;
}

export interface TestServers extends RunningServers {
  dataDir: string;
  /** Stops the servers and removes the data folder. */
  dispose(): Promise<void>;
}

export async function startTestServers(
  dataDir = seededDataDir(),
  options: Partial<ServerOptions> = {},
): Promise<TestServers> {
  const servers = await startServers({
    dataDir,
    database: databaseOf(dataDir),
    ports: { online: 0, local: 0, external: 0 },
    ...options,
  });
  return {
    ...servers,
    dataDir,
    async dispose() {
      await servers.close();
      dropTestDatabase(dataDir);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Answer<T = unknown> {
  status: number;
  body: T;
  headers: Headers;
}

type Json = any; // eslint-disable-line @typescript-eslint/no-explicit-any

/** Minimal client that speaks to a server as the app does: form bodies, bearer token, JSON answers. */
export class Client {
  constructor(
    readonly base: string,
    public token: string | null = null,
  ) {}

  /**
   * Without a token the Authorization header is sent empty rather than left out. Extra headers
   * come last and may override the two defaults.
   */
  private headers(extra: Record<string, string> = {}): Record<string, string> {
    return { Accept: 'application/json', Authorization: this.token ? `Bearer ${this.token}` : '', ...extra };
  }

  /**
   * The body is read as text first because a response can be consumed only once. A page of HTML or
   * an empty body is then returned as a string instead of throwing.
   */
  private async answer(response: Response): Promise<Answer<Json>> {
    const raw = await response.text();
    let body: unknown = raw;
    try {
      body = JSON.parse(raw);
    } catch {
      // not JSON: keep the text
    }
    return { status: response.status, body, headers: response.headers };
  }

  async get(path: string): Promise<Answer<Json>> {
    // One leading slash is dropped, so `/api/x` and `api/x` reach the same address.
    return this.answer(await fetch(`${this.base}/${path.replace(/^\//, '')}`, { headers: this.headers() }));
  }

  async send(
    method: 'POST' | 'PUT',
    path: string,
    fields: Record<string, string> = {},
  ): Promise<Answer<Json>> {
    return this.answer(
      await fetch(`${this.base}/${path.replace(/^\//, '')}`, {
        method,
        headers: this.headers({ 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' }),
        body: new URLSearchParams(fields).toString(),
      }),
    );
  }

  post(path: string, fields: Record<string, string> = {}): Promise<Answer<Json>> {
    return this.send('POST', path, fields);
  }

  async postJson(path: string, body: unknown): Promise<Answer<Json>> {
    return this.answer(
      await fetch(`${this.base}/${path.replace(/^\//, '')}`, {
        method: 'POST',
        headers: this.headers({ 'Content-Type': 'application/json' }),
        body: JSON.stringify(body),
      }),
    );
  }

  /** Signs in and keeps the token; gives the sign-in answer. */
  async login(login: string, password: string): Promise<Json> {
    const answer = await this.post('api/login-mobile', { login, password });
    // A failed sign-in stops at once here, otherwise later requests would go out without a token
    // and fail in confusing ways.
    if (answer.status !== 200) throw new Error(`sign-in of ${login} failed: ${answer.status}`);
    this.token = (answer.body as { 'access-token': string })['access-token'];
    return answer.body;
  }
}

/** The last confirmation code the demo outbox (a file of the data folder) shows for a registration number. */
export function outboxCode(dataDir: string, matricule: string): string | undefined {
  const file = join(dataDir, DEMO_OUTBOX);
  if (!existsSync(file)) return undefined;
  const lines = readFileSync(file, 'utf8').split('\n');
  const mine = lines.filter((l) => l.includes(`(${matricule})`)).at(-1);
  return /Code de confirmation : (\d{6})/.exec(mine ?? '')?.[1];
}

// The device secrets payment servers gave, per sign-in address, number and device, as the app
// keeps them.
const deviceSecrets = new Map<string, string>();
const secretKey = (url: string, mat: string, device: string) => `${url}\n${mat.toUpperCase()}\n${device}`;

/** The device secret `paymentSignIn` holds for a number on a device. */
export const heldDeviceSecret = (url: string, mat: string, device: string): string | undefined =>
  deviceSecrets.get(secretKey(url, mat, device));

/**
 * The payment server's sign-in as the app does it on a device of its own: the device's secret
 * for the number when it holds one; when the server asks for the code sent by e-mail, the code is
 * read from the demo outbox and sent back, and the secret given then is kept.
 */
export async function paymentSignIn(
  dataDir: string,
  url: string,
  body: { mat: string; device_id: string; [field: string]: unknown },
): Promise<{ status: number; body: Json }> {
  const post = async (fields: Record<string, unknown>): Promise<{ status: number; body: Json }> => {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(fields),
    });
    const answer: unknown = await response.json();
    // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- a decoded answer
    return { status: response.status, body: answer as Json };
  };
  const key = secretKey(url, body.mat, body.device_id);
  const held = deviceSecrets.get(key);
  const signIn = held === undefined || 'device_secret' in body ? body : { ...body, device_secret: held };
  const first = await post(signIn);
  if (first.status !== 401 || (first.body as { code_required?: unknown }).code_required !== true)
    return first;
  const second = await post({ ...signIn, code: outboxCode(dataDir, body.mat) });
  const given = (second.body as { data?: { security?: { device_secret?: unknown } } }).data?.security
    ?.device_secret;
  if (typeof given === 'string') deviceSecrets.set(key, given);
  return second;
}
