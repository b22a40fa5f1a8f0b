/*
 * Checks that only the newest request's answer reaches the callback, that failures arrive as null,
 * and that disposal silences everything. Answers are collected in an array or a mock, and awaiting
 * run guarantees the callback has had its chance before the assertion.
 */
import { expect, it, vi } from 'vitest';

import { createLatestRequest } from './latestRequest';

/**
 * Exposes the settling functions so a test picks when and in which order requests answer. The
 * promise executor runs synchronously, so both are assigned before the return, which is what the
 * `!` marks promise the compiler.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

it('hands on the answer, null included', async () => {
  const answers: unknown[] = [];
  const r = createLatestRequest<number[]>((a) => answers.push(a));
  await r.run(() => Promise.resolve([1, 2]));
  await r.run(() => Promise.resolve(null));
  expect(answers).toEqual([[1, 2], null]);
});

it('turns a rejected or throwing request into null, without rejecting', async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const answers: unknown[] = [];
  const r = createLatestRequest<string>((a) => answers.push(a));
  await expect(r.run(() => Promise.reject(new Error('offline')))).resolves.toBeUndefined();
  await expect(
    r.run(() => {
      // Thrown before any promise exists; run calls the loader inside its try, so this is caught
      // like a rejection.
      throw new Error('bad arguments');
    }),
  ).resolves.toBeUndefined();
  expect(answers).toEqual([null, null]);
});

it('ignores an older request that answers after a newer one', async () => {
  const answers: unknown[] = [];
  const r = createLatestRequest<string>((a) => answers.push(a));
  const first = deferred<string>();
  const second = deferred<string>();
  // Each run takes its number when called: this one gets 1, the next 2. When 'old' arrives, 1 no
  // longer equals the latest number, so it is dropped.
  const p1 = r.run(() => first.promise);
  const p2 = r.run(() => second.promise);
  second.resolve('new');
  await p2;
  first.resolve('old');
  await p1;
  expect(answers).toEqual(['new']);
});

it('hands on nothing once disposed', async () => {
  const onAnswer = vi.fn();
  const r = createLatestRequest<string>(onAnswer);
  const pending = deferred<string>();
  const p = r.run(() => pending.promise);
  r.dispose();
  pending.resolve('late');
  await p;
  await r.run(() => Promise.resolve('after'));
  expect(onAnswer).not.toHaveBeenCalled();
});
