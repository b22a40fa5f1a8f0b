/*
 * Feeds the record decoders the uneven values a server may send and fixes what each makes of them.
 * It starts with the readers of single values, goes on to one record of each family, then to whole
 * lists, and ends with answers of the wrong shape. The cases are tables of plain JSON and expected
 * results, with no network or shared state. Throughout, null for something absent is kept apart
 * from an empty list.
 */
import { describe, expect, it } from 'vitest';

import type { Json, JsonObject } from '../json';
import { categoryListing, domainListing, domainNode } from './domain';
import { forumThread, forumTopic, forumTopics } from './forum';
import { notificationRecord, notificationRecords } from './notification';
import { compositeMembers, dataListing, listOrNone, resource, resourcePage } from './resource';
import { invitees, shelf, shelfCategories, shelfComment, shelfComments } from './shelf';
import { staffCount, staffCounts } from './statistics';
import { task, tasks, timeSheets } from './task';
import { libraryUser } from './user';
import { dateText, filled, numeric, text } from './values';

// The odd values the servers send in place of a plain one.
const ODD: [string, Json | undefined][] = [
  ['missing', undefined],
  ['null', null],
  ['the text "null"', 'null'],
  ['a number', 7],
  ['a number as text', '7'],
  ['a boolean', false],
  ['a list', [1]],
  ['an object', { a: 1 }],
];

describe('reading one value', () => {
  // Each case name is also the key into `expected`, so a case added to `ODD` needs a row of the
  // same name there or it fails.
  it.each(ODD)('%s', (_case, value) => {
    // The columns are `text`, `filled`, `dateText` and `numeric`, in that order. `text` and
    // `filled` differ here only for the text "null", which `filled` treats as absent. `dateText`
    // lets only texts through and does not check that they are dates: '7' stays '7'. Lists and
    // objects become their JSON text in the first two columns.
    const expected: Record<string, [string | null, string | null, string | null, number | null]> = {
      missing: [null, null, null, null],
      null: [null, null, null, null],
      'the text "null"': ['null', null, 'null', null],
      'a number': ['7', '7', null, 7],
      'a number as text': ['7', '7', '7', 7],
      'a boolean': ['false', 'false', null, null],
      'a list': ['[1]', '[1]', null, null],
      'an object': ['{"a":1}', '{"a":1}', null, null],
    };
    expect([text(value), filled(value), dateText(value), numeric(value)]).toEqual(expected[_case]);
  });

  it('reads no number from blank or non-numeric texts', () => {
    // A bare `Number('')` would give 0 and `parseFloat('12abc')` would give 12; both must be null
    // here, so that a blank or a half-numeric text is not shown as a count. Spaces around a real
    // number do no harm.
    expect(['', ' ', 'douze', '12abc'].map(numeric)).toEqual([null, null, null, null]);
    expect(numeric(' 3.5 ')).toBe(3.5);
  });
});

// Each family: one record as odd as the servers make it, and what the screens get from it.
describe.each<[string, (record: JsonObject) => unknown, JsonObject, unknown]>([
  [
    'forum topic',
    forumTopic,
    { id: 7, sujet: null, created_at: 20240305, reponses: [{ reponse: 12 }, 'x'] },
    {
      id: '7',
      subject: null,
      createdAt: null,
      responseCount: 2,
      responses: [{ text: '12', createdAt: null }],
    },
  ],
  [
    'forum topic without responses',
    forumTopic,
    { id: '7', reponses: 'aucune' },
    { id: '7', subject: null, createdAt: null, responseCount: null, responses: [] },
  ],
  [
    'notification',
    notificationRecord,
    { id: 3, read_at: 'null', data: { type_notification: null, message: 4 } },
    { id: '3', unread: false, createdAt: null, kind: null, message: '4', shelfName: null },
  ],
  [
    'notification without data',
    notificationRecord,
    { data: 'cassé' },
    { id: null, unread: true, createdAt: null, kind: null, message: null, shelfName: null },
  ],
  [
    'task',
    task,
    { id: 2, nom: 12, priorite: '2', statut: 1, users: [{ username: 'a' }, null], commentaires: {} },
    {
      id: '2',
      name: '12',
      createdAt: null,
      description: null,
      priority: null,
      status: 1,
      members: [{ username: 'a', lastname: null }],
      comments: [],
    },
  ],
  [
    'staff count',
    staffCount,
    { lastname: null, firstname: 3, total: '12' },
    { lastname: null, firstname: '3', total: 12, totalText: '12' },
  ],
  [
    'staff count with a word for a total',
    staffCount,
    { total: 'beaucoup' },
    { lastname: null, firstname: null, total: null, totalText: 'beaucoup' },
  ],
  [
    'shelf',
    shelf,
    { id: 5, nom: 'null', description: null, status: 0 },
    { id: '5', name: 'null', description: null, createdAt: null, status: '0' },
  ],
  [
    'shelf comment',
    shelfComment,
    { id: 9, user_id: true, titre: null, ressources: [{ id: 1 }, 2] },
    {
      id: '9',
      title: null,
      text: null,
      createdAt: null,
      authorId: null,
      username: null,
      firstname: null,
      lastname: null,
      resources: [resource({ id: 1 })],
    },
  ],
  [
    'resource',
    resource,
    {
      id: [3],
      titre: 12,
      typeOuvrage: null,
      format: 5,
      taille: '734',
      is_compose: '1',
      total_res: 4,
      filePath: null,
    },
    {
      id: null,
      title: '12',
      author: null,
      type: null,
      format: null,
      size: '734',
      compose: null,
      total: '4',
      filePath: null,
    },
  ],
  [
    'resource as a list shows it',
    resource,
    { id: '8', nom_auteur: 'null', format: 'pdf', taille: { n: 1 }, is_compose: 1, filePath: 'public/a.pdf' },
    {
      id: '8',
      title: null,
      author: 'null',
      type: null,
      format: 'pdf',
      size: null,
      compose: 1,
      total: null,
      filePath: 'public/a.pdf',
    },
  ],
  [
    'domain node',
    domainNode,
    { id: 4, nom: { fr: 'Droit' }, description: 12 },
    { id: '4', name: null, description: '12' },
  ],
])('%s', (_family, decode, record, expected) => {
  // `toEqual` takes null and undefined as different, so a field the server left out must be
  // decoded to null. The records mix types on purpose: a `read_at` holding the text "null" counts
  // as read, a `priorite` of '2' gives null while a `statut` of 1 is kept, and a resource's `id`
  // of [3] gives null although `text` would turn a list into '[3]'. The topic lists two responses
  // but decodes one, because 'x' is no record.
  it('reads each field into one form', () => {
    expect(decode(record)).toEqual(expected);
  });
});

