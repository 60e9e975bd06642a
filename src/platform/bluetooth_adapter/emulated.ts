import { isAppException } from '../../core/errors/AppException';
import { Emitter, type Listener, type Unsubscribe } from '../../core/events';
import { logWarning } from '../../core/log/logger';
import type { BleCentralPort } from '../ble_central/types';
import type { BluetoothAdapterPort, BluetoothAdapterState } from './types';

/**
 * The adapter as the BLE central reports it. The central's radio is the one
 * truth about Bluetooth, so the permission page, the registration scan and the
 * reconnect all see the same adapter. It starts following the central when
 * first asked.
 */
export class CentralBluetoothAdapter implements BluetoothAdapterPort {
  private state: BluetoothAdapterState = 'unknown';
  private readonly changes = new Emitter<BluetoothAdapterState>();
  private following: Unsubscribe | null = null;

  constructor(private readonly central: BleCentralPort) {}

  current(): BluetoothAdapterState {
    this.follow();
    return this.state;
  }

  readonly subscribe = (listener: Listener<BluetoothAdapterState>): Unsubscribe => {
    this.follow();
    const unsubscribe = this.changes.subscribe(listener);
    listener(this.state);
    return unsubscribe;
  };

  async requestTurnOn(): Promise<void> {
    try {
      await this.central.turnOn();
    } catch (error) {
      // The answer is the state change, or none: a radio that cannot be asked stays as it is.
      if (!isAppException(error)) throw error;
      logWarning(`requestTurnOn: ${String(error)}`);
    }
  }

  private follow(): void {
    this.following ??= this.central.adapterState((state) => {
      if (state === this.state) return;
      this.state = state;
      this.changes.emit(state);
    });
  }
}
