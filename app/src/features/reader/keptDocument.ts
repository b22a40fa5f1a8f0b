import { documentStore, documentStored, keptDocument, loadReadingCache } from '../../storage/readingCache';
import { currentLinkFacts, recordTransfer, streamsWholeFiles } from './linkPolicy';
import { networkRanges } from './rangeFetch';
import { RangeFile } from './rangeFile';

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
    sizeHint,
  );
  if (!file.complete && streamsWholeFiles(await currentLinkFacts()))
    void file.fill().catch((error: unknown) => console.debug('reader: rest of the file not fetched', error));
  return file;
}
