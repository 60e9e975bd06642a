/*
 * Checks the parameters that three builders give to analytics events for registration attempts,
 * connections and camera actions. An event keeps its parameters as a list of pairs. The cases on
 * content turn that list into an object, and the last case compares the printed text, which is
 * where the order shows.
 */
import { describe, expect, it } from 'vitest';
import {
  cameraEvent,
  connectionEvent,
  registrationAttemptEvent,
  type AnalyticsEvent,
} from '../../../../src/app/analytics/analyticsEvent';

/**
 * toEqual ignores the order of an object's keys, so a wrong order would pass here.
 */
const parameters = (event: AnalyticsEvent) => Object.fromEntries(event.parameters);

describe('analytics parameter forms', () => {
  // Null, undefined and the empty string all become 'unknown'. The outcome does not depend on
  // them: the last row still reports 'success'.
  it.each([
    ['TARN C', '1.20', true, { model_name: 'TARN C', firmware_version: '1.20', result: 'success' }],
    ['TARN B', '1.02', false, { model_name: 'TARN B', firmware_version: '1.02', result: 'failure' }],
    // An attempt that failed before the camera was read knows neither model nor firmware.
    [null, undefined, false, { model_name: 'unknown', firmware_version: 'unknown', result: 'failure' }],
    ['', '', true, { model_name: 'unknown', firmware_version: 'unknown', result: 'success' }],
  ])('form A: model %j, firmware %j, outcome %j', (model, firmware, succeeded, expected) => {
    const event = registrationAttemptEvent('camera_registration_first', model, firmware, succeeded);
    expect(event.name).toBe('camera_registration_first');
    expect(parameters(event)).toEqual(expected);
  });

  it('form B passes the three texts through and form C the two', () => {
    expect(parameters(connectionEvent('ble_connect', 'TARN BW', '1.10', 'failure'))).toEqual({
      model_name: 'TARN BW',
      firmware_version: '1.10',
      result: 'failure',
    });
    expect(parameters(cameraEvent('camera_delete', 'TARN A', '2.00'))).toEqual({
      model_name: 'TARN A',
      firmware_version: '2.00',
    });
  });

  it('prints the parameters in the order the form lists them', () => {
    expect(connectionEvent('wifi_connect', 'TARN C', '1.20', 'success').toString()).toBe(
      'AnalyticsEvent(name: wifi_connect, parameters: {model_name: TARN C, firmware_version: 1.20, result: success})',
    );
  });
});
