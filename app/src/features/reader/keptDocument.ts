import { documentStore, documentStored, keptDocument, loadReadingCache } from '../../storage/readingCache';
import { currentLinkFacts, recordTransfer, streamsWholeFiles } from './linkPolicy';
import { networkRanges } from './rangeFetch';
import { RangeFile } from './rangeFile';

const sizes = new Map<string, number>();

/** The catalogue's size of a document about to be read, for when its reader opens it. */
export function rememberSize(key: string, size: number | undefined): void {
  if (size !== undefined) sizes.set(key, size);
}

/**
 * A network document through the pieces kept on the device: what is held opens at once, with
 * or without a network, and what is missing is fetched by ranges and kept. On a fast link that
 * costs nothing per byte the rest of the file follows in the background; otherwise only what
 * the reader shows (and its neighbours) is ever fetched.
 */
export async function openKeptFile(key: string, url: string, sizeHint?: number): Promise<RangeFile> {
  await loadReadingCache();
  const file = await RangeFile.open(
    key,
    await keptDocument(key),
    documentStore(),
    networkRanges(url),
    { onFetched: recordTransfer, onStored: (doc) => void documentStored(doc) },
    sizeHint ?? sizes.get(key),
  );
  if (!file.complete && streamsWholeFiles(await currentLinkFacts()))
    void file.fill().catch((error: unknown) => console.debug('reader: rest of the file not fetched', error));
  return file;
}
