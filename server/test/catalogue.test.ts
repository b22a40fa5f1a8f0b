/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-argument, @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-return -- tests read decoded JSON answers */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { Client, startTestServers, type TestServers } from './helpers.js';

/**
 * One pair of servers and two clients serve all the tests here: client is signed in as a student,
 * anonymous never signs in. Tests use the second to show that a route is open or that it refuses
 * visitors.
 */
let servers: TestServers;
let client: Client;
let anonymous: Client;
beforeAll(async () => {
  servers = await startTestServers();
  client = new Client(servers.urls.online);
  // The sign-in must finish before the tests run, since several routes below are called with this
  // client's token.
  await client.login('etudiant', 'etudiant2024');
  anonymous = new Client(servers.urls.online);
});
afterAll(() => servers?.dispose());

/**
 * Compared through arrayContaining: a missing key fails, while extra keys and null values pass.
 */
const RECORD_KEYS = [
  'id',
  'titre',
  'nom_auteur',
  'taille',
  'format',
  'is_compose',
  'total_res',
  'filePath',
  'typeOuvrage',
];
const DETAIL_KEYS = [
  ...RECORD_KEYS,
  'nom_editeur',
  'domaine',
  'langue',
  'nombrePages',
  'volume',
  'autresAuteurs',
  'sDomaine',
  'ssDomaine',
  'collection',
  'sousCollection',
  'mentionEdition',
  'numeroCollection',
  'auteurSecondaire',
  'titreParallele',
  'resume',
  'motsCles',
  'auteur_id',
];

describe('domain tree', () => {
  it('goes from domains to sub-sub-domains to their resources, signed out too', async () => {
    const domains = (await anonymous.get('api/domaine')).body.data;
    expect(domains.length).toBeGreaterThanOrEqual(9);
    expect(domains[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        nom: expect.any(String),
        description: expect.any(String),
      }),
    );
    // The walk follows the first node of each level, so the seed data must give that first branch
    // children all the way down to a resource.
    const subs = (await anonymous.get(`api/sousDomaine/${domains[0].id}`)).body.data;
    expect(subs.length).toBeGreaterThan(0);
    const leaves = (await anonymous.get(`api/sousSousDomaine/${subs[0].id}`)).body.data;
    expect(leaves.length).toBeGreaterThan(0);
    const list = (await anonymous.get(`api/ressource/${leaves[0].id}`)).body.data;
    expect(list.length).toBeGreaterThan(0);
    for (const record of list) expect(Object.keys(record)).toEqual(expect.arrayContaining(RECORD_KEYS));
  });

  it('answers 404 for unknown nodes and 422 for ids that are not numbers', async () => {
    expect((await anonymous.get('api/sousDomaine/99999')).status).toBe(404);
    expect((await anonymous.get('api/sousSousDomaine/99999')).status).toBe(404);
    expect((await anonymous.get('api/ressource/99999')).status).toBe(404);
    // An id that cannot be read as a number is a validation error with a message, kept apart from
    // a well-formed id that matches nothing.
    const malformed = await anonymous.get('api/sousDomaine/abc');
    expect(malformed.status).toBe(422);
    expect(malformed.body.message).toBeTypeOf('string');
  });
});

describe('resources', () => {
  it('gives every details key, and 404 for an unknown resource', async () => {
    const answer = await anonymous.get('api/ressource/detail/1');
    expect(answer.status).toBe(200);
    // The details arrive as an array holding the record, hence the index.
    expect(Object.keys(answer.body[0])).toEqual(expect.arrayContaining(DETAIL_KEYS));
    expect((await anonymous.get('api/ressource/detail/99999')).status).toBe(404);
  });

  it('lists the members of a composite video, nested series included', async () => {
    const videos = [];
    // Series and single videos are mixed in the listing, so three pages are gathered before
    // sorting them out. A page past the end gives an empty list and would add nothing.
    for (let page = 1; page <= 3; page++)
      videos.push(...(await client.get(`api/ressource-video?page=${page}`)).body.data);
    const series = videos.filter((video) => video.is_compose === 1);
    expect(series.length).toBeGreaterThanOrEqual(3);
    let nested = 0;
    for (const serie of series) {
      const members = (await client.get(`api/domaine-composee/res/${serie.id}`)).body.data;
      // total_res announced in the listing must agree with the members really returned.
      expect(members).toHaveLength(serie.total_res);
      expect(members.every((m: { typeOuvrage: string }) => m.typeOuvrage === 'Video')).toBe(true);
      // A member may itself be a series. It is counted here without being opened, so one level of
      // nesting is enough for the check below.
      nested += members.filter((m: { is_compose: number }) => m.is_compose === 1).length;
    }
    expect(nested).toBeGreaterThanOrEqual(1);
    // A single video opened as a series has no members.
    const single = videos.find((video) => video.is_compose === 0);
    // A single video is a valid id for this route: the answer is an empty list and not a 404.
    expect((await client.get(`api/domaine-composee/res/${single.id}`)).body.data).toEqual([]);
  });

  it('gives the author strip and the publisher strip from the author id', async () => {
    const detail = (await anonymous.get('api/ressource/detail/10')).body[0];
    const byAuthor = (await anonymous.get(`api/res-sim/auteur/${detail.auteur_id}`)).body;
    expect(byAuthor.length).toBeGreaterThan(0);
    expect(byAuthor.every((r: { auteur_id: number }) => r.auteur_id === detail.auteur_id)).toBe(true);
    // The publisher strip is also asked for by author id, but leaves out that author's own
    // resources, so the two strips do not repeat each other.
    const byPublisher = (await anonymous.get(`api/res-sim/editor/${detail.auteur_id}`)).body;
    expect(byPublisher.every((r: { auteur_id: number }) => r.auteur_id !== detail.auteur_id)).toBe(true);
    // A client that puts a missing author id into the address sends the text "null", which is
    // refused like other ids that are not numbers.
    expect((await anonymous.get('api/res-sim/auteur/null')).status).toBe(422);
  });
});

