import { BleException } from '../camera_ble/BleException';
import { isCanceledCameraOperation } from '../camera_ble/throwIfBleCanceled';
import { WifiException } from '../camera_wifi/WifiException';
import { ModelType } from '../data/cameraModels';
import type { AppLocalizations } from '../l10n';
import { BleCentralException } from '../platform/ble_central/types';

/** An error toast's two lines. */
export interface FailureToast {
  readonly title: string;
  readonly description: string;
}

/** Which flow failed: only the Wi-Fi connect explains a failed WLAN write, only the remote entry the movie mode. */
export type ConnectFlow = 'wifi' | 'import' | 'remote';

/**
 * The one error toast a failed camera connect shows, chosen by the kind of the failure, the
 * rows tried in order; none for a cancellation, which the user asked for. `modelType` is the
 * camera's, for the hint that says what to check on it.
 */
export function connectFailureToast(
  failure: unknown,
  modelType: number,
  flow: ConnectFlow,
  texts: AppLocalizations,
): FailureToast | null {
  const withAdvice = (hint: string | null) => (hint === null ? texts.tryAgain : `${hint}\n${texts.tryAgain}`);
  if (isCanceledCameraOperation(failure)) return null;
  if (BleException.is(failure, 'connectException') || failure instanceof BleCentralException) {
    const hint = modelType === ModelType.tarnB ? texts.checkCameraBluetoothOn : texts.checkCameraWirelessOn;
    return { title: texts.bluetoothConnectionFailed, description: withAdvice(hint) };
  }
  if (flow === 'wifi' && BleException.is(failure, 'writeException')) {
    return { title: texts.wlanCouldNotTurnOn, description: texts.wlanCannotTurnOnMode };
  }
  if (flow === 'remote' && BleException.is(failure, 'captureModeException')) {
    return { title: texts.shootingNotPossibleMovieMode, description: texts.setCameraToStillImageMode };
  }
  if (flow !== 'remote' && WifiException.is(failure, 'internalErrorException')) {
    return { title: texts.wlanConnectionFailed, description: texts.wifiTroubleshootingSteps };
  }
  return {
    title: texts.dataProcessingFailed,
    description: withAdvice(modelType === ModelType.tarnA ? texts.checkCameraWifiOn : null),
  };
}
