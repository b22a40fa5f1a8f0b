import type { FastifyReply } from 'fastify';

// Streamed answers in the chat-completions form: "data: <chunk JSON>" events, then "data: [DONE]".

function chunk(id: string, model: string, delta: Record<string, string>, finish: string | null) {
  return {
    id,
    object: 'chat.completion.chunk',
    created: Math.floor(Date.now() / 1000),
    model,
    choices: [{ index: 0, delta, finish_reason: finish }],
  };
}

/** Sends the pieces as they come; the reply is taken over from Fastify (no buffering, no compression). */
export async function sendStream(reply: FastifyReply, model: string, pieces: AsyncIterable<string>) {
  const id = `chatcmpl-ulo-${Date.now().toString(36)}`;
  // Headers set so far (CORS among them) still go out.
  const headers: Record<string, string | number | string[]> = {};
  for (const [name, value] of Object.entries(reply.getHeaders())) {
    if (value !== undefined) headers[name] = value;
  }
  reply.hijack();
  const raw = reply.raw;
  raw.writeHead(200, {
    ...headers,
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache, no-transform',
    'x-accel-buffering': 'no',
  });
  const send = (data: unknown) => raw.write(`data: ${JSON.stringify(data)}\n\n`);
  let closed = false;
  raw.on('close', () => (closed = true));
  send(chunk(id, model, { role: 'assistant', content: '' }, null));
  try {
    for await (const piece of pieces) {
      if (closed) return;
      if (piece !== '') send(chunk(id, model, { content: piece }, null));
    }
    send(chunk(id, model, {}, 'stop'));
  } catch {
    send(chunk(id, model, { content: '\n\n(Réponse interrompue.)' }, 'stop'));
  }
  raw.end('data: [DONE]\n\n');
}

/** A finished text, a few words at a time, yielding to the event loop between pieces. */
export async function* inPieces(text: string, words = 4): AsyncGenerator<string> {
  const parts = text.match(/\S+\s*|\s+/g) ?? [];
  for (let i = 0; i < parts.length; i += words) {
    yield parts.slice(i, i + words).join('');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** The text pieces of an upstream streamed answer (its "delta" contents). */
export async function* upstreamPieces(body: ReadableStream<Uint8Array>): AsyncGenerator<string> {
  const decoder = new TextDecoder();
  let buffer = '';
  for await (const bytes of body as unknown as AsyncIterable<Uint8Array>) {
    buffer += decoder.decode(bytes, { stream: true });
    let end: number;
    while ((end = buffer.indexOf('\n')) >= 0) {
      const line = buffer.slice(0, end).trim();
      buffer = buffer.slice(end + 1);
      if (!line.startsWith('data:')) continue;
      const data = line.slice(5).trim();
      if (data === '[DONE]') return;
      try {
        const parsed = JSON.parse(data) as { choices?: { delta?: { content?: unknown } }[] };
        const content = parsed.choices?.[0]?.delta?.content;
        if (typeof content === 'string') yield content;
      } catch {
        // not a chunk: skipped
      }
    }
  }
}
