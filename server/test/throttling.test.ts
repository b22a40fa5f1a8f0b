/*
 * Tests the limits on sign-ins and registrations, mostly through real requests sent from different
 * loopback addresses. The scenarios are tables of steps replayed in order against one shared
 * server, with device proofs carried from one step to later ones. The exact delays are checked on
 * the throttle itself, with a clock the test moves by hand. A second server with near-default
 * limits takes a flood of sign-ins to show that others still get through. Since counters live on
 * in the shared server, each test keeps to addresses of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEVICE_COOKIE } from '../src/security/devices.js';
import { DEFAULT_THROTTLE, LoginThrottle, TOO_MANY_ATTEMPTS } from '../src/security/loginThrottle.js';
import { TOO_MANY_REGISTRATIONS } from '../src/security/registrationLimit.js';
import { testEngine } from './engine.js';
import { postFrom, type RawAnswer } from './fromAddress.js';
import { startTestServers, type TestServers } from './helpers.js';

// Delays long enough that a delayed attempt stays refused for the whole test.
const MINUTE = 60_000;
/**
 * Failures are counted in three ways: per account and address together (3 free), per address (12)
 * and per account (8). The numbers differ so that a scenario can reach one limit without touching
 * the others.
 */
const LIMITS = {
  pairFreeFailures: 3,
  pairBaseDelayMs: MINUTE,
  addressFreeFailures: 12,
  addressStepMs: MINUTE,
  accountFreeFailures: 8,
  accountStepMs: MINUTE,
};

let servers: TestServers;
beforeAll(async () => {
  servers = await startTestServers(undefined, { loginThrottle: LIMITS, registrations: { perAddress: 3 } });
});
afterAll(() => servers?.dispose());

const PASSWORDS: Record<string, string> = {
  admin: 'admin2024',
  chercheur: 'chercheur2024',
  personnel: 'personnel2024',
  mireille: 'demo2024',
  esther: 'demo2024',
  roger: 'demo2024',
};

/**
 * One step of a scenario: `login` signs in from `from` (a loopback address), `times` times, with
 * its right password or a wrong one, carrying the device proof that `device` names (a proof
 * `remember`ed by an earlier successful step, sent as a cookie or as the "device_token" field).
 */
interface Step {
  from: string;
  login: string;
  /**
   * Left out, the step sends a wrong password.
   */
  right?: boolean;
  times?: number;
  device?: string;
  asField?: boolean;
  remember?: string;
  /**
   * One status for each attempt, so its length must equal times, or 1 when times is left out.
   */
  expect: number[];
}

/**
 * Every scenario has its own 127.0.x addresses and accounts, because failures left by one would
 * otherwise change the next. In the one with many addresses, esther fails three times from the
 * first, three from the second and twice from the third. That makes eight, so the ninth try is
 * refused although its own address has only two failures.
 */
const SCENARIOS: { name: string; steps: Step[] }[] = [
  {
    name: 'wrong passwords from one address delay that pair only: the right one from another address signs in',
    steps: [
      {
        from: '127.0.1.1',
        login: 'chercheur',
        times: 10,
        expect: [401, 401, 401, ...Array<number>(7).fill(429)],
      },
      { from: '127.0.1.1', login: 'chercheur', right: true, expect: [429] },
      { from: '127.0.1.2', login: 'chercheur', right: true, expect: [200] },
    ],
  },
  {
    name: 'a device that signed in before keeps signing in from the guessing address; a proof of another account does not',
    steps: [
      { from: '127.0.2.1', login: 'personnel', right: true, remember: 'phone', expect: [200] },
      { from: '127.0.2.1', login: 'mireille', right: true, remember: 'other', expect: [200] },
      { from: '127.0.2.1', login: 'personnel', times: 6, expect: [401, 401, 401, 429, 429, 429] },
      { from: '127.0.2.1', login: 'personnel', right: true, expect: [429] },
      { from: '127.0.2.1', login: 'personnel', right: true, device: 'other', expect: [429] },
      { from: '127.0.2.1', login: 'personnel', right: true, device: 'phone', expect: [200] },
      { from: '127.0.2.1', login: 'personnel', right: true, device: 'phone', asField: true, expect: [200] },
    ],
  },
  {
    name: 'many unknown logins from one address delay only the devices it does not know, and never lock',
    steps: [
      { from: '127.0.3.1', login: 'admin', right: true, remember: 'desk', expect: [200] },
      ...Array.from({ length: 12 }, (_, i) => ({ from: '127.0.3.1', login: `inconnu${i}`, expect: [401] })),
      { from: '127.0.3.1', login: 'inconnu-suivant', expect: [429] },
      { from: '127.0.3.1', login: 'admin', right: true, expect: [429] },
      { from: '127.0.3.1', login: 'admin', right: true, device: 'desk', expect: [200] },
      { from: '127.0.3.2', login: 'admin', right: true, expect: [200] },
    ],
  },
  {
    name: 'one account guessed from many addresses is delayed for unknown devices only',
    steps: [
      { from: '127.0.4.9', login: 'esther', right: true, remember: 'laptop', expect: [200] },
      { from: '127.0.4.1', login: 'esther', times: 3, expect: [401, 401, 401] },
      { from: '127.0.4.2', login: 'esther', times: 3, expect: [401, 401, 401] },
      { from: '127.0.4.3', login: 'esther', times: 3, expect: [401, 401, 429] },
      { from: '127.0.4.5', login: 'esther', right: true, expect: [429] },
      { from: '127.0.4.5', login: 'esther', right: true, device: 'laptop', expect: [200] },
    ],
  },
  {
    name: "a known device's own failures delay it, not the account elsewhere",
    steps: [
      { from: '127.0.5.1', login: 'roger', right: true, remember: 'tablet', expect: [200] },
      { from: '127.0.5.1', login: 'roger', device: 'tablet', times: 4, expect: [401, 401, 401, 429] },
      { from: '127.0.5.1', login: 'roger', right: true, device: 'tablet', expect: [429] },
      { from: '127.0.5.2', login: 'roger', right: true, expect: [200] },
    ],
  },
];

