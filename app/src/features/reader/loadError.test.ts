/*
 * Tests how opening failures are sorted into the kinds the viewer reports, driven by an error's
 * name and status first and by the document's origin only when neither settles it.
 */
import { describe, expect, it } from 'vitest';

import { classifyLoadError } from './loadError';
import { RangeStatusError } from './rangeFetch';

describe('opening failures', () => {
  // The classifier compares `name` strings rather than classes, so a plain Error with its name
  // overwritten can stand for pdf.js's exceptions.
  const named = (name: string, extra: object = {}) => Object.assign(new Error('x'), { name }, extra);

  // The last two rows share one unrecognised error: only `fromNetwork` turns it from a retryable
  // network failure into permanent damage.
  it.each([
    [named('PasswordException'), true, 'password', false],
    [named('InvalidPDFException'), true, 'damaged', false],
    [named('ResponseException', { status: 404 }), true, 'missing', false],
    [named('ResponseException', { status: 500 }), true, 'network', true],
    // A kept document's first range request, refused.
    [new RangeStatusError(410), true, 'missing', false],
    [new TypeError('Failed to fetch'), true, 'network', true],
    [new TypeError('Failed to fetch'), false, 'damaged', false],
  ])('%s (from network: %s) → %s', (error, fromNetwork, kind, retryable) => {
    const classified = classifyLoadError(error, fromNetwork);
    expect(classified.kind).toBe(kind);
    expect(classified.retryable).toBe(retryable);
  });

  it('explains in French', () => {
    expect(classifyLoadError(named('PasswordException'), true).message).toBe(
      'Ce document est protégé par un mot de passe.',
    );
    expect(classifyLoadError(named('InvalidPDFException'), false).message).toBe(
      'Ce document est endommagé ou illisible.',
    );
  });
});
