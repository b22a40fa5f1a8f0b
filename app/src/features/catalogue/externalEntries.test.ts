/*
 * Checks the three steps that turn the server's external answer into a drawable list: reading the
 * two-part answer, deciding who may open an entry, and building the entries with their address.
 * The steps are tested apart, with plain JSON values as input.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from '../../api/json';
import { fallbackWebUrl } from '../../config';
import { canOpenEntry, externalEntries, readExternalAnswer } from './externalEntries';

describe('who may open an external entry', () => {
  // In the fourth row the pieces become "personneladministratif" and "etudiant", while the
  // audience stays "personnel administratif" with its space, so neither piece holds it. The fifth
  // row passes because "personneladmin" is a part of the first of those pieces.
  it.each<[Json | undefined, string, boolean]>([
    ['Etudiant, Enseignant', 'enseignant', true],
    ['Etudiant, Enseignant', 'Etudiant', true],
    ['Etudiant, Enseignant', 'Chercheur', false],
    // The pieces lose their spaces, the audience keeps its own.
    ['Personnel administratif, Etudiant', 'Personnel administratif', false],
    ['Personnel administratif', 'personneladmin', true],
    // A piece that holds the audience name is enough.
    ['Enseignants', 'enseignant', true],
    [undefined, 'Etudiant', false],
    [null, 'Etudiant', false],
    ['', 'Etudiant', false],
    ['Etudiant', '', false],
    ['Etudiant', '  ', false],
  ])('visibleBy %j, audience %j → %s', (visibleBy, audience, open) => {
    expect(canOpenEntry(visibleBy, audience)).toBe(open);
  });
});

describe('the external list', () => {
  // Five records give four entries, since only "Bulletin ULO" has the excluded name. Revue D has
  // no url and Revue E an empty one: both forms must lead to the fallback address.
  const five: Json[] = [
    { nom: 'Revue A', description: 'a', url: 'http://x/a', visibleBy: 'Etudiant' },
    { nom: 'Bulletin ULO', description: 'b', visibleBy: 'Etudiant' },
    { nom: 'Revue C', description: 'c', visibleBy: 'Chercheur' },
    { nom: 'Revue D', description: 'd' },
    { nom: 'Revue E', description: 'e', url: '', visibleBy: 'Etudiant' },
  ];

  it('leaves out the platform’s own entries and keeps the order', () => {
    const entries = externalEntries(five, 'etudiant');
    expect(entries.map((e) => [e.nom, e.openable, e.url])).toEqual([
      ['Revue A', true, 'http://x/a'],
      ['Revue C', false, fallbackWebUrl],
      ['Revue D', false, fallbackWebUrl],
      ['Revue E', true, fallbackWebUrl],
    ]);
  });

  // All four values pass isListed, which drops only names holding "ULO". The later check removes
  // them: one lacks the description, one the name, and two are not objects.
  it('skips records that cannot be drawn', () => {
    expect(externalEntries([{ nom: 'Sans description' }, 'texte', null, { description: 'x' }], 'x')).toEqual(
      [],
    );
  });

  it.each<[Json | null, boolean]>([
    [[[], 'Etudiant'], true],
    [[[]], false],
    [[[], 7], false],
    [[{}, 'Etudiant'], false],
    [{ data: [] }, false],
    [null, false],
  ])('answer %j is readable: %s', (answer, readable) => {
    expect(readExternalAnswer(answer) !== null).toBe(readable);
  });
});
