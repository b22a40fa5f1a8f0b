import { describe, expect, it } from 'vitest';

import type { Json } from '../../api/json';
import type { ResourceKind } from './typeTabs';
import { compositeMembers, recordsOfKind } from './typeTabs';

const answer: Json = {
  data: [
    { id: 1, typeOuvrage: 'Livre' },
    { id: 2, typeOuvrage: 'Livre numérique' },
    { id: 3, typeOuvrage: 'Video' },
    { id: 4, typeOuvrage: 'Vidéo' },
    { id: 5 },
    { id: 6, typeOuvrage: 'IMAGE' },
    { id: 7, typeOuvrage: 'Livre audio' },
  ],
};

describe('type tabs', () => {
  it.each<[ResourceKind, number[]]>([
    ['livre', [1, 2, 7]],
    ['video', [3]],
    ['image', [6]],
    ['audio', [7]],
  ])('%s lists %j, in the server order', (kind, ids) => {
    expect(recordsOfKind(answer, kind)?.map((r) => (r as { id: number }).id)).toEqual(ids);
  });

  it('an answer without a data list is not drawn', () => {
    expect(recordsOfKind({ message: 'x' }, 'livre')).toBeNull();
    expect(recordsOfKind(null, 'livre')).toBeNull();
    expect(recordsOfKind({ data: [] }, 'audio')).toEqual([]);
  });

  it('reads composite members from data, or a bare list', () => {
    expect(compositeMembers({ ressource: {}, data: [{ id: 1 }] })).toEqual([{ id: 1 }]);
    expect(compositeMembers([{ id: 2 }])).toEqual([{ id: 2 }]);
    expect(compositeMembers({ ressource: {} })).toEqual([]);
    expect(compositeMembers(null)).toEqual([]);
  });
});
