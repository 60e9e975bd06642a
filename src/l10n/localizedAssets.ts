import type { AppLocalizations } from './AppLocalizations';

/** Each localised asset: its fixed folder, and its file name around the set's language code. */
const assets = {
  termsFileName: ['strings/terms/', 'terms_', '.txt'],
  privacyFileName: ['strings/privacy/', 'privacy_', '.txt'],
  bleConnectionStartImage: ['images/home/pairing/ble_connection_start/', 'ble_connection_start_', '.png'],
  tarnCBleConnectionStartImage: ['images/home/pairing/ble_connection_start/', 'tarnc_ble_connection_start_', '.png'],
  bleDetectImage: ['images/home/pairing/ble_detect/', 'ble_detect_', '.png'],
  tarnCBleDetectImage: ['images/home/pairing/ble_detect/', 'tarnc_ble_detect_', '.png'],
  bleDetectStartImage: ['images/home/pairing/ble_detect_start/', 'ble_detect_start_', '.png'],
  tarnCBleDetectStartImage: ['images/home/pairing/ble_detect_start/', 'tarnc_ble_detect_start_', '.png'],
  tarnBPairingImage: ['images/home/pairing/ble_pairing/', 'tarnb_pairing_', '.png'],
  tarnCPairingImage: ['images/home/pairing/ble_pairing/', 'tarnc_pairing_', '.png'],
} as const;

export type LocalizedAsset = keyof typeof assets;

/**
 * The file-name messages of a text set, from its asset code: the language code, except
 * "tc" for traditional and "sc" for simplified Chinese.
 */
export function localizedAssetNames(code: string): Record<LocalizedAsset, string> {
  const entries = Object.entries(assets).map(([message, [, prefix, extension]]) => [message, prefix + code + extension]);
  return Object.fromEntries(entries) as Record<LocalizedAsset, string>;
}

/** The app-relative path of a localised asset, for example "strings/terms/terms_fr.txt". */
export function localizedAssetPath(localizations: AppLocalizations, asset: LocalizedAsset): string {
  return assets[asset][0] + localizations[asset];
}
