/*
 * Tests the annotation store on the in-memory database of the fake platform: adding, listing,
 * editing, older tables and damaged rows. Each test loads the modules afresh and sets the platform
 * before using the store. Loading twice with the same database plays a restart: the module's state
 * is gone but the rows stay.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { FakeDatabaseService } from '../platform/database/fake';
import { createFakeDatabase } from '../platform/database/fake';
import { createFakePlatform } from '../platform/fake';
import type { NewAnnotation } from './annotations';

// The module keeps one handle per process: each test loads it afresh.
async function load(database: FakeDatabaseService = createFakeDatabase()) {
  // The order matters: after the reset, the registry imported here is the one the two modules
  // below will share, so the platform set on it is the one they find.
  vi.resetModules();
  const registry = await import('../platform/registry');
  registry.setPlatform(createFakePlatform({ database }));
  return { store: await import('./annotations'), history: await import('./database'), database };
}

/**
 * A complete annotation without a note or an anchor; tests spread it and change only what they are
 * about.
 */
const base: NewAnnotation = {
  document: 'ressource:a.pdf',
  title: 'Guide',
  opener: { kind: 'url', url: '/read/a.pdf' },
  page: 2,
  quote: 'la méthode',
  rects: [{ x: 0.1, y: 0.2, w: 0.3, h: 0.02 }],
  colour: 'vert',
  note: null,
};

