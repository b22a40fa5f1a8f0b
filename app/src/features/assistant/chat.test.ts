/*
 * Exercises the one-shot request, the conversation store and the streamed request without a
 * network. Transports, `ask`, `store` and the clock are passed in as fakes, so a test decides what
 * is answered and when. The fakes record what they were given, and the assertions compare those
 * records with the returned text or with the chat's state. Answers settle in promise callbacks, so
 * tests that drive the store let pending microtasks run before they look at it.
 */
import { describe, expect, it, vi } from 'vitest';

import type { AskOptions, Bubble } from './chat';
import { bubbleTime, createChat, GREETING, shareText } from './chat';
import type { AssistantResponse, AssistantTransport, StreamTransport } from './chatParams';
import { apiChatmessage, apiChatStream, chatBody, UNAVAILABLE } from './chatParams';

/**
 * Transports deal in bytes, so answers are encoded here and the code under test has to decode
 * them.
 */
const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * Gives the same answer to every call; an `Error` makes the promise reject, as `fetch` does when
 * no connection can be made.
 */
function transportAnswering(answer: AssistantResponse | Error) {
  const calls: { url: string; headers: [string, string][]; body: string }[] = [];
  const transport: AssistantTransport = (url, headers, body) => {
    calls.push({ url, headers, body });
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };
  return { calls, transport };
}

/**
 * `content` is `unknown` so that a case can put something other than a string where the answer
 * belongs.
 */
const completion = (content: unknown) => ({
  status: 200,
  bytes: utf8(JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] })),
});

describe('apiChatmessage', () => {
  it('posts the one question with the key and reads the answer as UTF-8', async () => {
    const { calls, transport } = transportAnswering(
      completion('Kinshasa est la capitale, élevée à 1 000 m ?'),
    );
    const answer = await apiChatmessage(
      'Où est Kinshasa ?',
      { baseUrl: 'https://api.example', key: 'sk-x' },
      transport,
    );

    expect(answer).toBe('Kinshasa est la capitale, élevée à 1 000 m ?');
    // The body is compared as a string, not as parsed JSON, so the order of its keys is checked
    // along with their values.
    expect(calls).toEqual([
      {
        url: 'https://api.example/v1/chat/completions',
        headers: [
          ['Content-Type', 'application/json'],
          ['Authorization', 'Bearer sk-x'],
        ],
        body: '{"model":"gpt-3.5-turbo","messages":[{"role":"user","content":"Où est Kinshasa ?"}],"temperature":0.7}',
      },
    ]);
  });

  // The key is only whitespace, trims to nothing, and these settings have no session token to take
  // its place. The question is not trimmed: its three spaces are sent as they are.
  it('sends no Authorization when no key is set (a proxy holds it)', async () => {
    const { calls, transport } = transportAnswering(completion('ok'));
    await apiChatmessage('   ', { baseUrl: 'http://proxy/assistant', key: ' \n' }, transport);
    expect(calls[0]?.headers).toEqual([['Content-Type', 'application/json']]);
    expect(calls[0]?.body).toContain('"content":"   "');
  });

  // Each case stops at a different step: a status other than 200, a rejected transport, a failed
  // `JSON.parse`, no first choice, and a `content` that is not a string. All must end in the same
  // text rather than in a rejection.
  it.each([
    ['a refusal', { status: 401, bytes: utf8('{"error":{}}') }],
    ['a server error', { status: 500, bytes: utf8('oops') }],
    ['no connection', new TypeError('Failed to fetch')],
    ['a 200 that is not JSON', { status: 200, bytes: utf8('<html>') }],
    ['a 200 without choices', { status: 200, bytes: utf8('{"choices":[]}') }],
    ['a 200 whose content is not a text', completion(null)],
  ])('gives "Pas disponible..." on %s', async (_case, answer) => {
    const { transport } = transportAnswering(answer);
    expect(await apiChatmessage('q', { baseUrl: 'b', key: '' }, transport)).toBe(UNAVAILABLE);
  });
});

