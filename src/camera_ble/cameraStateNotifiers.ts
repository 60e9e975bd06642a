import { atom } from 'jotai';
import { BatteryLevelModel, CameraPowerModel, type StorageInformationModel } from './bleRecords';

/*
 * The camera-service values the device manager follows. Each holds the last
 * value the camera reported and keeps it across a disconnect; the camera's
 * notifications (and the read right after subscribing) publish new ones with
 * `store.set`.
 */

/** -1 until the camera has reported its battery. */
export const batteryLevelNotifierProvider = atom(new BatteryLevelModel({ level: -1 }));
export const cameraPowerNotifierProvider = atom(new CameraPowerModel({ isPower: false }));
/** Record 0 is the built-in memory, record 1 the card. */
export const storageInformationNotifierProvider = atom<readonly StorageInformationModel[]>([]);
