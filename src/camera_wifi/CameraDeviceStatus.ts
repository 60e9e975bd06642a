import { registerSecret } from '../core/log/redact';
import { record } from '../core/record';
import { JsonFields, type JsonObject } from './cameraJson';

/** One storage of the camera: in the camera's list the card slot comes first, the built-in memory second. */
export class CameraStorageStatus extends record<{
  name: string;
  equipped: boolean;
  writable: boolean;
  available: boolean;
  format: string;
  /** Remaining pictures. */
  remain: number;
}>('CameraStorageStatus', { name: true, equipped: true, writable: true, available: true, format: true, remain: true }) {}

/** The camera's property data: its identity, Wi-Fi credentials, battery and storages. */
export class CameraDeviceStatus extends record<{
  errCode: number;
  model: string;
  serialNo: string;
  firmwareVersion: string;
  macAddress: string;
  ssid: string;
  /** The camera's Wi-Fi passphrase. */
  key: string;
  battery: number;
  storages: readonly CameraStorageStatus[];
  bdName: string | null;
}>('CameraDeviceStatus', { errCode: true, model: true, serialNo: true, firmwareVersion: true, macAddress: true, ssid: true, key: 'secret', battery: true, storages: true, bdName: true }) {}

/** The camera's device status: battery and storages only. */
export class CameraStatusUpdate extends record<{
  battery: number;
  storages: readonly CameraStorageStatus[];
}>('CameraStatusUpdate', { battery: true, storages: true }) {}

export function parseCameraStorageStatus(json: JsonObject): CameraStorageStatus {
  const f = new JsonFields('CameraStorageStatus', json);
  return new CameraStorageStatus({
    name: f.text('name'),
    equipped: f.bool('equipped'),
    writable: f.bool('writable'),
    available: f.bool('available'),
    format: f.text('format'),
    remain: f.int('remain'),
  });
}

export function cameraStorageStatusToJson(status: CameraStorageStatus): Record<string, unknown> {
  const { name, equipped, writable, available, format, remain } = status;
  return { name, equipped, writable, available, format, remain };
}

/** Reads the property data; the passphrase it carries is masked in every later log line. */
export function parseCameraDeviceStatus(json: JsonObject): CameraDeviceStatus {
  const f = new JsonFields('CameraDeviceStatus', json);
  const key = f.text('key');
  const serialNo = f.text('serialNo');
  registerSecret(`camera ${serialNo}`, key);
  return new CameraDeviceStatus({
    errCode: f.int('errCode'),
    model: f.text('model'),
    serialNo,
    firmwareVersion: f.text('firmwareVersion'),
    macAddress: f.text('macAddress'),
    ssid: f.text('ssid'),
    key,
    battery: f.int('battery'),
    storages: f.objects('storages', parseCameraStorageStatus),
    bdName: f.optionalText('bdName'),
  });
}

/** The ten keys in the reply's order; "storages" holds the records as they are. */
export function cameraDeviceStatusToJson(status: CameraDeviceStatus): Record<string, unknown> {
  const { errCode, model, serialNo, firmwareVersion, macAddress, ssid, key, battery, storages, bdName } = status;
  return { errCode, model, serialNo, firmwareVersion, macAddress, ssid, key, battery, storages, bdName };
}

export function parseCameraStatusUpdate(json: JsonObject): CameraStatusUpdate {
  const f = new JsonFields('CameraStatusUpdate', json);
  return new CameraStatusUpdate({ battery: f.int('battery'), storages: f.objects('storages', parseCameraStorageStatus) });
}

export function cameraStatusUpdateToJson(update: CameraStatusUpdate): Record<string, unknown> {
  return { battery: update.battery, storages: update.storages };
}
