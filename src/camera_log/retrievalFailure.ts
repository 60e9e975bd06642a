import { BleException } from '../camera_ble/BleException';
import { WifiException } from '../camera_wifi/WifiException';
import type { AppException } from '../core/errors/AppException';
import type { AppLocalizations } from '../l10n';
import { BleCentralException } from '../platform/ble_central/types';

/** The error toast of a failed retrieval. */
export interface FailureToast {
  readonly title: string;
  readonly description: string | null;
}

const withRetryHint = (texts: AppLocalizations, hint: string) => `${hint}\n${texts.connectionRetryHint}`;

/**
 * What the user is told when a retrieval fails, by the first matching row. The hints
 * name the camera's own radio: Bluetooth on TARN B and TARN BW (model type 1), the
 * wireless communication on the others, Wi-Fi on TARN A (model type 0).
 */
export function retrievalFailureToast(error: AppException, modelType: number, texts: AppLocalizations): FailureToast {
  if (BleException.is(error, 'connectException') || error instanceof BleCentralException) {
    const hint = modelType === 1 ? texts.checkCameraBluetoothOn : texts.checkCameraWirelessOn;
    return { title: texts.bluetoothConnectionFailed, description: withRetryHint(texts, hint) };
  }
  if (BleException.is(error, 'writeException')) return { title: texts.cameraWriteFailed, description: texts.cameraWriteFailedHint };
  if (WifiException.is(error, 'internalErrorException')) return { title: texts.errorOccurred, description: texts.wifiJoinInternalError };
  if (WifiException.is(error, 'getException')) return { title: texts.tarnLogRetrievalFailed, description: null };
  return {
    title: texts.errorOccurred,
    description: modelType === 0 ? withRetryHint(texts, texts.checkCameraWifiOn) : texts.connectionRetryHint,
  };
}