describe('random selections', () => {
  // Each row gives the end of the route, the key of its count in the totals, and the types allowed
  // in the list. Theses and dissertations share one route and one count, so that row allows two
  // types.
  const lists: [path: string, label: string, types: string[]][] = [
    ['livre', 'Livre', ['Livre']],
    ['article', 'Article', ['Article']],
    ['these', 'Thèses et Mémoire', ['These', 'Memoire']],
    ['syllabus', 'Syllabus', ['Syllabus']],
    ['video', 'Video', ['Video']],
    ['image', 'Image', ['Image']],
  ];

  it.each(lists)('pages through every %s once, matching the type count', async (path, label, types) => {
    const totals = (await anonymous.get('api/type/total')).body;
    const first = (await client.get(`api/ressource-${path}?page=1`)).body;
    // The paged total and the count by type come from two routes and have to agree.
    expect(first.total).toBe(totals[label]);
    const seen: number[] = [];
    // The order is random but must hold from one page to the next. If it were shuffled for each
    // request, some resources would appear twice and others not at all.
    for (let page = 1; page <= first.last_page; page++) {
      const answer = (await client.get(`api/ressource-${path}?page=${page}`)).body;
      expect(answer.data.length).toBeGreaterThan(0);
      for (const record of answer.data) expect(types).toContain(record.typeOuvrage);
      seen.push(...answer.data.map((r: { id: number }) => r.id));
    }
    // Distinct ids are counted, so repeats show up: with a total of 12, one id seen twice in place
    // of another leaves 11 and fails.
    expect(new Set(seen).size).toBe(first.total);
    // Page 0 is treated as page 1. This also shows that asking again gives the same order.
    expect((await client.get(`api/ressource-${path}?page=0`)).body.data).toEqual(first.data);
    // One page past the last is an empty list, not an error.
    expect((await client.get(`api/ressource-${path}?page=${first.last_page + 1}`)).body.data).toEqual([]);
  });

  it('refuses a page that is not a number', async () => {
    expect((await client.get('api/ressource-livre?page=deux')).status).toBe(422);
  });
});

