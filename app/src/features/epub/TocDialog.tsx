/*
 * Presents the table of contents as a dialog and resolves to the entry picked. The overlay closes
 * with a string, so a button passes its entry's index, which is turned back into the entry
 * afterwards.
 */
import { presentOverlay } from '../../ui/overlays';
import type { TocEntry } from './book';
import { epubTexts as t } from './texts';

/** Shows the book's table of contents; the entry chosen, or null when closed. */
export async function askTocEntry(entries: readonly TocEntry[]): Promise<TocEntry | null> {
  const { closed } = presentOverlay({
    kind: 'dialog',
    render: (close) => (
      <div className="reader-outline" role="navigation" aria-labelledby="epub-toc-title">
        <h2 id="epub-toc-title">{t.toc}</h2>
        <ul>
          {entries.map((entry, i) => (
            <li key={i}>
              <button
                type="button"
                style={{ paddingInlineStart: 12 + entry.depth * 16 }}
                onClick={() => close(String(i))}
              >
                {entry.label}
              </button>
            </li>
          ))}
        </ul>
        <div className="reader-outline-actions">
          <button type="button" onClick={() => close()}>
            {t.close}
          </button>
        </div>
      </div>
    ),
  });
  const result = await closed;
  // The close button passes nothing, which gives null. Number(result) undoes String(i): "3" yields
  // entries[3], and an index outside the list also yields null.
  return result === undefined ? null : (entries[Number(result)] ?? null);
}
