import type { Permission } from '../../platform/permissions/types';

/** Which permissions each flow asks for on a phone of the given SDK level. */
export interface PermissionSets {
  readonly mediaCheck: Permission;
  readonly mediaRequest: readonly Permission[];
  readonly bluetooth: readonly Permission[];
}

// Android 13 (SDK 33) split storage into photos and videos; Android 12 (31) brought the nearby-devices permissions.
export function permissionSets(sdkLevel: number): PermissionSets {
  const splitMedia = sdkLevel > 32;
  return {
    mediaCheck: splitMedia ? 'photos' : 'storage',
    mediaRequest: splitMedia ? ['photos', 'videos', 'mediaLocation'] : ['storage', 'mediaLocation'],
    bluetooth: sdkLevel > 30 ? ['bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise'] : ['bluetooth', 'bluetoothScan'],
  };
}
