import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, type PDFFont, rgb } from 'pdf-lib';

// The documents' text is French with some mathematics and names from many languages (λ, −, ²,
// Ngũgĩ): the standard PDF fonts draw only WinAnsi, so the documents embed DejaVu Sans, which
// covers all of it (a subset per document: only the letters it uses).
const fontFile = (name: string) =>
  readFileSync(createRequire(import.meta.url).resolve(`dejavu-fonts-ttf/ttf/${name}`));
let fonts: { regular: Uint8Array; bold: Uint8Array } | null = null;
const fontBytes = () =>
  (fonts ??= { regular: fontFile('DejaVuSans.ttf'), bold: fontFile('DejaVuSans-Bold.ttf') });

// Shaping with the font's ligature and kerning tables costs most of a document's time and adds
// nothing to plain Latin and Greek text set at one size.
const PLAIN_TEXT = {
  liga: false,
  kern: false,
  calt: false,
  clig: false,
  ccmp: false,
  mark: false,
  mkmk: false,
  locl: false,
};

/** The text as the font can draw it: line breaks as spaces, a letter it lacks as "?". */
function drawable(value: string, known: ReadonlySet<number>): string {
  let out = '';
  for (const char of value.normalize('NFC')) {
    const code = char.codePointAt(0) ?? 0;
    if (char === '\n' || char === '\t') out += ' ';
    else if (code < 0x20) continue;
    else out += known.has(code) ? char : '?';
  }
  return out;
}

// Characters of Windows-1252 beyond Latin-1: the only ones the standard fonts can draw besides Latin-1.
const CP1252_EXTRA = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');
/**
 * Looked up before the other tests in winAnsi, so the ellipsis becomes three dots even though
 * CP1252_EXTRA contains it.
 */
const REPLACEMENTS: Record<string, string> = {
  '\u202f': ' ', // narrow no-break space (French thousands separator, before ; : ! ?)
  '\u2009': ' ',
  '\u2011': '-',
  '\u2026': '...',
  '\u2212': '-',
};

/** Replaces every character that the standard PDF fonts (WinAnsi) cannot encode. */
export function winAnsi(value: string): string {
  let out = '';
  // NFC joins a letter and its combining accent into one character, which keeps é from turning
  // into e followed by a question mark. Iterating by code point makes an emoji outside the basic
  // plane one question mark, not two.
  for (const char of value.normalize('NFC')) {
    const code = char.codePointAt(0) ?? 0;
    if (REPLACEMENTS[char] !== undefined) out += REPLACEMENTS[char];
    else if ((code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff) || CP1252_EXTRA.has(char))
      out += char;
    else if (char === '\n') out += ' ';
    else out += '?';
  }
  return out;
}

export const PARAGRAPHS = [
  'La bibliothèque numérique rassemble des ouvrages, des articles, des thèses et des supports de cours afin de les rendre accessibles à tous les étudiants, enseignants et chercheurs du pays. Chaque ressource est décrite avec soin : titre, auteur, éditeur, domaine et mots clés.',
  "Lire régulièrement, c'est entretenir sa curiosité. Un étudiant qui prend l'habitude de consulter plusieurs sources apprend à comparer les points de vue, à vérifier les faits et à construire une argumentation solide et nuancée.",
  "Le présent document a été préparé pour la démonstration de la plateforme. Il illustre la mise en page d'un texte long, avec des paragraphes justifiés, des titres de chapitres et une numérotation des pages en bas de chaque feuille.",
  "Dans toute démarche scientifique, la question de départ guide la recherche documentaire. On commence par les ouvrages de synthèse, puis on approfondit avec les articles spécialisés, et l'on termine par les travaux récents : mémoires et thèses.",
  "Les méthodes d'analyse présentées ici s'appuient sur des exemples concrets tirés de la vie universitaire. Elles peuvent être adaptées à d'autres contextes, pourvu que l'on garde à l'esprit les hypothèses qui les fondent.",
  "Prendre des notes efficacement suppose de distinguer l'essentiel de l'accessoire. Il est conseillé de reformuler les idées avec ses propres mots, de noter les références complètes et de relire ses notes peu après le cours.",
  "L'accès ouvert au savoir est une chance pour le développement. En partageant les ressources pédagogiques entre les établissements, on réduit les inégalités et l'on favorise l'émergence d'une communauté scientifique nationale dynamique.",
  "Ce chapitre se termine par une série d'exercices. Le lecteur est invité à les traiter dans l'ordre, à confronter ses réponses avec celles de ses camarades, puis à consulter les corrigés proposés en fin d'ouvrage.",
];

