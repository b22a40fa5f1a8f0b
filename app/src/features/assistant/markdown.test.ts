/*
 * Fixes how an assistant answer is read into nodes and which link targets are kept. The inline
 * cases compare the entire node list, so a stray or missing node fails as much as a wrong one.
 * Block splitting and `safeHref` are checked on their own, then links are parsed against a list of
 * inside origins to see which ones carry a host to confirm.
 */
import { describe, expect, it } from 'vitest';

import { leaveQuestion, parseInline, parseMarkdown, safeHref } from './markdown';

describe('assistant Markdown', () => {
  it.each([
    [
      'plain text, HTML kept as text',
      '<b>gras</b> & <script>x()</script>',
      [{ kind: 'text', text: '<b>gras</b> & <script>x()</script>' }],
    ],
    [
      'emphasis and code',
      '**fort** et *léger* puis `code`',
      [
        { kind: 'strong', children: [{ kind: 'text', text: 'fort' }] },
        { kind: 'text', text: ' et ' },
        { kind: 'em', children: [{ kind: 'text', text: 'léger' }] },
        { kind: 'text', text: ' puis ' },
        { kind: 'code', text: 'code' },
      ],
    ],
    [
      'a citation of a page',
      'Vu [Précis : algèbre, tome 2, p. 4](/ressources/12?page=4).',
      [
        { kind: 'text', text: 'Vu ' },
        { kind: 'citation', titre: 'Précis : algèbre, tome 2', id: 12, page: 4 },
        { kind: 'text', text: '.' },
      ],
    ],
    [
      'a web link',
      '[site](https://ulo.example/a)',
      [
        {
          kind: 'link',
          href: 'https://ulo.example/a',
          children: [{ kind: 'text', text: 'site' }],
          leaves: 'ulo.example',
        },
      ],
    ],
    ['a script link loses its target', '[clic](javascript:alert)', [{ kind: 'text', text: 'clic' }]],
    ['a lone star stays', '3 * 4 = 12', [{ kind: 'text', text: '3 * 4 = 12' }]],
    [
      'underscores inside a title stay',
      '« Cours_de_droit_civil » et _vrai_',
      [
        { kind: 'text', text: '« Cours_de_droit_civil » et ' },
        { kind: 'em', children: [{ kind: 'text', text: 'vrai' }] },
      ],
    ],
  ])('reads %s', (_case, source, expected) => {
    // No inside origins are passed here, which is why the plain web link comes out with `leaves`
    // set. In the citation only the final ", p. 4" is taken off; the comma before "tome 2" belongs
    // to the title.
    expect(parseInline(source)).toEqual(expected);
  });

  it('splits paragraphs and lists, ordered or not', () => {
    // A single newline stays inside the paragraph, while an indented line joins the item above
    // with a space. "1. premier" starts a second list without a blank line before it, because the
    // kind of marker changes.
    const blocks = parseMarkdown('Voici :\nsuite\n\n- un\n- deux\n  suite de deux\n1. premier\n\nFin');
    expect(blocks.map((b) => b.kind)).toEqual(['paragraph', 'list', 'list', 'paragraph']);
    expect(blocks[0]).toEqual({ kind: 'paragraph', content: [{ kind: 'text', text: 'Voici :\nsuite' }] });
    expect(blocks[1]).toEqual({
      kind: 'list',
      ordered: false,
      items: [[{ kind: 'text', text: 'un' }], [{ kind: 'text', text: 'deux suite de deux' }]],
    });
    expect(blocks[2]).toMatchObject({ kind: 'list', ordered: true });
  });

  // `//evil.example` begins with a slash like a library path, yet a browser reads it as another
  // host. It has to be refused here, since drawing treats a leading slash as in-app.
  it.each([
    ['https://a.example/x', true],
    ['/ressources/3?page=2', true],
    ['/ressources/3', true],
    ['data:text/html,hi', false],
    ['//evil.example', false],
    ['/ressources/3?page=2&x=<', false],
  ])('follows %s: %s', (href, followed) => {
    expect(safeHref(href) !== null).toBe(followed);
  });
});

describe('links that leave the library', () => {
  // An origin is scheme, host and port together, so the same host under another scheme or port is
  // not inside.
  const inside = ['http://127.0.0.1:8010'];
  it.each([
    ['a catalogue page', '[Cours, p. 2](/ressources/4?page=2)', null],
    ['a configured server', '[Aide](http://127.0.0.1:8010/aide)', null],
    [
      // The host as the browser would reach it, not as written.
      'another address, its host shown',
      '[le portail officiel](https://0x7f000001/connexion-etudiant)',
      '127.0.0.1',
    ],
    ['a look-alike host', '[ULO](http://127.0.0.1.evil.example:8010/)', '127.0.0.1.evil.example:8010'],
  ])('%s', (_case, source, host) => {
    const [node] = parseInline(source, inside);
    // The kind is left open for inside links, as the catalogue page is read as a citation rather
    // than a link.
    if (host === null) expect(node).not.toHaveProperty('leaves');
    else expect(node).toMatchObject({ kind: 'link', leaves: host });
  });

  it('asks in the library’s words', () => {
    // The host is put in as given: turning it into the form a browser would reach happens earlier,
    // during parsing.
    expect(leaveQuestion('0x7f000001')).toBe('Ce lien quitte la bibliothèque : 0x7f000001. Ouvrir ?');
  });
});
