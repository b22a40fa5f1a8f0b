/*
 * Checks the values the cards lay out: titles, sizes, tile colours and icons, what a video tap
 * opens, and notification and task texts. Small wrappers decode raw server objects before calling
 * the model functions, so the tables can be written in the server's field names. Nothing is
 * rendered.
 */
import { calendar, camera, document, documentText, folder, list, musicalNote } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';

import type { JsonObject } from '../../api/json';
import { notificationRecord } from '../../api/records/notification';
import { resource } from '../../api/records/resource';
import * as cards from './resourceCards';
import { calendarIcon, notificationCardModel, taskDate } from './resourceCards';

// The card models take decoded records; the cases below are written as the server sends them.
const bookTitle = (record: JsonObject) => cards.bookTitle(resource(record));
const sizeText = (record: JsonObject) => cards.sizeText(resource(record));
/**
 * Left out, the variant is passed as undefined, which makes the model fall back to its own
 * default.
 */
const bookTile = (record: JsonObject, variant?: 'default' | 'noEvent') =>
  cards.bookTile(resource(record), variant);
const audioIcon = (record: JsonObject) => cards.audioIcon(resource(record));
const videoCard = (record: JsonObject) => cards.videoCard(resource(record));

/**
 * Written out here and not imported from the palette, so a changed palette colour fails these
 * tests.
 */
const RED = '#F44336';
const AMBER = '#EAB20A';

describe('book cards', () => {
  it('read underscores as spaces in the title only', () => {
    expect(bookTitle({ titre: 'Cours_de_droit_civil' })).toBe('Cours de droit civil');
    // A single video keeps its underscores and ends in a space, where a composite would show its
    // count.
    expect(videoCard({ titre: 'Cours_de_droit_civil', is_compose: 0 }).title).toBe('Cours_de_droit_civil ');
    expect(bookTitle({})).toBe('');
  });

  it.each([
    [2_500_000, '2.50 Mb'],
    ['734', '0.00 Mb'],
    [0, '0.00 Mb'],
    ['', ''],
    ['deux', ''],
    [null, ''],
    [undefined, ''],
  ])('size %j → %j', (taille, text) => {
    // An undefined row leaves the key out altogether, which differs from sending null. The string
    // "734" still counts as a number, and 734 bytes round down to 0.00; zero is a size as well, so
    // it must not turn into an empty text.
    expect(sizeText(taille === undefined ? {} : { taille })).toBe(text);
  });

  it.each<[JsonObject, string, string, string, string]>([
    // record, tile colour, icon, variant colour, variant icon
    [{ format: 'pdf', is_compose: 0 }, RED, documentText, AMBER, document],
    [{ format: 'PDF', is_compose: 0 }, AMBER, document, AMBER, document],
    [{ format: 'epub' }, AMBER, document, AMBER, document],
    [{ format: 'pdf', is_compose: 1 }, RED, list, AMBER, list],
    [{ format: 'epub', is_compose: 1 }, AMBER, list, AMBER, list],
  ])('tile of %j', (record, color, icon, variantColor, variantIcon) => {
    // The format match is exact, so "PDF" gets the amber tile. Being composite changes the icon
    // but not the colour: a composite PDF stays red with the list icon.
    expect(bookTile(record)).toEqual({ color, icon });
    expect(bookTile(record, 'noEvent')).toEqual({ color: variantColor, icon: variantIcon });
  });
});

describe('video and audio cards', () => {
  it.each<[JsonObject, string, string, string, 'play' | 'list']>([
    [{ titre: 'Série A', is_compose: 1, total_res: 4 }, '#970E04', folder, 'Série A (4)', 'list'],
    [{ titre: 'Clip', is_compose: 0 }, '#EA0A0A', camera, 'Clip ', 'play'],
    // Without "is_compose" it is drawn as a single video but opens the list.
    [{ titre: 'Clip' }, '#EA0A0A', camera, 'Clip ', 'list'],
    [{ titre: 'Clip', is_compose: '0' }, '#EA0A0A', camera, 'Clip ', 'list'],
  ])('%j', (record, color, icon, title, opens) => {
    // The look depends on the flag being 1, the tap on it being 0. A missing flag or the string
    // "0" is neither, which gives the single-video look together with the list.
    expect(videoCard(record)).toEqual({ color, icon, title, opens });
  });

  it('audio shows a list for a composite, a note otherwise', () => {
    expect(audioIcon({ is_compose: 1 })).toBe(list);
    expect(audioIcon({ is_compose: 0 })).toBe(musicalNote);
  });
});

describe('notification card', () => {
  // Passed in as the current time so the relative texts stay fixed: 11:55 is five minutes earlier,
  // and 06:00 the day before is 30 hours earlier, shown as one day.
  const now = new Date('2024-03-05T12:00:00Z');
  it.each<[JsonObject, Partial<ReturnType<typeof notificationCardModel>>]>([
    [
      {
        read_at: null,
        created_at: '2024-03-05T11:55:00Z',
        data: { type_notification: 'Invitation', message: 'Paul vous invite', nom_etagere: 'Droit' },
      },
      {
        unread: true,
        tileColor: RED,
        heading: 'Invitation',
        text: 'Paul vous invite Droit',
        time: 'il y a 5 minutes',
      },
    ],
    [
      { read_at: '2024-03-05T11:00:00Z', created_at: '2024-03-04T06:00:00Z', data: { nom_etagere: 'Droit' } },
      {
        unread: false,
        tileColor: '#060335',
        heading: 'Notification',
        text: ' Droit',
        time: 'il y a un jour',
      },
    ],
    // No "read_at" at all counts as unread; a missing shelf name shows nothing.
    [
      { data: { message: 'Bienvenue' } },
      { unread: true, heading: 'Notification', text: 'Bienvenue ', time: '' },
    ],
    [
      { data: 'broken', created_at: 'hier' },
      { heading: 'Notification', text: ' ', time: '' },
    ],
  ])('%j', (notification, expected) => {
    // Compares only the fields a row lists, so the last rows can leave out the tile colour.
    // Message and shelf name are joined by a space even when one is missing, hence " Droit" and
    // "Bienvenue ".
    expect(notificationCardModel(notificationRecord(notification), now)).toMatchObject(expected);
  });
});

describe('task helpers', () => {
  it('format dates and leave out what is not one', () => {
    expect(taskDate('2024-03-05 14:07:00')).toBe('05,March 2024 | 14:07');
    // A string that is no date gives an empty text instead of an error, so the card is still
    // drawn; null is turned away before any conversion because it is not a string.
    expect(taskDate('bientôt')).toBe('');
    expect(taskDate(null)).toBe('');
    expect(calendarIcon).toBe(calendar);
  });
});
