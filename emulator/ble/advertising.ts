import { GATT } from '../../src/camera_ble/gattUuids';
import type { CameraModelName, CameraState } from '../cameraState';
import { wideUuid } from './gattTable';
import type { WireScanResult } from '../../src/platform/ble_central/protocol';

/** The code each BLE model puts into byte 2 of its manufacturer data. TARN A has no BLE radio. */
const MODEL_CODES: Readonly<Record<Exclude<CameraModelName, 'TARN A'>, number>> = {
  'TARN B': 1,
  'TARN BW': 3,
  'TARN B HAZE': 5,
  'TARN BW HAZE': 6,
  'TARN C': 7,
};

/** The Bluetooth SIG's company id reserved for tests, so no real maker's id is claimed. */
const COMPANY_ID = 0xffff;

export function hasRadio(camera: CameraState): boolean {
  return camera.model !== 'TARN A';
}

export function isReachable(camera: CameraState): boolean {
  return hasRadio(camera) && camera.advertising !== 'hidden';
}

function manufacturerData(camera: CameraState, code: number): [number, number[]][] {
  if (camera.advertising === 'noManufacturerData') return [];
  if (camera.advertising === 'twoByteManufacturerData') return [[COMPANY_ID, [0x01, 0x00]]];
  return [[COMPANY_ID, [0x01, 0x00, code, camera.powerOn ? 1 : 0]]];
}

function servicesOf(camera: CameraState): string[] {
  if (camera.advertising === 'bothServices') return [GATT.cameraInformation.uuid, GATT.pairing.uuid];
  if (camera.advertising === 'noServices') return [];
  return [camera.powerOn ? GATT.cameraInformation.uuid : GATT.pairing.uuid];
}

/**
 * What the camera advertises: the camera-information service while it is on,
 * the pairing service while it is off (its radio stays up to be woken), or
 * nothing when it is out of range or has no radio.
 */
export function advertisementOf(camera: CameraState): WireScanResult | null {
  if (camera.model === 'TARN A' || camera.advertising === 'hidden') return null;
  return {
    remoteId: camera.remoteId,
    name: camera.advertising === 'noName' ? '' : camera.bdName,
    serviceUuids: servicesOf(camera).map(wideUuid),
    manufacturerData: manufacturerData(camera, MODEL_CODES[camera.model]),
    rssi: camera.rssi,
  };
}
