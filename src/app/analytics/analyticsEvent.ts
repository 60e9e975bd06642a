import { record } from '../../core/record';

/** Events carrying the camera's model name and firmware version as given. */
export type CameraEventName = 'camera_registration_complete' | 'active_camera' | 'camera_delete';

/** The end of one registration attempt; the name tells which way the attempt came. */
export type RegistrationAttemptEventName =
  | 'camera_registration_first'
  | 'camera_registration_connected'
  | 'camera_registration_reconfigure'
  | 'camera_setting_reconfigure'
  | 'camera_registration_tarna';

/** The end of one attempt to connect a registered camera. */
export type ConnectionEventName = 'ble_connect' | 'wifi_connect';

export type AnalyticsEventName = CameraEventName | RegistrationAttemptEventName | ConnectionEventName;

export type ConnectionResult = 'success' | 'failure';

export class AnalyticsEvent extends record<{
  name: AnalyticsEventName;
  parameters: ReadonlyMap<string, string>;
}>('AnalyticsEvent', { name: true, parameters: true }) {}

const UNKNOWN = 'unknown';

function known(value: string | null | undefined): string {
  return value ? value : UNKNOWN;
}

/** "model_name" and "firmware_version" as given. */
export function cameraEvent(name: CameraEventName, modelName: string, firmwareVersion: string): AnalyticsEvent {
  return new AnalyticsEvent({
    name,
    parameters: new Map([
      ['model_name', modelName],
      ['firmware_version', firmwareVersion],
    ]),
  });
}

/**
 * A registration attempt: model and firmware are "unknown" when the attempt
 * failed before they were read, and the result follows the outcome.
 */
export function registrationAttemptEvent(
  name: RegistrationAttemptEventName,
  modelName: string | null | undefined,
  firmwareVersion: string | null | undefined,
  succeeded: boolean,
): AnalyticsEvent {
  return new AnalyticsEvent({
    name,
    parameters: new Map([
      ['model_name', known(modelName)],
      ['firmware_version', known(firmwareVersion)],
      ['result', succeeded ? 'success' : 'failure'],
    ]),
  });
}

/** A connection attempt: the three texts as the caller gives them. */
export function connectionEvent(
  name: ConnectionEventName,
  modelName: string,
  firmwareVersion: string,
  result: ConnectionResult,
): AnalyticsEvent {
  return new AnalyticsEvent({
    name,
    parameters: new Map([
      ['model_name', modelName],
      ['firmware_version', firmwareVersion],
      ['result', result],
    ]),
  });
}
