import { atomWithDefault } from 'jotai/utils';
import { appConfigAtom } from '../../core/config/AppConfig';
import { FetchHttp } from './browser';
import type { HttpPort } from './types';

/** Every run fetches the camera for real: in tests and journeys the camera is the emulator. */
export const httpPortAtom = atomWithDefault<HttpPort>((get) => new FetchHttp(get(appConfigAtom)));
