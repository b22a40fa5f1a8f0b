/*
 * Renders the cards to static HTML, without a browser, and checks that odd records do not make
 * them throw and that their texts stay exact. Raw objects in the server's shape pass through the
 * record decoders first, so a case covers decoding and drawing together. Texts are compared with
 * the tags stripped, attributes on the raw markup.
 */
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it } from 'vitest';

import type { JsonObject } from '../../api/json';
import { notificationRecord } from '../../api/records/notification';
import { resource } from '../../api/records/resource';
import { task } from '../../api/records/task';
import { onlineServerUrl } from '../../config';
import { createFakePlatform } from '../../platform/fake';
import { setPlatform } from '../../platform/registry';
import { ActionCardConsulter, ActionCardTelecharger } from './ActionCards';
import { DiplayCount, DiplayCountx } from './CountChips';
import { NotificationCard } from './NotificationCard';
import {
  AudioRessource,
  BookRessource,
  BookRessourceNoEvent,
  ImageRessource,
  VideoRessource,
} from './ResourceCards';
import { TaskRessource } from './TaskRessource';
import { CollaboratorList, CommentList } from './TaskSheets';

// The platform is set once and shared by all the tests below, which run after it.
beforeAll(() => setPlatform(createFakePlatform()));

/**
 * Each tag turns into a bar and a run of bars shrinks to one, so a text inside nested tags comes
 * out as "|text|". Attributes vanish here, which is why widths and image sources are checked on
 * the markup itself.
 */
const text = (element: ReactElement) =>
  renderToStaticMarkup(element)
    .replace(/<[^>]+>/g, '|')
    .replace(/\|+/g, '|');

// Records as the server may send them: complete, empty, or with values of unexpected types.
const RECORDS: JsonObject[] = [
  {
    id: 1,
    titre: 'Cours_de_droit',
    nom_auteur: 'A. Kalala',
    taille: 2_500_000,
    format: 'pdf',
    is_compose: 0,
  },
  {},
  { titre: 12, nom_auteur: null, taille: { n: 1 }, format: null, is_compose: 'oui', filePath: 5 },
];

describe('every card draws any record', () => {
  it.each(RECORDS)('%j', (raw) => {
    // The same raw object is also decoded as a notification and as a task below, so each decoder
    // has to cope with fields meant for another kind of record.
    const record = resource(raw);
    const cards = [
      <BookRessource record={record} />,
      <BookRessourceNoEvent record={record} />,
      <AudioRessource record={record} />,
      <VideoRessource record={record} />,
      <ImageRessource record={record} />,
      <NotificationCard notification={notificationRecord(raw)} />,
      <TaskRessource task={task(raw)} onHeaderTap={() => undefined} onTimeSheets={() => undefined} />,
      <ActionCardConsulter record={record} />,
      <ActionCardTelecharger record={record} />,
    ];
    // Creating the elements above runs no component; the code under test runs only inside this
    // function, where the matcher can catch what it throws. Static rendering skips effects, so
    // this covers the first drawing alone.
    for (const card of cards) expect(() => renderToStaticMarkup(card)).not.toThrow();
  });
});

describe('what the cards show', () => {
  it('a book card: title, author and size', () => {
    expect(text(<BookRessource record={resource(RECORDS[0]!)} />)).toBe('|Cours de droit|A. Kalala|2.50 Mb|');
  });

  it('the image tile loads its picture lazily, or shows a symbol without a file', () => {
    const withFile = renderToStaticMarkup(
      <ImageRessource record={resource({ filePath: 'public/images/p.png' })} />,
    );
    // The leading "public" of the stored path gives way to "/storage" in the address.
    expect(withFile).toContain(`src="${onlineServerUrl}/storage/images/p.png"`);
    expect(withFile).toContain('loading="lazy"');
    // Anchored at the start: the button must be the outermost element. Without a file there is
    // neither picture nor button, so nothing to tap.
    expect(withFile).toMatch(/^<button/);
    const without = renderToStaticMarkup(<ImageRessource record={resource({ filePath: null })} />);
    expect(without).not.toContain('<img');
    expect(without).not.toContain('<button');
  });

  it('the read and download cards keep their texts exactly', () => {
    // The space after CONSULTER is part of the expected text.
    expect(text(<ActionCardConsulter record={resource({})} />)).toBe('|CONSULTER |');
    expect(text(<ActionCardTelecharger record={resource({})} />)).toBe('|TELECHARGER|');
  });

  it('the chips show their label; the type chip widens from 16 characters', () => {
    expect(renderToStaticMarkup(<DiplayCount label="12 Livres" />)).toContain('width:30vw');
    // This label has 20 characters, the one above 9, so they fall on either side of the limit.
    expect(renderToStaticMarkup(<DiplayCount label="5 Thèses et Mémoires" />)).toContain('width:41vw');
    expect(text(<DiplayCountx label="12 Ressources" />)).toBe('|12 Ressources|');
  });

  it('a task header: the name capitalised over its date', () => {
    // Mixed case on purpose: capitals after the first letter must be lowered, accented ones too.
    const record = task({ nom: 'NUMÉRISATION DES mémoires', created_at: '2024-03-05 14:07:00' });
    expect(
      text(<TaskRessource task={record} onHeaderTap={() => undefined} onTimeSheets={() => undefined} />),
    ).toBe('|Numérisation Des Mémoires|05,March 2024 | 14:07|');
  });

  it('the sheets list comments and members in order', () => {
    const { comments } = task({
      commentaires: [
        { commentaire: 'Fait', username: 'Grâce', lastname: 'Mbuyi', updated_at: '2024-03-05 14:07:00' },
        { commentaire: 'Reste', username: 'Paul', lastname: 'Kasongo', updated_at: '2024-03-06 08:00:00' },
      ],
    });
    // Both spaces between the names survive in the markup, and the bar inside the date is text,
    // not a stripped tag.
    expect(text(<CommentList comments={comments} />)).toBe(
      '|COMMENTAIRES|Fait|Grâce  Mbuyi / 05,March 2024 | 14:07|Reste|Paul  Kasongo / 06,March 2024 | 08:00|',
    );
    expect(
      text(<CollaboratorList users={task({ users: [{ username: 'Grâce', lastname: 'Mbuyi' }] }).members} />),
    ).toBe('|COLLABORATEURS|Grâce  Mbuyi|');
  });
});
