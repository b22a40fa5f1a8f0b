import { convertToUrl, READ_SEPARATOR } from '../../downloads/addresses';

// The reader keeps the last page shown of each document under a key of its own.

/**
 * Where the reader fetches the document on a read address from; its pieces are kept on the
 * device under the reader's key, so that it opens again offline.
 */
export function networkSource(readAddress: string): { url: string; keep: string } {
  return { url: convertToUrl(readAddress), keep: networkReaderKey(readAddress) };
}

/**
 * A read address without its user id: the storage path and the resource id name the document,
 * so a reading reopens at its page whoever signed in on the device.
 */
export function networkReaderKey(readAddress: string): string {
  const cut = readAddress.lastIndexOf(READ_SEPARATOR);
  return `ressource:${cut === -1 ? readAddress : readAddress.slice(0, cut)}`;
}

/** A file on the device is named by its path. */
export function localReaderKey(path: string): string {
  return `fichier:${path}`;
}

/** The resource id a read address carries (between its last two separators); "" when none. */
export function readAddressResourceId(readAddress: string): string {
  const parts = readAddress.split(READ_SEPARATOR);
  return parts.length >= 3 ? (parts[parts.length - 2] ?? '') : '';
}
