import { useState, type PointerEvent, type MouseEvent, type ReactNode } from 'react';

/**
 * Decides, pointer by pointer, who gets a touch: the first finger down while none is
 * tracked goes to the content; every further finger while it is down is claimed and never
 * reaches it. The tracked finger is forgotten once it is no longer down.
 */
export class SingleTouchTracker {
  private tracked: number | null = null;
  private readonly claimed = new Set<number>();

  /** True when the content may have this pointer. */
  down(pointerId: number): boolean {
    if (this.tracked === null) {
      this.tracked = pointerId;
      this.claimed.clear();
      return true;
    }
    if (pointerId === this.tracked) return true;
    this.claimed.add(pointerId);
    return false;
  }

  up(pointerId: number): void {
    if (pointerId === this.tracked) this.tracked = null;
  }

  /** A claimed finger's click is not the content's either, even after the finger has lifted. */
  isClaimed(pointerId: number): boolean {
    return this.claimed.has(pointerId);
  }
}

/** Lets only one finger at a time operate the wrapped dialog or screen. */
export function SingleTouchGuard({ children, className }: { readonly children: ReactNode; readonly className?: string }) {
  const [tracker] = useState(() => new SingleTouchTracker());
  const claim = (event: PointerEvent | MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
  };
  const onPointerDown = (event: PointerEvent) => {
    if (!tracker.down(event.pointerId)) claim(event);
  };
  const onPointerEnd = (event: PointerEvent) => tracker.up(event.pointerId);
  const onClick = (event: MouseEvent) => {
    // Chromium's clicks carry the pointer that made them; a plain MouseEvent has none.
    const pointerId = (event.nativeEvent as Partial<globalThis.PointerEvent>).pointerId;
    if (pointerId !== undefined && tracker.isClaimed(pointerId)) claim(event);
  };
  return (
    <div
      className={className}
      onPointerDownCapture={onPointerDown}
      onPointerUpCapture={onPointerEnd}
      onPointerCancelCapture={onPointerEnd}
      onClickCapture={onClick}
    >
      {children}
    </div>
  );
}