describe('annotation store', () => {
  beforeEach(() => vi.resetModules());

  it('keeps each annotation as given and lists one document by page, or all by title', async () => {
    const { store } = await load();
    // Page 5 is added before page 2, so the listing below shows sorting by page and not by
    // insertion. The spaces around the note must be gone when it is read back.
    await store.addAnnotation({ ...base, page: 5, note: '  à relire  ' });
    await store.addAnnotation(base);
    // The quote holds an apostrophe and a piece of SQL; it must come back letter for letter, which
    // shows that it is kept as data and not run.
    await store.addAnnotation({
      ...base,
      document: 'fichier:/b.pdf',
      title: 'Atlas',
      opener: { kind: 'path', path: '/b.pdf' },
      quote: "l'atlas'); DROP TABLE annotations; --",
      colour: 'rose',
    });

    const one = await store.listAnnotations('ressource:a.pdf');
    expect(one.map((a) => [a.page, a.note, a.colour])).toEqual([
      [2, null, 'vert'],
      [5, 'à relire', 'vert'],
    ]);
    expect(one[0]).toMatchObject({ opener: base.opener, rects: base.rects, quote: 'la méthode' });
    const all = await store.listAnnotations();
    // Atlas was added last but comes first, so the full list goes by title.
    expect(all.map((a) => a.title)).toEqual(['Atlas', 'Guide', 'Guide']);
    expect(all[0]).toMatchObject({
      opener: { kind: 'path', path: '/b.pdf' },
      quote: "l'atlas'); DROP TABLE annotations; --",
    });
  });

  it('deletes one annotation only', async () => {
    const { store } = await load();
    const first = await store.addAnnotation(base);
    await store.addAnnotation({ ...base, page: 3 });
    // The id returned by addAnnotation may be missing according to its type, hence the assertion.
    await store.deleteAnnotation(first!);
    expect((await store.listAnnotations()).map((a) => a.page)).toEqual([3]);
  });

  it('edits a note in place, an empty one leaving a plain highlight, and tells the open views', async () => {
    const { store } = await load();
    const id = (await store.addAnnotation({ ...base, note: 'première idée' }))!;
    const other = (await store.addAnnotation({ ...base, page: 3, note: 'autre' }))!;
    let told = 0;
    // Subscribed after both additions, so the three signals counted below are the two note edits
    // and the deletion.
    const stop = store.annotationsChanged.on(() => void told++);
    await store.updateAnnotationNote(id, '  idée revue ');
    expect((await store.listAnnotations()).map((a) => [a.id, a.note])).toEqual([
      [id, 'idée revue'],
      [other, 'autre'],
    ]);
    // A note made only of spaces becomes null, while the highlight keeps its id, quote and colour.
    await store.updateAnnotationNote(id, '   ');
    const [edited] = await store.listAnnotations();
    expect(edited).toMatchObject({ id, note: null, quote: base.quote, colour: base.colour });
    await store.deleteAnnotation(other);
    expect(told).toBe(3);
    stop();
  });

  it('opens a database made before book anchors were kept: old rows still read, new ones keep theirs', async () => {
    const database = createFakeDatabase();
    // Creates the table at version 1 without an anchor column, in the file the store will open, so
    // that the store meets an existing older table.
    const old = await database.open('annotations.db', 1, [
      'CREATE TABLE annotations(id INTEGER PRIMARY KEY AUTOINCREMENT, document TEXT NOT NULL, title TEXT NOT NULL, opener TEXT NOT NULL, page INTEGER NOT NULL, quote TEXT NOT NULL, rects TEXT NOT NULL, colour TEXT NOT NULL, note TEXT, created TIMESTAMP DEFAULT CURRENT_TIMESTAMP)',
    ]);
    // Written with plain SQL because the store itself would already use the newer table.
    await old.run(
      `INSERT INTO annotations(document, title, opener, page, quote, rects, colour) VALUES ('b', 'Livre', '{"kind":"book-url","url":"/b"}', 2, 'mot', '[]', 'rose')`,
    );
    const { store } = await load(database);
    const anchor = { occurrence: 2, before: 'un ', after: ' de plus' };
    await store.addAnnotation({ ...base, document: 'b', opener: { kind: 'book-url', url: '/b' }, anchor });
    // Both rows are on page 2, and the older one is expected first.
    const [before, after] = await store.listAnnotations('b');
    // A row written before the column existed reads as having no anchor, and its quote is intact.
    expect(before).toMatchObject({ quote: 'mot', anchor: null });
    expect(after).toMatchObject({ anchor });
    // Opening again does not add the column twice.
    const again = await load(database);
    expect(await again.store.listAnnotations('b')).toHaveLength(2);
  });

  it('lives in its own database and leaves the history untouched', async () => {
    const { store, history, database } = await load();
    await history.initializeDatabase();
    await history.addQuestion('Qui ?', 'Lui.');
    await store.addAnnotation(base);
    // The exact list shows two things: the names differ, and each database was opened once
    // although the store and the history were used several times.
    expect(database.opens.map((o) => o.name).sort()).toEqual(['annotations.db', 'assistance.db']);
    expect((await history.listQuestions()).map((q) => q.question)).toEqual(['Qui ?']);
    expect(await store.listAnnotations()).toHaveLength(1);
  });

  it('keeps annotations across a restart and opens again after a failed open', async () => {
    const database = createFakeDatabase();
    // Makes the next opens fail until it is set back to null.
    database.failOpen = new Error('locked');
    const first = await load(database);
    await expect(first.store.listAnnotations()).rejects.toThrow('locked');
    database.failOpen = null;
    // Uses the same loaded module as the failed call: if the store kept the rejected open, this
    // would fail with 'locked' again.
    await first.store.addAnnotation(base);

    // A fresh module on the same database has no handle left from the first, so the quote can only
    // come from the stored rows.
    const second = await load(database);
    expect((await second.store.listAnnotations()).map((a) => a.quote)).toEqual(['la méthode']);
  });

  // Each case gives the columns to spoil and what must be read back, null meaning that the whole
  // row is dropped. Only the unknown opener does that; the other damaged fields fall back to an
  // empty list, 'jaune' or null. The first case changes nothing because the row below already
  // holds a bad rect.
  it.each([
    ['a malformed rect among good ones', {}, { rects: [{ x: 0, y: 0, w: 1, h: 1 }] }],
    ['an unknown opener', { opener: '{"kind":"ftp"}' }, null],
    ['unreadable rects', { rects: 'not json' }, { rects: [] }],
    ['an unknown colour', { colour: 'violet' }, { colour: 'jaune' }],
    ['an empty note', { note: '' }, { note: null }],
    ['an unreadable anchor', { anchor: '{"occurrence":-1}' }, { anchor: null }],
  ])('reads back a row with %s safely', async (_name, change, expected) => {
    const { store } = await load();
    // A row as the database would give it, with opener and rects as JSON text. The second rect has
    // text for x and lacks the other sides, so only the first must survive.
    const row = {
      id: 1,
      document: 'd',
      title: 't',
      opener: '{"kind":"url","url":"/u"}',
      page: 1,
      quote: 'q',
      rects: '[{"x":0,"y":0,"w":1,"h":1},{"x":"0"}]',
      colour: 'bleu',
      note: 'n',
      created: '2026-01-01 00:00:00',
      ...change,
    };
    // Called directly on the row, so damaged values can be tried without writing them to a
    // database.
    const read = store.rowToAnnotation(row);
    if (expected === null) expect(read).toBeNull();
    else expect(read).toMatchObject(expected);
  });
});
