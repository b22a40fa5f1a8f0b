/*
 * Checks how the details request is built and how its answer is reduced to one record or null.
 * `answering` stands in for the server, and `snacks` tells the two null results apart, since only
 * a null answer shows a message.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { Json } from '../../api/json';
import { resource } from '../../api/records/resource';
import { watchSnacks } from '../../testing/snacks';
import { loadDetails } from './loadDetails';

let snacks: string[];
let stop: () => void;
beforeEach(() => {
  snacks = [];
  stop = watchSnacks((line) => snacks.push(line));
});
afterEach(() => stop());

/**
 * Gives the same answer to every request and notes each id as received, after encoding.
 */
const answering = (answer: Json | null) => {
  const asked: string[] = [];
  const request = (id: string) => {
    asked.push(id);
    return Promise.resolve(answer);
  };
  return { asked, request };
};

describe('loadDetails', () => {
  // The second call still yields record 42, because the answer's id is not compared with the one
  // asked for.
  it('asks for the resource named by the argument and keeps the first element', async () => {
    const server = answering([{ id: 42, titre: 'A' }, { id: 43 }]);
    expect(await loadDetails('id-42', server.request)).toEqual({ id: 42, titre: 'A' });
    expect(await loadDetails(resource({ id: 7, titre: 'Covid-19' }), server.request)).toEqual({
      id: 42,
      titre: 'A',
    });
    expect(server.asked).toEqual(['42', '7']);
    expect(snacks).toEqual([]);
  });

  it('says "Chargement...." when the server gives no answer', async () => {
    expect(await loadDetails('id-1', answering(null).request)).toBeNull();
    expect(snacks).toEqual(['danger:Chargement....']);
  });

  it('keeps loading without a message on an empty array', async () => {
    expect(await loadDetails('id-1', answering([]).request)).toBeNull();
    expect(snacks).toEqual([]);
  });

  // Slashes become %2F and the question mark %3F, so the whole text stays a single path segment.
  it('never lets a text argument leave the details path', async () => {
    const server = answering([]);
    await loadDetails('id-1/../../etagere/1?x', server.request);
    expect(server.asked).toEqual(['1%2F..%2F..%2Fetagere%2F1%3Fx']);
  });
});
