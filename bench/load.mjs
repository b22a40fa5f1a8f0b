// Load for the server benches: a keep-alive client that times each answer, a steady rate and flat out.
import http from 'node:http';

export const percentile = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/**
 * `localAddress`: the loopback address the requests come from (127.0.0.x: a client of its own to
 * the server); `timeoutMs`: a request unanswered for so long fails (none unless told).
 */
export function client(base, { localAddress, timeoutMs } = {}) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64, localAddress });
  const request = (method, path, { headers = {}, body } = {}) =>
    new Promise((resolve, reject) => {
      const started = process.hrtime.bigint();
      const req = http.request(`${base}${path}`, { method, agent, headers }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () =>
          resolve({ status: res.statusCode, text, ms: Number(process.hrtime.bigint() - started) / 1e6 }),
        );
      });
      req.on('error', reject);
      if (timeoutMs) req.setTimeout(timeoutMs, () => req.destroy(new Error(`no answer in ${timeoutMs} ms`)));
      req.end(body);
    });
  return { request, close: () => agent.destroy() };
}

/**
 * `rate` requests per second for `seconds`, each sent at its scheduled instant whatever the
 * answers' pace (open loop). A latency runs from that instant, not from the moment the request
 * left: a generator or a server that falls behind shows in the figures instead of hiding its own
 * delay. The latencies from the actual send are given beside (`sentP99`).
 */
export async function fixedRate(send, rate, seconds) {
  const fromDue = [];
  const fromSent = [];
  let errors = 0;
  const start = performance.now();
  const pending = [];
  for (let i = 0; i < rate * seconds; i++) {
    const due = start + (i * 1000) / rate;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    pending.push(
      send(i).then(
        (r) => {
          if (r.status !== 200) return errors++;
          fromDue.push(performance.now() - due);
          fromSent.push(r.ms);
        },
        () => errors++,
      ),
    );
  }
  await Promise.all(pending);
  const elapsed = (performance.now() - start) / 1000;
  fromDue.sort((a, b) => a - b);
  fromSent.sort((a, b) => a - b);
  return {
    rps: fromDue.length / elapsed,
    p50: percentile(fromDue, 50),
    p99: percentile(fromDue, 99),
    sentP99: percentile(fromSent, 99),
    errors,
  };
}

export async function flatOut(send, concurrency, seconds) {
  let done = 0;
  const end = performance.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (performance.now() < end) await send(done++);
    }),
  );
  return done / seconds;
}
