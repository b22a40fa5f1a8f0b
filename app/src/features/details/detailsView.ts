import type { Json, JsonObject } from '../../api/json';
import { textForm } from '../../api/json';

// What the information block of the details screen shows, worked out from the details record
// as the server sent it. The screen only lays these values out.

/** The chips, in their order on screen; each has its own icon. */
export type ChipKey = 'langue' | 'format' | 'typeOuvrage' | 'nombrePages' | 'volume';

export interface Chip {
  key: ChipKey;
  text: string;
}

/** A bold label over the value, or one line of text. */
export type Block =
  { kind: 'section'; key: string; label: string; text: string } | { kind: 'line'; key: string; text: string };

export interface DetailsView {
  /** The header band: publisher over domain, empty when absent. */
  publisher: string;
  domain: string;
  chips: Chip[];
  blocks: Block[];
}

// Most values are left out when absent, null or the text "null" (how the server writes some
// missing values); a few only when absent or null.
type Omission = 'strict' | 'lax';

function shown(value: Json | undefined, omission: Omission): string | null {
  if (value === undefined || value === null) return null;
  const text = textForm(value);
  if (omission === 'strict' && text === 'null') return null;
  return text;
}

const CHIPS: readonly { key: ChipKey; omission: Omission; text: (v: string) => string }[] = [
  { key: 'langue', omission: 'strict', text: (v) => v },
  { key: 'format', omission: 'strict', text: (v) => v },
  { key: 'typeOuvrage', omission: 'strict', text: (v) => v },
  { key: 'nombrePages', omission: 'lax', text: (v) => `Pages.${v}` },
  { key: 'volume', omission: 'strict', text: (v) => `Vol.${v}` },
];

type BlockRule =
  | { kind: 'section'; key: string; label: string; omission?: Omission }
  | { kind: 'line'; key: string; text: (v: string) => string };

const section = (key: string, label: string, omission: Omission = 'strict'): BlockRule => ({
  kind: 'section',
  key,
  label,
  omission,
});
const line = (key: string, text: (v: string) => string): BlockRule => ({ kind: 'line', key, text });

const BLOCKS: readonly BlockRule[] = [
  section('nom_auteur', 'Auteur principal'),
  section('nom_editeur', 'Nom Editeur'),
  section('autresAuteurs', 'Autres contributeurs'),
  section('domaine', 'Domaine'),
  section('sDomaine', 'Sous Domaine'),
  section('ssDomaine', 'Sous Domaine', 'lax'),
  section('titre', 'Titre'),
  line('collection', (v) => `Collections  ${v} `),
  line('sousCollection', (v) => `Sous collections   ${v} `),
  line('mentionEdition', (v) => `Mention Edition  ${v}  `),
  line('numeroCollection', (v) => `Numéro de collection ${v}  `),
  line('volume', (v) => `Volume ${v} `),
  section('auteurSecondaire', 'Auteurs Secondaire'),
  section('titreParallele', 'Titre parallèle'),
  section('resume', 'Résumé de la ressource'),
  section('motsCles', 'Mots clés'),
];

const bandText = (value: Json | undefined) => (value === undefined || value === null ? '' : textForm(value));

export function detailsView(record: JsonObject): DetailsView {
  const chips: Chip[] = [];
  for (const rule of CHIPS) {
    const value = shown(record[rule.key], rule.omission);
    if (value !== null) chips.push({ key: rule.key, text: rule.text(value) });
  }
  const blocks: Block[] = [];
  for (const rule of BLOCKS) {
    const value = shown(record[rule.key], rule.kind === 'section' ? (rule.omission ?? 'strict') : 'strict');
    if (value === null) continue;
    blocks.push(
      rule.kind === 'section'
        ? { kind: 'section', key: rule.key, label: rule.label, text: value }
        : { kind: 'line', key: rule.key, text: rule.text(value) },
    );
  }
  return {
    publisher: bandText(record.nom_editeur),
    domain: bandText(record.domaine),
    chips,
    blocks,
  };
}

/** The text read aloud by the listen button: the summary's text form. */
export function summaryOf(record: JsonObject): string {
  return textForm(record.resume);
}
