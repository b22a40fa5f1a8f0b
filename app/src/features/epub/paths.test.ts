/*
 * Checks how a reference found in a book file turns into an archive path, and how a fragment is
 * separated from its href. Each row gives the referring file, the reference and the expected path,
 * with null for one that must not be followed.
 */
import { describe, expect, it } from 'vitest';

import { resolvePath, splitHref } from './paths';

describe('archive paths', () => {
  it.each<[string, string, string | null]>([
    ['OEBPS/text/ch1.xhtml', 'ch2.xhtml', 'OEBPS/text/ch2.xhtml'],
    ['OEBPS/text/ch1.xhtml', '../images/a%20b.png', 'OEBPS/images/a b.png'],
    ['OEBPS/text/ch1.xhtml', './ch2.xhtml#sec?x', 'OEBPS/text/ch2.xhtml'],
    ['OEBPS/text/ch1.xhtml', '#note-3', 'OEBPS/text/ch1.xhtml'],
    ['OEBPS/text/ch1.xhtml', 'style.css?v=2', 'OEBPS/text/style.css'],
    ['OEBPS/content.opf', '/META-INF/x.xml', 'META-INF/x.xml'],
    ['content.opf', 'chapitre.xhtml', 'chapitre.xhtml'],
    // remote, or out of the archive: never followed
    ['OEBPS/ch1.xhtml', 'https://tracker.example/pixel.png', null],
    ['OEBPS/ch1.xhtml', '//tracker.example/pixel.png', null],
    ['OEBPS/ch1.xhtml', 'javascript:alert(1)', null],
    ['OEBPS/ch1.xhtml', 'data:image/png;base64,AAAA', null],
    ['OEBPS/ch1.xhtml', '../../../etc/passwd', null],
  ])('%s + %s → %s', (base, href, path) => {
    // From OEBPS/ch1.xhtml the first ".." removes OEBPS and the second finds nothing left to
    // remove, hence null.
    expect(resolvePath(base, href)).toBe(path);
  });

  it('splits a fragment off', () => {
    expect(splitHref('a/b.xhtml#c')).toEqual({ path: 'a/b.xhtml', fragment: 'c' });
    // A missing fragment is an empty string, not undefined, so callers need no extra check.
    expect(splitHref('a/b.xhtml')).toEqual({ path: 'a/b.xhtml', fragment: '' });
  });
});
