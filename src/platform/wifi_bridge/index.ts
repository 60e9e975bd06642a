import { atomWithDefault } from 'jotai/utils';
import { appConfig } from '../../core/config/AppConfig';
import { EmulatedWifiBridge } from './emulated';
import type { WifiBridge } from './types';

/** No browser has a Wi-Fi bridge: the app always runs the emulated one. */
export const wifiBridgeProvider = atomWithDefault<WifiBridge>(() => new EmulatedWifiBridge(appConfig));
