import { cancelIfRunning } from '../core/CancelableOperation';
import type { DeviceManager } from '../data/DeviceManager';
import { WifiException } from '../camera_wifi/WifiException';
import { BleException } from './BleException';

/** Cancels the device manager's running connect, if any, and waits for its cancel action to finish. */
export function cancelPendingOperation(manager: DeviceManager): Promise<boolean> {
  return cancelIfRunning(manager.pendingOperation);
}

/**
 * For a screen about to start something that must not race a running
 * connect: cancels that connect and fails with `cancellationException`, or
 * does nothing when none runs.
 */
export async function throwIfBleCanceled(manager: DeviceManager): Promise<void> {
  if (await cancelPendingOperation(manager)) throw BleException.cancellationException;
}

/** How a cancelled connect or Wi-Fi join ends: the user asked for it, so nobody is told. */
export function isCanceledCameraOperation(failure: unknown): boolean {
  return BleException.is(failure, 'cancellationException') || WifiException.is(failure, 'cancellationException');
}
