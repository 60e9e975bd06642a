import type { WakeLockPort } from './types';

/** Records whether the screen is held on, and each change. */
export class EmulatedWakeLock implements WakeLockPort {
  held = false;
  readonly changes: boolean[] = [];

  hold(): Promise<void> {
    return this.set(true);
  }

  release(): Promise<void> {
    return this.set(false);
  }

  private set(held: boolean): Promise<void> {
    if (this.held !== held) this.changes.push(held);
    this.held = held;
    return Promise.resolve();
  }
}
