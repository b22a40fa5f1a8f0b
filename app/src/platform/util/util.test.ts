/*
 * Checks the small helpers: the order and failure handling of the serial queue, Base64 in both
 * directions, and media types by extension.
 */
import { describe, expect, it } from 'vitest';

import { base64ToBytes, bytesToBase64 } from './bytes';
import { mimeTypeOf } from './mime';
import { createSerialQueue } from './serial';

describe('serial queue', () => {
  it('runs tasks in call order and goes on after a failure', async () => {
    const serial = createSerialQueue();
    const log: string[] = [];
    // This task waits 10 ms while the others could end at once, so the expected log holds only if
    // each waits its turn.
    const slow = serial(async () => {
      await new Promise((r) => setTimeout(r, 10));
      log.push('slow');
    });
    const failing = serial(() => {
      log.push('failing');
      return Promise.reject(new Error('boom'));
    });
    const last = serial(() => {
      log.push('last');
      return Promise.resolve(42);
    });
    await expect(failing).rejects.toThrow('boom');
    await slow;
    expect(await last).toBe(42);
    expect(log).toEqual(['slow', 'failing', 'last']);
  });
});

describe('Base64', () => {
  it('round-trips every byte value, beyond one conversion chunk', () => {
    // 70,000 bytes need three chunks of 32,768 at most, and the values run through 0 to 255 again
    // and again.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => i % 256);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
  });

  it('reads a data: URL as well as bare Base64', () => {
    // Only the part after the comma is decoded: AAEC is the bytes 0, 1, 2.
    expect(base64ToBytes('data:image/png;base64,AAEC')).toEqual(Uint8Array.of(0, 1, 2));
    expect(bytesToBase64(new Uint8Array())).toBe('');
  });
});

describe('mimeTypeOf', () => {
  it.each([
    ['/d/ULO/BOOKS/Guide.PDF', 'application/pdf'],
    ['/d/photo.jpeg', 'image/jpeg'],
    ['/d.v2/README', 'application/octet-stream'],
    ['/d/.hidden', 'application/octet-stream'],
  ])('%s is %s', (path, type) => expect(mimeTypeOf(path)).toBe(type));
});
