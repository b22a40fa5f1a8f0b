import { createEvent } from '../lib/events';
import type { SqlDatabase, SqlRow } from '../platform/database';
import { platform } from '../platform/registry';

// Highlights and notes stay on the device, in a database of their own: the history database
// has no upgrade path yet, and a separate file leaves its rows untouched.
export const ANNOTATIONS_DATABASE = 'annotations.db';
export const ANNOTATIONS_VERSION = 1;
export const CREATE_ANNOTATIONS_TABLE =
  'CREATE TABLE annotations(id INTEGER PRIMARY KEY AUTOINCREMENT, document TEXT NOT NULL, title TEXT NOT NULL, opener TEXT NOT NULL, page INTEGER NOT NULL, quote TEXT NOT NULL, rects TEXT NOT NULL, colour TEXT NOT NULL, note TEXT, created TIMESTAMP DEFAULT CURRENT_TIMESTAMP, anchor TEXT)';
export const CREATE_ANNOTATIONS_INDEX = 'CREATE INDEX annotations_document ON annotations(document, page)';
/** Added after the first release: a database made before it gets the column when opened. */
const ANCHOR_COLUMN = 'anchor';

export const HIGHLIGHT_COLOURS = ['jaune', 'vert', 'bleu', 'rose'] as const;
export type HighlightColour = (typeof HIGHLIGHT_COLOURS)[number];

/** A box on a page, in fractions of the page's width and height, so it holds at any zoom. */
export interface PageRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * How to open the document again: its read address on the server, or its file on the device;
 * a PDF, or an EPUB book ('book-'), whose `page` is then the chapter.
 */
export type Opener = { kind: 'url' | 'book-url'; url: string } | { kind: 'path' | 'book-path'; path: string };

/**
 * Which of a chapter's copies of the quoted words a book's highlight is on: their rank among
 * them and the words just around, whitespace collapsed.
 */
export interface QuoteAnchor {
  occurrence: number;
  before: string;
  after: string;
}

export interface NewAnnotation {
  /** The reader's key of the document. */
  document: string;
  title: string;
  opener: Opener;
  /** 1-based: the page of a PDF, the chapter of a book. */
  page: number;
  quote: string;
  /** On a PDF page; a book's highlight is found again by its quote. */
  rects: PageRect[];
  colour: HighlightColour;
  note: string | null;
  /** A book's highlight; absent from those saved before it was kept (the first copy is taken). */
  anchor?: QuoteAnchor | null;
}

export interface Annotation extends NewAnnotation {
  id: number;
  created: string;
}

/** Told after every write, so that each open view of a document's annotations reads them again. */
export const annotationsChanged = createEvent('annotations changed');

let opening: Promise<SqlDatabase> | null = null;

async function openDatabase(): Promise<SqlDatabase> {
  const db = await platform().database.open(ANNOTATIONS_DATABASE, ANNOTATIONS_VERSION, [
    CREATE_ANNOTATIONS_TABLE,
    CREATE_ANNOTATIONS_INDEX,
  ]);
  const columns = await db.query('PRAGMA table_info(annotations)');
  if (!columns.some((c) => c.name === ANCHOR_COLUMN))
    await db.execute(`ALTER TABLE annotations ADD COLUMN ${ANCHOR_COLUMN} TEXT`);
  return db;
}

function database(): Promise<SqlDatabase> {
  opening ??= openDatabase().catch((error: unknown) => {
    opening = null;
    throw error;
  });
  return opening;
}

const isColour = (value: unknown): value is HighlightColour =>
  (HIGHLIGHT_COLOURS as readonly unknown[]).includes(value);

function parseJson(text: unknown): unknown {
  try {
    return JSON.parse(String(text));
  } catch {
    return null;
  }
}

function toRects(value: unknown): PageRect[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (r): r is PageRect =>
      typeof r === 'object' &&
      r !== null &&
      ['x', 'y', 'w', 'h'].every((k) => typeof (r as Record<string, unknown>)[k] === 'number'),
  );
}

function toOpener(value: unknown): Opener | null {
  if (typeof value !== 'object' || value === null) return null;
  const o = value as Record<string, unknown>;
  if ((o.kind === 'url' || o.kind === 'book-url') && typeof o.url === 'string')
    return { kind: o.kind, url: o.url };
  if ((o.kind === 'path' || o.kind === 'book-path') && typeof o.path === 'string')
    return { kind: o.kind, path: o.path };
  return null;
}

function toAnchor(value: unknown): QuoteAnchor | null {
  if (typeof value !== 'object' || value === null) return null;
  const o = value as Record<string, unknown>;
  if (!Number.isInteger(o.occurrence) || (o.occurrence as number) < 0) return null;
  return {
    occurrence: o.occurrence as number,
    before: typeof o.before === 'string' ? o.before : '',
    after: typeof o.after === 'string' ? o.after : '',
  };
}

/** A stored row, or null when it cannot be read back (a row written by a later version, say). */
export function rowToAnnotation(row: SqlRow): Annotation | null {
  const opener = toOpener(parseJson(row.opener));
  if (!opener || typeof row.id !== 'number') return null;
  return {
    id: row.id,
    document: String(row.document ?? ''),
    title: String(row.title ?? ''),
    opener,
    page: Number(row.page) || 1,
    quote: String(row.quote ?? ''),
    rects: toRects(parseJson(row.rects)),
    colour: isColour(row.colour) ? row.colour : 'jaune',
    note: typeof row.note === 'string' && row.note !== '' ? row.note : null,
    anchor: row.anchor === null || row.anchor === undefined ? null : toAnchor(parseJson(row.anchor)),
    created: String(row.created ?? ''),
  };
}

export async function addAnnotation(a: NewAnnotation): Promise<number | null> {
  const db = await database();
  const { lastId } = await db.run(
    'INSERT INTO annotations(document, title, opener, page, quote, rects, colour, note, anchor) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [
      a.document,
      a.title,
      JSON.stringify(a.opener),
      Math.max(1, Math.floor(a.page)),
      a.quote,
      JSON.stringify(a.rects),
      a.colour,
      cleanNote(a.note),
      a.anchor ? JSON.stringify(a.anchor) : null,
    ],
  );
  void annotationsChanged.emit();
  return lastId;
}

const cleanNote = (note: string | null | undefined) => (note?.trim() ? note.trim() : null);

/** One document's annotations, or every one; by document, then page, then order of creation. */
export async function listAnnotations(document?: string): Promise<Annotation[]> {
  const db = await database();
  const rows =
    document === undefined
      ? await db.query('SELECT * FROM annotations ORDER BY title, document, page, id')
      : await db.query('SELECT * FROM annotations WHERE document = ? ORDER BY page, id', [document]);
  return rows.map(rowToAnnotation).filter((a): a is Annotation => a !== null);
}

/** Replaces an annotation's note; an empty one leaves a plain highlight. */
export async function updateAnnotationNote(id: number, note: string | null): Promise<void> {
  const db = await database();
  await db.run('UPDATE annotations SET note = ? WHERE id = ?', [cleanNote(note), id]);
  void annotationsChanged.emit();
}

export async function deleteAnnotation(id: number): Promise<void> {
  const db = await database();
  await db.run('DELETE FROM annotations WHERE id = ?', [id]);
  void annotationsChanged.emit();
}

/** The read address or the file path an opener names. */
export const openerAddress = (o: Opener): string => ('url' in o ? o.url : o.path);
