import { describe, expect, it } from 'vitest';

import { dataRessourcesIcon } from '../../ui/resourceIcons';
import { authorIdOf, similarRecords, similarTile } from './similarTiles';

describe('similar strips', () => {
  it.each([
    [null, null],
    [[], []],
    [
      [{ id: 1 }, 'stray', { id: 2 }],
      [{ id: 1 }, { id: 2 }],
    ],
    [{ message: 'Auteur introuvable.' }, []],
  ])('the answer %j shows %j', (answer, shown) => {
    expect(similarRecords(answer)).toEqual(shown);
  });

  it('a tile shows the type icon, the author and the title', () => {
    expect(similarTile({ typeOuvrage: 'Livre', nom_auteur: 'A. Mbala', titre: 'Droit civil' })).toEqual({
      icon: dataRessourcesIcon.Livre,
      author: 'A. Mbala',
      title: 'Droit civil',
    });
  });

  it.each(['Thèse', 'livre', null, undefined])('the type %s has no icon', (type) => {
    expect(similarTile(type === undefined ? {} : { typeOuvrage: type }).icon).toBeNull();
  });

  it('asks with the record\'s "auteur_id", null when it has none', () => {
    expect(authorIdOf({ auteur_id: 3 })).toBe('3');
    expect(authorIdOf({})).toBe('null');
  });
});
