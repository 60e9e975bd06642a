/*
 * Checks that logging an analytics event sends it through the port in the store and does not let a
 * failing port disturb the caller. A successful send leaves the event in the port's record and a
 * debug line in the log, while a failed one leaves a single warning.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { cameraEvent, connectionEvent } from '../../../../src/app/analytics/analyticsEvent';
import { logAnalyticsEvent } from '../../../../src/app/analytics/logAnalyticsEvent';
import { analyticsPortAtom } from '../../../../src/platform/analytics';
import { EmulatedAnalytics } from '../../../../src/platform/analytics/emulated';
import type { AnalyticsPort } from '../../../../src/platform/analytics/types';
import { captureLogs, type LogCapture } from '../../../helpers/logs';

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
});

describe('logAnalyticsEvent', () => {
  it('sends the name and parameters, then logs them at debug level', async () => {
    const store = createStore();
    const analytics = new EmulatedAnalytics();
    store.set(analyticsPortAtom, analytics);
    await logAnalyticsEvent(store, connectionEvent('ble_connect', 'TARN C', '1.20', 'success'));
    // The port receives the parameters as a plain object, not as the event's list of pairs.
    expect(analytics.record.events).toEqual([
      { name: 'ble_connect', parameters: { model_name: 'TARN C', firmware_version: '1.20', result: 'success' } },
    ]);
    expect(logs.records).toContainEqual(
      expect.objectContaining({
        level: 'debug',
        message:
          'analytics logEvent value, name: ble_connect, parameters: {model_name: TARN C, firmware_version: 1.20, result: success}',
      }),
    );
  });

  // The client can fail in two ways: with a rejected promise, or with an exception thrown before
  // there is a promise. A handler attached with catch() alone would miss the second.
  it.each([
    ['rejects', () => Promise.reject(new Error('client offline'))],
    ['throws', () => {
      throw new TypeError('client broken');
    }],
  ])('resolves and logs a warning when the client %s, so the flow that logged it still succeeds', async (_how, logEvent) => {
    const store = createStore();
    // Spreading an instance copies its own properties but not the methods of its class, hence the
    // cast. The replacement comes last, so it wins over a copied property of the same name.
    store.set(analyticsPortAtom, { ...new EmulatedAnalytics(), logEvent } as unknown as AnalyticsPort);
    await expect(logAnalyticsEvent(store, cameraEvent('camera_delete', 'TARN B', '1.00'))).resolves.toBeUndefined();
    expect(logs.records.map((r) => r.level)).toEqual(['warning']);
    expect(logs.records[0]?.message).toMatch(/^analytics logEvent failed, name: camera_delete/);
  });
});
