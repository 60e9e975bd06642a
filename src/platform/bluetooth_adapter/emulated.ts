import { Emitter, type Listener } from '../../core/events';
import { emulatedState, type EmulatedState } from '../emulatedState';
import type { BluetoothAdapterPort, BluetoothAdapterState } from './types';

export interface EmulatedBluetoothAdapterState {
  readonly state: BluetoothAdapterState;
  /** Whether the user agrees when the app asks to turn Bluetooth on. */
  readonly acceptsTurnOn: boolean;
  readonly turnOnRequests: number;
}

/** A radio that tests switch; on unless scripted otherwise. */
export class EmulatedBluetoothAdapter implements BluetoothAdapterPort {
  private readonly changes = new Emitter<BluetoothAdapterState>();

  constructor(
    private readonly state: EmulatedState<EmulatedBluetoothAdapterState> = emulatedState('bluetoothAdapter', {
      state: 'on',
      acceptsTurnOn: true,
      turnOnRequests: 0,
    }),
  ) {}

  get turnOnRequests(): number {
    return this.state.read().turnOnRequests;
  }

  current(): BluetoothAdapterState {
    return this.state.read().state;
  }

  readonly subscribe = (listener: Listener<BluetoothAdapterState>) => {
    const unsubscribe = this.changes.subscribe(listener);
    listener(this.current());
    return unsubscribe;
  };

  async requestTurnOn(): Promise<void> {
    const now = this.state.read();
    this.state.write({ ...now, turnOnRequests: now.turnOnRequests + 1 });
    if (now.acceptsTurnOn && now.state === 'off') this.setState('on');
  }

  setState(state: BluetoothAdapterState): void {
    this.state.write({ ...this.state.read(), state });
    this.changes.emit(state);
  }

  setAcceptsTurnOn(acceptsTurnOn: boolean): void {
    this.state.write({ ...this.state.read(), acceptsTurnOn });
  }
}
