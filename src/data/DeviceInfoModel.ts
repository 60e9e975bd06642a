import type { SqlRow, SqlValue } from '../platform/sql_engine/types';
import { everyField, record } from '../core/record';

export interface DeviceInfoFields {
  /** Absent until the record is saved. */
  readonly id?: number;
  readonly modelName: string;
  readonly modelType: number;
  readonly deviceName: string;
  readonly bdName: string;
  readonly remoteId: string;
  readonly serialNo: string;
  readonly firmwareVersion: string;
  readonly ssid: string;
  readonly bssid: string;
  readonly security: string;
  readonly password: string;
  readonly wlanFrequency: number;
  readonly securityType: number;
  readonly available5GHz: number;
  readonly isTimeSync: number;
  readonly createdAt: number;
  readonly updatedAt: number;
}

/** Each field's column in `device_info`, in the order a row is written. */
const COLUMNS: Readonly<Record<keyof DeviceInfoFields, string>> = {
  id: 'id',
  modelName: 'model_name',
  modelType: 'model_type',
  deviceName: 'device_name',
  bdName: 'bd_name',
  remoteId: 'remote_id',
  serialNo: 'serial_no',
  firmwareVersion: 'firmware_version',
  ssid: 'ssid',
  bssid: 'bssid',
  security: 'security',
  password: 'password',
  wlanFrequency: 'wlan_frequency',
  securityType: 'security_type',
  available5GHz: 'available_five',
  isTimeSync: 'is_time_sync',
  createdAt: 'created_at',
  updatedAt: 'updated_at',
};

const FIELDS = Object.keys(COLUMNS) as (keyof DeviceInfoFields)[];

const TEXT_FIELDS = new Set<keyof DeviceInfoFields>([
  'modelName', 'deviceName', 'bdName', 'remoteId', 'serialNo', 'firmwareVersion', 'ssid', 'bssid', 'security', 'password',
]);

function text(value: SqlValue | undefined): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

function integer(value: SqlValue | undefined): number {
  const n = typeof value === 'number' ? value : typeof value === 'bigint' || typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** A camera's serial number and the name and passphrase of its access point, as the Wi-Fi flows pass them on. */
export type WifiCredentials = readonly [serialNo: string, ssid: string, password: string];

/** A registered camera, as one `device_info` row holds it (with `ssid` and `password` in plain). */
export class DeviceInfoModel extends record<DeviceInfoFields>('DeviceInfoModel', { ...everyField(FIELDS), password: 'secret' }) {
  wifiCredentials(): WifiCredentials {
    return [this.serialNo, this.ssid, this.password];
  }

  /** The 18 columns in table order; `id` also when absent, so that the database assigns one. */
  toRow(): Record<string, SqlValue> {
    const row: Record<string, SqlValue> = {};
    for (const field of FIELDS) row[COLUMNS[field]] = this[field] ?? null;
    return row;
  }

  /** Missing or NULL texts read as "", numbers as 0 (an absent id stays absent); numbers are truncated. */
  static fromRow(row: SqlRow): DeviceInfoModel {
    const fields: Record<string, string | number | undefined> = {};
    for (const field of FIELDS) {
      const value = row[COLUMNS[field]];
      if (field === 'id') fields.id = value === null || value === undefined ? undefined : integer(value);
      else fields[field] = TEXT_FIELDS.has(field) ? text(value) : integer(value);
    }
    return new DeviceInfoModel(fields as unknown as DeviceInfoFields);
  }
}
