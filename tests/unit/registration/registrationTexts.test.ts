/*
 * Pins which text and picture the registration shows for each error, scan result and starting
 * page. Expected messages are put together from the localization entries themselves, so rewording
 * a translation breaks nothing here, while picking another entry or changing the line breaks does.
 * The pairing texts and the picture files are checked for every text set, the Wi-Fi error texts
 * and the start page in English only. The order of both error enumerations is fixed as well.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { localizedAssetPath } from '../../../src/l10n';
import { textSets } from '../../../src/l10n/textSets';
import { BleErrorStatus, ScanStatus } from '../../../src/registration/bleRegistrationState';
import {
  BLE_CONNECTION_IMAGE,
  bleDetectErrorMessage,
  blePairingErrorMessage,
  guideImages,
  startGuide,
  wifiRegisterErrorMessage,
} from '../../../src/registration/registrationTexts';
import { ErrorStatus } from '../../../src/registration/wifiRegistrationState';

const texts = textSets.en.localizations;
/**
 * Three levels up from this folder is the project root, so 'images/close.svg' is looked up as
 * public/images/close.svg there.
 */
const publicFile = (path: string) => join(import.meta.dirname, '..', '..', '..', 'public', path);

describe('the registration error texts', () => {
  it('keep none first, firmwareError third and cancelError last: the screens rely on those places', () => {
    // Comparing the whole list of names catches an added, removed or moved member, not only a
    // change in the three places the screens use.
    expect(ErrorStatus.values.map((m) => m.name)).toEqual(['none', 'getError', 'firmwareError', 'registerError', 'unused', 'cancelError']);
  });

  // `none` and `getError` share one message, and `unused` still has a text of its own, so every
  // member passed in yields something to show.
  it.each([
    [ErrorStatus.none, texts.wlanConnectionFailed],
    [ErrorStatus.getError, texts.wlanConnectionFailed],
    [ErrorStatus.firmwareError, `${texts.firmwareNotCompatible}\n\n${texts.latestFirmwareAvailable}`],
    [ErrorStatus.registerError, `${texts.dataProcessingFailed}\n${texts.tryAgain}`],
    [ErrorStatus.unused, texts.cameraNotRegistered],
    [ErrorStatus.cancelError, texts.cameraRegistrationCanceled],
  ])('%s shows its message', (member, message) => {
    expect(wifiRegisterErrorMessage(texts, member)).toBe(message);
  });
});

describe("the BLE pairing's error texts", () => {
  it('keep none first, firmwareError third and cancelError last: the pairing screen relies on those places', () => {
    // This list is not the Wi-Fi one with other names: modelTypeError comes in after
    // firmwareError, which makes registerError the fifth member here and the fourth there. A place
    // taken from one list does not fit the other.
    expect(BleErrorStatus.values.map((m) => m.name)).toEqual([
      'none', 'connectError', 'firmwareError', 'modelTypeError', 'registerError', 'unused', 'cancelError',
    ]);
  });

  // Only the first paragraph depends on the model; the advice on unpairing is the same for both.
  const firstTimeHint = (t: typeof texts, isTarnC: boolean) =>
    `${isTarnC ? t.checkCameraWirelessOn : t.checkCameraBluetoothOn}\n\n${t.pairingDialogNotShownUnpair}`;
  // The closing line break belongs to the message, and `toBe` compares it too.
  const general = (t: typeof texts, hint: string) => `${t.cameraNotRegistered}\n\n${hint}\n`;

  it.each(Object.values(textSets).map((set) => [set.name, set.localizations] as const))('are picked by member in the %s set', (_name, t) => {
    // The defaults are a first pairing with a camera other than TARN C, so the calls below spell
    // out only what changes the result.
    const message = (member: BleErrorStatus, origin = '/connectionCheck', isTarnC = false) => blePairingErrorMessage(t, member, origin, isTarnC);
    expect(message(BleErrorStatus.none)).toBe(general(t, firstTimeHint(t, false)));
    expect(message(BleErrorStatus.modelTypeError, '/connectionCheck', true)).toBe(general(t, firstTimeHint(t, true)));
    // The hint depends on where the user came from: '/connectionExist' speaks of a pairing that
    // may not be saved, '/connectionCheck' of the camera's wireless setting and the pairing
    // dialog.
    expect(message(BleErrorStatus.unused, '/connectionExist')).toBe(general(t, t.pairingMayNotBeSaved));
    expect(message(BleErrorStatus.connectError)).toBe(`${t.bluetoothConnectionFailed}\n${t.tryAgain}`);
    expect(message(BleErrorStatus.firmwareError)).toBe(`${t.firmwareNotCompatible}\n\n${t.latestFirmwareAvailable}`);
    expect(message(BleErrorStatus.registerError)).toBe(t.dataProcessingFailed);
    expect(message(BleErrorStatus.cancelError)).toBe(t.cameraRegistrationCanceled);
    // Every member but the three of the general message says something of its own.
    const own = [BleErrorStatus.connectError, BleErrorStatus.firmwareError, BleErrorStatus.registerError, BleErrorStatus.cancelError];
    // Four members must give four different strings. If a translation used the same words for two
    // of them, the set would shrink to 3 and the row of that language would fail.
    expect(new Set(own.map((m) => message(m))).size).toBe(own.length);
    // The detection messages are sampled with two results. A failed scan gets a heading and advice
    // for the model, while a cancelled one reuses the text of a cancelled registration.
    expect(bleDetectErrorMessage(t, ScanStatus.failure, '/connectionExist', true)).toBe(`${t.noCameraFound}\n${t.cannotFindCameraWirelessActionMode}`);
    expect(bleDetectErrorMessage(t, ScanStatus.cancel, '/connectionCheck', false)).toBe(t.cameraRegistrationCanceled);
  });
});

