/*
 * Groups a small wallet of two students and one unknown owner, with and without a signed-in
 * student, and checks who gets which vouchers and in what order.
 */
import { describe, expect, it } from 'vitest';

import type { WalletVoucher } from '../../storage/wallet';
import { walletGroups } from './walletGroups';

/**
 * `infos` is JSON text, as the wallet stores it; the grouping parses the owner out of it.
 */
const voucher = (bon: string, infos: Record<string, string>): WalletVoucher => ({
  bon_no: bon,
  etablissement: 'UNIKIN',
  motif: 'Frais',
  amount: '10 USD',
  message: '',
  transaction_no: null,
  verification: null,
  item: '{}',
  infos: JSON.stringify(infos),
  fetched_at: '2027-01-01T00:00:00Z',
});

describe('Mes bons on a shared phone', () => {
  const awa = { matricule: 'M1', noms: 'Awa Kabila' };
  const ben = { matricule: 'M2', noms: 'Ben Tshala' };
  // The students alternate, so grouping has to gather vouchers that are not adjacent.
  const wallet = [voucher('1', ben), voucher('2', awa), voucher('3', ben), voucher('4', {})];

  it('the signed-in student’s vouchers apart, the others under their name and registration number', () => {
    expect(walletGroups(wallet, 'M1')).toEqual({
      mine: [wallet[1]],
      others: [
        { heading: 'Ben Tshala — M2', matricule: 'M2', vouchers: [wallet[0], wallet[2]] },
        { heading: 'Étudiant inconnu', matricule: '', vouchers: [wallet[3]] },
      ],
    });
  });

  it('with nobody signed in, every voucher is someone else’s', () => {
    // An empty number must not match voucher 4, whose own number is empty too.
    expect(walletGroups(wallet, '').mine).toEqual([]);
    expect(walletGroups(wallet, null).others.map((o) => o.matricule)).toEqual(['M2', 'M1', '']);
  });
});
