/*
 * Produces the bytes of five sample documents in memory: two EPUBs, two PDFs and a Word file.
 * readingSamples is the entry point that pairs those bytes with catalogue data. The EPUBs and the
 * Word file are assembled as lists of named entries passed to zip, the outlined PDF goes through
 * pdf-lib, and the locked PDF is laid out byte by byte with its own encryption and cross-reference
 * table. Much of the code depends on numbers agreeing across places: chapter ids, page numbers,
 * object numbers and byte offsets.
 */
import { createHash } from 'node:crypto';

import { PDFDocument, PDFName, PDFNumber, PDFString, rgb, StandardFonts } from 'pdf-lib';

import { zip } from './epub.js';
import { PARAGRAPHS, winAnsi } from './pdf.js';
import { demoPicture } from './png.js';

// Documents that exercise the readers beyond plain pages: an illustrated multi-chapter EPUB (one
// chapter carries a script and a remote image, which the reader must neither run nor fetch), a
// PDF with an outline and links, and a password-protected PDF.

export const LOCKED_PDF_PASSWORD = 'ulo2024';
/** The external link of the outlined PDF. */
export const OUTLINED_PDF_EXTERNAL_LINK = 'https://www.ulo.example/guide';

/**
 * Apostrophes are left alone, so the result fits element text and double-quoted attributes, but
 * not single-quoted ones.
 */
const xml = (value: string): string =>
  value.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);

/**
 * The position in this list gives the chapter number, file name, anchor and picture, so reordering
 * it renumbers them together. The third place is the one that receives the script.
 */
export const EPUB_CHAPTERS = [
  'Les origines de l’écriture',
  'Du manuscrit à l’imprimé',
  'Les grandes bibliothèques',
  'Le livre numérique',
  'Lire à l’écran',
  'Conserver le patrimoine',
];

/**
 * An EPUB 3 book of `EPUB_CHAPTERS`, each with a picture and `paragraphsPerChapter` paragraphs;
 * the third chapter also holds a script and a remote image (hostile content the reader drops).
 */
export function illustratedEpub(title: string, author: string, paragraphsPerChapter = 12): Buffer {
  const file = (name: string, data: string | Buffer) => ({
    name,
    data: typeof data === 'string' ? Buffer.from(data, 'utf8') : data,
  });
  const chapters = EPUB_CHAPTERS.map((name, i) => {
    // Chapter i starts at paragraph i of the shared list and wraps round, so neighbouring chapters
    // open differently and a count of 260 simply repeats the texts.
    const paragraphs = Array.from(
      { length: paragraphsPerChapter },
      (_, k) => `<p>${xml(PARAGRAPHS[(i + k) % PARAGRAPHS.length] ?? '')}</p>`,
    ).join('');
    // The strings SCRIPT-RAN and HANDLER-RAN are markers: they reach the page or the parent window
    // only if the script or the click handler was executed, which makes a failure of the reader
    // visible.
    const hostile =
      i === 2
        ? '<script>var p = document.createElement("p"); p.textContent = "SCRIPT-RAN"; document.body.appendChild(p); ' +
          'window.parent.postMessage("SCRIPT-RAN", "*");</script>' +
          '<p id="remote">Image distante : <img src="https://tracker.ulo.example/pixel.png" alt="pixel distant"/></p>' +
          "<p onclick=\"parent.postMessage('HANDLER-RAN', '*')\">Paragraphe avec un gestionnaire.</p>"
        : '';
    return file(
      `OEBPS/chapitre-${i + 1}.xhtml`,
      `<?xml version="1.0" encoding="utf-8"?><html xmlns="http://www.w3.org/1999/xhtml" lang="fr">` +
        `<head><title>${xml(name)}</title><link rel="stylesheet" href="style.css"/></head><body>` +
        `<h1 id="c${i + 1}">Chapitre ${i + 1} : ${xml(name)}</h1>` +
        `<figure><img src="images/figure-${i + 1}.png" alt="Figure ${i + 1}"/><figcaption>Figure ${i + 1}</figcaption></figure>` +
        `${paragraphs}${hostile}</body></html>`,
    );
  });
  // Ids c1, c2 and so on name chapters and f1, f2 name pictures; the spine refers to the c ids.
  // EPUB 3 requires a chapter with scripts or remote resources to declare them, hence the extra
  // properties on the third one.
  const manifest =
    '<item id="nav" href="nav.xhtml" properties="nav" media-type="application/xhtml+xml"/>' +
    '<item id="css" href="style.css" media-type="text/css"/>' +
    EPUB_CHAPTERS.map(
      (_, i) =>
        `<item id="c${i + 1}" href="chapitre-${i + 1}.xhtml" media-type="application/xhtml+xml"${i === 2 ? ' properties="scripted remote-resources"' : ''}/>` +
        `<item id="f${i + 1}" href="images/figure-${i + 1}.png" media-type="image/png"/>`,
    ).join('');
  const spine = EPUB_CHAPTERS.map((_, i) => `<itemref idref="c${i + 1}"/>`).join('');
  // The fragment repeats the id of the chapter's h1, so both must change together: the first entry
  // points to chapitre-1.xhtml#c1.
  const toc = EPUB_CHAPTERS.map(
    (name, i) => `<li><a href="chapitre-${i + 1}.xhtml#c${i + 1}">${xml(name)}</a></li>`,
  ).join('');
  // The mimetype entry has to come first in an EPUB container, so the order of this list matters.
  // The pictures use seeds 100 to 105, one per chapter, and their names must match the manifest.
  return zip([
    file('mimetype', 'application/epub+zip'),
    file(
      'META-INF/container.xml',
      '<?xml version="1.0"?><container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">' +
        '<rootfiles><rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml"/></rootfiles></container>',
    ),
    file(
      'OEBPS/content.opf',
      `<?xml version="1.0" encoding="utf-8"?><package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="id">` +
        `<metadata xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:identifier id="id">ulo-${xml(title)}</dc:identifier>` +
        `<dc:title>${xml(title)}</dc:title><dc:creator>${xml(author)}</dc:creator><dc:language>fr</dc:language></metadata>` +
        `<manifest>${manifest}</manifest><spine>${spine}</spine></package>`,
    ),
    file(
      'OEBPS/nav.xhtml',
      `<?xml version="1.0" encoding="utf-8"?><html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops" lang="fr">` +
        `<head><title>Sommaire</title></head><body><nav epub:type="toc"><h1>Sommaire</h1><ol>${toc}</ol></nav></body></html>`,
    ),
    file(
      'OEBPS/style.css',
      'h1 { color: #14599e; } figure { margin: 1em 0; text-align: center; } img { max-width: 100%; }',
    ),
    ...chapters,
    ...EPUB_CHAPTERS.map((_, i) => file(`OEBPS/images/figure-${i + 1}.png`, demoPicture(100 + i, 320, 200))),
  ]);
}

