// Where a card leads. The cards only name the screen; the navigation layer installs how each
// one opens (navigation/cardScreens.ts), so that nothing in ui/ pushes a screen itself.
import type { Resource } from '../../api/records/resource';
import type { CountTarget } from './countTargets';

/**
 * Opens a reader on a read address, at `page` (1-based) when given, else where the user left off.
 * With `file`, the reader shows that downloaded file of the document instead of fetching it.
 */
export type ReaderOpener = (url: string, page?: number, file?: string) => unknown;

/** The readers the app has, by the record's exact "format"; any other format is refused. */
export type ReaderOpeners = Readonly<Record<string, ReaderOpener>>;

/**
 * Starts fetching the document on a read address that its reader is about to show (at `page`
 * when given), while the reading is being recorded: the reader then finds it under way. `size`
 * is the catalogue's file size in bytes, when it gives one.
 */
export type ReaderAhead = (url: string, page?: number, size?: number) => void;

export interface CardOpeners {
  details: (record: Resource) => unknown;
  playVideo: (url: string) => unknown;
  videoList: (record: Resource) => unknown;
  image: (url: string) => unknown;
  readers: ReaderOpeners;
  /** By format, like `readers`; a format without one starts nothing ahead. */
  readAhead: Readonly<Record<string, ReaderAhead>>;
  /**
   * By format: whether the document on a read address is kept on the device, so that its reader
   * opens it when the reading cannot be recorded (offline, or the server away).
   */
  readKept?: Readonly<Record<string, (url: string) => Promise<boolean>>>;
  /** A random list, with the sliding route, under the chip's label. */
  randomList: (target: CountTarget, title: string) => unknown;
}

const nowhere = (what: string) => () => console.debug(`no screen installed for ${what}`);

const NOWHERE: CardOpeners = {
  details: nowhere('details'),
  playVideo: nowhere('a video'),
  videoList: nowhere('a video list'),
  image: nowhere('an image'),
  readers: {},
  readAhead: {},
  randomList: nowhere('a random list'),
};

let installed: CardOpeners = NOWHERE;

/** Installs the screens the cards open; returns the function that removes them. */
export function installCardOpeners(openers: CardOpeners): () => void {
  installed = openers;
  return () => {
    if (installed === openers) installed = NOWHERE;
  };
}

export function cardOpeners(): CardOpeners {
  return installed;
}
