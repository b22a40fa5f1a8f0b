/*
 * Pins how the screen's argument, text or record, is reduced to a resource id.
 */
import { describe, expect, it } from 'vitest';

import { resource } from '../../api/records/resource';
import { ressourceIdOf } from './ressourceId';

describe('ressourceIdOf', () => {
  // The id ends at the next "-", so "id-42-extra" gives 42; text without any "-" gives the word
  // null.
  it.each([
    ['id-42', '42'],
    ['id-42-extra', '42'],
    // The first "-" of the whole text starts the id, wherever "id-" sits.
    ['xid-7', '7'],
    ['no id here', 'null'],
  ])('the text %s names resource %s', (arg, id) => {
    expect(ressourceIdOf(arg)).toBe(id);
  });

  // Both titles contain a "-", which would mislead the text rule if it were applied to a record.
  it('a record is named by its "id", even when its title holds "id-"', () => {
    expect(ressourceIdOf(resource({ id: 12, titre: 'Covid-19: guide' }))).toBe('12');
    expect(ressourceIdOf(resource({ id: 5, titre: 'Rapid-id-3' }))).toBe('5');
  });

  it('a record without "id" names the resource null', () => {
    expect(ressourceIdOf(resource({ titre: 'Sans numéro' }))).toBe('null');
  });
});
