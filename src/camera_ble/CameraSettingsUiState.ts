import { enumeration, type MemberOf } from '../core/enumeration';
import { record } from '../core/record';
import { SecurityType } from './bleEnumerations';

/** Where the write of the camera's Wi-Fi settings stands. */
export const CameraSettingStatus = enumeration('CameraSettingStatus', ['none', 'writing', 'canceling']);
export type CameraSettingStatus = MemberOf<typeof CameraSettingStatus>;

/** The band choice of the camera's Wi-Fi settings: `wlanFrequency` true is `fiveGHz`. */
export const WlanFrequencyButtonState = enumeration('WlanFrequencyButtonState', ['twoPointFourGHz', 'fiveGHz']);
export type WlanFrequencyButtonState = MemberOf<typeof WlanFrequencyButtonState>;

export interface CameraSettingsUiStateFields {
  /** Index in the home's `deviceList` of the camera being configured. */
  readonly currentIndex: number;
  /** The geotag value last written with success; no screen shows it (the rows show the camera's notified value). */
  readonly isLocationRecordEnabled: boolean;
  /** The stored clock choice: the camera's clock is set at every BLE connect (`isTimeSync` 1). */
  readonly isDateTimeUpdateEnabled: boolean;
  /** The auto-resize value last written with success; no screen shows it. */
  readonly isAutoResizeEnabled: boolean;
  readonly ssid: string;
  /** The access point's password, decrypted as the store gives it; masked in the text form. */
  readonly password: string;
  /** True for 5 GHz. */
  readonly wlanFrequency: boolean;
  readonly security: SecurityType;
  readonly available5GHz: boolean;
  readonly firmwareVersion: string;
  /** The access point's MAC address (the record's `bssid`); a placeholder until the record is read. */
  readonly macAddress: string;
  readonly bleDeviceName: string;
  /** The camera's record has been read into the state. */
  readonly isDBLoaded: boolean;
  /** The first load has finished. */
  readonly isReadLoaded: boolean;
  readonly status: CameraSettingStatus;
  readonly progress: number;
}

/** The camera settings of one registered camera, as the settings screens show and change them. */
export class CameraSettingsUiState extends record<CameraSettingsUiStateFields>('CameraSettingsUiState', {
  currentIndex: true,
  isLocationRecordEnabled: true,
  isDateTimeUpdateEnabled: true,
  isAutoResizeEnabled: true,
  ssid: true,
  password: 'secret',
  wlanFrequency: true,
  security: true,
  available5GHz: true,
  firmwareVersion: true,
  macAddress: true,
  bleDeviceName: true,
  isDBLoaded: true,
  isReadLoaded: true,
  status: true,
  progress: true,
}) {
  static readonly initial = new CameraSettingsUiState({
    currentIndex: 0,
    isLocationRecordEnabled: false,
    isDateTimeUpdateEnabled: false,
    isAutoResizeEnabled: false,
    ssid: '',
    password: '',
    wlanFrequency: false,
    security: SecurityType.wpa2,
    available5GHz: false,
    firmwareVersion: '',
    macAddress: 'XX:XX:XX:XX:XX:XX',
    bleDeviceName: '',
    isDBLoaded: false,
    isReadLoaded: false,
    status: CameraSettingStatus.none,
    progress: 0,
  });
}
