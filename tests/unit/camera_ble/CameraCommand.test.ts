/*
 * Checks a single command from its construction to the bytes on a characteristic. A pair of
 * definition and characteristic is picked from the GATT tables, the definition builds a read or
 * write command, and execute runs it against a fake characteristic that holds a value and records
 * its traffic. Logging is checked alongside, since what may be logged differs from kind to kind.
 * Failures fall into three groups: misuse refused before any traffic, values rejected by
 * setParameter, and errors that arise during the exchange.
 */
import { sameMember } from '../../helpers/appExceptions';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logDebug } from '../../../src/core/log/logger';
import { isAppException } from '../../../src/core/errors/AppException';
import { BleException } from '../../../src/camera_ble/BleException';
import {
  CommandType,
  DriveMode,
  OperationCode,
  OperationMode,
  OperationParameter,
  SelfTimer,
} from '../../../src/camera_ble/bleEnumerations';
import { PowerOffDuringFileTransferModel } from '../../../src/camera_ble/bleRecords';
import { CameraCommand, UnsupportedOperationError } from '../../../src/camera_ble/CameraCommand';
import {
  findCameraServiceCharacteristics,
  findLocationCharacteristic,
  findShootingCharacteristics,
  findWlanCharacteristics,
  pairingWriteCommand,
  pickPair,
} from '../../../src/camera_ble/gattTable';
import { discovered, FakeCharacteristic } from '../../helpers/fakeGatt';
import { captureLogs } from '../../helpers/logs';

const camera = () => findCameraServiceCharacteristics([discovered('camera')]);
const shooting = () => findShootingCharacteristics([discovered('shooting')]);
const wlan = () => findWlanCharacteristics([discovered('wlan')]);

// Restores real time after every test, even a failed one, so the fake timers of the pause test
// cannot stall those that follow.
afterEach(() => vi.useRealTimers());

