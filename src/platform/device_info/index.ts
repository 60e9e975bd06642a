import { atomWithDefault } from 'jotai/utils';
import { EmulatedDeviceInfo } from './emulated';
import type { DeviceInfoPort } from './types';

// A browser has no phone platform level; every build runs the emulated phone.
export const deviceInfoPortAtom = atomWithDefault<DeviceInfoPort>(() => new EmulatedDeviceInfo());
