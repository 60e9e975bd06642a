import type { DeviceOrientation, OrientationPort } from './types';

/** The part of the Screen Orientation API this port uses (`lock` is missing from the DOM typings). */
export interface LockableOrientation {
  lock?(orientation: 'portrait' | 'landscape'): Promise<void>;
  unlock(): void;
}

/**
 * Locks through the Screen Orientation API. Desktop browsers and pages that
 * are not full screen refuse a lock; the page then simply keeps its layout,
 * so a refusal is not a failure of the caller.
 */
export class BrowserOrientation implements OrientationPort {
  constructor(private readonly orientation: LockableOrientation) {}

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const portrait = orientations.every((o) => o.startsWith('portrait'));
    const landscape = orientations.every((o) => o.startsWith('landscape'));
    try {
      if (orientations.length > 0 && (portrait || landscape)) {
        await this.orientation.lock?.(portrait ? 'portrait' : 'landscape');
      } else {
        this.orientation.unlock();
      }
    } catch {
      // Refused: nothing to undo.
    }
  }
}