describe('the start page', () => {
  // '/connectionExist' leads to the detection picture, and the other three origins share the
  // connection picture. The flag then chooses the TARN C variant of the picture and the wording
  // that goes with it.
  it.each([
    ['/connectionExist', false, 'images/home/pairing/ble_detect_start/ble_detect_start_en.png', texts.bluetoothActionModeGuide],
    ['/connectionExist', true, 'images/home/pairing/ble_detect_start/tarnc_ble_detect_start_en.png', texts.wirelessActionModeGuide],
    ['/connectionCheck', false, 'images/home/pairing/ble_connection_start/ble_connection_start_en.png', texts.bluetoothPairingGuide],
    ['/connectionMissing', true, 'images/home/pairing/ble_connection_start/tarnc_ble_connection_start_en.png', texts.wirelessPairingGuide],
    ['/reconnect', false, 'images/home/pairing/ble_connection_start/ble_connection_start_en.png', texts.bluetoothPairingGuide],
  ])('from %s (TARN C %s) shows %s', (origin, isTarnC, image, text) => {
    const guide = startGuide(origin, isTarnC);
    // The guide holds keys, not finished texts: its text and button are looked up in the
    // localizations here, and its image is turned into the path for the language.
    expect([localizedAssetPath(texts, guide.image), texts[guide.text], texts[guide.button]]).toEqual([image, text, texts.searchCameras]);
  });
});

describe("the registration's pictures", () => {
  it.each(Object.values(textSets).map((set) => [set.name, set.localizations] as const))('are all there for the %s set', (_name, localizations) => {
    // Some of these lists take the localizations, so their paths can differ between languages. A
    // file missing for one language shows up only in that language's row, hence the run over every
    // set.
    const pictures = [
      ...guideImages.select(),
      ...guideImages.connectionCheck(),
      ...guideImages.connectionStart(localizations),
      ...guideImages.detect(localizations),
      ...guideImages.pairing(localizations),
      ...guideImages.wifiRegister(),
      BLE_CONNECTION_IMAGE,
      'images/home/pairing/icon_alert_error.svg',
      'images/home/pairing/camera_icon.svg',
      'images/home/pairing/phone_icon.svg',
      'images/arrow.svg',
      'images/arrow_back.svg',
      'images/close.svg',
    ];
    // Filtering down to the missing files and comparing with an empty list makes a failure name
    // each absent path at once.
    expect(pictures.filter((path) => !existsSync(publicFile(path)))).toEqual([]);
  });
});
