import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';

import { createFakePlatform } from '../../platform/fake';
import { setPlatform } from '../../platform/registry';
import { buildVoucherPdf, createPDF, pdfFileName, voucherLines, winAnsi } from './voucherPdf';

const voucher = (bon: string, motif: string) => ({
  ref: bon,
  motif,
  montant: 150,
  devise: 'USD',
  banks: [{ banque: 'RAWBANK', account_info: 'x', account_no: 120045 }],
  state: [{ bon_no: bon, transaction_no: null, message: '' }],
});
const infos = {
  universite: 'Université de Kinshasa',
  noms: 'Kabasele Mbuyi',
  promotion: 'L2\u202FInfo',
  matricule: 'M1',
};

describe('voucher PDF', () => {
  it('has one page per voucher in list order, with Helvetica text outside WinAnsi replaced', async () => {
    const bytes = await buildVoucherPdf(
      [voucher('BON-1', 'Frais ŝ académiques'), voucher('BON-2', 'Enrôlement')],
      infos,
    );
    const doc = await PDFDocument.load(bytes);
    expect(doc.getPageCount()).toBe(2);
    expect(doc.getPage(0).getSize()).toEqual({ width: 210, height: 297 });
    // A narrow no-break space would make pdf-lib throw; it became a plain one.
    expect(winAnsi('1\u202F500 € – ŝ 東')).toBe('1 500 € – s ?');
  });

  it('prints labels with their spacing, null for missing identity, and a numeric account as digits', () => {
    const lines = voucherLines(voucher('BON-1', 'Frais'), { universite: 'unikin' }).map((l) => l.text);
    expect(lines).toHaveLength(14);
    expect(lines).toContain('UNIKIN');
    expect(lines).toContain('No. REF :                BON-1');
    expect(lines).toContain('NOMS :                   null');
    expect(lines).toContain('PROMOTION :        null');
    expect(lines).toContain('Banque :       120045 RAWBANK');
    expect(lines).toContain('Montant a payer :  150 USD');
    expect(lines.join('\n')).not.toContain('M1');
  });

  it('writes two downloads in a row under two names in the support folder and opens them', async () => {
    const device = createFakePlatform();
    setPlatform(device);
    const first = await createPDF([voucher('BON-1', 'Frais')], infos);
    const second = await createPDF([voucher('BON-1', 'Frais')], infos);
    expect(first).not.toBe(second);
    const support = await device.files.supportDir();
    for (const path of [first, second]) {
      expect(path.startsWith(`${support}/paymentAuth-`)).toBe(true);
      expect(await device.files.exists(path)).toBe(true);
    }
    expect(device.files.opened.map((o) => o.path)).toEqual([first, second]);
    expect(pdfFileName(new Date(2024, 4, 3, 14, 22, 1, 123))).toBe('paymentAuth-2024-05-03 14:22:01.123.pdf');
  });
});
