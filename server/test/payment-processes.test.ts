/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-return -- tests read decoded JSON answers */
// Two server processes on one payment database, asked at the same moment: what one reads before
// it writes stays true until it commits, so they issue one voucher per fee, take one payment per
// fee, and hold a registration number to five wrong codes between them.
import { rmSync } from 'node:fs';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { settingEnv } from '../src/databases.js';
import { CODE_TRY_LIMIT, CODE_WRONG } from '../src/payment/confirmation.js';
import { databaseOf, dropTestDatabase } from './engine.js';
import { seededDataDir } from './helpers.js';
import { type ServerProcess, startServerProcess } from './serverProcess.js';

type Json = any; // eslint-disable-line @typescript-eslint/no-explicit-any

const AT_ONCE = 12;

/**
 * Without a body this is a GET, with one a POST; only the choice of an option names its method,
 * PATCH. The answer must be JSON whatever its status, or the call rejects.
 */
async function call(url: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') {
  const response = await fetch(url, {
    method,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Json };
}

const tally = (values: unknown[]) =>
  values.reduce<Record<string, number>>((counts, v) => {
    // Counts equal values under their text: 200, 409, 409 gives { 200: 1, 409: 2 }. The expected
    // objects can therefore use plain statuses or messages as keys.
    counts[String(v)] = (counts[String(v)] ?? 0) + 1;
    return counts;
  }, {});

describe('two payment server processes on one database', () => {
  const dataDir = seededDataDir();
  let servers: ServerProcess[] = [];
  // Even numbers go to the first process, odd ones to the second. The address is worked out at
  // each call, since no server runs yet when this is defined.
  const api = (i: number, path: string) =>
    `${servers[i % 2]!.urls.payment}/unikin/api/bon-autorisation/${path}`;
  /** Requests sent together, alternately to each process. */
  const together = (each: (i: number) => Promise<{ status: number; body: Json }>) =>
    Promise.all(Array.from({ length: AT_ONCE }, (_, i) => each(i)));

  /** A new student signed in on a device confirmed by its code; gives what its requests carry. */
  async function confirmedStudent() {
    const mat = (await call(`${servers[0]!.urls.payment}/__students`, {})).body.matricule as string;
    // Signs in through the second process, while the code is read from the first, so the code
    // already has to pass through the database they share.
    const auth = (extra = {}) => call(api(1, 'auth'), { mat, device_id: 'phone', year: null, ...extra });
    // Must come first and without a code: this request is what creates the code read next.
    await auth();
    const { code } = (await call(`${servers[0]!.urls.payment}/__codes/${mat}`)).body;
    const record = await auth({ code });
    expect(record.status).toBe(200);
    return { mat, token: record.body.data.security.token as string, typos: record.body.data.typos as Json[] };
  }

  beforeAll(async () => {
    const env = settingEnv(databaseOf(dataDir)) as Record<string, string>;
    // Started one after the other, so the second finds a database that the first has already
    // prepared.
    servers = [await startServerProcess(dataDir, env), await startServerProcess(dataDir, env)];
  }, 120_000);
  afterAll(async () => {
    // Both processes are stopped before their database and folder go, so neither is still using
    // them.
    await Promise.all(servers.map((s) => s.stop()));
    dropTestDatabase(dataDir);
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('issue one voucher for a fee asked for at once, and record one payment of it', async () => {
    const { token, typos } = await confirmedStudent();
    const fee = typos.find((t) => t.motif === 'Frais académiques - 1re tranche');
    const asked = await together((i) =>
      call(api(i, 'create'), { token, device_id: 'phone', data: [{ ref: fee.ref, qte: 1 }] }),
    );
    // All twelve succeed: the request that comes first creates the voucher and the other eleven
    // are handed the same one, hence a single number below.
    expect(tally(asked.map((a) => a.status))).toEqual({ 200: AT_ONCE });
    expect(new Set(asked.map((a) => a.body.bons[0].bon_no)).size).toBe(1);

    // Each request carries its own transaction number, so the eleven refusals come from the fee
    // being taken and not from a repeated number.
    const paid = await together((i) =>
      call(api(i, 'save-payment'), {
        token,
        device_id: 'phone',
        data: {
          ref: fee.ref,
          transaction_no: `RACE-${i}`,
          date: '2026-01-05',
          amount: fee.montant,
          devise: fee.devise,
        },
      }),
    );
    expect(tally(paid.map((p) => p.status))).toEqual({ 200: 1, 409: AT_ONCE - 1 });
  });

  it('hold a registration number to five wrong codes, typed on both at once', async () => {
    const mat = (await call(`${servers[0]!.urls.payment}/__students`, {})).body.matricule as string;
    await call(api(0, 'auth'), { mat, device_id: 'tablet', year: null });
    const { code } = (await call(`${servers[0]!.urls.payment}/__codes/${mat}`)).body;
    const wrong = code === '000000' ? '999999' : '000000';
    const typed = await together((i) =>
      call(api(i, 'auth'), { mat, device_id: 'tablet', year: null, code: wrong }),
    );
    // Twelve wrong codes split into five called wrong and seven stopped by the limit. If each
    // process kept its own count, up to ten would be called wrong.
    expect(tally(typed.map((t) => t.body.data))).toEqual({ [CODE_WRONG]: 5, [CODE_TRY_LIMIT]: AT_ONCE - 5 });
  });

  it('keep the first of two options chosen at once', async () => {
    const mat = (await call(`${servers[0]!.urls.payment}/__students`, { mustChooseOption: true })).body
      .matricule as string;
    await call(api(1, 'auth'), { mat, device_id: 'phone', year: null });
    const { code } = (await call(`${servers[0]!.urls.payment}/__codes/${mat}`)).body;
    const { token } = (await call(api(1, 'auth'), { mat, device_id: 'phone', year: null, code })).body.data
      .security;
    // One option goes to each process. Either may win, so the statuses are sorted before they are
    // compared.
    const chosen = await Promise.all(
      ['ECO-PUB', 'GES-FIN'].map((ref, i) =>
        call(api(i, 'choice-option'), { token, device_id: 'phone', data: { ref } }, 'PATCH'),
      ),
    );
    expect(chosen.map((c) => c.status).sort()).toEqual([200, 409]);
  });
});
