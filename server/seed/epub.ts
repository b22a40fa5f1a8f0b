/*
 * Builds a small EPUB entirely in memory. demoEpub turns a title, an author and paragraphs into
 * four text entries, and zip packs them in the order given, writing each entry's data first and
 * the directory that locates it afterwards. Nothing is compressed or written to disk here; the
 * caller receives the finished bytes.
 */
import { crc32 } from 'node:zlib';

/** A stored (uncompressed) ZIP archive; enough for the small EPUB files of the demo. */
export function zip(entries: { name: string; data: Buffer }[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  // Position of the next local header, counted from the start of the archive. After the mimetype
  // entry it is 30 + 8 + 20 = 58.
  let offset = 0;
  for (const { name, data } of entries) {
    // Header lengths count UTF-8 bytes, not characters, so they are taken from this buffer.
    const fileName = Buffer.from(name, 'utf8');
    const crc = crc32(data);
    // Zero-filled: the untouched method field means stored, which is why both size fields below
    // hold the same length.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(fileName.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(fileName.length, 28);
    // Must be read before offset is advanced, as it points to this entry's own header.
    central.writeUInt32LE(offset, 42);
    locals.push(local, fileName, data);
    centrals.push(central, fileName);
    offset += local.length + fileName.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  // By now offset equals the total size of the locals, which is where the directory begins.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

/**
 * One pass over the text, so the ampersands it inserts are not escaped again.
 */
const xml = (value: string): string =>
  value.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);

/** A one-chapter EPUB 3 book. */
export function demoEpub(title: string, author: string, paragraphs: string[]): Buffer {
  const file = (name: string, text: string) => ({ name, data: Buffer.from(text, 'utf8') });
  // The mimetype entry has to stay first and uncompressed for readers to recognise the file.
  return zip([
    file('mimetype', 'application/epub+zip'),
    file(
      'META-INF/container.xml',
      '<?xml version="1.0"?><container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">' +
        '<rootfiles><rootfile full-path="content.opf" media-type="application/oebps-package+xml"/></rootfiles></container>',
    ),
    file(
      'content.opf',
      `<?xml version="1.0" encoding="utf-8"?><package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="id">` +
        `<metadata xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:identifier id="id">ulo-${xml(title)}</dc:identifier>` +
        `<dc:title>${xml(title)}</dc:title><dc:creator>${xml(author)}</dc:creator><dc:language>fr</dc:language></metadata>` +
        '<manifest><item id="c1" href="chapitre.xhtml" media-type="application/xhtml+xml"/>' +
        '<item id="nav" href="chapitre.xhtml" properties="nav" media-type="application/xhtml+xml"/></manifest>' +
        '<spine><itemref idref="c1"/></spine></package>',
    ),
    file(
      'chapitre.xhtml',
      `<?xml version="1.0" encoding="utf-8"?><html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops" lang="fr">` +
        `<head><title>${xml(title)}</title></head><body><nav epub:type="toc"><ol><li><a href="#c">${xml(title)}</a></li></ol></nav>` +
        `<h1 id="c">${xml(title)}</h1>${paragraphs.map((p) => `<p>${xml(p)}</p>`).join('')}</body></html>`,
    ),
  ]);
}