// A chat whose answers the test releases one by one.
function scriptedChat() {
  // Resolvers are filed under the question's text, so the questions awaiting an answer in one test
  // must differ: a repeat would replace the earlier resolver.
  const pending = new Map<string, (answer: string) => void>();
  const stored: [string, string][] = [];
  const chat = createChat({
    ask: (q) => new Promise((resolve) => pending.set(q, resolve)),
    store: (q, r) => {
      stored.push([q, r]);
      return Promise.resolve();
    },
    now: () => new Date(2026, 0, 1, 0, 5),
  });
  // Releases the answer to a question already sent; an unknown question throws here. `send`
  // handles the answer in a `then` callback, which runs only after this code yields, hence the
  // awaits before the caller may assert.
  const answer = async (q: string, text: string) => {
    pending.get(q)!(text);
    await Promise.resolve();
    await Promise.resolve();
  };
  // Leaves out ids and times, so expectations read as the conversation from top to bottom.
  const texts = () =>
    chat.state.bubbles.map((b: Bubble) => (b.kind === 'waiting' ? '…' : `${b.kind}:${b.text}`));
  return { chat, stored, answer, texts };
}

describe('conversation', () => {
  // At creation the last question is still empty, so the greeting has nothing to pair with and is
  // not stored.
  it('greets without storing, and sends nothing for an empty input', () => {
    const { chat, stored, texts } = scriptedChat();
    expect(texts()).toEqual([`assistant:${GREETING}`]);
    expect(chat.send('')).toBe(false);
    expect(texts()).toHaveLength(1);
    expect(stored).toEqual([]);
  });

  it('adds the question and a waiting bubble, then swaps each answer in for its own question', async () => {
    const { chat, stored, answer, texts } = scriptedChat();
    chat.send('Première ?');
    chat.send('Deuxième ?');
    // Ids run 1 for the greeting, 2 and 3 for the first question and its waiting bubble, 4 and 5
    // for the second pair.
    expect(texts()).toEqual([`assistant:${GREETING}`, 'user:Première ?', '…', 'user:Deuxième ?', '…']);

    await answer('Deuxième ?', 'Réponse 2');
    await answer('Première ?', UNAVAILABLE);
    // Answers stand in order of arrival. The second removes bubble 5 and is added at the end; the
    // first then removes bubble 3 and lands below it. Removal by id is what keeps the other
    // question's waiting bubble in place.
    expect(texts()).toEqual([
      `assistant:${GREETING}`,
      'user:Première ?',
      'user:Deuxième ?',
      'assistant:Réponse 2',
      `assistant:${UNAVAILABLE}`,
    ]);
    // The failure text is stored like any other non-empty answer, with the question it was asked
    // for.
    expect(stored).toEqual([
      ['Deuxième ?', 'Réponse 2'],
      ['Première ?', UNAVAILABLE],
    ]);
    expect(chat.state.lastQuestion).toBe('Deuxième ?');
  });

  it('does not store an empty answer', async () => {
    const { chat, stored, answer } = scriptedChat();
    chat.send('q');
    await answer('q', '');
    expect(stored).toEqual([]);
  });

  it('after a clear greets again, paired with the last question', async () => {
    const { chat, stored, answer, texts } = scriptedChat();
    // No question has been sent yet, so this clear stores nothing. The later one does, because
    // clearing empties the bubbles but keeps `lastQuestion`.
    chat.clear();
    expect(stored).toEqual([]);
    chat.send('Qui ?');
    await answer('Qui ?', 'Lui.');
    chat.clear();
    expect(texts()).toEqual([`assistant:${GREETING}`]);
    expect(stored).toEqual([
      ['Qui ?', 'Lui.'],
      ['Qui ?', GREETING],
    ]);
  });

  it('keeps storing answers that arrive after the screen is gone', async () => {
    const { chat, stored, answer } = scriptedChat();
    chat.send('Tard ?');
    // After `dispose` state changes are ignored, but the pending request is not aborted and its
    // answer still reaches `store`.
    chat.dispose();
    await answer('Tard ?', 'Enfin.');
    expect(stored).toEqual([['Tard ?', 'Enfin.']]);
  });

  it('selects and unselects bubbles', () => {
    const { chat } = scriptedChat();
    chat.select('texte');
    expect(chat.state).toMatchObject({ selected: true, selectedText: 'texte' });
    // By default the text outlives the selection; only `unselect(true)` empties it.
    chat.unselect();
    expect(chat.state).toMatchObject({ selected: false, selectedText: 'texte' });
    chat.unselect(true);
    expect(chat.state.selectedText).toBe('');
  });
});

