/*
 * Checks the lookups that turn a model text or Bluetooth manufacturer data into a camera model,
 * and the firmware check against a per-model minimum version. The firmware check answers false
 * both for a version that is too old and for input it cannot use, so the tests tell these apart by
 * log level: debug after a comparison, error otherwise. Logs are therefore captured afresh before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { LogRecord } from '../../../src/core/log/logger';
import {
  bleModelCodeOf,
  cameraModelOfBleCode,
  isFirmwareVersionSupported,
  modelTypeOf,
  tarnB,
  tarnBW,
  tarnC,
} from '../../../src/data/cameraModels';
import { captureLogs } from '../../helpers/logs';

let logs: LogRecord[] = [];
beforeEach(() => {
  logs = captureLogs().records;
});

describe('modelTypeOf', () => {
  // The brand prefix and the HAZE suffix are optional, but the letter after TARN is not: 'CORVELL
  // TARN' alone names no type.
  it.each([
    ['CORVELL TARN C', 2],
    ['CORVELL TARN BW HAZE', 1],
    ['TARN BW', 1],
    ['TARN B HAZE', 1],
    ['CORVELL TARN A', 0],
    ['CORVELL TARN', undefined],
    ['', undefined],
  ])('%j gives %j', (text, type) => {
    expect(modelTypeOf(text)).toBe(type);
  });
});

describe('isFirmwareVersionSupported', () => {
  // Major is compared first, then minor, both as integers. '1.100' fails for TARN B because major
  // 1 is below 2, whatever the minor; '10.00' passes for TARN A, where comparing texts would put
  // it below '3.00'.
  it.each([
    ['CORVELL TARN BW', '1.50', true],
    ['CORVELL TARN BW', '1.49', false],
    // The minor is an integer: 6 is below 50, however it reads as a fraction.
    ['CORVELL TARN BW', '1.6', false],
    ['CORVELL TARN BW', '2.0', true],
    ['TARN BW HAZE', '1.51', true],
    ['TARN B HAZE', '1.99', false],
    ['TARN B HAZE', '2.00', true],
    ['TARN B', '1.100', false],
    ['CORVELL TARN C', '0.00', true],
    ['CORVELL TARN A', '2.99', false],
    ['CORVELL TARN A', '3.00', true],
    ['CORVELL TARN A', '3.1', true],
    ['CORVELL TARN A', '10.00', true],
  ])('%s with %s is %s', (model, version, supported) => {
    expect(isFirmwareVersionSupported(model, version)).toBe(supported);
    expect(logs.map((r) => r.level)).toEqual(['debug']);
  });

  it('logs the minimum and the target as integers', () => {
    isFirmwareVersionSupported('TARN BW', '1.06');
    expect(logs[0]?.message).toBe('FirmwareVersion validation: \nminVersion: 1.50\ntargetVersion: 1.6\nresult: false');
  });

  // A version needs plain digits on both sides of exactly one dot. Several of these would slip
  // through a bare Number() conversion, which accepts ' 1' and '0x1'.
  it.each(['1.2.3', '1', 'a.b', '1.', '.5', '', ' 1.50', '1.5x', '0x1.00'])(
    'rejects the malformed version %j with the validation error',
    (version) => {
      // TARN C accepts even '0.00', so false here can come only from the format.
      expect(isFirmwareVersionSupported('CORVELL TARN C', version)).toBe(false);
      expect(logs).toMatchObject([
        {
          level: 'error',
          message: `FirmwareVersion validation error: FirmwareVersionの形式が正しくない, firmwareVersion: ${version}`,
        },
      ]);
    },
  );

  it('answers false with an error log for a model text naming no model', () => {
    expect(isFirmwareVersionSupported('CORVELL X100', '9.99')).toBe(false);
    expect(logs.map((r) => r.level)).toEqual(['error']);
  });
});

describe('BLE model code', () => {
  // A Map keeps insertion order, which matters because the lookup uses the first entry.
  const data = (...entries: [number, number[]][]) => new Map(entries.map(([id, bytes]) => [id, Uint8Array.from(bytes)]));

  // The code is the third byte: [0x10, 0x20, 1, 0] gives 1. A first entry that is too short ends
  // the search, even when a good one follows.
  it.each([
    ['a TARN B code', data([0x01a5, [0x10, 0x20, 1, 0]]), 1, tarnB],
    ['a TARN B HAZE code', data([0x01a5, [0, 0, 5]]), 5, tarnB],
    ['a TARN BW code', data([0x01a5, [0, 0, 3]]), 3, tarnBW],
    ['a TARN BW HAZE code', data([0x01a5, [0, 0, 6]]), 6, tarnBW],
    ['the TARN C code', data([0x01a5, [0, 0, 7, 9, 9]]), 7, tarnC],
    ['the first of several entries', data([0x0002, [0, 0, 7]], [0x01a5, [0, 0, 1]]), 7, tarnC],
    ['an unused code', data([0x01a5, [0, 0, 2]]), 2, undefined],
    ['a two-byte value', data([0x01a5, [0, 7]]), undefined, undefined],
    ['a short first entry before a good one', data([0x0002, [7]], [0x01a5, [0, 0, 7]]), undefined, undefined],
    ['an empty value', data([0x01a5, []]), undefined, undefined],
    ['no manufacturer data', data(), undefined, undefined],
  ])('%s', (_case, manufacturerData, code, model) => {
    const found = bleModelCodeOf(manufacturerData);
    expect(found).toBe(code);
    // Reading the code and naming the model are separate steps: code 2 is returned as found, yet
    // maps to no model.
    expect(found === undefined ? undefined : cameraModelOfBleCode(found)).toBe(model);
  });
});
