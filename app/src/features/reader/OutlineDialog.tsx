/*
 * Shows the outline in an overlay dialog and turns the reader's tap into an entry. The overlay's
 * result is a string, so each entry's button closes with its position in the list, and that
 * position is read back as an index once the dialog has closed.
 */
import { presentOverlay } from '../../ui/overlays';
import type { OutlineEntry } from './links';
import { readerTexts as t } from './texts';

/** Shows the document's outline; the entry chosen, or null when closed. */
export async function askOutlineEntry(entries: readonly OutlineEntry[]): Promise<OutlineEntry | null> {
  const { closed } = presentOverlay({
    kind: 'dialog',
    render: (close) => (
      <div className="reader-outline" role="navigation" aria-labelledby="reader-outline-title">
        <h2 id="reader-outline-title">{t.outline}</h2>
        {entries.length === 0 ? (
          <p>{t.outlineEmpty}</p>
        ) : (
          <ul>
            {entries.map((entry, i) => (
              <li key={i}>
                <button
                  type="button"
                  style={{ paddingInlineStart: 12 + entry.depth * 16 }}
                  onClick={() => close(String(i))}
                >
                  {entry.title}
                </button>
              </li>
            ))}
          </ul>
        )}
        <div className="reader-outline-actions">
          <button type="button" onClick={() => close()}>
            {t.close}
          </button>
        </div>
      </div>
    ),
  });
  const result = await closed;
  // Tapping the third entry closes with "2" and returns entries[2]; the close button passes no
  // value, which ends as null.
  return result === undefined ? null : (entries[Number(result)] ?? null);
}
