/*
 * Checks which rows and headers the grid keeps in the document as it scrolls. The element size is
 * fixed by mocks and section heights follow from the constants, so each expected range can be
 * worked out by hand. `renderGrid` returns functions that query the DOM anew, so they can be
 * called again after each scroll.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualSectionGrid, type GridSection } from '../../../../src/app/ui/VirtualSectionGrid';

const WIDTH = 390;
const HEIGHT = 700;
const ROW = 100;
const HEADER = 40;

beforeEach(() => {
  // The test DOM does no layout and would report a size of 0, which leaves the grid no viewport to
  // fill.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(HEIGHT);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Row tops count from the first row and leave out the header: row 3 is at 300.
 */
const uniform = (key: string, rowCount: number): GridSection => ({ key, rowCount, rowTop: (row) => row * ROW });

function renderGrid(sections: readonly GridSection[], endSpace = 0) {
  const layout = () => sections;
  const view = render(
    <VirtualSectionGrid
      layout={layout}
      headerHeight={HEADER}
      endSpace={endSpace}
      renderHeader={(section) => <h2>{section.key}</h2>}
      renderRow={(section, row) => <span data-row={`${section.key}:${row}`} />}
    />,
  );
  const grid = view.container.querySelector<HTMLElement>('.virtual-grid')!;
  const rows = () => [...view.container.querySelectorAll('[data-row]')].map((row) => row.getAttribute('data-row'));
  const headers = () => [...view.container.querySelectorAll('h2')].map((h) => h.textContent);
  const scrollTo = (top: number) =>
    act(() => {
      // Setting scrollTop fires no event in the test DOM, so the scroll event is sent by hand.
      grid.scrollTop = top;
      fireEvent.scroll(grid);
    });
  const content = () => view.container.querySelector<HTMLElement>('.virtual-grid__content')!;
  return { rows, headers, scrollTo, content };
}

describe('the virtual section grid', () => {
  it('keeps only the rows near the viewport of a section of 50,000 rows, wherever it is scrolled', () => {
    const { rows, scrollTo, content } = renderGrid([uniform('one day', 50_000)]);
    // The content is 40 + 50,000 × 100 = 5,000,040 px tall. Rows are kept down to 700 × 1.75 =
    // 1,225 px: row 11 starts at 1,140 and stays, row 12 at 1,240 is left out.
    expect(content().style.height).toBe(`${HEADER + 50_000 * ROW}px`);
    // The viewport and three quarters of its height below it: the header and 12 rows.
    expect(rows()).toEqual(Array.from({ length: 12 }, (_, i) => `one day:${i}`));

    // Puts row 25,000 at the top edge, so rows up to 25,006 fill the viewport. Row 24,990 starts
    // 1,000 px above it.
    scrollTo(HEADER + 25_000 * ROW);
    expect(rows().length).toBeLessThanOrEqual(20);
    expect(rows()).toContain('one day:25000');
    expect(rows()).toContain('one day:25006');
    expect(rows()).not.toContain('one day:24990');

    scrollTo(HEADER + 50_000 * ROW - HEIGHT);
    expect(rows().at(-1)).toBe('one day:49999');
  });

  it('shows the header of every section in view and none of those scrolled far away; the end space follows the last', () => {
    const sections = Array.from({ length: 1000 }, (_, i) => uniform(`day ${i}`, 2));
    const { headers, scrollTo, content } = renderGrid(sections, 124);
    expect(content().style.height).toBe(`${1000 * (HEADER + 2 * ROW) + 124}px`);
    // Each section is 240 px tall, so day 5 starts at 1,200, inside the 1,225 px range, and day 6
    // at 1,440, outside it.
    expect(headers()).toEqual(['day 0', 'day 1', 'day 2', 'day 3', 'day 4', 'day 5']);
    // Scrolls to 120,141, one pixel into the last row of day 500. Three quarters of the viewport
    // above that is 119,616, which lies in day 498.
    scrollTo(500 * (HEADER + 2 * ROW) + HEADER + ROW + 1);
    // The section at the top keeps its header (pinned by the browser) while its last row shows.
    expect(headers()[0]).toBe('day 498');
    expect(headers()).toContain('day 500');
    expect(headers().length).toBeLessThanOrEqual(8);
  });
});
