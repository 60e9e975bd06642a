import type { DeviceModel } from './DeviceModel';
import { record } from '../core/record';

/** The registered cameras with their live state, as the device manager publishes them; the list is read-only. */
export class DeviceListModel extends record<{ deviceList: readonly DeviceModel[] }>('DeviceListModel', { deviceList: true }) {}

/**
 * One change of the device list: it maps the list as it stands once the
 * device-list lock is held to the next one; a rule that gives its list back
 * changes nothing. `DeviceManager.changeDeviceList` runs it.
 */
export type DeviceListRule = (list: readonly DeviceModel[]) => readonly DeviceModel[];
