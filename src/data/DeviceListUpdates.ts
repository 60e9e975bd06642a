import { atomWithDefault } from 'jotai/utils';
import { logDebug } from '../core/log/logger';
import type { DeviceInfoModel } from './DeviceInfoModel';

/**
 * What the registered-camera store tells the device manager after each save or
 * delete, so that the list on screen follows the table. The device manager
 * implements it and takes its device-list lock in both calls.
 */
export interface DeviceListUpdates {
  /** `camera` carries its row id. */
  updateDevice(camera: DeviceInfoModel): Promise<void>;
  removeDevice(id: number): Promise<void>;
}

/** Until a device manager is attached there is no list to keep in step. */
const detached: DeviceListUpdates = {
  async updateDevice(camera) {
    logDebug(`no device list attached; saved camera ${camera.id ?? 'null'}`);
  },
  async removeDevice(id) {
    logDebug(`no device list attached; deleted camera ${id}`);
  },
};

export const deviceListUpdatesAtom = atomWithDefault<DeviceListUpdates>(() => detached);
