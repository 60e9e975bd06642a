import { useLayoutEffect, useRef, type ReactNode } from 'react';
import './SwipePanes.css';
import { useElementSize } from './useElementSize';

export interface SwipePane {
  readonly label?: string;
  readonly content: ReactNode;
}

export interface SwipePanesProps {
  readonly panes: readonly SwipePane[];
  /** The pane shown; the row scrolls to it whenever it changes. */
  readonly index: number;
  /** No swiping: the row stays on its pane. */
  readonly held: boolean;
  /** A swipe came to rest on `index`; false refuses it and the row goes back to the pane shown. */
  readonly onSettle: (index: number) => boolean;
  readonly className?: string;
}

/** Tab views side by side in a row the user can swipe, snapping to one pane at a time. */
export function SwipePanes({ panes, index, held, onSettle, className }: SwipePanesProps) {
  const row = useRef<HTMLDivElement>(null);
  // The listener stays for the row's life; it reads the newest values.
  const latest = useRef({ index, onSettle });
  useLayoutEffect(() => {
    latest.current = { index, onSettle };
  });
  // Also on a change of the row's width: a row first laid out at no width (a page still coming
  // in) would otherwise stay on the first pane while another is selected. Only a change of
  // pane slides; a new width puts the row on its pane at once.
  const { width } = useElementSize(row);
  const placed = useRef(index);
  useLayoutEffect(() => {
    const element = row.current;
    if (!element) return;
    const slide = placed.current !== index;
    placed.current = index;
    const target = index * element.clientWidth;
    if (Math.abs(element.scrollLeft - target) > 1) element.scrollTo({ left: target, behavior: slide ? 'smooth' : 'instant' });
  }, [index, width]);
  useLayoutEffect(() => {
    const element = row.current;
    if (!element) return;
    const settle = () => {
      if (element.clientWidth === 0) return;
      const rest = Math.round(element.scrollLeft / element.clientWidth);
      if (!latest.current.onSettle(rest)) element.scrollTo({ left: latest.current.index * element.clientWidth, behavior: 'smooth' });
    };
    element.addEventListener('scrollend', settle);
    return () => element.removeEventListener('scrollend', settle);
  }, []);
  return (
    <div ref={row} className={['swipe-panes', held && 'swipe-panes--held', className].filter(Boolean).join(' ')}>
      {panes.map((pane, i) => (
        <section key={i} className="swipe-panes__pane" role="tabpanel" aria-label={pane.label} data-tab={i} inert={i !== index}>
          {pane.content}
        </section>
      ))}
    </div>
  );
}
