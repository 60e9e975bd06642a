import type { DeviceModel } from './DeviceModel';
import { record } from '../core/record';

/** The registered cameras with their live state, as the device manager publishes them; the list is read-only. */
export class DeviceListModel extends record<{ deviceList: readonly DeviceModel[] }>('DeviceListModel', { deviceList: true }) {}
