/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment -- tests read decoded JSON answers */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { baseApp } from '../src/app.js';
import type { Context } from '../src/context.js';
import { Db } from '../src/db.js';
import { assistantRoutes } from '../src/routes/assistant.js';
import { createSchema } from '../src/schema.js';
import { Client, startTestServers, type TestServers } from './helpers.js';

const CHAT = 'assistant/v1/chat/completions';
const chatBody = (content: string) => ({
  model: 'gpt-3.5-turbo',
  messages: [{ role: 'user', content }],
  temperature: 0.7,
});

let servers: TestServers;
let online: Client;
beforeAll(async () => {
  servers = await startTestServers();
  online = new Client(servers.urls.online);
});
afterAll(() => servers?.dispose());

describe('assistant endpoint, local answers', () => {
  it('answers in the chat-completions shape with catalogue titles that match the question', async () => {
    const answer = await online.postJson(CHAT, chatBody('Avez-vous un cours de droit civil ?'));
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('charset=utf-8');
    expect(answer.body).toEqual(
      expect.objectContaining({
        object: 'chat.completion',
        model: 'gpt-3.5-turbo',
        choices: [
          { index: 0, message: { role: 'assistant', content: expect.any(String) }, finish_reason: 'stop' },
        ],
      }),
    );
    const content: string = answer.body.choices[0].message.content;
    expect(content).toContain('Cours_de_droit_civil');
    expect(content).toContain('la bibliothèque ULO propose');

    // Same question, same answer.
    const again = await online.postJson(CHAT, chatBody('Avez-vous un cours de droit civil ?'));
    expect(again.body.choices[0].message.content).toBe(content);
  });

  it.each([
    ['no match', 'zzzzqqq xyxyxy', "Je n'ai trouvé aucune ressource"],
    ['spaces only', '   ', 'Bonjour ! Posez-moi une question'],
    ['LIKE wildcards are plain text', '%%%% ____', "Je n'ai trouvé aucune ressource"],
  ])('%s', async (_case, question, expected) => {
    const answer = await online.postJson(CHAT, chatBody(question));
    expect(answer.status).toBe(200);
    expect(answer.body.choices[0].message.content).toContain(expected);
  });

  it.each([
    ['not an object', [1, 2]],
    ['no messages', { model: 'gpt-3.5-turbo', messages: [] }],
    ['content not a text', { messages: [{ role: 'user', content: 5 }] }],
    ['unknown role', { messages: [{ role: 'robot', content: 'x' }] }],
    ['temperature out of range', { messages: [{ role: 'user', content: 'x' }], temperature: 9 }],
  ])('refuses a bad chat body (%s) with an OpenAI-style error', async (_case, body) => {
    const answer = await online.postJson(CHAT, body);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toEqual(expect.objectContaining({ type: 'invalid_request_error' }));
  });

  it('generates n placeholder images and checks the image body', async () => {
    const ok = await online.postJson('assistant/v1/images/generations', {
      prompt: 'test',
      n: 3,
      size: '1024x1024',
    });
    expect(ok.status).toBe(200);
    expect(ok.body.data).toHaveLength(3);
    expect(ok.body.data[0].b64_json).toEqual(expect.any(String));
    const bad = await online.postJson('assistant/v1/images/generations', { prompt: 'x', n: 50 });
    expect(bad.status).toBe(400);
  });

  it('is served by the online server only', async () => {
    const local = new Client(servers.urls.local);
    expect((await local.postJson(CHAT, chatBody('droit'))).status).toBe(404);
  });
});

describe('assistant endpoint as a proxy', () => {
  const KEY = 'sk-test-0123456789abcdefghijklmnopqrstuvwxyzABCDEF';
  const dataDir = mkdtempSync(join(tmpdir(), 'ulo-assistant-'));
  const db = new Db(join(dataDir, 'ulo.sqlite'));
  createSchema(db);
  const calls: { url: string; headers: Headers; body: unknown }[] = [];
  let upstreamStatus = 200;
  const fakeFetch: typeof fetch = (input, init) => {
    calls.push({
      url: input instanceof Request ? input.url : input.toString(),
      headers: new Headers(init?.headers),
      body: JSON.parse(typeof init?.body === 'string' ? init.body : 'null'),
    });
    if (upstreamStatus === 0) return Promise.reject(new TypeError('fetch failed'));
    const body =
      upstreamStatus === 200
        ? { choices: [{ message: { role: 'assistant', content: 'Réponse de l’amont' } }] }
        : { error: { message: `Incorrect API key provided: ${KEY.slice(0, 8)}…` } };
    return Promise.resolve(new Response(JSON.stringify(body), { status: upstreamStatus }));
  };
  let base = '';
  let close: () => Promise<void> = () => Promise.resolve();

  beforeAll(async () => {
    const app = await baseApp({ logger: false });
    assistantRoutes(app, { db } as unknown as Context, {
      upstream: 'https://upstream.example/',
      key: KEY,
      perMinute: 4,
      fetch: fakeFetch,
      now: () => 0,
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    close = () => app.close();
  });
  afterAll(async () => {
    await close();
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('forwards the checked body with its own key, never the caller’s credentials', async () => {
    const caller = new Client(base, 'caller-token');
    const answer = await caller.postJson(CHAT, { ...chatBody('Bonjour'), user: 'extra field' });
    expect(answer.status).toBe(200);
    expect(answer.body.choices[0].message.content).toBe('Réponse de l’amont');
    expect(calls[0]!.url).toBe('https://upstream.example/v1/chat/completions');
    expect(calls[0]!.headers.get('authorization')).toBe(`Bearer ${KEY}`);
    expect(calls[0]!.body).toEqual(chatBody('Bonjour'));
  });

  it('gives back only the status of an upstream refusal or failure', async () => {
    const caller = new Client(base);
    upstreamStatus = 401;
    const refused = await caller.postJson(CHAT, chatBody('Bonjour'));
    expect(refused.status).toBe(401);
    expect(JSON.stringify(refused.body)).not.toContain(KEY.slice(0, 8));
    upstreamStatus = 0;
    expect((await caller.postJson(CHAT, chatBody('Bonjour'))).status).toBe(502);
    upstreamStatus = 200;
  });

  it('limits forwarded requests per client and minute', async () => {
    const caller = new Client(base);
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) statuses.push((await caller.postJson(CHAT, chatBody('x'))).status);
    // Three requests were forwarded by the tests above: the fifth of the minute is refused.
    expect(statuses).toContain(429);
  });
});
