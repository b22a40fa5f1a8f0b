/*
 * Exercises the path from a fetched student record to the stored vouchers: the record goes in as
 * JSON text through setSession, and the rows are read back with listVouchers. Two successive
 * records check that a refresh updates a voucher instead of adding another.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { installTestPlatform } from '../../api/testing/testPlatform';
import { loadSession } from '../../storage/session';
import { listVouchers } from '../../storage/wallet';
import { setSession } from './session';

/**
 * Only the status of B-2 varies between calls. The BIB fee has `state: false`, so it adds no row.
 */
const record = (message: string) =>
  JSON.stringify({
    data: {
      infos: { matricule: 'M1', noms: 'KABASELE', universite: 'Université de Kinshasa', img64: 'AAAA' },
      typos: [
        {
          ref: 'FA1',
          motif: 'Frais académiques',
          montant: 450000,
          devise: 'CDF',
          state: [
            { bon_no: 'B-2', transaction_no: 'TX-1', message, verification: 'KEL1:x.y' },
            { bon_no: 'B-1', transaction_no: null, message: 'ancien' },
          ],
        },
        { ref: 'BIB', motif: 'Bibliothèque', montant: 25000, devise: 'CDF', state: false },
      ],
      security: { token: 'secret' },
      version: '1.0',
    },
  });

describe('voucher wallet', () => {
  beforeEach(async () => {
    installTestPlatform();
    await loadSession();
  });

  it('keeps every voucher of each record fetched, with its status at the last refresh', async () => {
    await setSession(record('checking'));
    await setSession(record('Approved'));
    const kept = await listVouchers();
    expect(kept.map((v) => [v.bon_no, v.message, v.verification])).toEqual(
      expect.arrayContaining([
        ['B-2', 'Approved', 'KEL1:x.y'],
        ['B-1', 'ancien', null],
      ]),
    );
    // Two fetches of two vouchers leave two rows, not four, so the voucher number identifies a
    // row.
    expect(kept).toHaveLength(2);
    const b2 = kept.find((v) => v.bon_no === 'B-2')!;
    // Each keeps its own fee item, the token and the photo left out.
    expect(JSON.parse(b2.item)).toMatchObject({ ref: 'FA1', state: [{ bon_no: 'B-2' }] });
    // toEqual rejects extra keys, so a kept `img64` or a null field would fail here.
    expect(JSON.parse(b2.infos)).toEqual({
      matricule: 'M1',
      noms: 'KABASELE',
      universite: 'Université de Kinshasa',
    });
    expect(JSON.stringify(kept)).not.toContain('secret');
  });
});
