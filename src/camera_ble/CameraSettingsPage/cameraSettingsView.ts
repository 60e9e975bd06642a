import type { TextKey } from '../../l10n';
import { ModelType } from '../../data/cameraModels';
import type { DeviceModel } from '../../data/DeviceModel';
import type { CameraSettingsUiState } from '../CameraSettingsUiState';

/** The rows of the camera settings page. */
export type SettingsRowKind =
  | 'power'
  | 'wifiPowerOff'
  | 'geotag'
  | 'autoResize'
  | 'dateTime'
  | 'wifiSettings'
  | 'reconnect'
  | 'cameraInfo'
  | 'delete';

export interface SettingsRow {
  readonly kind: SettingsRowKind;
  readonly label: TextKey;
  /** A disabled row is drawn dimmed and does nothing. */
  readonly enabled: boolean;
  /** The row's switch and the value it shows; none for a row without one. */
  readonly switchOn: boolean | null;
  /** A value shown before the chevron. */
  readonly value: TextKey | null;
}

export interface CameraSettingsView {
  readonly nameEnabled: boolean;
  readonly rows: readonly SettingsRow[];
}

/** What the rows are drawn from: the camera and the settings state, and the camera's notified values. */
export interface CameraSettingsInput {
  readonly camera: DeviceModel | undefined;
  readonly state: CameraSettingsUiState;
  readonly isPower: boolean;
  readonly geotag: boolean;
  readonly autoResize: boolean;
}

const row = (kind: SettingsRowKind, label: TextKey, enabled: boolean, extra: Partial<SettingsRow> = {}): SettingsRow => ({
  kind,
  label,
  enabled,
  switchOn: null,
  value: null,
  ...extra,
});

/**
 * The page's rows by the camera's model kind: eight for the BLE models, five for TARN A (its
 * camera information before the reconnect row). Rows that need the camera's live state are
 * enabled only while it is linked, and those that need the record only once the load has read it.
 */
export function cameraSettingsView({ camera, state, isPower, geotag, autoResize }: CameraSettingsInput): CameraSettingsView {
  if (camera === undefined) return { nameEnabled: false, rows: [] };
  const { isReadLoaded, isDBLoaded } = state;
  const { modelType } = camera.deviceInfo;
  const ble = camera.isBleConnected;
  const recordRead = isReadLoaded && isDBLoaded;
  const nameEnabled = isReadLoaded && (modelType !== ModelType.tarnC || ble);
  if (modelType === ModelType.tarnA) {
    const wifi = camera.isWifiConnected;
    return {
      nameEnabled,
      rows: [
        row('wifiPowerOff', 'turnCameraOff', isReadLoaded && wifi),
        row('wifiSettings', 'wlanCommunicationSettings', wifi),
        row('cameraInfo', 'cameraInformation', recordRead),
        row('reconnect', 'reconfigureConnection', true),
        row('delete', 'deleteCamera', true),
      ],
    };
  }
  return {
    nameEnabled,
    rows: [
      row('power', 'cameraPower', isReadLoaded, { switchOn: ble && isPower }),
      row('geotag', 'storeLocationInformation', ble && isReadLoaded, { switchOn: ble && geotag }),
      row('autoResize', 'autoResize', ble && isReadLoaded, { switchOn: ble && autoResize }),
      row('dateTime', 'dateTimeSynchronization', recordRead, { value: state.isDateTimeUpdateEnabled ? 'on' : 'off' }),
      row('wifiSettings', 'wlanCommunicationSettings', ble && isReadLoaded),
      row('reconnect', 'reconfigureConnection', true),
      row('cameraInfo', 'cameraInformation', recordRead),
      row('delete', 'deleteCamera', true),
    ],
  };
}

/** The name an empty name field stands for: TARN A its SSID, TARN C its stored name, TARN B and TARN BW their BLE name. */
export function currentCameraName(camera: DeviceModel | undefined, state: CameraSettingsUiState): string {
  if (camera === undefined) return '';
  const { modelType, deviceName } = camera.deviceInfo;
  if (modelType === ModelType.tarnA) return state.ssid;
  if (modelType === ModelType.tarnC) return deviceName;
  return state.bleDeviceName;
}
