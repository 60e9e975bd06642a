import { useLayoutEffect, useRef } from 'react';

interface FittedTextProps {
  readonly text: string;
  readonly className: string;
  /** The font size to start from and the smallest it may shrink to, in steps of 1. */
  readonly maxSize: number;
  readonly minSize: number;
  /** 1 keeps the text on one line; more lets it wrap up to that many lines. */
  readonly maxLines: number;
}

/** A text that shrinks its font point by point until it fits its lines, as translations run longer. */
export function FittedText({ text, className, maxSize, minSize, maxLines }: FittedTextProps) {
  const ref = useRef<HTMLParagraphElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const fits = () => {
      if (maxLines === 1) return element.scrollWidth <= element.clientWidth;
      const lineHeight = parseFloat(getComputedStyle(element).lineHeight) || element.clientHeight;
      return element.scrollHeight <= Math.ceil(lineHeight * maxLines);
    };
    for (let size = maxSize; size >= minSize; size--) {
      element.style.fontSize = `${size}px`;
      if (fits()) break;
    }
  }, [text, maxSize, minSize, maxLines]);
  return (
    <p ref={ref} className={className} style={{ whiteSpace: maxLines === 1 ? 'nowrap' : 'normal', fontSize: maxSize }}>
      {text}
    </p>
  );
}
