/*
 * Draws the list to static markup, where no effect runs: there is no scroll element and no
 * measured row, so the output rests on the initial view size and the fixed row height. The tests
 * then search that markup for the drawn cells and the list's height, and check the row arithmetic
 * separately on small counts.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';

import { rowCount, rowRange, VirtualList } from './VirtualList';

const records = Array.from({ length: 5000 }, (_, i) => ({ id: i, titre: `Titre ${i}` }));

function draw(columns: number, count = records.length) {
  return renderToStaticMarkup(
    <VirtualList
      items={records.slice(0, count)}
      itemKey={(r) => r.id}
      itemHeight={80}
      columns={columns}
      header={<h1>En-tête</h1>}
      footer={<footer />}
      renderItem={(r) => <span className="cell">{r.titre}</span>}
    />,
  );
}

const cells = (html: string) => [...html.matchAll(/class="cell">([^<]*)</g)].map((m) => m[1]);

describe('VirtualList', () => {
  it('draws only the first screenful of a long list, but sizes the list for all of it', () => {
    const html = draw(1);
    const shown = cells(html);
    // An 800 px view of 80 px rows, plus the overscan.
    expect(shown.length).toBeGreaterThanOrEqual(10);
    // The 10 visible rows plus the default overscan of 6 stay well under this bound; drawing all
    // 5000 would break it.
    expect(shown.length).toBeLessThan(30);
    expect(shown[0]).toBe('Titre 0');
    // 5000 rows × 80 px.
    expect(html).toContain('height:400000px');
    expect(html).toMatch(/^<div><div><h1>En-tête<\/h1><\/div>/);
    expect(html).toMatch(/<footer><\/footer><\/div>$/);
  });

  it('lays items out n per row in grid mode, the last row holding the rest', () => {
    const html = draw(3, 7);
    expect(cells(html)).toEqual(records.slice(0, 7).map((r) => r.titre));
    // 7 items at 3 per row need 3 rows, and 3 × 80 = 240.
    expect(html).toContain('height:240px');
    expect(html.match(/grid-template-columns:repeat\(3, minmax\(0, 1fr\)\)/g)).toHaveLength(3);
  });

  // The last row is cut at the item count: row 2 of 7 items would span [6, 9) and becomes [6, 7).
  // Zero columns count as one.
  it.each([
    [0, 3, 0, []],
    [7, 3, 3, [6, 7]],
    [6, 3, 2, [3, 6]],
    [5, 1, 5, [4, 5]],
    [5, 0, 5, [4, 5]],
  ])('%i items, %i per row: %i rows, last row %j', (count, columns, rows, last) => {
    expect(rowCount(count, columns)).toBe(rows);
    if (rows > 0) expect(rowRange(rows - 1, count, columns)).toEqual(last);
  });
});