describe('texts of the chat', () => {
  it('shows five past midnight as 24:05 and noon as 12:00', () => {
    expect(bubbleTime(new Date(2026, 0, 1, 0, 5))).toBe('24:05');
    expect(bubbleTime(new Date(2026, 0, 1, 12, 0))).toBe('12:00');
  });

  it('shares the last question and the selected text', () => {
    expect(shareText('', 'Bonjour')).toBe('Q) \nR)Bonjour');
    expect(shareText('Qui ?', 'Lui.')).toBe('Q)Qui ? \nR)Lui.');
  });
});

describe('apiChatStream', () => {
  // With an empty key, the session token is what goes into the Authorization header.
  const settings = { baseUrl: 'http://proxy/assistant', key: '', sessionToken: () => 'session-1' };
  // Builds a server-sent stream: one `data:` line per piece, each closed by a blank line, then the
  // `[DONE]` mark at which reading stops.
  const sse = (...pieces: string[]) =>
    [
      ...pieces.map((p) => `data: ${JSON.stringify({ choices: [{ delta: { content: p } }] })}\n\n`),
      'data: [DONE]\n\n',
    ].join('');

  /** A transport answering with these bytes, cut into `cut`-byte chunks. */
  function streaming(status: number, contentType: string, text: string, cut = 5) {
    const calls: { headers: [string, string][]; body: string }[] = [];
    const transport: StreamTransport = (_url, headers, body) => {
      calls.push({ headers, body });
      const bytes = utf8(text);
      // The cut counts bytes, not characters, so a chunk may end inside a line or inside a
      // two-byte letter such as é. The last chunk is simply shorter, as `slice` stops at the end.
      async function* chunks() {
        for (let i = 0; i < bytes.length; i += cut) {
          await Promise.resolve();
          yield bytes.slice(i, i + cut);
        }
      }
      return Promise.resolve({ status, contentType, chunks: chunks() });
    };
    return { calls, transport };
  }

  it('shows the answer as it arrives, accents cut across chunks included, with the session token', async () => {
    const { calls, transport } = streaming(
      200,
      'text/event-stream',
      sse('Un algo', 'rithme é', 'lémentaire.'),
      3,
    );
    const seen: string[] = [];
    const oneShot = vi.fn(() => Promise.resolve('non'));
    const answer = await apiChatStream(
      'Algorithme ?',
      { onText: (t) => seen.push(t), signal: new AbortController().signal },
      settings,
      transport,
      oneShot,
    );
    expect(answer).toBe('Un algorithme élémentaire.');
    // `onText` gets the whole text so far, not the new piece, so each entry extends the one before
    // it.
    expect(seen).toEqual(['Un algo', 'Un algorithme é', 'Un algorithme élémentaire.']);
    // The streamed request is the one-shot body plus `stream: true`; parsing both sides leaves key
    // order out of the comparison.
    expect(JSON.parse(calls[0]!.body)).toEqual({
      ...JSON.parse(JSON.stringify(chatBody('Algorithme ?'))),
      stream: true,
    });
    expect(calls[0]!.headers).toContainEqual(['Authorization', 'Bearer session-1']);
    expect(oneShot).not.toHaveBeenCalled();
  });

  // A 200 that is not an event stream is gathered from its chunks and read as one JSON answer,
  // with no second request. A refusal or a rejected transport, while nothing has been stopped,
  // goes to `oneShot` exactly once.
  it.each([
    [
      'answers in one piece',
      streaming(200, 'application/json', '{"choices":[{"message":{"content":"entier"}}]}'),
      'entier',
      false,
    ],
    ['refuses the stream flag', streaming(400, 'application/json', '{"error":{}}'), 'une fois', true],
    [
      'cannot be reached',
      { transport: (): Promise<never> => Promise.reject(new TypeError('x')) },
      'une fois',
      true,
    ],
  ])('reads a server that %s', async (_case, { transport }, expected, fellBack) => {
    const oneShot = vi.fn(() => Promise.resolve('une fois'));
    const answer = await apiChatStream(
      'Q',
      { onText: () => undefined, signal: new AbortController().signal },
      settings,
      transport,
      oneShot,
    );
    expect(answer).toBe(expected);
    expect(oneShot).toHaveBeenCalledTimes(fellBack ? 1 : 0);
  });

  it('keeps what arrived when stopped, says it was interrupted, and makes no other request', async () => {
    const controller = new AbortController();
    // Chunks of 1000 bytes deliver the whole stream at once, so " suite" and " fin" are already
    // buffered when the first `onText` aborts. They must still stay out of the answer: the signal
    // is checked after each piece.
    const { transport } = streaming(200, 'text/event-stream', sse('Début', ' suite', ' fin'), 1000);
    const oneShot = vi.fn(() => Promise.resolve('non'));
    const answer = await apiChatStream(
      'Q',
      { onText: () => controller.abort(), signal: controller.signal },
      settings,
      transport,
      oneShot,
    );
    expect(answer).toBe('Début\n\nRéponse interrompue.');
    expect(oneShot).not.toHaveBeenCalled();
  });
});