// Laying out a line with an embedded font is slow: a line's width is the sum of its words' and
// spaces' widths, each measured once per font and size.
const widths = new WeakMap<PDFFont, Map<string, number>>();
function widthOf(font: PDFFont, word: string, size: number): number {
  let known = widths.get(font);
  if (!known) widths.set(font, (known = new Map<string, number>()));
  const key = `${size}\u0000${word}`;
  let width = known.get(key);
  if (width === undefined) known.set(key, (width = font.widthOfTextAtSize(word, size)));
  return width;
}

function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  const space = widthOf(font, ' ', size);
  let line = '';
  let used = 0;
  for (const word of text.split(' ')) {
    const w = widthOf(font, word, size);
    if (line && used + space + w > width) {
      lines.push(line);
      line = word;
      used = w;
    } else {
      used += (line ? space : 0) + w;
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  return lines;
}

export interface PdfContent {
  title: string;
  author: string;
  subject: string;
  /**
   * Includes the title page, so 1 gives a cover only and body needs pages - 1 entries to cover
   * every text page.
   */
  pages: number;
  /** Paragraphs of each text page (page 2 first); the shared demo text where a page has none. */
  body?: readonly (readonly string[])[];
}

const PAGE = { width: 595, height: 842, margin: 60 };

/** A PDF with a title page and `pages - 1` pages of French text. */
export async function demoPdf({ title, author, subject, pages, body: own }: PdfContent): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  doc.setTitle(title);
  doc.setAuthor(author);
  doc.setSubject(subject);
  doc.setLanguage('fr-FR');
  doc.setCreator('ULO');
  const regular = await doc.embedFont(fontBytes().regular, { subset: true, features: PLAIN_TEXT });
  const bold = await doc.embedFont(fontBytes().bold, { subset: true, features: PLAIN_TEXT });
  // A long document repeats its lines (the general paragraphs): each is shaped once.
  for (const font of [regular, bold]) {
    const shaped = new Map<string, ReturnType<PDFFont['encodeText']>>();
    const encode = font.encodeText.bind(font);
    font.encodeText = (line: string) => {
      let hex = shaped.get(line);
      if (!hex) shaped.set(line, (hex = encode(line)));
      return hex;
    };
  }
  const known = new Set(regular.getCharacterSet());
  const text = (value: string) => drawable(value, known);
  const textWidth = PAGE.width - 2 * PAGE.margin;
  const blue = rgb(0.08, 0.4, 0.75);

  const cover = doc.addPage([PAGE.width, PAGE.height]);
  let y = PAGE.height - 220;
  for (const line of wrap(text(title), bold, 26, textWidth)) {
    cover.drawText(line, { x: PAGE.margin, y, size: 26, font: bold, color: blue });
    y -= 34;
  }
  cover.drawText(text(author), { x: PAGE.margin, y: y - 20, size: 16, font: regular });
  cover.drawText(text(subject), {
    x: PAGE.margin,
    y: y - 48,
    size: 12,
    font: regular,
    color: rgb(0.4, 0.4, 0.4),
  });
  cover.drawText('Bibliothèque numérique ULO', { x: PAGE.margin, y: 80, size: 11, font: bold, color: blue });

  // Pages without a body of their own share one; wrapping it once keeps long documents quick to build.
  const body = PARAGRAPHS.map((paragraph) => wrap(text(paragraph), regular, 11, textWidth));
  for (let number = 2; number <= pages; number++) {
    const page = doc.addPage([PAGE.width, PAGE.height]);
    let cursor = PAGE.height - PAGE.margin;
    const chapter = text(`Chapitre ${Math.ceil((number - 1) / 10)} – ${subject}`);
    page.drawText(chapter, { x: PAGE.margin, y: cursor, size: 14, font: bold, color: blue });
    cursor -= 30;
    const paragraphs = own?.[number - 2]?.map((p) => wrap(text(p), regular, 11, textWidth));
    const count = paragraphs?.length ?? body.length;
    for (let k = 0; k < count && cursor > PAGE.margin + 40; k++) {
      const lines = (paragraphs ? paragraphs[k] : body[(k + number) % body.length]) ?? [];
      for (const line of lines) {
        if (cursor <= PAGE.margin + 40) break;
        page.drawText(line, { x: PAGE.margin, y: cursor, size: 11, font: regular });
        cursor -= 15;
      }
      cursor -= 10;
    }
    page.drawText(`${number} / ${pages}`, { x: PAGE.width / 2 - 15, y: 30, size: 9, font: regular });
  }
  return doc.save();
}
