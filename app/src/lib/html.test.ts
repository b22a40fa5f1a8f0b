/*
 * Covers both routes of `convertHtmlToText`: the default one, which is the regex fallback when no
 * global DOMParser exists, and a parser passed as the second argument.
 */
import { describe, expect, it } from 'vitest';

import { convertHtmlToText } from './html';

describe('convertHtmlToText without a DOM', () => {
  // "1 < 2" survives because a tag must open with a letter, "/" or "!"; "&#0;" stays because only
  // codes above 0 are decoded.
  it.each([
    ['<p>Réunion <strong>lundi</strong></p><p>à 10h</p>', 'Réunion lundià 10h'],
    ['texte brut', 'texte brut'],
    ['', ''],
    ['<p>a &amp; b &lt;c&gt; &quot;d&quot; &#233;t&#xE9;&nbsp;!</p>', 'a & b <c> "d" été\u00a0!'],
    ['<p>&unknown; &#0;</p>', '&unknown; &#0;'],
    ['<!-- note --><p>visible</p>', 'visible'],
    ['<html><head><title>T</title></head><body><p>corps</p></body></html>', 'corps'],
    ['<head><title>T</title></head>x', 'x'],
    ['1 < 2 et 3 > 2', '1 < 2 et 3 > 2'],
  ])('%j → %j', (html, text) => {
    expect(convertHtmlToText(html)).toBe(text);
  });
});

describe('convertHtmlToText with a parser', () => {
  it('uses the given parser and turns a missing body into ""', () => {
    expect(convertHtmlToText('<p>x</p>', () => 'from parser')).toBe('from parser');
    expect(convertHtmlToText('<p>x</p>', () => null)).toBe('');
  });
});