describe('search and showcase', () => {
  // The flag travels as form text: "true" asks for the words in order, and an empty string for the
  // words anywhere.
  const search = async (titre: string, phrase: boolean) =>
    (await client.post('/api/chercher/ressource', { titre, phrase: phrase ? 'true' : '', user_id: '1' }))
      .body;

  type Found = { id: number; titre: string; nom_auteur: string | null; ssDomaine: string | null };
  // Each query, and what the best answers must show; "none" means an empty answer.
  const cases: [name: string, query: string, phrase: boolean, check: (found: Found[]) => boolean | 'none'][] =
    [
      [
        'title words in any order, case and accents aside',
        'ÉCOLOGIE',
        false,
        (f) => f[0]?.titre.includes('Écologie') ?? false,
      ],
      [
        'accents left out of the query',
        'ecologie',
        false,
        (f) => f.slice(0, 3).every((r) => r.titre.includes('Écologie')),
      ],
      [
        'the title weighs more than a mention in a text',
        'droit civil',
        false,
        (f) => f.slice(0, 5).every((r) => /droit.civil/i.test(r.titre)),
      ],
      [
        'a word found only inside pages',
        'Lovelace',
        false,
        (f) => f.some((r) => r.ssDomaine === 'Programmation'),
      ],
      [
        'a plural meets the singular of the text',
        'algorithmes',
        false,
        (f) => f[0]?.ssDomaine === 'Programmation',
      ],
      ['a verb meets its noun', 'programmer', false, (f) => f[0]?.ssDomaine === 'Programmation'],
      [
        'an author',
        'Thérèse Mulumba',
        false,
        (f) => f.slice(0, 3).every((r) => r.nom_auteur === 'Thérèse Mulumba'),
      ],
      ['a phrase in its order', 'théorème du rang', true, (f) => f[0]?.ssDomaine === 'Algèbre linéaire'],
      ['the same words out of order are no phrase', 'rang du théorème', true, () => 'none'],
      ['words that no resource holds', 'zzyzx quartz', false, () => 'none'],
    ];

  it.each(cases)('finds %s', async (_name, query, phrase, check) => {
    const found: Found[] = await search(query, phrase);
    // The check gives true, false or "none". Comparing strictly with true below keeps a false from
    // passing, and the message then shows the first five results, which tells why the ranking
    // failed.
    const expected = check(found);
    if (expected === 'none') expect(found).toEqual([]);
    else expect(expected, JSON.stringify(found.slice(0, 5).map((r) => [r.titre, r.nom_auteur]))).toBe(true);
  });

  it('gives the words of a phrase search that is not found in order only without the phrase flag', async () => {
    // The same words in the wrong order, this time without the flag: matching must not depend on
    // order, and the linear algebra text still has to come first.
    const words = await search('rang théorème', false);
    expect(words.length).toBeGreaterThan(0);
    expect(words[0].ssDomaine).toBe('Algèbre linéaire');
  });

  it('answers an empty list for a blank query and 422 without the title', async () => {
    // A title made of spaces is present, so it passes validation and simply finds nothing; leaving
    // the field out is what gives 422.
    expect(await search('   ', false)).toEqual([]);
    expect((await client.post('/api/chercher/ressource', { phrase: '' })).status).toBe(422);
    expect((await anonymous.post('/api/chercher/ressource', { titre: 'droit', phrase: '' })).status).toBe(
      401,
    );
  });

  it('shows PDF documents in the showcase', async () => {
    // The list sits under paginate.data here, one level deeper than in the other paged routes.
    const showcase = (await client.get('/api/presentoire-ressource')).body.paginate.data;
    expect(showcase.length).toBeGreaterThan(0);
    // An empty list would satisfy every(), which is why the length is checked first.
    expect(showcase.every((r: { format: string }) => r.format === 'pdf')).toBe(true);
  });
});

describe('external categories', () => {
  it('lists categories and their entries with the audience of the signed-in user', async () => {
    // The token obtained from the online server is reused, so the external server has to accept it
    // without a second sign-in.
    const external = new Client(servers.urls.external, client.token);
    const categories = (await external.get('/api/categorie')).body;
    expect(categories.length).toBeGreaterThan(0);
    // The answer is a pair: the entries, then the audience they were chosen for.
    const [entries, audience] = (
      await external.post('/api/show/ressource/categorie', { user_id: '1', cat_id: '1' })
    ).body;
    expect(audience).toBe('Etudiant');
    expect(entries.some((e: { nom: string }) => e.nom.includes('ULO'))).toBe(true);
    // Some entries have no address, and the key is then absent from the JSON, not null. Callers
    // must test for it before opening an entry, as the find below does.
    expect(entries.some((e: { url?: string }) => e.url === undefined)).toBe(true);
    // The address is fetched as given, without a token, to show that the link leads to a real
    // page.
    const page = await fetch(entries.find((e: { url?: string }) => e.url).url);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
  });

  it('takes the audience from the token, not from the body', async () => {
    const signedOut = new Client(servers.urls.external);
    // Without a token the user_id in the body is ignored and the audience is that of a visitor.
    expect(
      (await signedOut.post('/api/show/ressource/categorie', { user_id: '5', cat_id: '1' })).body[1],
    ).toBe('Visiteur');
    const external = new Client(servers.urls.external, client.token);
    // With a token, naming another user is refused outright: the same call with user_id 1 succeeds
    // above.
    expect((await external.post('/api/show/ressource/categorie', { user_id: '5', cat_id: '1' })).status).toBe(
      403,
    );
    // The user is the right one here, so the 404 can only concern the category.
    expect(
      (await external.post('/api/show/ressource/categorie', { user_id: '1', cat_id: '999' })).status,
    ).toBe(404);
    expect((await external.post('/api/show/ressource/categorie', { user_id: '1' })).status).toBe(422);
  });

  it('serves the help site', async () => {
    // The root and /aide must both give a page with a heading. Plain fetch is used because the
    // answer is HTML and needs no sign-in.
    for (const path of ['/', '/aide']) {
      const response = await fetch(`${servers.urls.external}${path}`);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('<h1>');
    }
  });
});
