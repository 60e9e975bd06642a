import { afterEach, beforeEach } from 'vitest';
import type { RunningEmulator } from '../../emulator/emulator';
import { EmulatedBleCentral } from '../../src/platform/ble/emulated';
import type { BleTimeouts } from '../../src/platform/ble/types';

/** Short limits, so that a test of a stalled operation ends quickly. */
export const TEST_BLE_TIMEOUTS: BleTimeouts = { connectMs: 300, operationMs: 300, bondMs: 300 };

/**
 * A fresh emulated BLE central for every test, talking to the test file's
 * emulator (`useEmulator`) with short time-outs, closed after the test.
 */
export function useEmulatedBleCentral(
  emulator: { current: RunningEmulator },
  timeouts: Partial<BleTimeouts> = TEST_BLE_TIMEOUTS,
): { current: EmulatedBleCentral } {
  const handle = {} as { current: EmulatedBleCentral };
  beforeEach(() => {
    handle.current = new EmulatedBleCentral({ emulatorUrl: emulator.current.url, timeouts });
  });
  afterEach(() => handle.current.close());
  return handle;
}
