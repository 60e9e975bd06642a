import { atom } from 'jotai';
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

/**
 * The store's one place the device manager attaches to. The registered-camera
 * store holds this and asks it at every call, so a store made before the
 * manager started still reaches the list once it has.
 */
export class DeviceListUpdatesSlot implements DeviceListUpdates {
  private target: DeviceListUpdates = detached;

  attach(updates: DeviceListUpdates): void {
    this.target = updates;
  }

  updateDevice(camera: DeviceInfoModel): Promise<void> {
    return this.target.updateDevice(camera);
  }

  removeDevice(id: number): Promise<void> {
    return this.target.removeDevice(id);
  }
}

/** Made once per store (it depends on nothing, so the store keeps the first one). */
export const deviceListUpdatesAtom = atom(() => new DeviceListUpdatesSlot());
