import type { AppLocalizations, LocalizedAsset, TextKey } from '../l10n';
import { localizedAssetPath } from '../l10n';
import type { BleErrorStatus, ScanStatus } from './bleRegistrationState';
import type { ErrorStatus } from './wifiRegistrationState';

/** The two paragraphs every registration screen shows for a camera whose firmware is too old. */
export function firmwareMessage(texts: AppLocalizations): string {
  return `${texts.firmwareNotCompatible}\n\n${texts.latestFirmwareAvailable}`;
}

/** The Wi-Fi registration's failure message for its `ErrorStatus`. */
export function wifiRegisterErrorMessage(texts: AppLocalizations, errorStatus: ErrorStatus): string {
  switch (errorStatus.name) {
    case 'none':
    case 'getError':
      return texts.wlanConnectionFailed;
    case 'firmwareError':
      return firmwareMessage(texts);
    case 'registerError':
      return `${texts.dataProcessingFailed}\n${texts.tryAgain}`;
    case 'unused':
      return texts.cameraNotRegistered;
    case 'cancelError':
      return texts.cameraRegistrationCanceled;
  }
}

/** What to check when the camera is not listed: its action mode when it was paired before, else its pairing. */
export function bleSearchHint(texts: AppLocalizations, origin: string, isTarnC: boolean): string {
  if (origin !== '/connectionExist') return texts.cannotFindCameraPairing;
  return isTarnC ? texts.cannotFindCameraWirelessActionMode : texts.cannotFindCameraBluetoothActionMode;
}

/** The detect page's failure (nothing of the chosen model found) or cancel message. */
export function bleDetectErrorMessage(texts: AppLocalizations, scanStatus: ScanStatus, origin: string, isTarnC: boolean): string {
  if (scanStatus.name === 'cancel') return texts.cameraRegistrationCanceled;
  return `${texts.noCameraFound}
${bleSearchHint(texts, origin, isTarnC)}`;
}

/** What may have kept the pairing from completing: after a first-time answer, the camera's radio and a stale pairing. */
function pairingHint(texts: AppLocalizations, origin: string, isTarnC: boolean): string {
  if (origin !== '/connectionCheck') return texts.pairingMayNotBeSaved;
  const first = isTarnC ? texts.checkCameraWirelessOn : texts.checkCameraBluetoothOn;
  return `${first}

${texts.pairingDialogNotShownUnpair}`;
}

/**
 * The pairing page's failure message, chosen by the member's position: 1 the connection
 * failure, 2 the firmware, 4 the store, 6 the cancel; the rest the general failure with the hint.
 */
export function blePairingErrorMessage(texts: AppLocalizations, errorStatus: BleErrorStatus, origin: string, isTarnC: boolean): string {
  switch (errorStatus.index) {
    case 1:
      return `${texts.bluetoothConnectionFailed}
${texts.tryAgain}`;
    case 2:
      return firmwareMessage(texts);
    case 4:
      return texts.dataProcessingFailed;
    case 0:
    case 3:
    case 5:
      return `${texts.cameraNotRegistered}

${pairingHint(texts, origin, isTarnC)}
`;
    default:
      return texts.cameraRegistrationCanceled;
  }
}

/** The pairing page's picture and, but for a camera paired before, what to do when the pairing request shows. */
export function pairingProgress(texts: AppLocalizations, origin: string, isTarnC: boolean): { image: string; instructions: string[] } {
  if (origin === '/connectionExist') return { image: BLE_CONNECTION_IMAGE, instructions: [] };
  return {
    image: localizedAssetPath(texts, isTarnC ? 'tarnCPairingImage' : 'tarnBPairingImage'),
    instructions: [`${isTarnC ? texts.pairingDialogCheckCodes : texts.pairingDialogEnterCode}
`, texts.pairingDialogNotShown],
  };
}

/** One text in its TARN C and its TARN B family wording. */
export interface ModelTexts {
  readonly tarnC: TextKey;
  readonly tarnB: TextKey;
}

