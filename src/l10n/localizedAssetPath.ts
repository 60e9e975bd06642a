import type { AppLocalizations } from './AppLocalizations';

/** The fixed folder of each localised asset; the text set names the file in it. */
const assetFolders = {
  termsFileName: 'strings/terms/',
  privacyFileName: 'strings/privacy/',
  bleConnectionStartImage: 'images/home/pairing/ble_connection_start/',
  tarnCBleConnectionStartImage: 'images/home/pairing/ble_connection_start/',
  bleDetectImage: 'images/home/pairing/ble_detect/',
  tarnCBleDetectImage: 'images/home/pairing/ble_detect/',
  bleDetectStartImage: 'images/home/pairing/ble_detect_start/',
  tarnCBleDetectStartImage: 'images/home/pairing/ble_detect_start/',
  tarnBPairingImage: 'images/home/pairing/ble_pairing/',
  tarnCPairingImage: 'images/home/pairing/ble_pairing/',
} as const satisfies Partial<Record<keyof AppLocalizations, string>>;

export type LocalizedAsset = keyof typeof assetFolders;

/** The app-relative path of a localised asset, for example "strings/terms/terms_fr.txt". */
export function localizedAssetPath(localizations: AppLocalizations, asset: LocalizedAsset): string {
  return assetFolders[asset] + localizations[asset];
}
