import { isAppException } from '../../core/errors/AppException';
import { Emitter, type Listener, type Unsubscribe } from '../../core/events';
import { logWarning } from '../../core/log/logger';
import type { BleCentralPort } from '../ble_central/types';
import type { BluetoothAdapterPort, BluetoothAdapterState } from './types';

/** How long an agreed switch-on may take before the adapter reports on. */
export const TURN_ON_WAIT_MS = 60_000;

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
    this.follow();
    let agreed: boolean;
    try {
      agreed = await this.central.turnOn();
    } catch (error) {
      // The answer is the state change, or none: a radio that cannot be asked stays as it is.
      if (!isAppException(error)) throw error;
      logWarning(`requestTurnOn: ${String(error)}`);
      return;
    }
    if (agreed) await this.untilOn(TURN_ON_WAIT_MS);
  }

  // A radio the user agreed to switch on may still be turning on; it gets a while to report on.
  private untilOn(limitMs: number): Promise<void> {
    return new Promise((resolve) => {
      if (this.state === 'on') return resolve();
      const done = () => {
        clearTimeout(timer);
        stop();
        resolve();
      };
      const stop = this.changes.subscribe((state) => {
        if (state === 'on') done();
      });
      const timer = setTimeout(done, limitMs);
    });
  }

  private follow(): void {
    this.following ??= this.central.adapterState((state) => {
      if (state === this.state) return;
      this.state = state;
      this.changes.emit(state);
    });
  }
}
