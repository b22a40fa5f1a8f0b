/*
 * Feeds the record decoders values as a server might send them, well formed or not, and compares
 * what comes out. The rows of most tables pair one input with the fields it should give, and the
 * decoders are called directly, with no server or storage. The suites go from the student record
 * to a single fee item, then to options, the establishment directory and refusals. Two tests stand
 * outside the tables: one for reading a record from text, one for a fee item surviving a trip
 * through JSON.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from '../../json';
import { decodeDirectory } from './establishment';
import { decodeFeeItem } from './fee';
import { decodeOption } from './option';
import { decodeRefusal } from './refusal';
import { decodeStudent, decodeStudentText } from './student';

// Each table gives a server value and what the screens receive: missing values, nulls and the
// text "null" all come out as null, numbers sent as text as numbers where a number is meant.

describe('student record', () => {
  // A complete answer, from which the rows below derive theirs. Its fee item has no "banks",
  // "enable" or "autosave", and still decodes.
  const full = {
    data: {
      infos: {
        matricule: 'M1',
        noms: 'KABASELE',
        promotion: 'L2',
        email: 'k@unikin.cd',
        universite: 'UNIKIN',
        logo: 'http://l.png',
        img64: 'AAAA',
        options: { hasOptions: true, options: [{ ref: 'OPT', name: 'Économie' }] },
      },
      years: [{ year: '2023-2024', current: true }],
      typos: [{ ref: 'A', motif: 'Frais', montant: 10, devise: 'USD', state: false }],
      security: { token: 'tok' },
      version: '1.0',
    },
  };
  // Replaces "infos" as a whole, "options" included, which is why the row using it expects
  // hasOptions false and an empty list.
  const withInfos = (infos: Json) => ({ data: { ...full.data, infos } });
  // Replaces only the named keys of "data"; the others keep their values from the full record.
  const withData = (data: Record<string, Json>) => ({ data: { ...full.data, ...data } });

  // A number is accepted for the token but not for the version: 12345 becomes '12345', while a
  // version of 1 gives null, because decodeStudent takes the version only when it is a string. In
  // the years, 'x' and null are dropped, since listOf decodes objects only, and current 'true'
  // reads as false.
  it.each<[string, Json | undefined, object]>([
    [
      'a full record',
      full,
      {
        hasData: true,
        infos: {
          matricule: 'M1',
          noms: 'KABASELE',
          promotion: 'L2',
          email: 'k@unikin.cd',
          universite: 'UNIKIN',
          logo: 'http://l.png',
          img64: 'AAAA',
        },
        hasOptions: true,
        options: [{ ref: 'OPT', name: 'Économie' }],
        years: [{ year: '2023-2024', current: true }],
        fees: [{ ref: 'A', motif: 'Frais', state: false }],
        token: 'tok',
        version: '1.0',
      },
    ],
    [
      'infos missing, null, "null", numbers and structures',
      withInfos({ matricule: 2021001, noms: null, promotion: 'null', universite: {}, logo: '', img64: '' }),
      {
        hasData: true,
        infos: {
          matricule: '2021001',
          noms: null,
          promotion: null,
          email: null,
          universite: null,
          logo: null,
          img64: null,
        },
        hasOptions: false,
        options: [],
      },
    ],
    [
      'flags that are not true, lists that are not lists',
      withData({
        infos: { options: { hasOptions: 'true', options: { ref: 'X' } } },
        years: [{ year: 2024, current: 'true' }, 'x', null],
        typos: 'aucun',
      }),
      { hasOptions: false, options: [], years: [{ year: '2024', current: false }], fees: [] },
    ],
    [
      'a numeric token, a version that is not a text',
      withData({ security: { token: 12345 }, version: 1 }),
      { token: '12345', version: null },
    ],
    [
      '"version" as the text null',
      withData({ version: 'null', security: null }),
      { token: null, version: null },
    ],
    ['no "data"', { data: 'Aucun étudiant' }, { hasData: false, fees: [], years: [], token: null }],
    ['not an object', [1, 2], { hasData: false, infos: { matricule: null } }],
  ])('%s', (_case, value, expected) => {
    // Only the fields a row names are compared, but a named array must match in length too, so an
    // expected empty list does prove that nothing was decoded.
    expect(decodeStudent(value)).toMatchObject(expected);
  });

  it('reads only an answer text that holds a JSON object', () => {
    expect(decodeStudentText(JSON.stringify(full))?.token).toBe('tok');
    // The first text fails to parse and the error is caught; '[]', '"x"' and 'null' parse but hold
    // no object; the null body is returned before any parsing.
    for (const body of ['pas du JSON', '[]', '"x"', 'null', null]) expect(decodeStudentText(body)).toBeNull();
  });
});

describe('fee item', () => {
  // Holds neither "state" nor "autosave", so the row that adds nothing tests a missing "state".
  const base = { ref: 'A', motif: 'Frais', montant: 150, devise: 'USD', banks: [], enable: true };

  // Amounts show where the number pattern stops: ' 12.5 ' passes because outer spaces are allowed
  // and becomes 12.5, while the inner space of '1 500' fails it and gives null. "state" keeps two
  // cases apart: an empty list stays a list, and anything that is not a list becomes false.
  it.each<[string, Record<string, Json>, object]>([
    ['refs as received', { ref: 7 }, { ref: 7 }],
    ['a text ref stays a text', { ref: '7' }, { ref: '7' }],
    ['a ref of the text null', { ref: 'null' }, { ref: null }],
    ['a ref of another type', { ref: true }, { ref: null }],
    ['an amount sent as text', { montant: ' 12.5 ' }, { montant: 12.5 }],
    ['an amount that is no number', { montant: '1 500' }, { montant: null }],
    ['a null amount and currency', { montant: null, devise: null }, { montant: null, devise: null }],
    ['"true" and 1 are not true', { enable: 'true', autosave: 1 }, { enable: false, autosave: false }],
    ['a motif given as a number', { motif: 2024 }, { motif: '2024' }],
    ['"state" false', { state: false }, { state: false }],
    ['"state" missing', {}, { state: false }],
    ['"state" null or a text', { state: 'null' }, { state: false }],
    ['"state" an empty list: a voucher without its record', { state: [] }, { state: [] }],
    [
      'vouchers with odd values, non-objects left out',
      {
        state: [
          { bon_no: 12, transaction_no: '', message: null, verification: 5 },
          'x',
          { bon_no: 'B', transaction_no: 'null' },
          { bon_no: 'C', transaction_no: 900 },
        ],
      },
      {
        state: [
          { bon_no: '12', transaction_no: null, message: null, verification: null },
          { bon_no: 'B', transaction_no: null, message: null, verification: null },
          { bon_no: 'C', transaction_no: '900', message: null, verification: null },
        ],
      },
    ],
    [
      'banks that are not objects, a numeric account',
      { banks: [null, { banque: 'RAWBANK', account_no: 120045 }] },
      { banks: [{ banque: 'RAWBANK', account_info: null, account_no: '120045' }] },
    ],
    ['"banks" not a list', { banks: 'RAWBANK' }, { banks: [] }],
  ])('%s', (_case, fields, expected) => {
    // The row's fields are spread last, so they override those of the base item.
    expect(decodeFeeItem({ ...base, ...fields })).toMatchObject(expected);
  });

  // The second decoding must change nothing, which holds because the decoded item uses the same
  // key names and its values are already in the form the decoder gives.
  it('reads back the same once written as JSON (the wallet keeps items so)', () => {
    // Some values change type on the first decoding only: montant '150' becomes 150 and account_no
    // 1 becomes '1'. The ref 7 stays a number throughout.
    const item = decodeFeeItem({
      ...base,
      ref: 7,
      montant: '150',
      banks: [{ banque: 'R', account_no: 1 }],
      state: [{ bon_no: 'B', transaction_no: 'T', message: 'checking', verification: 'KEL1:x.y' }],
    });
    // Every field is compared here. The missing account_info survives because it was decoded to
    // null, which JSON keeps, whereas an undefined property would be left out of the text.
    expect(decodeFeeItem(JSON.parse(JSON.stringify(item)) as Json)).toEqual(item);
  });
});

describe('option, establishment, refusal', () => {
  // The last row is not an object: fieldsOf turns it into an empty one, so both fields come out as
  // null instead of the decoder throwing.
  it.each<[Json, object]>([
    [
      { ref: 3, name: 'Économie' },
      { ref: 3, name: 'Économie' },
    ],
    [
      { ref: 'null', name: null },
      { ref: null, name: null },
    ],
    ['x', { ref: null, name: null }],
  ])('option %j', (value, expected) => {
    expect(decodeOption(value)).toEqual(expected);
  });

  // In the second row the key with key_id 2 is dropped whole, not kept with a null field, and
  // success 'true' reads as false. When "data" is not a list, establishments is null rather than
  // an empty list, so a bad answer can be told from an empty directory.
  it.each<[string, Json, object]>([
    [
      'a listed establishment with odd values',
      {
        success: true,
        data: [{ name: 'Université', shortname: 'null', logo: null, base_url: 'http://pay', theme: 4 }, 'x'],
      },
      {
        success: true,
        establishments: [
          {
            name: 'Université',
            shortname: null,
            logo: null,
            base_url: 'http://pay',
            theme: '4',
            message: null,
            public_keys: [],
          },
        ],
      },
    ],
    [
      'keys kept only whole',
      {
        success: 'true',
        data: [
          {
            public_keys: [
              { establishment: 'u', key_id: 'k1', public_key: 'p' },
              { establishment: 'u', key_id: 2, public_key: 'p' },
              null,
            ],
          },
        ],
      },
      {
        success: false,
        establishments: [{ public_keys: [{ establishment: 'u', key_id: 'k1', public_key: 'p' }] }],
      },
    ],
    ['"data" not a list', { success: true, data: {} }, { success: true, establishments: null }],
    ['not an object', null, { success: false, establishments: null }],
  ])('directory: %s', (_case, value, expected) => {
    expect(decodeDirectory(value)).toMatchObject(expected);
  });

  // The body is passed as text, because decodeRefusal parses it itself. '<html>' does not parse
  // and is read as an empty object, giving a null message and code_required false. A numeric 404
  // becomes the text '404', and code_required counts only as the JSON true.
  it.each<[string, object]>([
    ['{"data":"Session expirée"}', { message: 'Session expirée', code_required: false }],
    ['{"data":"Code envoyé","code_required":true}', { message: 'Code envoyé', code_required: true }],
    ['{"data":404,"code_required":"true"}', { message: '404', code_required: false }],
    ['{"data":null}', { message: null }],
    ['{"data":"null"}', { message: null }],
    ['<html>', { message: null, code_required: false }],
  ])('refusal %s', (body, expected) => {
    // The rows that name only the message leave code_required unchecked.
    expect(decodeRefusal(body)).toMatchObject(expected);
  });
});
