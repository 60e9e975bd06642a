import { emulatedState, type EmulatedState } from '../emulatedState';
import type { DeviceInfoPort } from './types';

export interface EmulatedDeviceState {
  readonly sdkLevel: number;
}

/** A phone of a scripted platform level; an Android 14 phone unless told otherwise. */
export class EmulatedDeviceInfo implements DeviceInfoPort {
  constructor(private readonly state: EmulatedState<EmulatedDeviceState> = emulatedState('device', { sdkLevel: 34 })) {}

  async sdkLevel(): Promise<number> {
    return this.state.read().sdkLevel;
  }

  setSdkLevel(sdkLevel: number): void {
    this.state.write({ sdkLevel });
  }
}
