/*
 * Remembers the last requested orientations in memory and turns no screen.
 */
import type { DeviceOrientation, OrientationPort } from './types';

/** Keeps the allowed orientations for tests to read. */
export class EmulatedOrientation implements OrientationPort {
  allowed: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'];

  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    // Copied, so a caller that changes its array later leaves this record alone.
    this.allowed = [...orientations];
    return Promise.resolve();
  }
}
