/*
 * Checks the pure rules of the payment screen on fee items and years that go through the API
 * decoders, so the rules meet decoded values and not hand-made ones. One fee item shape, varied
 * per case, feeds the tile, selection and voucher list tests. Payment records go on through
 * encodeBody, because the exact JSON text matters there. The tests share only constant fixtures
 * and can run in any order.
 */
import { describe, expect, it } from 'vitest';

import type { JsonObject } from '../../api/json';
import { encodeBody } from '../../api/payment';
import { decodeFeeItem, decodeYear } from '../../api/payment/records';
import { paymentRecord, reversedYears, shownYear, tileModel, toggleSelection, voucherList } from './record';

const bank = { banque: 'RAWBANK', account_info: 'Compte UNIKIN', account_no: 12345 };
/**
 * The defaults describe an enabled fee without a voucher (state false). The extra fields are
 * spread last, so they win over the defaults.
 */
const item = (ref: string | number, extra: JsonObject = {}) =>
  decodeFeeItem({
    ref,
    motif: `Frais ${ref}`,
    montant: 150,
    devise: 'USD',
    banks: [bank],
    enable: true,
    autosave: true,
    state: false,
    ...extra,
  });

describe('fee item tiles', () => {
  it.each([
    ['no voucher', item('A'), { state: 'none', selectable: true, canRecord: true, bon: null, bank: null }],
    [
      'voucher issued',
      item('B', { state: [{ bon_no: 'BON-1', transaction_no: null, message: 'checking' }] }),
      {
        state: 'issued',
        selectable: true,
        canRecord: false,
        bon: 'No. BON:  BON-1 ',
        bank: 'RAWBANK - Compte UNIKIN  ',
        transaction: null,
        checking: true,
        approved: false,
      },
    ],
    [
      'transaction recorded, checked and approved',
      item('C', { state: [{ bon_no: 'BON-2', transaction_no: 'TX9', message: 'checking ... Approved' }] }),
      { state: 'recorded', selectable: false, transaction: 'No.TRANS : TX9', checking: true, approved: true },
    ],
    ['disabled', item('D', { enable: false }), { enabled: false, selectable: false }],
    ['no autosave', item('E', { autosave: false }), { canRecord: false }],
    [
      'voucher without banks',
      item('F', { banks: [], state: [{ bon_no: 'X' }] }),
      { bank: null, bon: 'No. BON:  X ' },
    ],
  ])('%s', (_name, fee, expected) => {
    // toMatchObject compares only the keys given, so a row names just what its case is about.
    expect(tileModel(fee)).toMatchObject({ amount: '150 USD', ...expected });
  });
});

describe('selection and generated vouchers', () => {
  it('toggles by ref and lists the refreshed items in the order of selection', () => {
    let selection = toggleSelection([], item('A'));
    selection = toggleSelection(selection, item(2));
    expect(selection).toEqual([
      { ref: 'A', motif: 'Frais A', montant: 150, devise: 'USD', qte: 1 },
      { ref: 2, motif: 'Frais 2', montant: 150, devise: 'USD', qte: 1 },
    ]);
    // The number 2 and the text "2" are different refs.
    expect(toggleSelection(selection, item('2'))).toHaveLength(3);
    // The new list has another order and holds Z, which was not selected: the result must follow
    // the selection and leave Z out.
    const refreshed = [
      item(2, { state: [{ bon_no: 'B2' }] }),
      item('Z'),
      item('A', { state: [{ bon_no: 'BA' }] }),
    ];
    expect(voucherList(selection, refreshed).map((i) => i.ref)).toEqual(['A', 2]);
    // The selection still has two entries here, since toggling returns a new array and leaves its
    // argument alone.
    expect(toggleSelection(selection, item('A'))).toEqual([selection[1]]);
  });
});

describe('years', () => {
  it('shows the first current year, or 20... without one; the sheet lists them reversed', () => {
    const years = [
      { year: '2022-2023', current: false },
      { year: '2023-2024', current: true },
      { year: '2024-2025', current: true },
    ].map(decodeYear);
    // Two years are current; the first one received wins.
    expect(shownYear(years)).toBe('2023-2024');
    expect(shownYear([decodeYear({ year: '2022-2023', current: false })])).toBe('20...');
    expect(reversedYears(years).map((y) => y.year)).toEqual(['2024-2025', '2023-2024', '2022-2023']);
  });
});

describe('payment record', () => {
  it('sends the amount as a decimal and refuses what is not a number', () => {
    const record = paymentRecord(
      { date: '2024-05-03', transaction: 'TX1', amount: ' 150 ', devise: 'CDF' },
      'A',
    );
    // Compared as text, because 150 and 150.0 would be equal once parsed.
    expect(encodeBody(record)).toBe(
      '{"transaction_no":"TX1","date":"2024-05-03","amount":150.0,"devise":"CDF","ref":"A"}',
    );
    // The empty text needs its own refusal, since Number('') is 0. Only a dot separates decimals,
    // so '12,5' is refused too.
    for (const amount of ['', 'abc', '12,5', '1.2.3']) {
      expect(paymentRecord({ date: '2024-05-03', transaction: 'T', amount, devise: 'CDF' }, 'A')).toBeNull();
    }
    expect(
      encodeBody(paymentRecord({ date: 'd', transaction: 'T', amount: '12.5', devise: 'USD' }, 1)),
    ).toContain('"amount":12.5');
  });
});
