// Load for the server benches: a keep-alive client that times each answer, a steady rate and flat out.
import http from 'node:http';

export const percentile = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

export function client(base) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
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
      req.end(body);
    });
  return { request, close: () => agent.destroy() };
}

/** `rate` requests per second for `seconds`, evenly paced whatever the answers' pace (open loop). */
export async function fixedRate(send, rate, seconds) {
  const latencies = [];
  let errors = 0;
  const start = performance.now();
  const pending = [];
  for (let i = 0; i < rate * seconds; i++) {
    const wait = start + (i * 1000) / rate - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    pending.push(
      send(i).then(
        (r) => (r.status === 200 ? latencies.push(r.ms) : errors++),
        () => errors++,
      ),
    );
  }
  await Promise.all(pending);
  latencies.sort((a, b) => a - b);
  return { p50: percentile(latencies, 50), p99: percentile(latencies, 99), errors };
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
