import { atomWithDefault } from 'jotai/utils';
import { permissionsPortAtom } from '../permissions';
import { EmulatedLocation } from './emulated';
import type { LocationPort } from './types';

/*
 * Every build uses the emulated location: a desktop browser's geolocation may ask a network
 * service for the position, which is traffic off the machine, and it has no foreground
 * location service to keep the stream alive. Journeys script the positions.
 */
export const locationPortAtom = atomWithDefault<LocationPort>((get) => new EmulatedLocation(get(permissionsPortAtom)));
