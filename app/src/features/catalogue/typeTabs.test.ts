/*
 * Checks how one server answer is shared out among the type tabs, and how listings and composite
 * members are read from differently shaped answers. The tab tests run the same ten-record answer
 * through `dataListing` and then `recordsOfKind`.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from '../../api/json';
import { compositeMembers, dataListing } from '../../api/records/resource';
import type { ResourceKind } from './typeTabs';
import { namesItsType, recordsOfKind, TYPE_TABS } from './typeTabs';

/**
 * The types cover the edge cases: an accent, capitals, a missing type, and "Livre audio", which
 * holds two type words.
 */
const answer: Json = {
  data: [
    { id: 1, typeOuvrage: 'Livre' },
    { id: 2, typeOuvrage: 'Livre numérique' },
    { id: 3, typeOuvrage: 'Video' },
    { id: 4, typeOuvrage: 'Vidéo' },
    { id: 5 },
    { id: 6, typeOuvrage: 'IMAGE' },
    { id: 7, typeOuvrage: 'Livre audio' },
    { id: 8, typeOuvrage: 'Memoire' },
    { id: 9, typeOuvrage: 'These' },
    { id: 10, typeOuvrage: 'Audio' },
  ],
};

describe('type tabs', () => {
  it.each<[ResourceKind, number[]]>([
    // The documents no tab names (and "Vidéo", which the type test does not read as video).
    ['livre', [1, 2, 4, 5, 8, 9]],
    ['video', [3]],
    ['image', [6]],
    ['audio', [7, 10]],
  ])('%s lists %j, in the server order', (kind, ids) => {
    // Ids are turned back into numbers to match the table above.
    expect(recordsOfKind(dataListing(answer), kind)?.map((r) => Number(r.id))).toEqual(ids);
  });

  it('lists every record in exactly one tab, and names the type of the documents that are no book', () => {
    const listing = dataListing(answer);
    const shown = TYPE_TABS.flatMap((tab) => recordsOfKind(listing, tab.kind) ?? []).map((r) => r.id);
    // Sorting removes the tab order before comparing. A record in two tabs would give eleven ids,
    // one in no tab nine.
    expect(shown.sort()).toEqual(listing!.list!.map((r) => r.id).sort());
    const books = recordsOfKind(listing, 'livre') ?? [];
    expect(books.filter(namesItsType).map((r) => Number(r.id))).toEqual([4, 5, 8, 9]);
  });

  it('an answer without a data list is not drawn', () => {
    // Null means no list at all, while an empty list stays an empty array; the screen offers a
    // retry for neither.
    expect(recordsOfKind(dataListing({ message: 'x' }), 'livre')).toBeNull();
    expect(recordsOfKind(dataListing(null), 'livre')).toBeNull();
    expect(recordsOfKind(dataListing({ data: [] }), 'audio')).toEqual([]);
  });

  it('reads composite members from data, or a bare list', () => {
    const ids = (answer: Json | null) => compositeMembers(answer)?.map((r) => r.id) ?? null;
    expect(ids({ ressource: {}, data: [{ id: 1 }] })).toEqual(['1']);
    expect(ids([{ id: 2 }])).toEqual(['2']);
    // Unlike `dataListing`, an object without "data" gives an empty list here; only a null answer
    // gives null.
    expect(ids({ ressource: {} })).toEqual([]);
    expect(ids(null)).toBeNull();
  });
});