describe('conversation while an answer streams', () => {
  it('shows the partial answer in place, offers to stop, and stores what arrived', async () => {
    const stored: [string, string][] = [];
    // Captured when `send` calls `ask`, so the test can play the service: push partial text, look
    // at the signal and finish when it chooses.
    let options: AskOptions | undefined;
    let finish: (text: string) => void = () => undefined;
    const chat = createChat({
      ask: (_q, o) => {
        options = o;
        return new Promise((resolve) => (finish = resolve));
      },
      store: (q, r) => {
        stored.push([q, r]);
        return Promise.resolve();
      },
    });
    chat.send('Question');
    expect(chat.state.answering).toBe(true);
    options!.onText('Déb');
    const partial = chat.state.bubbles.at(-1);
    expect(partial).toMatchObject({ kind: 'assistant', text: 'Déb', streaming: true });
    // `stop` only aborts the signal; the chat goes on answering until the promise from `ask`
    // settles, which `finish` does below.
    chat.stop();
    expect(options!.signal.aborted).toBe(true);
    finish('Déb');
    await Promise.resolve();
    await Promise.resolve();
    expect(chat.state.answering).toBe(false);
    // The partial bubble must be gone once the final one is added, or "Déb" would appear twice. A
    // leftover waiting bubble has no `text` and would show up as its kind.
    expect(
      chat.state.bubbles.filter((b) => b.kind !== 'user').map((b) => ('text' in b ? b.text : b.kind)),
    ).toEqual([GREETING, 'Déb']);
    // One pair only: partial texts are shown but not stored.
    expect(stored).toEqual([['Question', 'Déb']]);
  });
});

describe('stopping before any text arrived', () => {
  it('says the answer was interrupted, not that the service is unavailable', async () => {
    const controller = new AbortController();
    // Settles only through the abort event. `apiChatStream` calls its transport before its first
    // await, so the listener is in place by the time the test aborts.
    const transport = (_url: string, _headers: [string, string][], _body: string, signal: AbortSignal) =>
      new Promise<never>((_resolve, reject) =>
        signal.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    const answer = apiChatStream(
      'Q',
      { onText: () => undefined, signal: controller.signal },
      { baseUrl: 'http://assistant', key: '' },
      transport,
      () => Promise.resolve('non'),
    );
    controller.abort();
    // The rejection is taken for a stop because the signal is aborted. Otherwise the fallback
    // would have run and returned "non".
    expect(await answer).toBe('Réponse interrompue.');
  });
});
