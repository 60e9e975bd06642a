import { atomWithDefault } from 'jotai/utils';
import { EmulatedPermissions } from './emulated';
import type { PermissionsPort } from './types';

/*
 * The browser can neither grant photo-library or Bluetooth access nor open the phone's
 * settings, so every build runs the emulated phone, which journeys script through local
 * storage.
 */
export const permissionsPortAtom = atomWithDefault<PermissionsPort>(() => new EmulatedPermissions());