/**
 * Page numbers are 1-based and must stay in ascending order, because the page headings are found
 * by searching the list backwards. They start at 3, after the cover and the contents page.
 */
export const OUTLINE_CHAPTERS = [
  { title: 'Introduction', page: 3 },
  { title: 'Méthodes de travail', page: 5 },
  { title: 'Études de cas', page: 8 },
  { title: 'Conclusion', page: 11 },
];
/**
 * Must be at least the last chapter's page, or that chapter loses its link target. It is also the
 * page count reported in the catalogue sample.
 */
const OUTLINED_PAGES = 12;

/**
 * A 12-page PDF with an outline of `OUTLINE_CHAPTERS`, a contents page (page 2) whose lines link
 * to the chapters, and an external link on the title page.
 */
export async function outlinedPdf(title: string): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(winAnsi(title));
  doc.setLanguage('fr-FR');
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const blue = rgb(0.08, 0.4, 0.75);
  // Sizes are in points with the origin at the bottom left, so 842 is the top edge; the
  // destinations below use that number to land at the top of a page.
  const pages = Array.from({ length: OUTLINED_PAGES }, () => doc.addPage([595, 842]));
  const ctx = doc.context;

  const [cover, contents] = pages;
  if (!cover || !contents) throw new Error('no pages');
  cover.drawText(winAnsi(title), { x: 60, y: 620, size: 24, font: bold, color: blue });
  cover.drawText('Guide en ligne', { x: 60, y: 560, size: 14, font: regular, color: blue });
  // Registers the annotation as an object of its own and appends its reference to the page's list,
  // creating the list for the first link. The action argument carries either an A entry for a web
  // link or a Dest entry for a jump inside the document.
  const link = (page: typeof cover, rect: number[], action: Record<string, unknown>) => {
    const annot = ctx.register(
      ctx.obj({ Type: 'Annot', Subtype: 'Link', Rect: rect, Border: [0, 0, 0], ...action }),
    );
    const annots = page.node.Annots() ?? ctx.obj([]);
    annots.push(annot);
    page.node.set(PDFName.of('Annots'), annots);
  };
  // The rectangle is left, bottom, right, top, and encloses the text drawn at height 560.
  link(cover, [55, 550, 200, 578], {
    A: ctx.obj({ Type: 'Action', S: 'URI', URI: PDFString.of(OUTLINED_PDF_EXTERNAL_LINK) }),
  });

  contents.drawText('Sommaire', { x: 60, y: 760, size: 20, font: bold, color: blue });
  OUTLINE_CHAPTERS.forEach((chapter, i) => {
    // Lines go down the page in steps of 40, at 700, 660, 620 and 580. The link rectangle reaches
    // from 8 below to 18 above each baseline, so neighbouring links don't overlap.
    const y = 700 - i * 40;
    contents.drawText(winAnsi(`${chapter.title} ....... page ${chapter.page}`), {
      x: 60,
      y,
      size: 14,
      font: regular,
    });
    const target = pages[chapter.page - 1];
    // The nulls in an XYZ destination leave the reader's horizontal position and zoom as they are.
    if (target) link(contents, [55, y - 8, 400, y + 18], { Dest: [target.ref, 'XYZ', null, 842, null] });
  });

  for (let n = 3; n <= OUTLINED_PAGES; n++) {
    const page = pages[n - 1];
    if (!page) continue;
    // Searching from the end finds the last chapter that starts at or before this page. Page 7
    // belongs to the chapter of page 5 and is headed "Suite : Méthodes de travail", while page 8
    // gets its own title.
    const chapter = [...OUTLINE_CHAPTERS].reverse().find((c) => c.page <= n);
    page.drawText(
      winAnsi(chapter && chapter.page === n ? chapter.title : `Suite : ${chapter?.title ?? ''}`),
      {
        x: 60,
        y: 760,
        size: 18,
        font: bold,
        color: blue,
      },
    );
    // No maximum width is given to drawText, so the text is cut to 80 characters to keep it on one
    // line.
    page.drawText(winAnsi((PARAGRAPHS[n % PARAGRAPHS.length] ?? '').slice(0, 80)), {
      x: 60,
      y: 720,
      size: 11,
      font: regular,
    });
    page.drawText(`${n} / ${OUTLINED_PAGES}`, { x: 280, y: 30, size: 9, font: regular });
  }

  // The outline: one flat list of items, each opening its chapter's page.
  const outlineRef = ctx.nextRef();
  // The references are reserved before the items exist, because an item's Next points to one that
  // has not been built yet.
  const itemRefs = OUTLINE_CHAPTERS.map(() => ctx.nextRef());
  OUTLINE_CHAPTERS.forEach((chapter, i) => {
    const target = pages[chapter.page - 1];
    const item = ctx.obj({
      Title: PDFString.of(winAnsi(chapter.title)),
      Parent: outlineRef,
      Dest: target ? [target.ref, 'XYZ', null, 842, null] : null,
    });
    // Index -1 and the index past the end both give undefined, so the first item gets no Prev and
    // the last no Next, as the outline format expects.
    const previous = itemRefs[i - 1];
    const next = itemRefs[i + 1];
    if (previous) item.set(PDFName.of('Prev'), previous);
    if (next) item.set(PDFName.of('Next'), next);
    ctx.assign(itemRefs[i]!, item);
  });
  // The root can be assigned once the item references are known. A positive Count tells the viewer
  // that the outline is open, here with 4 visible items.
  ctx.assign(
    outlineRef,
    ctx.obj({
      Type: 'Outlines',
      First: itemRefs[0]!,
      Last: itemRefs[itemRefs.length - 1]!,
      Count: PDFNumber.of(itemRefs.length),
    }),
  );
  doc.catalog.set(PDFName.of('Outlines'), outlineRef);
  // Asks the viewer to show the outline panel as soon as the document opens.
  doc.catalog.set(PDFName.of('PageMode'), PDFName.of('UseOutlines'));
  // Without object streams the objects are written individually, with a classic cross-reference
  // table.
  return doc.save({ useObjectStreams: false });
}

