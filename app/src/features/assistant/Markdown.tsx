/*
 * Draws the tree that `parseMarkdown` makes of an answer as React elements. Each block becomes a
 * paragraph or a list, and its inline nodes are drawn recursively, so emphasis can sit inside a
 * link. Text is handed to React as plain strings, which it escapes; that is what keeps HTML in an
 * answer from becoming markup. Links part ways by their target: paths of the app go to `openLink`,
 * links marked as leaving ask first, and the rest open a new tab.
 */
import type { ReactNode } from 'react';

import { libraryOrigins } from '../../config';
import { goTLaunchUrl } from '../../downloads/launch';
import { openLink } from '../../navigation/incoming';
import { presentIosAlert } from '../../ui/iosAlert';
import type { Block, Inline } from './markdown';
import { leaveQuestion, parseMarkdown } from './markdown';

/** A link that leaves the library: its host shows beside it, and it opens once the reader agrees. */
function LeavingLink({ href, host, children }: { href: string; host: string; children: ReactNode }) {
  const ask = () => {
    void presentIosAlert({
      title: 'Lien externe',
      content: leaveQuestion(host),
      actions: [
        { label: 'Annuler', role: 'cancel' },
        { label: 'Ouvrir', handler: () => void goTLaunchUrl(href) },
      ],
    });
  };
  return (
    <button type="button" className="ulo-leaving-link" onClick={ask}>
      {children} <span className="ulo-leaving-host">({host})</span>
    </button>
  );
}

/** A citation: the chip opens the resource's details, the button beside it its reader at the page. */
function Citation({ titre, id, page }: { titre: string; id: number; page: number }) {
  // Both buttons share the resource path: id 12 at page 4 gives `/ressources/12` for the chip and
  // `/ressources/12?page=4` for the reader.
  return (
    <span className="ulo-cite">
      <button type="button" className="ulo-cite-chip" onClick={() => void openLink(`/ressources/${id}`)}>
        {titre} — p. {page}
      </button>
      <button
        type="button"
        className="ulo-cite-read"
        onClick={() => void openLink(`/ressources/${id}?page=${page}`)}
      >
        Lire à la page {page}
      </button>
    </span>
  );
}

/**
 * Index keys are enough here, as the nodes hold no state of their own to carry over; bare strings
 * need no key.
 */
function inline(nodes: readonly Inline[]): ReactNode[] {
  return nodes.map((node, i) => {
    switch (node.kind) {
      case 'text':
        return node.text;
      case 'strong':
        return <strong key={i}>{inline(node.children)}</strong>;
      case 'em':
        return <em key={i}>{inline(node.children)}</em>;
      case 'code':
        return <code key={i}>{node.text}</code>;
      case 'citation':
        return <Citation key={i} titre={node.titre} id={node.id} page={node.page} />;
      case 'link':
        // The parser sets `leaves` to the host to show; this test must come before the one on the
        // path, which knows nothing of hosts.
        if (node.leaves !== undefined) {
          return (
            <LeavingLink key={i} href={node.href} host={node.leaves}>
              {inline(node.children)}
            </LeavingLink>
          );
        }
        return node.href.startsWith('/') ? (
          <a
            key={i}
            href={node.href}
            onClick={(event) => {
              // Without this the browser would load the path as a new page besides the in-app
              // navigation.
              event.preventDefault();
              void openLink(node.href);
            }}
          >
            {inline(node.children)}
          </a>
        ) : (
          <a key={i} href={node.href} target="_blank" rel="noopener noreferrer">
            {inline(node.children)}
          </a>
        );
    }
  });
}

function block(node: Block, i: number): ReactNode {
  if (node.kind === 'paragraph') return <p key={i}>{inline(node.content)}</p>;
  const items = node.items.map((item, k) => <li key={k}>{inline(item)}</li>);
  return node.ordered ? <ol key={i}>{items}</ol> : <ul key={i}>{items}</ul>;
}

/** A list as lines of text: inside a list entry of its own (the history), a list would nest. */
function flatBlock(node: Block, i: number): ReactNode {
  if (node.kind === 'paragraph') return <p key={i}>{inline(node.content)}</p>;
  // The marker is written as text, so numbering starts at 1 in each list block: two items give "1.
  // " and "2. ".
  return node.items.map((item, k) => (
    <p key={`${i}-${k}`}>
      {node.ordered ? `${k + 1}. ` : '• '}
      {inline(item)}
    </p>
  ));
}

/** An assistant answer drawn from its Markdown; HTML in it stays text. */
export function Markdown({ text, flat = false }: { text: string; flat?: boolean }) {
  return (
    <div className="ulo-markdown">{parseMarkdown(text, libraryOrigins).map(flat ? flatBlock : block)}</div>
  );
}