describe('sign-in throttling', () => {
  const signIn = async (step: Step, proofs: Map<string, string>, i: number): Promise<RawAnswer> => {
    // A proof exists only if an earlier step of the same scenario remembered it under this name.
    const proof = step.device ? proofs.get(step.device) : undefined;
    const fields: Record<string, string> = {
      login: step.login,
      password: step.right ? (PASSWORDS[step.login] ?? '') : `faux-${i}`,
    };
    const headers: Record<string, string> = {};
    if (proof && step.asField) fields.device_token = proof;
    else if (proof) headers.Cookie = `autre=1; ${DEVICE_COOKIE}=${proof}`;
    return postFrom(step.from, `${servers.urls.online}/api/login-mobile`, fields, headers);
  };

  it.each(SCENARIOS)('$name', async ({ steps }) => {
    const proofs = new Map<string, string>();
    for (const step of steps) {
      const statuses: number[] = [];
      // Attempts go one after another, each answered before the next, so the order of statuses is
      // exact: three 401, then 429 from the fourth on.
      for (let i = 0; i < (step.times ?? 1); i++) {
        const answer = await signIn(step, proofs, i);
        statuses.push(answer.status);
        if (answer.status === 429) {
          expect(answer.body).toEqual({ message: TOO_MANY_ATTEMPTS });
          expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
        }
        if (answer.status === 200 && step.remember) {
          const body = answer.body as Record<string, unknown>;
          expect(typeof body['access-token']).toBe('string');
          const proof = String(body['device-token']);
          // The cookie and the body must carry the same proof. The closing semicolon makes sure
          // that the cookie's value ends where the proof does.
          expect(answer.headers['set-cookie']?.[0]).toContain(`${DEVICE_COOKIE}=${proof};`);
          proofs.set(step.remember, proof);
        }
      }
      // The address and login are compared along with the statuses only so that a failure message
      // names the step.
      expect({ step: `${step.from} ${step.login}`, statuses }).toEqual({
        step: `${step.from} ${step.login}`,
        statuses: step.expect,
      });
    }
  });

  it('counts guesses sent all at once before any of them is answered', async () => {
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        postFrom('127.0.6.1', `${servers.urls.online}/api/login-mobile`, {
          login: 'didier',
          password: `x${i}`,
        }),
      ),
    );
    const statuses = answers.map((answer) => answer.status).sort();
    // Sorted because the answers may finish in any order. Exactly three 401 shows that an attempt
    // is charged when it begins: if failures were counted after the password check, many of the
    // twenty would pass while the count was still zero.
    expect(statuses).toEqual([401, 401, 401, ...Array<number>(17).fill(429)]);
  });
});

describe('login throttle delays', () => {
  const settings = {
    ...DEFAULT_THROTTLE,
    pairFreeFailures: 2,
    pairBaseDelayMs: 1000,
    pairMaxDelayMs: 4000,
    addressFreeFailures: 3,
    addressStepMs: 500,
    addressMaxDelayMs: 1000,
    accountFreeFailures: 100,
  };
  /** Tries once a second; gives each second's outcome: the wait asked for, or "tried". */
  const timeline = (
    t: LoginThrottle,
    clock: { t: number },
    accounts: (i: number) => string,
    seconds: number,
  ) =>
    Array.from({ length: seconds }, (_, i) => {
      const attempt = t.begin({ account: accounts(i), address: 'ip', knownDevice: null });
      clock.t += 1000;
      return attempt.refused ? attempt.retryAfterSeconds : 'tried';
    });

  it('doubles a pair’s delay with each failure up to its ceiling, and lets the next try through when it has run', () => {
    const clock = { t: 0 };
    const t = new LoginThrottle(settings, () => clock.t);
    // From the second failure on the delay is 1 s, then 2 s, then 4 s. The fourth failure, at
    // second 4, blocks until second 8, so seconds 5, 6 and 7 are told to wait 3, 2 and 1. The
    // address limit does not show: its delay stops at 1 s, which has run out by the next try.
    expect(timeline(t, clock, () => 'a', 14)).toEqual([
      'tried',
      'tried', // second failure: 1 s
      'tried', // 2 s
      1,
      'tried', // 4 s
      3,
      2,
      1,
      'tried', // 8 s, held at the 4 s ceiling
      3,
      2,
      1,
      'tried',
      3,
    ]);
  });

  it('grows an address’s delay by a step per failure, and a success takes its failure back', () => {
    const clock = { t: 0 };
    const t = new LoginThrottle(settings, () => clock.t);
    // Three different accounts, so no pair goes past one failure and only the address can cause
    // the refusal below.
    const tries = ['a', 'b', 'c'].map((account) => t.begin({ account, address: 'ip', knownDevice: null }));
    expect(tries.map((attempt) => attempt.refused)).toEqual([false, false, false]);
    // Its three free failures spent: 0.5 s.
    expect(t.begin({ account: 'e', address: 'ip', knownDevice: null })).toEqual({
      refused: true,
      retryAfterSeconds: 1,
    });
    const last = tries[2];
    // The clock has not moved, so only this success can lift the refusal: it brings the address
    // from three failures back to two.
    if (last && !last.refused) last.succeeded();
    expect(t.begin({ account: 'e', address: 'ip', knownDevice: null }).refused).toBe(false);
  });
});

