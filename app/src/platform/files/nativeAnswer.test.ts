/*
 * Runs answers of different status, header and body types through `answerBytes` and compares the
 * resulting bytes, read back as text. The 404 row uses `abcd` because it is also valid Base64:
 * decoding it by mistake would yield three other bytes and fail.
 */
import { describe, expect, it } from 'vitest';

import { answerBytes } from './nativeAnswer';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('answerBytes', () => {
  it.each([
    [
      'a 200 body, Base64',
      { status: 200, headers: { 'Content-Type': 'application/pdf' }, data: 'JVBERi0=' },
      '%PDF-',
    ],
    ['a 302 body, Base64', { status: 302, headers: {}, data: 'bW92ZWQ=' }, 'moved'],
    [
      'a 404 text body, not Base64 even when it looks so',
      { status: 404, headers: { 'content-type': 'text/plain' }, data: 'abcd' },
      'abcd',
    ],
    [
      'a decoded JSON body',
      { status: 200, headers: { 'content-type': 'application/json' }, data: { a: 1 } },
      '{"a":1}',
    ],
    ['no body', { status: 204, headers: {}, data: null }, ''],
  ])('%s', (_label, answer, expected) => expect(text(answerBytes(answer))).toBe(expected));
});
