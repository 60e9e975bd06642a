import { atomWithDefault } from 'jotai/utils';
import { appConfigAtom } from '../../core/config/AppConfig';
import { EmulatedWifiBridge } from './emulated';
import type { WifiBridgePort } from './types';

/** No browser has a Wi-Fi bridge: the app always runs the emulated one. */
export const wifiBridgePortAtom = atomWithDefault<WifiBridgePort>((get) => new EmulatedWifiBridge(get(appConfigAtom)));
