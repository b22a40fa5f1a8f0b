import { presentOverlay } from '../../ui/overlays';
import { readerTexts as t } from './texts';

export interface ContentsOptions<E> {
  entries: readonly E[];
  /** An entry's text, and how deep it sits (0: a top entry). */
  label: (entry: E) => string;
  depth: (entry: E) => number;
  /** What is said when there is no entry. */
  empty?: string;
}

/**
 * Shows a document's table of contents (a PDF's outline, a book's contents); the entry chosen,
 * or null when closed.
 */
export async function askContentsEntry<E>({
  entries,
  label,
  depth,
  empty,
}: ContentsOptions<E>): Promise<E | null> {
  const { closed } = presentOverlay({
    kind: 'dialog',
    render: (close) => (
      <div className="reader-outline" role="navigation" aria-labelledby="reader-outline-title">
        <h2 id="reader-outline-title">{t.outline}</h2>
        {entries.length === 0 && empty ? (
          <p>{empty}</p>
        ) : (
          <ul>
            {entries.map((entry, i) => (
              <li key={i}>
                <button
                  type="button"
                  style={{ paddingInlineStart: 12 + depth(entry) * 16 }}
                  onClick={() => close(String(i))}
                >
                  {label(entry)}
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
  return result === undefined ? null : (entries[Number(result)] ?? null);
}
