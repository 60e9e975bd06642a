import type { AppStore } from '../core/state/AppStore';
import { perStore } from '../core/state/perStore';
import { AsyncLock } from '../core/AsyncLock';
import { bleCentralPortAtom } from '../platform/ble_central';
import type { BleCentralPort, BleDevice } from '../platform/ble_central/types';
import { BleException } from './BleException';
import type { CameraCommand, DiscoveredCharacteristic } from './CameraCommand';
import { currentDeviceNotifierProvider } from './currentDevice';
import type { DiscoveredService } from './gattTable';
import { CAMERA_INFORMATION_SCAN_UUID } from './gattUuids';
import { Uuid } from './Uuid';

/**
 * What every exchange with the camera goes through: the BLE lock, which
 * orders single characteristic accesses across all operations of all screens
 * and timers, and the device a connect is working on.
 */
export class BleService {
  /** The service filter of the registration scan. */
  readonly targetService = Uuid.parse(CAMERA_INFORMATION_SCAN_UUID);
  /** Its own lock, never the device-list lock. */
  readonly bleLock = new AsyncLock();
  /** The device of the connect attempt under way; the cancel of a connect disconnects it. */
  connectingDevice: BleDevice | null = null;
  /** How many connects a cancel has interrupted: a connect that sees it change makes no further attempt. */
  abortedConnects = 0;

  constructor(readonly store: AppStore) {}

  get central(): BleCentralPort {
    return this.store.get(bleCentralPortAtom);
  }

  get currentDevice(): BleDevice | null {
    return this.store.get(currentDeviceNotifierProvider).currentDevice;
  }

  /**
   * Empties the lock's queue: the waiters end with `cancellationException`,
   * and the holder's later release does nothing.
   */
  resetLock(): void {
    this.bleLock.resetLock(() => BleException.cancellationException);
  }
}

export const bleServiceOf = perStore((store) => new BleService(store));

/** One characteristic access under the BLE lock; the lock is released whether it succeeds or fails. */
export function runLocked<V>(service: BleService, command: CameraCommand<V>): Promise<V> {
  return service.bleLock.withLock(() => command.execute());
}

/**
 * The first connected state of the device's link, within `timeoutMs`. A link
 * whose present state is disconnected (it dropped right after the connect)
 * fails at once with `connectException`, and so does one that never turns
 * connected: nothing may wait for a state that does not come.
 */
export function connectedState(central: BleCentralPort, device: BleDevice, timeoutMs: number): Promise<'connected'> {
  return new Promise((resolve, reject) => {
    let first = true;
    let settled = false;
    let unsubscribe: (() => void) | undefined = undefined;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      finish();
      unsubscribe?.();
    };
    const timer = setTimeout(() => settle(() => reject(BleException.connectException)), timeoutMs);
    unsubscribe = central.connectionState(device, (state) => {
      if (state === 'connected') settle(() => resolve(state));
      else if (first) settle(() => reject(BleException.connectException));
      first = false;
    });
    if (settled) unsubscribe();
  });
}

/** The link's present state is its connection-state stream's first value. */
export function isDeviceConnected(central: BleCentralPort, device: BleDevice): Promise<boolean> {
  return new Promise((resolve) => {
    let done = false;
    let unsubscribe: (() => void) | undefined = undefined;
    // The present state may arrive before connectionState has returned its disposer.
    unsubscribe = central.connectionState(device, (state) => {
      if (done) return;
      done = true;
      resolve(state === 'connected');
      unsubscribe?.();
    });
    if (done) unsubscribe();
  });
}

export async function isCurrentDeviceConnected(service: BleService): Promise<boolean> {
  const device = service.currentDevice;
  return device !== null && isDeviceConnected(service.central, device);
}

/** The services the device discovered on its present link, with characteristics the commands can use. */
export function discoveredServices(central: BleCentralPort, device: BleDevice): DiscoveredService[] {
  return central.servicesList(device).map((service) => ({
    uuid: service.uuid,
    characteristics: service.characteristics.map(
      (characteristic): DiscoveredCharacteristic => ({
        uuid: characteristic.uuid,
        read: () => central.read(characteristic),
        write: (value) => central.write(characteristic, value),
      }),
    ),
  }));
}