// The standard security handler, revision 3 (RC4, 128-bit key): pdf-lib writes no encrypted
// files, so this small document is written by hand.

const PAD = Buffer.from('28bf4e5e4e758a4164004e56fffa01082e2e00b6d0683e802f0ca9fe6453697a', 'hex');

/**
 * The first loop shuffles the 256-entry table with the key, the second xors the data with the
 * stream drawn from it. The table is rebuilt on each call, so calls share no state, and the output
 * is as long as the input.
 */
function rc4(key: Buffer, data: Buffer): Buffer {
  const s = Array.from({ length: 256 }, (_, i) => i);
  for (let i = 0, j = 0; i < 256; i++) {
    j = (j + s[i]! + key[i % key.length]!) & 255;
    [s[i], s[j]] = [s[j]!, s[i]!];
  }
  const out = Buffer.alloc(data.length);
  for (let n = 0, i = 0, j = 0; n < data.length; n++) {
    i = (i + 1) & 255;
    j = (j + s[i]!) & 255;
    [s[i], s[j]] = [s[j]!, s[i]!];
    out[n] = data[n]! ^ s[(s[i]! + s[j]!) & 255]!;
  }
  return out;
}

const md5 = (...parts: Buffer[]) => createHash('md5').update(Buffer.concat(parts)).digest();
/**
 * Fits a password to exactly 32 bytes: 7 characters are followed by the first 25 bytes of PAD, an
 * empty password becomes PAD itself, and anything beyond 32 bytes is dropped.
 */