export function modelText(texts: AppLocalizations, pair: ModelTexts, isTarnC: boolean): string {
  return texts[isTarnC ? pair.tarnC : pair.tarnB];
}

/** The camera-side and phone-side steps of a guide: TARN C says wireless communication, the TARN B family Bluetooth. */
export interface GuideSteps {
  readonly intro: ModelTexts;
  readonly camera: ModelTexts;
  readonly phone: ModelTexts;
  readonly closing: ModelTexts;
}

const same = (key: TextKey): ModelTexts => ({ tarnC: key, tarnB: key });

/** The camera was paired with this phone before: check both lists. */
export const existingPairingSteps: GuideSteps = {
  intro: same('checkStepsTapNext'),
  camera: { tarnC: 'pairedListCheckWirelessStep1', tarnB: 'pairedListCheckBluetoothStep1' },
  phone: same('smartphoneBluetoothCheckStep2'),
  closing: same('pairingNotConfirmedHint'),
};

/** The old pairing cannot be found: remove it on both sides. The pairing screen's connection failure repeats the two steps. */
export const missingPairingSteps: GuideSteps = {
  intro: same('unpairStepsIntro'),
  camera: { tarnC: 'pairedListUnpairWirelessStep1', tarnB: 'pairedListUnpairBluetoothStep1' },
  phone: same('smartphoneBluetoothUnpairStep2'),
  closing: same('afterUnpairTapNext'),
};

/** The start page's guide: switch the camera's Bluetooth operation on (and, for a new pairing, start pairing there). */
export interface StartGuide {
  readonly image: LocalizedAsset;
  readonly text: TextKey;
  readonly button: TextKey;
}

export function startGuide(origin: string, isTarnC: boolean): StartGuide {
  const keepsPairing = origin === '/connectionExist';
  if (keepsPairing) {
    return {
      image: isTarnC ? 'tarnCBleDetectStartImage' : 'bleDetectStartImage',
      text: isTarnC ? 'wirelessActionModeGuide' : 'bluetoothActionModeGuide',
      button: 'searchCameras',
    };
  }
  return {
    image: isTarnC ? 'tarnCBleConnectionStartImage' : 'bleConnectionStartImage',
    text: isTarnC ? 'wirelessPairingGuide' : 'bluetoothPairingGuide',
    button: 'searchCameras',
  };
}

/** Shown in place of the network's name while the phone is on none. */
export const NO_NETWORK = '---------';

/** The pictures of the model choice. */
export const modelImages = { tarnC: 'images/tarnc.png', tarnB: 'images/tarnbw_black.png', tarnA: 'images/tarna.png' } as const;
export const BLE_CONNECTION_IMAGE = 'images/home/pairing/ble_connection.png';
export const TARN_A_PAIRING_IMAGE = 'images/home/pairing/tarna_pairing.png';

/** What each registration page loads ahead into the image cache, in the page's language. */
export const guideImages = {
  select: (): string[] => Object.values(modelImages),
  connectionCheck: (): string[] => [BLE_CONNECTION_IMAGE],
  connectionStart: (texts: AppLocalizations): string[] =>
    (['bleDetectStartImage', 'tarnCBleDetectStartImage', 'bleConnectionStartImage', 'tarnCBleConnectionStartImage'] as const).map(
      (asset) => localizedAssetPath(texts, asset),
    ),
  detect: (texts: AppLocalizations): string[] => [
    BLE_CONNECTION_IMAGE,
    localizedAssetPath(texts, 'bleDetectImage'),
    localizedAssetPath(texts, 'tarnCBleDetectImage'),
  ],
  pairing: (texts: AppLocalizations): string[] => [
    localizedAssetPath(texts, 'tarnBPairingImage'),
    localizedAssetPath(texts, 'tarnCPairingImage'),
  ],
  wifiRegister: (): string[] => [TARN_A_PAIRING_IMAGE],
};
