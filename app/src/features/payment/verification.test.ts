/*
 * Checks voucher verification against test vectors from a shared package, then the reading of
 * public keys from a directory answer. The vectors supply the voucher texts, the key sets and the
 * expected verdicts, so a change in the package changes what is tested here. The key tests borrow
 * two keys from the same vectors.
 */
import vectors from '@selvorandia/voucher-code/vectors.json';
import { describe, expect, it } from 'vitest';

import type { Json } from '../../api/json';
import { decodeDirectory } from '../../api/payment/records';
import type { PublishedKey } from './verification';
import { keysOfDirectory, REASONS, verifyVoucher } from './verification';

const keySets = vectors.keys as Record<string, PublishedKey[]>;

describe('the shared voucher vectors, as the app reads them', () => {
  it.each(vectors.cases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const verdict = verifyVoucher(c.text, keySets[c.keys]!);
    expect(verdict.ok ? 'authentic' : verdict.kind).toBe(c.kind);
    // The authentic cases all carry the same signed fields. A refused case without a `reason` of
    // its own uses its `kind` as the key into `REASONS`.
    if (verdict.ok) expect(verdict.fields).toEqual(vectors.signing.fields);
    else expect(verdict.reason).toBe(REASONS[(c.reason ?? c.kind) as keyof typeof REASONS]);
  });
});

describe('the directory’s keys', () => {
  const [upn, unikin] = keySets.current as [PublishedKey, PublishedKey];

  it('are read whole, a revoked one marked, none from a server without signatures', () => {
    // The entry with only a numeric `key_id` is dropped without losing its neighbours, and
    // `revoked: 'yes'` does not count as revoked because it is not true.
    const listed = {
      success: true,
      data: [
        { name: 'A', public_keys: [unikin, { key_id: 3 }, { ...upn, revoked: true }] },
        { name: 'B', public_keys: [{ ...upn, key_id: 'upn-2', revoked: 'yes' }] },
        { name: 'C' },
      ],
    };
    expect(keysOfDirectory(decodeDirectory(listed as unknown as Json))).toEqual([
      unikin,
      { ...upn, revoked: true },
      { ...upn, key_id: 'upn-2' },
    ]);
    expect(keysOfDirectory(decodeDirectory({ success: true, data: [{ name: 'A' }] }))).toEqual([]);
    // A null answer still decodes to something `keysOfDirectory` accepts, and gives an empty list
    // instead of throwing.
    expect(keysOfDirectory(decodeDirectory(null))).toEqual([]);
  });
});
