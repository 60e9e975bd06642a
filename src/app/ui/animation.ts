import { atomWithDefault } from 'jotai/utils';
import { browserHas } from '../../platform/runtime';

/**
 * Time-driven animations for views, on the store's frame clock: the page's animation
 * frames in the browser, a 60 Hz timer in Node, so that fake timers in tests drive them
 * like real time wherever the test runs.
 */
export interface FrameClock {
  now(): number;
  requestFrame(callback: (now: number) => void): number;
  cancelFrame(handle: number): void;
}

const pageFrames: FrameClock = {
  now: () => performance.now(),
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
};

const FRAME_MS = 1000 / 60;
const timerFrames: FrameClock = {
  now: () => performance.now(),
  requestFrame: (callback) => Number(setTimeout(() => callback(performance.now()), FRAME_MS)),
  cancelFrame: (handle) => clearTimeout(handle),
};

/** The clock every animation of this store runs on; a test may put its own in. */
export const frameClockAtom = atomWithDefault<FrameClock>(() => (browserHas.animationFrames() ? pageFrames : timerFrames));

/** The cubic Bézier easing curve through (0, 0), (x1, y1), (x2, y2) and (1, 1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coordinate = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // The x coordinate grows with the curve parameter; bisect for the parameter of x = t.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (low + high) / 2;
      if (coordinate(x1, x2, mid) < t) low = mid;
      else high = mid;
    }
    return coordinate(y1, y2, (low + high) / 2);
  };
}

export const easeIn = cubicBezier(0.42, 0, 1, 1);
export const easeOut = cubicBezier(0, 0, 0.58, 1);
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

/**
 * Runs a value from 0 to 1 over a duration, once or in a loop (each cycle starting again at
 * 0), and reports it on every frame.
 */
export class AnimationController {
  private frame: number | null = null;

  constructor(
    private readonly clock: FrameClock,
    private readonly durationMs: number,
    private readonly onValue: (value: number) => void,
  ) {}

  /** From 0 to 1 once; `onComplete` runs when 1 is reached. */
  forward(onComplete?: () => void): void {
    this.run(false, onComplete);
  }

  /** From 0 to 1 over and over, from the start. */
  repeat(): void {
    this.run(true);
  }

  stop(): void {
    if (this.frame !== null) this.clock.cancelFrame(this.frame);
    this.frame = null;
  }

  private run(loop: boolean, onComplete?: () => void): void {
    this.stop();
    const start = this.clock.now();
    this.onValue(0);
    const tick = (now: number) => {
      const elapsed = Math.max(0, now - start);
      if (loop) {
        this.onValue((elapsed % this.durationMs) / this.durationMs);
      } else if (elapsed >= this.durationMs) {
        this.frame = null;
        this.onValue(1);
        onComplete?.();
        return;
      } else {
        this.onValue(elapsed / this.durationMs);
      }
      this.frame = this.clock.requestFrame(tick);
    };
    this.frame = this.clock.requestFrame(tick);
  }
}
