/*
 * Checks the steps behind the similar strips without drawing them: an answer becomes records or
 * null, a record becomes a tile, and the details record gives the id text.
 */
import { describe, expect, it } from 'vitest';

import { listOrNone, resource } from '../../api/records/resource';
import { dataRessourcesIcon } from '../../ui/resourceIcons';
import { authorIdOf, similarTile } from './similarTiles';

describe('similar strips', () => {
  it.each([
    [null, null],
    [[], []],
    [
      [{ id: 1 }, 'stray', { id: 2 }],
      ['1', '2'],
    ],
    [{ message: 'Auteur introuvable.' }, []],
  ])('the answer %j shows %j', (answer, shown) => {
    // The final `?? null` keeps a null answer apart from an empty list; numeric ids are expected
    // as text.
    expect(listOrNone(answer)?.map((r) => r.id) ?? null).toEqual(shown);
  });

  it('a tile shows the type icon, the author and the title', () => {
    expect(
      similarTile(resource({ typeOuvrage: 'Livre', nom_auteur: 'A. Mbala', titre: 'Droit civil' })),
    ).toEqual({
      icon: dataRessourcesIcon.Livre,
      author: 'A. Mbala',
      title: 'Droit civil',
    });
  });

  it.each(['Thèse', 'livre', null, undefined])('the type %s has no icon', (type) => {
    // `undefined` builds a record without the key; 'livre' shows that case matters.
    expect(similarTile(resource(type === undefined ? {} : { typeOuvrage: type })).icon).toBeNull();
  });

  it('asks with the record\'s "auteur_id", null when it has none', () => {
    expect(authorIdOf({ auteur_id: 3 })).toBe('3');
    expect(authorIdOf({})).toBe('null');
  });
});
