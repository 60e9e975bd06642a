import type { Subscribe } from '../../core/events';

/**
 * The phone's Bluetooth radio; `unknown` while the phone has not reported it yet (just after
 * start). The BLE central's `BleAdapterState` is the part of it the radio reports.
 */
export type BluetoothAdapterState = 'unknown' | 'unavailable' | 'unauthorized' | 'turningOn' | 'on' | 'turningOff' | 'off';

export interface BluetoothAdapterPort {
  current(): BluetoothAdapterState;
  /** Delivers the present state first, then every change. */
  readonly subscribe: Subscribe<BluetoothAdapterState>;
  /**
   * Asks the user to turn Bluetooth on. When the user agrees it resolves once the adapter
   * reports on (or after a minute without it); the answer is the state that follows.
   */
  requestTurnOn(): Promise<void>;
}
