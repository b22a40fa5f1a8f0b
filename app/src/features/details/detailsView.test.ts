/*
 * Checks how a details record becomes chips, blocks and header band, without rendering anything.
 * One complete record serves as the baseline: the first test fixes its whole output, and the table
 * then spoils one key at a time and counts what disappears. The remaining tests pin the values
 * that stay visible as "null" and the nearly empty record.
 */
import { describe, expect, it } from 'vitest';

import type { JsonObject } from '../../api/json';
import { detailsView } from './detailsView';

/**
 * Holds a value for each key the chip and block rules read, giving 5 chips and 16 blocks. `volume`
 * feeds both a chip and a line, while `id` and `auteur_id` show nothing.
 */
const full: JsonObject = {
  id: 42,
  titre: 'Covid-19: guide',
  nom_editeur: 'Presses ULO',
  domaine: 'Médecine',
  langue: 'Français',
  format: 'pdf',
  typeOuvrage: 'Livre',
  nombrePages: 120,
  volume: '2',
  nom_auteur: 'A. Mbala',
  autresAuteurs: 'B. Ilunga',
  sDomaine: 'Santé publique',
  ssDomaine: 'Épidémiologie',
  collection: 'Savoirs',
  sousCollection: 'Manuels',
  mentionEdition: '2e édition',
  numeroCollection: 14,
  auteurSecondaire: 'C. Kabila',
  titreParallele: 'Covid-19: a guide',
  resume: 'Un guide.',
  motsCles: 'santé, virus',
  auteur_id: 3,
};

/**
 * Flattens the view to strings so order and text compare together. Lines are put between bars to
 * make their trailing spaces visible in the expected values.
 */
const rendered = (record: JsonObject) => {
  const view = detailsView(record);
  return {
    chips: view.chips.map((c) => c.text),
    blocks: view.blocks.map((b) => (b.kind === 'section' ? `${b.label}: ${b.text}` : `|${b.text}|`)),
  };
};

describe('detailsView', () => {
  it('shows every chip, section and line of a full record, in screen order', () => {
    expect(rendered(full)).toEqual({
      chips: ['Français', 'pdf', 'Livre', 'Pages.120', 'Vol.2'],
      blocks: [
        'Auteur principal: A. Mbala',
        'Nom Editeur: Presses ULO',
        'Autres contributeurs: B. Ilunga',
        'Domaine: Médecine',
        'Sous Domaine: Santé publique',
        'Sous Domaine: Épidémiologie',
        'Titre: Covid-19: guide',
        '|Collections  Savoirs |',
        '|Sous collections   Manuels |',
        '|Mention Edition  2e édition  |',
        '|Numéro de collection 14  |',
        '|Volume 2 |',
        'Auteurs Secondaire: C. Kabila',
        'Titre parallèle: Covid-19: a guide',
        'Résumé de la ressource: Un guide.',
        'Mots clés: santé, virus',
      ],
    });
    expect(detailsView(full)).toMatchObject({ publisher: 'Presses ULO', domain: 'Médecine' });
  });

  // Each key set to each kind of missing value: how many chips and blocks the record loses.
  const lost = (key: string, value: JsonObject[string] | undefined) => {
    // Copies first, because `full` is shared by the other cases.
    const record: JsonObject = { ...full };
    // `undefined` stands for a key that is absent, so it is deleted rather than stored.
    if (value === undefined) delete record[key];
    else record[key] = value;
    // Differences are baseline minus changed: `volume` set to "null" leaves 4 chips and 15 blocks,
    // hence [1, 1].
    const before = detailsView(full);
    const after = detailsView(record);
    return [before.chips.length - after.chips.length, before.blocks.length - after.blocks.length];
  };

  // The two rows that lose nothing are the lax keys, `nombrePages` and `ssDomaine`, given the text
  // "null". Strict keys lose their entry for that same text.
  it.each([
    // key, value, chips lost, blocks lost
    ['langue', 'null', 1, 0],
    ['langue', null, 1, 0],
    ['langue', undefined, 1, 0],
    ['format', 'null', 1, 0],
    ['typeOuvrage', null, 1, 0],
    ['volume', 'null', 1, 1],
    ['nombrePages', null, 1, 0],
    ['nombrePages', undefined, 1, 0],
    ['nombrePages', 'null', 0, 0],
    ['ssDomaine', null, 0, 1],
    ['ssDomaine', undefined, 0, 1],
    ['ssDomaine', 'null', 0, 0],
    ['sDomaine', 'null', 0, 1],
    ['nom_auteur', 'null', 0, 1],
    ['collection', null, 0, 1],
    ['numeroCollection', 'null', 0, 1],
    ['resume', undefined, 0, 1],
    ['motsCles', 'null', 0, 1],
  ] as const)('%s = %s loses %i chips and %i blocks', (key, value, chips, blocks) => {
    expect(lost(key, value)).toEqual([chips, blocks]);
  });

  // Complements the zero counts above, which would also hold if the entry stayed with a different
  // text.
  it('keeps the text "null" where only absence hides a value', () => {
    const { chips, blocks } = rendered({ ...full, nombrePages: 'null', ssDomaine: 'null' });
    expect(chips).toContain('Pages.null');
    expect(blocks).toContain('Sous Domaine: null');
  });

  // The band falls back to empty strings, whereas chips and blocks are left out entirely.
  it('shows the header band empty when publisher and domain are absent', () => {
    const view = detailsView({ id: 1 });
    expect(view).toEqual({ publisher: '', domain: '', chips: [], blocks: [] });
  });
});
