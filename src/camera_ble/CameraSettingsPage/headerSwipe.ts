import { useRef, type PointerEvent } from 'react';

/** How far back the speed at the end of a swipe looks, in milliseconds. */
const SPEED_WINDOW_MS = 100;

interface Sample {
  readonly y: number;
  readonly t: number;
}

/** The downward speed, in pixels per second, over the samples of the last 100 ms (negative upwards). */
export function downwardSpeed(samples: readonly Sample[]): number {
  const last = samples.at(-1);
  if (last === undefined) return 0;
  const first = samples.find((s) => last.t - s.t <= SPEED_WINDOW_MS) ?? last;
  const elapsed = last.t - first.t;
  return elapsed > 0 ? ((last.y - first.y) / elapsed) * 1000 : 0;
}

/**
 * The pointer handlers of a header that closes its page on a downward swipe; `onSwipeEnd`
 * hears the speed at the end of each vertical swipe that started on it.
 */
export function useHeaderSwipe(onSwipeEnd: (speed: number) => void) {
  const samples = useRef<Sample[] | null>(null);
  const add = (event: PointerEvent) => {
    const now = Date.now();
    samples.current = [...(samples.current ?? []).filter((s) => now - s.t <= SPEED_WINDOW_MS), { y: event.clientY, t: now }];
  };
  return {
    onPointerDown: (event: PointerEvent) => {
      samples.current = null;
      add(event);
    },
    onPointerMove: (event: PointerEvent) => {
      if (samples.current !== null) add(event);
    },
    onPointerUp: (event: PointerEvent) => {
      if (samples.current === null) return;
      add(event);
      const speed = downwardSpeed(samples.current);
      samples.current = null;
      if (speed !== 0) onSwipeEnd(speed);
    },
    onPointerCancel: () => {
      samples.current = null;
    },
  };
}
