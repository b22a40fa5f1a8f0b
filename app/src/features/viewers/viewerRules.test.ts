/*
 * Table tests for the web view's rules and for the encoding of video addresses.
 */
import { describe, expect, it } from 'vitest';

import { encodeFullUrl, videoSource } from './videoSource';
import { frameSandbox, isLoading, mayNavigate } from './webRule';

const site = 'https://www.ulo.example';

describe('web view navigation rule', () => {
  // The upper-case address misses the plain prefix test and is refused only once normalised. The
  // http address differs in scheme, so it counts as another site, and text that does not parse is
  // allowed.
  it.each<[string, boolean, boolean]>([
    ['https://www.ulo.example', false, false],
    ['https://www.ulo.example/ressources/42', false, false],
    ['HTTPS://WWW.ULO.EXAMPLE/ressources/42', false, false],
    ['https://www.ulo.example/ressources/42', true, true],
    ['https://scholar.example.org/', false, true],
    ['http://www.ulo.example/', false, true],
    ['about:blank', false, true],
    ['not a url', false, true],
  ])('%s (first load %s) → allowed %s', (address, first, allowed) => {
    expect(mayNavigate(address, site, first)).toBe(allowed);
  });

  // The limit is strict: 99 still loads, 99.5 does not.
  it.each<[number, boolean]>([
    [0, true],
    [99, true],
    [99.5, false],
    [100, false],
  ])('progress %d → loading %s', (progress, loading) => {
    expect(isLoading(progress)).toBe(loading);
  });

  // Another port makes another origin, so the first page keeps its own. A data: address has the
  // opaque origin "null" and "nonsense" does not parse; neither gets allow-same-origin.
  it.each<[string, string]>([
    ['http://127.0.0.1:8012/pages/1', 'allow-scripts allow-forms allow-same-origin'],
    ['http://127.0.0.1:4173/page.html', 'allow-scripts allow-forms'],
    ['data:text/html,hi', 'allow-scripts allow-forms'],
    ['nonsense', 'allow-scripts allow-forms'],
  ])('sandbox of %s', (page, sandbox) => {
    expect(frameSandbox(page, 'http://127.0.0.1:4173')).toBe(sandbox);
  });
});

describe('video address', () => {
  // The expected addresses end in "$", which encodeFullUrl never adds, so it comes from
  // convertToUrl.
  it.each<[string, string]>([
    ['http://h/storage/videos/clip.mp4', 'http://h/storage/videos/clip.mp4$'],
    ['http://h/storage/videos/my clip.mp4', 'http://h/storage/videos/my%20clip.mp4$'],
    ['http://h/storage/videos/cours é.mp4', 'http://h/storage/videos/cours%20%C3%A9.mp4$'],
    ['http://h/storage/v/a?b=1&c=#x', 'http://h/storage/v/a?b=1&c=#x$'],
  ])('%s plays from %s', (address, source) => {
    expect(videoSource(address)).toBe(source);
  });

  it('keeps escapes and escapes a stray percent sign', () => {
    // "%2F" is set aside as an escape, while the "%" before ".mp4" has no two hex digits after it
    // and becomes "%25".
    expect(encodeFullUrl('http://h/a%2Fb/100%.mp4')).toBe('http://h/a%2Fb/100%25.mp4');
  });
});
