/*
 * Checks how the establishment list is accepted, searched and stored. Two raw records are decoded
 * once and shared: one has a null logo, the other lacks its theme and message, so together they
 * cover both kinds of absent value.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { decodeEstablishment } from '../../api/payment/records';
import { installTestPlatform } from '../../api/testing/testPlatform';
import { readValue } from '../../storage/session';
import { establishmentList, filterEtablissements, storeEtablissement } from './establishments';

const unikinJson = {
  name: 'Université de Kinshasa',
  shortname: 'UNIKIN',
  logo: null,
  base_url: 'http://pay',
  theme: 't',
  message: 'm',
};
const upcJson = {
  name: 'Université Protestante au Congo',
  shortname: 'UPC',
  logo: 'http://l.png',
  base_url: 'http://upc',
};

const unikin = decodeEstablishment(unikinJson);
const upc = decodeEstablishment(upcJson);

describe('establishment directory', () => {
  it('takes the list only from a 200 answer whose success is true', () => {
    expect(establishmentList({ status: 200, response: { success: true, data: [unikinJson] } })).toEqual([
      unikin,
    ]);
    // The text 'true' does not count as success; only the boolean does.
    expect(establishmentList({ status: 200, response: { success: 'true', data: [unikinJson] } })).toBeNull();
    expect(establishmentList({ status: 500, response: { success: true, data: [] } })).toBeNull();
    expect(establishmentList(null)).toBeNull();
  });

  it('filters by name or acronym, whatever the case, keeping the order', () => {
    const list = [unikin, upc];
    expect(filterEtablissements(list, 'unikin')).toEqual([unikin]);
    // The accented capital É matches the é in both names, so both records come back.
    expect(filterEtablissements(list, 'UNIVERSITÉ')).toEqual([unikin, upc]);
    expect(filterEtablissements(list, 'protestante')).toEqual([upc]);
    expect(filterEtablissements(list, 'zz')).toEqual([]);
  });
});

describe('storeEtablissement', () => {
  beforeEach(() => installTestPlatform());

  it('stores the six keys in order, missing or null values as the empty text', async () => {
    // Installed again here to get the device object, whose `writes` lists the stored keys in
    // order.
    const device = installTestPlatform();
    await storeEtablissement(upc);
    expect(device.writes).toEqual([
      'base_url',
      'etab_name',
      'etab_sigle',
      'etab_theme',
      'etab_message',
      'etab_logo',
    ]);
    // The record has no theme or message, and both keys are still written, so values of an earlier
    // establishment cannot linger.
    expect([readValue('base_url'), readValue('etab_theme'), readValue('etab_message')]).toEqual([
      'http://upc',
      '',
      '',
    ]);
    await storeEtablissement(unikin);
    expect(readValue('etab_logo')).toBe('');
    expect(readValue('etab_name')).toBe('Université de Kinshasa');
  });
});
