/*
 * Keeps a referenced element's size in state, measured before paint, so an observed resize
 * re-renders the caller.
 */
import { useLayoutEffect, useState, type RefObject } from 'react';

/** The element's inner size, taken when it mounts and again whenever it changes. */
export function useElementSize(ref: RefObject<HTMLElement | null>): { readonly width: number; readonly height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    // With no element attached when the effect runs, the size stays 0 by 0.
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    // Without ResizeObserver the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