describe('registrations per address', () => {
  let serial = 0;
  // The default name takes the next number at each call, so a registration without a given name is
  // never refused as already taken.
  const register = (from: string, username = `lecteur${++serial}`) =>
    postFrom(from, `${servers.urls.online}/api/chercheur/store`, {
      Nom: 'Kabila',
      PostNom: '',
      Prenom: 'Ada',
      email: `${username}@exemple.cd`,
      phone: '',
      password: 'motdepasse1',
      password_confirmation: 'motdepasse1',
      domaine: 'Physique',
      username,
      terms: 'false',
    });

  it('refuses an address past its accounts for the window, before hashing, and leaves other addresses alone', async () => {
    expect((await register('127.0.7.1', 'etudiant')).status).toBe(422); // taken: does not count
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await register('127.0.7.1')).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    const refused = await register('127.0.7.1');
    expect(refused.body).toEqual({ message: TOO_MANY_REGISTRATIONS });
    // The wait is in seconds: more than 3000 means that the address stays closed for at least 50
    // minutes.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(3000);
    expect((await register('127.0.7.2')).status).toBe(200);
  });
});

describe('hashing under a sign-in flood', () => {
  let flooded: TestServers;
  beforeAll(async () => {
    // The default limits, with an address's delay kept long enough to be seen.
    flooded = await startTestServers(undefined, { loginThrottle: { addressStepMs: MINUTE } });
  });
  afterAll(() => flooded?.dispose());

  it('keeps a real sign-in from another address quick, and refuses a throttled address before hashing', async () => {
    const url = `${flooded.urls.online}/api/login-mobile`;
    // Sends 396 attempts without waiting for them, 99 from each address. Every login is used once
    // per address, so it is the address limit that stops them and not the one on pairs.
    const flood = ['127.0.8.1', '127.0.8.2', '127.0.8.3', '127.0.8.4'].flatMap((from) =>
      Array.from({ length: 99 }, (_, i) => postFrom(from, url, { login: `robot${i}`, password: 'x' })),
    );
    // Gives the flood time to reach the server, so that the real sign-in arrives while it is being
    // handled.
    await new Promise((resolve) => setTimeout(resolve, 300));

    let started = performance.now();
    const real = await postFrom('127.0.8.9', url, { login: 'etudiant', password: 'etudiant2024' });
    const realMs = performance.now() - started;
    started = performance.now();
    // A login not tried before, from a flooding address: only that address's own failures can get
    // it refused.
    const throttled = await postFrom('127.0.8.1', url, { login: 'robot-encore', password: 'x' });
    const throttledMs = performance.now() - started;
    // All the flood's answers are awaited before the checks, so a failed check does not leave
    // requests running while the server is shut down.
    const statuses = (await Promise.all(flood)).map((answer) => answer.status);
    console.log(
      `real sign-in during the flood: ${Math.round(realMs)} ms; refused: ${Math.round(throttledMs)} ms`,
    );

    expect(real.status).toBe(200);
    // Behind the flood's hashing it would wait tens of seconds. What it waits for is each flood
    // attempt's own statements (six, in the one thread), some 130 µs each on PostgreSQL, a few
    // µs on SQLite: several times longer on a loaded machine.
    expect(realMs).toBeLessThan(testEngine === 'sqlite' ? 1500 : 3000);
    expect(throttled.status).toBe(429);
    // The limit is short because a refusal should not have to wait behind the hashes already
    // queued.
    expect(throttledMs).toBeLessThan(200);
    // The flood got its free failures checked, then was refused (429) or turned away (503).
    expect(statuses.filter((status) => status === 401).length).toBeGreaterThan(0);
    expect(statuses.every((status) => [401, 429, 503].includes(status))).toBe(true);
  }, 60_000);
});
