import { useLayoutEffect, useMemo, useRef, useState, type ReactNode, type UIEvent } from 'react';
import './VirtualSectionGrid.css';
import { useElementSize } from './useElementSize';

/** One section of the grid: a header over rows of its own heights. */
export interface GridSection {
  readonly key: string;
  readonly rowCount: number;
  /**
   * The top of row `row` from the top of the section's body, in pixels, rising with `row`;
   * `rowTop(rowCount)` is the body's height. Worked out, never measured, so that sections
   * of thousands of rows cost nothing until they scroll into view.
   */
  rowTop(row: number): number;
}

export interface VirtualSectionGridProps<S extends GridSection> {
  /** The sections for the grid's width (the grid measures itself; keep the function stable). */
  readonly layout: (width: number) => readonly S[];
  readonly headerHeight: number;
  readonly renderHeader: (section: S) => ReactNode;
  readonly renderRow: (section: S, row: number) => ReactNode;
  /** Empty space after the last section. */
  readonly endSpace?: number;
  readonly className?: string;
  readonly label?: string;
}

interface Placed<S> {
  readonly section: S;
  readonly top: number;
  readonly height: number;
}

/** How far beyond the viewport rows are kept in the page, as a share of its height. */
const OVERSCAN = 0.75;
/** The scrollbar fades this long after the last scroll. */
const SCROLLBAR_FADE_MS = 800;

/** The last index in [0, count) whose value is at most `at` (0 when none is). */
function lastAtOrBefore(count: number, valueOf: (i: number) => number, at: number): number {
  let low = 0;
  let high = count - 1;
  let found = 0;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (valueOf(mid) <= at) {
      found = mid;
      low = mid + 1;
    } else {
      high = mid - 1;
    }
  }
  return found;
}

/**
 * A vertical list of sections, each a header pinned at the top while its section scrolls and a
 * body of rows, where only the headers and rows near the viewport are in the page. Section and
 * row offsets come from the layout's arithmetic, so opening or scrolling a list of 50,000
 * items builds only what shows.
 */
export function VirtualSectionGrid<S extends GridSection>({
  layout,
  headerHeight,
  renderHeader,
  renderRow,
  endSpace = 0,
  className,
  label,
}: VirtualSectionGridProps<S>) {
  const scroller = useRef<HTMLDivElement>(null);
  const viewport = useElementSize(scroller);
  const [scrollTop, setScrollTop] = useState(0);
  const [scrolling, setScrolling] = useState(false);
  const fadeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useLayoutEffect(() => () => clearTimeout(fadeTimer.current), []);

  const placed = useMemo(() => {
    const sections: Placed<S>[] = [];
    for (const section of layout(viewport.width)) {
      const previous = sections.at(-1);
      sections.push({ section, top: previous ? previous.top + previous.height : 0, height: headerHeight + section.rowTop(section.rowCount) });
    }
    return sections;
  }, [layout, viewport.width, headerHeight]);
  const total = (placed.at(-1)?.top ?? 0) + (placed.at(-1)?.height ?? 0) + endSpace;

  const start = Math.max(0, scrollTop - viewport.height * OVERSCAN);
  const end = scrollTop + viewport.height * (1 + OVERSCAN);
  const shown: ReactNode[] = [];
  if (viewport.height > 0) {
    for (let i = lastAtOrBefore(placed.length, (n) => placed[n]!.top, start); i < placed.length; i++) {
      const { section, top, height } = placed[i]!;
      if (top >= end) break;
      if (top + height <= start) continue;
      const rows: ReactNode[] = [];
      const bodyStart = start - top - headerHeight;
      const bodyEnd = end - top - headerHeight;
      for (let row = lastAtOrBefore(section.rowCount, (r) => section.rowTop(r), bodyStart); row < section.rowCount; row++) {
        const rowTop = section.rowTop(row);
        if (rowTop >= bodyEnd) break;
        const rowHeight = section.rowTop(row + 1) - rowTop;
        if (rowTop + rowHeight <= bodyStart) continue;
        rows.push(
          <div key={row} className="virtual-grid__row" style={{ top: headerHeight + rowTop, height: rowHeight }}>
            {renderRow(section, row)}
          </div>,
        );
      }
      shown.push(
        <div key={section.key} className="virtual-grid__section" style={{ top, height }}>
          <div className="virtual-grid__header" style={{ height: headerHeight }}>
            {renderHeader(section)}
          </div>
          {rows}
        </div>,
      );
    }
  }

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    setScrollTop(event.currentTarget.scrollTop);
    setScrolling(true);
    clearTimeout(fadeTimer.current);
    fadeTimer.current = setTimeout(() => setScrolling(false), SCROLLBAR_FADE_MS);
  };

  return (
    <div
      ref={scroller}
      className={['virtual-grid', scrolling && 'virtual-grid--scrolling', className].filter(Boolean).join(' ')}
      onScroll={onScroll}
      aria-label={label}
    >
      <div className="virtual-grid__content" style={{ height: total }}>
        {shown}
      </div>
    </div>
  );
}
