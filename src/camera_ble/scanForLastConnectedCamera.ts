import { logInfo } from '../core/log/logger';
import { textForm } from '../core/record';
import type { AppStore } from '../core/state/AppStore';
import { readLastConnectedDevice } from '../data/lastConnected';
import { preferencesAtom } from '../data/Preferences';
import { bleCentralPortAtom } from '../platform/ble_central';
import type { BleScanResult } from '../platform/ble_central/types';
import { AdvertiseResult } from './bleEnumerations';
import { BleScanResultModel } from './bleRecords';
import { GATT } from './gattUuids';
import { Uuid } from './Uuid';

const CAMERA_INFORMATION_SERVICE = Uuid.parse(GATT.cameraInformation.uuid);
const PAIRING_SERVICE = Uuid.parse(GATT.pairing.uuid);

/** A camera that is on advertises its information service; one that is off keeps its radio up for pairing and waking. */
const SCAN_SERVICES = [CAMERA_INFORMATION_SERVICE.toString(), PAIRING_SERVICE.toString()];
const LAST_CAMERA_SCAN_MS = 20_000;
const POLL_MS = 100;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** How a camera advertises: off while it offers pairing, on while it offers its information, otherwise initialized. */
export function advertiseResultOf(result: BleScanResult | null): AdvertiseResult {
  if (result === null) return AdvertiseResult.undetected;
  const advertises = (service: Uuid) => result.serviceUuids.some((text) => service.equals(Uuid.tryParse(text)));
  if (advertises(PAIRING_SERVICE)) return AdvertiseResult.off;
  if (advertises(CAMERA_INFORMATION_SERVICE)) return AdvertiseResult.on;
  return AdvertiseResult.initialized;
}

/**
 * Looks for the camera connected last among the advertising cameras, for up
 * to 20 s, and tells how it advertises. Without a camera connected last there
 * is nothing to look for: undetected, and no scan.
 */
export async function scanForLastConnectedCamera(store: AppStore): Promise<BleScanResultModel> {
  const remoteId = await readLastConnectedDevice(store.get(preferencesAtom));
  let match: BleScanResult | null = null;
  if (remoteId !== undefined) {
    const central = store.get(bleCentralPortAtom);
    await central.startScan({ withServices: SCAN_SERVICES, timeoutMs: LAST_CAMERA_SCAN_MS });
    // Subscribed once the scan has started: the list delivered first is then this scan's, never the last one's.
    const unsubscribe = central.scanResults((results) => {
      logInfo(`scanResults: ${textForm(results)}`);
      match ??= results.find((result) => result.device.remoteId === remoteId) ?? null;
    });
    try {
      while (match === null && central.isScanning()) await pause(POLL_MS);
    } finally {
      unsubscribe();
      await central.stopScan();
    }
  }
  const advertiseResult = advertiseResultOf(match);
  logInfo(`Scan Detected, advertiseResult: ${String(advertiseResult)}\nscanResult: ${String(match)}`);
  return new BleScanResultModel({ advertiseResult, scanResult: match });
}