const padded = (password: string) => Buffer.concat([Buffer.from(password, 'latin1'), PAD]).subarray(0, 32);

/** RC4 with the key, then 19 more passes with the key's bytes xor'ed with the pass number. */
function rc4Passes(key: Buffer, data: Buffer): Buffer {
  let out = rc4(key, data);
  for (let i = 1; i <= 19; i++) out = rc4(Buffer.from(key.map((b) => b ^ i)), out);
  return out;
}

/**
 * A three-page PDF that opens only with `password` (the owner password is another one). Its
 * content streams are RC4-encrypted with per-object keys.
 */
export function lockedPdf(title: string, password = LOCKED_PDF_PASSWORD): Buffer {
  // The file identifier is derived from the title instead of being random, so the same title and
  // password give the same bytes. It feeds the key below and must be the one written in the
  // trailer.
  const id = md5(Buffer.from(`ulo-locked-${title}`, 'utf8'));
  const permissions = -4; // every permission
  // The steps build on each other: the owner key encrypts the padded user password into O, O goes
  // into the document key, and the document key produces U.
  let ownerKey = md5(padded(`${password}-proprietaire`));
  for (let i = 0; i < 50; i++) ownerKey = md5(ownerKey);
  const o = rc4Passes(ownerKey, padded(password));
  // The key uses the permissions as four little-endian bytes, fc ff ff ff for -4. The same number
  // is written as /P, because a reader rebuilds the key from it.
  const p = Buffer.alloc(4);
  p.writeInt32LE(permissions);
  // The order password, O, permissions, identifier is fixed by the handler; another order gives a
  // key that no reader can reproduce.
  let key = md5(padded(password), o, p, id);
  for (let i = 0; i < 50; i++) key = md5(key);
  // Only the first 16 bytes carry the check value; the zeros fill U up to its required 32 bytes.
  const u = Buffer.concat([rc4Passes(key, md5(PAD, id)), Buffer.alloc(16)]);
  // Mixes in the object number, low byte first, and two bytes for generation 0. A stream therefore
  // decrypts only under the number it was written with.
  const objectKey = (num: number) =>
    md5(key, Buffer.from([num & 255, (num >> 8) & 255, (num >> 16) & 255, 0, 0])).subarray(0, 16);

  const pageCount = 3;
  const objects: Buffer[] = [];
  // Returns the object's 1-based number, which is its place in the file. The references below are
  // written as fixed numbers and rely on the order of these calls.
  const add = (body: string | Buffer) => {
    objects.push(typeof body === 'string' ? Buffer.from(body, 'latin1') : body);
    return objects.length;
  };
  add('<< /Type /Catalog /Pages 2 0 R >>');
  // Catalogue, page tree and font take numbers 1 to 3, then page and content alternate: pages are
  // 4, 6 and 8, their contents 5, 7 and 9.
  const kids = Array.from({ length: pageCount }, (_, i) => `${4 + 2 * i} 0 R`).join(' ');
  add(`<< /Type /Pages /Kids [${kids}] /Count ${pageCount} >>`);
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  for (let i = 0; i < pageCount; i++) {
    const pageNum = add(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${5 + 2 * i} 0 R >>`,
    );
    // Backslashes and parentheses delimit or escape text in a PDF string, so each one is prefixed
    // with a backslash.
    const text = winAnsi(
      i === 0 ? `${title} - document protégé` : `Page ${i + 1} du document protégé`,
    ).replace(/[\\()]/g, (c) => `\\${c}`);
    const content = Buffer.from(`BT /F1 ${i === 0 ? 22 : 16} Tf 60 700 Td (${text}) Tj ET`, 'latin1');
    // The content stream is added right after its page, so its number is pageNum + 1. Adding an
    // object between the two would encrypt it under the wrong key.
    const encrypted = rc4(objectKey(pageNum + 1), content);
    add(
      Buffer.concat([
        Buffer.from(`<< /Length ${encrypted.length} >>\nstream\n`, 'latin1'),
        encrypted,
        Buffer.from('\nendstream', 'latin1'),
      ]),
    );
  }
  const hex = (b: Buffer) => `<${b.toString('hex')}>`;
  // This dictionary stays unencrypted, since a reader needs O, U and P before it can derive the
  // key. It becomes object 10.
  const encryptNum = add(
    `<< /Filter /Standard /V 2 /R 3 /Length 128 /O ${hex(o)} /U ${hex(u)} /P ${permissions} >>`,
  );

  // The second line holds four bytes above 127, which mark the file as binary for transfer tools.
  // Latin-1 writes one byte per character, so lengths and offsets agree.
  const chunks: Buffer[] = [Buffer.from('%PDF-1.5\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let offset = chunks[0]!.length;
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The offset is noted before the object is added, because the table must point at its first
    // byte.
    offsets.push(offset);
    const chunk = Buffer.concat([
      Buffer.from(`${i + 1} 0 obj\n`, 'latin1'),
      body,
      Buffer.from('\nendobj\n', 'latin1'),
    ]);
    chunks.push(chunk);
    offset += chunk.length;
  });
  // Each table entry must be exactly 20 bytes, which is why there is a space before the line
  // break. Size is 11, for ten objects and the free entry 0, and the final offset is where the
  // table itself begins.
  const xref =
    `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n` +
    offsets.map((o2) => `${String(o2).padStart(10, '0')} 00000 n \n`).join('') +
    `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Encrypt ${encryptNum} 0 R /ID [${hex(id)} ${hex(id)}] >>\nstartxref\n${offset}\n%%EOF\n`;
  chunks.push(Buffer.from(xref, 'latin1'));
  return Buffer.concat(chunks);
}

/** A small Word document: a format the app does not read. */
export function wordDocument(text: string): Buffer {
  // Three parts make the package readable: the content types, the relationship that names the main
  // document, and the document with a single paragraph.
  const file = (name: string, data: string) => ({ name, data: Buffer.from(data, 'utf8') });
  return zip([
    file(
      '[Content_Types].xml',
      '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
    ),
    file(
      '_rels/.rels',
      '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
        '<Relationship Id="r1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
    ),
    file(
      'word/document.xml',
      '<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main">' +
        `<w:body><w:p><w:r><w:t>${xml(text)}</w:t></w:r></w:p></w:body></w:document>`,
    ),
  ]);
}

/**
 * A null pages value marks the formats for which no fixed page count is given, here the EPUBs and
 * the Word file.
 */
export interface ReadingSample {
  titre: string;
  format: 'pdf' | 'epub' | 'docx';
  bytes: Uint8Array;
  pages: number | null;
}

/** The catalogue's reading samples, in the order they are added (after the rest of the catalogue). */
export async function readingSamples(): Promise<ReadingSample[]> {
  // The page counts are stated by hand, so the 3 of the locked PDF must follow pageCount in
  // lockedPdf.
  return [
    {
      titre: 'Histoire illustrée du livre',
      format: 'epub',
      bytes: illustratedEpub('Histoire illustrée du livre', 'Aimée Lukusa'),
      pages: null,
    },
    {
      titre: 'Guide de méthodologie documentaire',
      format: 'pdf',
      bytes: await outlinedPdf('Guide de méthodologie documentaire'),
      pages: OUTLINED_PAGES,
    },
    {
      titre: 'Rapport confidentiel du conseil scientifique',
      format: 'pdf',
      bytes: lockedPdf('Rapport confidentiel'),
      pages: 3,
    },
    {
      titre: 'Compte rendu de la réunion pédagogique',
      format: 'docx',
      bytes: wordDocument('Compte rendu de la réunion pédagogique.'),
      pages: null,
    },
    {
      // About 300 phone pages: the EPUB reader's opening and page-turn bench.
      titre: 'Histoire du livre – édition longue',
      format: 'epub',
      bytes: illustratedEpub('Histoire du livre – édition longue', 'Aimée Lukusa', 260),
      pages: null,
    },
  ];
}
