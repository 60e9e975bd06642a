import { afterEach, beforeEach } from 'vitest';
import { roleOf, type RoleId } from '../../emulator/ble/gattTable';
import type { CameraState } from '../../emulator/cameraState';
import type { RunningEmulator } from '../../emulator/emulator';
import { EmulatedBleCentral } from '../../src/platform/ble_central/emulated';
import { BleDevice, type BleTimeouts, type GattCharacteristic } from '../../src/platform/ble_central/types';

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

/** Connects the central to a seeded camera and discovers its services; `characteristic` finds one by its role. */
export async function connectCamera(central: EmulatedBleCentral, camera: CameraState) {
  const device = new BleDevice({ remoteId: camera.remoteId });
  await central.connect(device);
  const services = await central.discoverServices(device);
  const characteristic = (role: RoleId): GattCharacteristic => {
    const { serviceUuid, uuid } = roleOf(role);
    const found = services.find((s) => s.uuid === serviceUuid)?.characteristics.find((c) => c.uuid === uuid);
    if (!found) throw new Error(`${role} was not discovered`);
    return found;
  };
  return { device, services, characteristic };
}
