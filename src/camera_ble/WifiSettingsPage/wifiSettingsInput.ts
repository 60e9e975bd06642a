import { ModelType } from '../../data/cameraModels';

export type WifiSettingsField = 'ssid' | 'password';

export const SSID_MAX_LENGTH = 32;
export const PASSWORD_MAX_LENGTH = 63;
export const PASSWORD_MIN_LENGTH = 8;

/** What TARN A takes over its own Wi-Fi: ASCII letters, digits and the underscore. */
const WIFI_ONLY_REFUSED = /[^a-zA-Z_0-9]/g;
/** What the BLE models take: ASCII letters, digits and the 21 symbols the dialogs list. */
const BLE_REFUSED = /[^a-zA-Z0-9@#%:;.,+^()<>[\]{}!_$-]/g;

/** The symbols the BLE models take, as the dialogs list them under their fields. */
export const WIFI_SYMBOLS = '@#%:;.,-+^()<>[]{}!_$';

/**
 * A field's rule, applied to every edit, typed or pasted: cut to the field's maximum, then every
 * character outside the model's set dropped, then every line break. So a long paste may keep
 * fewer characters than the maximum. The minimums are checked only when the settings are applied.
 */
export function wifiSettingsInput(field: WifiSettingsField, modelType: number, text: string): string {
  const cut = text.slice(0, field === 'ssid' ? SSID_MAX_LENGTH : PASSWORD_MAX_LENGTH);
  return cut.replace(modelType === ModelType.tarnA ? WIFI_ONLY_REFUSED : BLE_REFUSED, '').replaceAll('\n', '');
}
