import { useCallback, useLayoutEffect, useRef, type CSSProperties } from 'react';
import './FittedText.css';

interface FittedTextProps {
  readonly text: string;
  readonly className?: string;
  readonly as?: 'p' | 'span' | 'h1' | 'h2';
  /** The font size to start from and the smallest it may shrink to, in steps of 1 pixel. */
  readonly maxSize: number;
  readonly minSize: number;
  /** 1 keeps the text on one line; more lets it wrap up to that many lines. */
  readonly maxLines: number;
  /** Told the size the text settled at, for a neighbour that must not outgrow it. */
  readonly onFitted?: (size: number) => void;
}

/**
 * A text that wraps up to its lines, then shrinks its font step by step, and only at the
 * smallest size cuts its last line with "…". Words are never split while a smaller size
 * would keep them whole. The whole text stays in the page, so assistive technology reads
 * all of it, and a cut text shows it in full as the element's tooltip.
 */
export function FittedText({ text, className, as: Element = 'p', maxSize, minSize, maxLines, onFitted }: FittedTextProps) {
  const ref = useRef<HTMLElement | null>(null);
  const setRef = useCallback((element: HTMLElement | null) => {
    ref.current = element;
  }, []);
  const fitted = useRef(onFitted);
  useLayoutEffect(() => {
    fitted.current = onFitted;
  });

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const fits = () => {
      if (element.scrollWidth > element.clientWidth) return false;
      const lineHeight = parseFloat(getComputedStyle(element).lineHeight);
      return Number.isNaN(lineHeight) || element.scrollHeight <= Math.ceil(lineHeight * maxLines) + 1;
    };
    const fit = () => {
      element.classList.remove('fitted-text--cut');
      let size = maxSize;
      for (; size >= minSize; size--) {
        element.style.fontSize = `${size}px`;
        if (fits()) break;
      }
      const cut = size < minSize;
      if (cut) element.classList.add('fitted-text--cut');
      if (cut) element.title = text;
      else element.removeAttribute('title');
      fitted.current?.(Math.max(size, minSize));
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    // Only a new width can change the fit; the height follows from it.
    let width = element.clientWidth;
    const observer = new ResizeObserver(() => {
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      fit();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, maxSize, minSize, maxLines]);

  const style = { fontSize: maxSize, '--fitted-lines': maxLines } as CSSProperties;
  return (
    <Element ref={setRef} className={['fitted-text', maxLines === 1 && 'fitted-text--one-line', className].filter(Boolean).join(' ')} style={style}>
      {text}
    </Element>
  );
}
