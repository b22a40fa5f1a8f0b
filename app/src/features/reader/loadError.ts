import { readerTexts } from './texts';

export type ReaderErrorKind = 'password' | 'damaged' | 'missing' | 'network';

export interface ReaderLoadError {
  readonly kind: ReaderErrorKind;
  /** The French message the viewer shows. */
  readonly message: string;
  /** Whether trying again can help; the viewer then offers "Réessayer". */
  readonly retryable: boolean;
  readonly cause: unknown;
}

const messages: Record<ReaderErrorKind, string> = {
  password: readerTexts.passwordProtected,
  damaged: readerTexts.damaged,
  missing: readerTexts.missing,
  network: readerTexts.network,
};

/**
 * What went wrong opening a document, from pdf.js's exception names. Anything unrecognised is
 * a network failure for a document read from an address and damage for one given as bytes.
 */
export function classifyLoadError(error: unknown, fromNetwork: boolean): ReaderLoadError {
  const name =
    error instanceof Error || (typeof error === 'object' && error !== null)
      ? (error as { name?: unknown }).name
      : undefined;
  const status =
    typeof error === 'object' && error !== null ? (error as { status?: unknown }).status : undefined;
  let kind: ReaderErrorKind;
  if (name === 'PasswordException') kind = 'password';
  else if (name === 'InvalidPDFException' || name === 'FormatError') kind = 'damaged';
  else if (name === 'ResponseException' && (status === 404 || status === 410)) kind = 'missing';
  else kind = fromNetwork ? 'network' : 'damaged';
  return { kind, message: messages[kind], retryable: kind === 'network', cause: error };
}