// Every list decoder keeps "no answer" (null) apart from an answer, and drops what is no record.
describe.each<[string, (answer: Json | null) => unknown[] | null, Json, number]>([
  ['forum topics', forumTopics, [{ id: 1 }, 'x', null], 1],
  ['notifications', notificationRecords, [{ id: 1 }, 2, { id: 3 }], 2],
  ['tasks', tasks, { taches: [{ id: 1 }, []] }, 1],
  ['time sheets', timeSheets, { timesheets: [{ id: 1 }, 'x'] }, 1],
  ['staff counts', staffCounts, [{ total: 1 }, 'x'], 1],
  ['shelf categories', shelfCategories, [{ id: 1, etageres: [{ id: 2 }, 'x'] }, 3], 1],
  ['invitees', invitees, { data: [{ id: 1 }, null] }, 1],
])('%s', (_family, decode, answer, count) => {
  // The count is that of the outer records left after the others are dropped. For the
  // notifications, `[{ id: 1 }, 2, { id: 3 }]` gives 2; for the tasks, the inner `[]` does not
  // count, since a list is no record. The 'x' inside the shelf category's own list has no effect
  // on its count of 1.
  it('is null without an answer and lists only the records of one', () => {
    expect(decode(null)).toBeNull();
    expect(decode(answer)).toHaveLength(count);
  });
});

describe('answers that are not the expected shape', () => {
  // Each read is wrapped in a function because the decoders return different types. The results
  // differ by decoder and must not be levelled: for an object in place of a list, topics and
  // statistics give null, notifications and similar resources give an empty list, and categories
  // give an object whose `nodes` is null. For a page, a `last_page` of '3' is read as 3, but 2.5
  // gives null.
  it.each<[string, () => unknown, unknown]>([
    ['a topic list that is an object', () => forumTopics({ message: 'x' }), null],
    ['a thread without its topic', () => forumThread(['x']), null],
    ['notifications that are an object', () => notificationRecords({ message: 'x' }), []],
    ['tasks without "taches"', () => tasks([{ id: 1 }]), []],
    ['statistics that are an object', () => staffCounts({ data: [] }), null],
    ['comments without an answer object', () => shelfComments([]), null],
    ['comments of a null shelf', () => shelfComments({ etagere: null }), { collaborators: [], comments: [] }],
    ['a tree level without "data"', () => domainListing({ message: 'x' }), { nodes: null }],
    ['categories that are an object', () => categoryListing({ data: [] }), { nodes: null }],
    [
      'a user inside a list',
      () => libraryUser([{ username: 'jo' }]),
      { username: 'jo', firstname: null, lastname: null },
    ],
    ['a user answer without a record', () => libraryUser(['jo']), null],
    ['a resource list without "data"', () => dataListing([{ id: 1 }]), { list: null }],
    ['composite members without a list', () => compositeMembers({ ressource: {} }), []],
    ['similar resources that are an object', () => listOrNone({ message: 'x' }), []],
    ['a page without "data"', () => resourcePage({ last_page: '3' }), { list: null, lastPage: 3 }],
    [
      'a page whose last page is no whole number',
      () => resourcePage({ data: [], last_page: 2.5 }),
      { list: [], lastPage: null },
    ],
  ])('%s', (_case, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it('counts a category’s shelf list as sent but lists only its shelves', () => {
    // `shelfCategories` may return null, and the empty list stands in for that: `category` is then
    // undefined and the check below fails on its values instead of throwing here. The three
    // entries sent give a count of 3, while only the object among them becomes a shelf, its id 2
    // read as the text '2'.
    const [category] = shelfCategories([{ id: 1, etageres: [{ id: 2 }, 'x', null] }]) ?? [];
    expect([category?.shelfCount, category?.shelves.map((s) => s.id)]).toEqual([3, ['2']]);
  });
});
