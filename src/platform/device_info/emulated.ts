import { emulatedState, type EmulatedState } from '../emulatedState';
import type { DeviceInfoPort } from './types';

export interface EmulatedDeviceState {
  readonly sdkLevel: number;
  readonly modelName: string;
}

export const EMULATED_PHONE_MODEL = 'Lumora Test Phone';

/**
 * A phone of a scripted platform level and model name; an Android 14 phone named
 * `EMULATED_PHONE_MODEL` unless told otherwise (the name may be scripted empty, long or
 * in any script).
 */
export class EmulatedDeviceInfo implements DeviceInfoPort {
  constructor(
    private readonly state: EmulatedState<EmulatedDeviceState> = emulatedState('device', { sdkLevel: 34, modelName: EMULATED_PHONE_MODEL }),
  ) {}

  async sdkLevel(): Promise<number> {
    return this.state.read().sdkLevel;
  }

  async modelName(): Promise<string> {
    return this.state.read().modelName;
  }

  setSdkLevel(sdkLevel: number): void {
    this.state.write({ ...this.state.read(), sdkLevel });
  }

  setModelName(modelName: string): void {
    this.state.write({ ...this.state.read(), modelName });
  }
}