describe('CameraCommand', () => {
  it('reads, decodes and logs the bytes with the decode text', async () => {
    const logs = captureLogs();
    const battery = pickPair(camera(), 'batteryLevel')!;
    // The battery byte is read as a signed 8-bit number: 0xc8 is 200, and 200 − 256 = −56. The log
    // keeps both, the raw 200 and the decoded −56.
    battery.characteristic.value = Uint8Array.of(0xc8);
    const mode = pickPair(camera(), 'operationMode')!;
    mode.characteristic.value = Uint8Array.of(1);
    const command = battery.definition.readCommand(battery.characteristic);
    expect(command.operation).toBe(CommandType.read);
    expect(command.parameter).toBeNull();
    expect(await command.execute()).toBe(-56);
    expect(await mode.definition.readCommand(mode.characteristic).execute()).toBe(OperationMode.playback);
    logs.stop();
    // A plain number ends at the decoded int, while an enumeration adds a third line with the
    // member it was mapped to.
    expect(logs.records.map((r) => r.message)).toEqual([
      'read bytes: [200],\ndecode int: -56',
      'read bytes: [1],\ndecode int: 1,\nresult: OperationMode.playback',
    ]);
  });

  // Columns: the name, a function giving the pair, the value, the bytes expected on the wire and
  // the expected log line, where null means that nothing may be logged. The pairs are functions so
  // that they are built inside the test that uses them. In the name row, ü takes two bytes in
  // UTF-8, c3 bc, so six characters become seven bytes.
  it.each([
    ['cameraPower', () => pickPair(camera(), 'cameraPower')!, false, [0], null],
    [
      'operationMode',
      () => pickPair(camera(), 'operationMode')!,
      OperationMode.playback,
      [1],
      'write params: OperationMode.playback, value: [1]',
    ],
    [
      'driveMode',
      () => pickPair(shooting(), 'driveMode')!,
      DriveMode.intervalCompositionTwoSecondFrame,
      [15],
      'write params: DriveMode.intervalCompositionTwoSecondFrame, value: [15]',
    ],
    ['selfTimer cancel', () => pickPair(shooting(), 'selfTimer')!, SelfTimer.cancel, [1], 'write params: SelfTimer.cancel, value: [1]'],
    [
      'operationRequest',
      () => pickPair(shooting(), 'operationRequest')!,
      [OperationCode.startOrStopRecording, OperationParameter.enableAF],
      [1, 1],
      'write params: [OperationCode.startOrStopRecording, OperationParameter.enableAF], value: [1, 1]',
    ],
    ['cameraName', () => pickPair(camera(), 'cameraName')!, 'TARN ü', [0x54, 0x41, 0x52, 0x4e, 0x20, 0xc3, 0xbc], null],
  ] as const)('writes %s with response, logs as its kind does and returns the parameter', async (_k, pair, value, bytes, log) => {
    const { definition, characteristic } = pair();
    const logs = captureLogs();
    // The rows have different parameter types, so no single value fits all the writeCommand
    // signatures; the cast gives them one common shape.
    const command = (definition.writeCommand as (c: FakeCharacteristic, v: unknown) => CameraCommand<unknown>)(
      characteristic,
      value,
    );
    expect(command.operation).toBe(CommandType.write);
    expect(await command.execute()).toBe(value);
    logs.stop();
    expect(characteristic.written).toEqual([Uint8Array.from(bytes)]);
    // A plain write must not read first. The one exception tested here is
    // powerOffDuringFileTransfer, further down.
    expect(characteristic.reads).toBe(0);
    expect(logs.records.map((r) => r.message)).toEqual(log === null ? [] : [log]);
  });

  it('writes the phone name through its direct builder and logs the bytes', async () => {
    const characteristic = new FakeCharacteristic();
    const logs = captureLogs();
    expect(await pairingWriteCommand(characteristic, 'Pixel').execute()).toBe('Pixel');
    logs.stop();
    expect(characteristic.written).toEqual([new TextEncoder().encode('Pixel')]);
    // This log line has only the character codes, 80 for P up to 108 for l, and not the name
    // itself as the enumeration rows above do.
    expect(logs.text()).toBe('write params: [80, 105, 120, 101, 108]');
  });

  it.each([
    [
      'a write of a read-only kind',
      () => {
        const { definition, characteristic } = pickPair(camera(), 'batteryLevel')!;
        return [definition.writeCommand(characteristic, 3 as never), characteristic] as const;
      },
      'CommandType.write command is not supported',
    ],
    [
      'a read of a write-only kind',
      () => {
        const { definition, characteristic } = pickPair(shooting(), 'selfTimer')!;
        return [definition.readCommand(characteristic), characteristic] as const;
      },
      'CommandType.read command is not supported',
    ],
    [
      'a write before setParameter',
      () => {
        const { definition, characteristic } = pickPair(wlan(), 'ssid')!;
        // Built with the constructor directly, because the definition's writeCommand takes the
        // value along and would leave no gap before setParameter.
        return [new CameraCommand(characteristic, CommandType.write, definition.kind), characteristic] as const;
      },
      'write parameter is null, please call the setParameter() before writing',
    ],
  ])('refuses %s at once, as a programming error, before any traffic', async (_case, build, message) => {
    const [command, characteristic] = build();
    // Turns the rejection into a plain value for the checks below. A command that wrongly succeeds
    // gives undefined and fails the instance check.
    const failure = await command.execute().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(UnsupportedOperationError);
    // Misuse must stay distinct from app exceptions such as BleException, the kind that failed BLE
    // operations raise.
    expect(isAppException(failure)).toBe(false);
    expect((failure as Error).message).toBe(message);
    expect(characteristic.traffic).toBe(0);
  });

  it.each([
    ['an enumeration of another kind', () => pickPair(camera(), 'operationMode')!, DriveMode.oneFrame],
    ['a number for a bool', () => pickPair(camera(), 'cameraPower')!, 1],
    [
      'an operation request in the wrong order',
      () => pickPair(shooting(), 'operationRequest')!,
      [OperationParameter.enableAF, OperationCode.startOrStopRecording],
    ],
    ['an invalid date', () => pickPair(camera(), 'dateTime')!, new Date(Number.NaN)],
    ['a position without a time', () => pickPair(findLocationCharacteristic([discovered('location')]), 'phonePosition')!, {
      latitude: 1,
      longitude: 2,
      altitude: 3,
    }],
    ['raw bytes as a plain array', () => pickPair(shooting(), 'unused3')!, [1, 2]],
  ] as const)('rejects %s with a type error in setParameter', (_case, pair, value) => {
    const { definition, characteristic } = pair();
    const command = new CameraCommand(characteristic, CommandType.write, definition.kind);
    // The type is checked when the value is set, not when it is written. The parameter stays null
    // afterwards, so a rejected value cannot be sent by a later execute.
    expect(() => command.setParameter(value)).toThrow(TypeError);
    expect(command.parameter).toBeNull();
  });

  it('fails a malformed value with readException and passes the central failures on unchanged', async () => {
    const storage = pickPair(camera(), 'storageInformation')!;
    // The first byte announces 2 elements, followed by 27 bytes of data. Two elements of 14 bytes
    // need 28, so the list is one byte short and must be refused as a whole.
    storage.characteristic.value = Uint8Array.of(2, ...new Uint8Array(27));
    const logs = captureLogs();
    await expect(storage.definition.readCommand(storage.characteristic).execute()).rejects.toEqual(sameMember(BleException.readException));
    logs.stop();
    expect(logs.text()).toContain('listLength: 2, elementLength: 14, totalBytes: 27, ');

    const linkDown = new Error('device is not connected');
    storage.characteristic.read = () => Promise.reject(linkDown);
    // toBe asks for the very same error object: a failure of the link is neither wrapped nor
    // turned into readException.
    await expect(storage.definition.readCommand(storage.characteristic).execute()).rejects.toBe(linkDown);
  });

  it('writes autoResize beside the camera behaviour it reads first, after a 50 ms pause', async () => {
    vi.useFakeTimers();
    const { definition, characteristic } = pickPair(camera(), 'powerOffDuringFileTransfer')!;
    // The two bytes are the camera's behaviour and autoResize. Writing true may change only the
    // second, so 1, 0 becomes 1, 1; without the read first, the behaviour set in the camera would
    // be lost.
    characteristic.value = Uint8Array.of(1, 0);
    const result = definition.writeCommand(characteristic, true).execute();
    // At 49 ms the read is done but nothing is written yet; the write follows when the 50 ms are
    // full.
    await vi.advanceTimersByTimeAsync(49);
    expect(characteristic.reads).toBe(1);
    expect(characteristic.written).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(characteristic.written).toEqual([Uint8Array.of(1, 1)]);
    expect((await result).equals(new PowerOffDuringFileTransferModel({ behavior: true, autoResize: true }))).toBe(true);
  });

  it('never logs the WLAN passphrase, and masks it in later lines once seen', async () => {
    const { definition, characteristic } = pickPair(wlan(), 'passphrase')!;
    const logs = captureLogs();
    // The passphrases have to pass through a command first, one by reading and one by writing,
    // because masking works on values already seen.
    characteristic.value = new TextEncoder().encode('camera-pass-42');
    expect(await definition.readCommand(characteristic).execute()).toBe('camera-pass-42');
    await definition.writeCommand(characteristic, 'new-pass-9876').execute();
    logDebug('joined with camera-pass-42, then new-pass-9876');
    logs.stop();
    expect(logs.text()).not.toMatch(/camera-pass-42|new-pass-9876/);
    // The single record is the logDebug line, so the read and the write of the passphrase logged
    // nothing, not even a masked line.
    expect(logs.records).toHaveLength(1);
  });
});
