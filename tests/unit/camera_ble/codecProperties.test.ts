/*
 * Checks the BLE codecs with generated input instead of fixed samples. The characteristic
 * definitions of seven services are flattened into one named list, which is then filtered by what
 * each kind can do. Readable ones are fed arbitrary bytes, and those that read and write must
 * return the value they were given. Position and storage layouts are checked field by field
 * through a `DataView`, independently of the codec under test.
 */
import { sameMember } from '../../helpers/appExceptions';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deepEquals } from '../../../src/core/record';
import { BleException } from '../../../src/camera_ble/BleException';
import { DriveMode, OperationMode, SecurityType, StorageType } from '../../../src/camera_ble/bleEnumerations';
import { StorageInformationModel } from '../../../src/camera_ble/bleRecords';
import type { CameraCommand, CharacteristicKind } from '../../../src/camera_ble/CameraCommand';
import { decodeStorageInformation } from '../../../src/camera_ble/cameraServiceCodecs';
import {
  cameraInformationCharacteristicDefinitions,
  cameraServiceCharacteristicDefinitions,
  deviceInformationCharacteristicDefinitions,
  locationCharacteristicDefinitions,
  pairingCharacteristicDefinitions,
  shootingCharacteristicDefinitions,
  wlanCharacteristicDefinitions,
  type CharacteristicDefinition,
} from '../../../src/camera_ble/gattTable';
import { encodePosition } from '../../../src/camera_ble/infoServiceCodecs';
import { FakeCharacteristic } from '../../helpers/fakeGatt';

/**
 * Gives definitions with different value types one shape, so that a single table can run them. The
 * value is `unknown`, so the compiler no longer checks that a written value suits its definition;
 * the generator found by name has to ensure it.
 */
interface AnyDefinition {
  readonly role: string;
  readonly kind: CharacteristicKind;
  readCommand(characteristic: FakeCharacteristic): CameraCommand<unknown>;
  writeCommand(characteristic: FakeCharacteristic, value: unknown): CameraCommand<unknown>;
}

const services: [string, () => readonly CharacteristicDefinition[]][] = [
  ['camera', cameraServiceCharacteristicDefinitions],
  ['shooting', shootingCharacteristicDefinitions],
  ['cameraInformation', cameraInformationCharacteristicDefinitions],
  ['wlan', wlanCharacteristicDefinitions],
  ['deviceInformation', deviceInformationCharacteristicDefinitions],
  ['location', locationCharacteristicDefinitions],
  ['pairing', pairingCharacteristicDefinitions],
];
/**
 * The name, such as `wlan.ssid`, is both the test title and the key that finds the generator in
 * `values`.
 */
const definitions = services.flatMap(([service, list]) =>
  list().map((d) => [`${service}.${d.role}`, d as unknown as AnyDefinition] as const),
);

/** A storage value of the right shape: count, then that many 14-byte records with a type byte 0 to 3. */
const storageShaped = fc
  .array(fc.tuple(fc.integer({ min: 0, max: 3 }), fc.uint8Array({ minLength: 13, maxLength: 13 })), { maxLength: 4 })
  .map((records) => Uint8Array.from([records.length, ...records.flatMap(([type, rest]) => [type, ...rest])]));
/**
 * Purely random bytes seldom have a length that fits their count byte, so the storage shape is
 * mixed in: two records give 1 + 2 × 14 = 29 bytes. Its type 3 is one the decoder refuses. The
 * short arrays favour flags and enumerations, the strings valid UTF-8.
 */
const anyBytes = fc.oneof(
  fc.uint8Array({ maxLength: 40 }),
  fc.uint8Array({ minLength: 1, maxLength: 2 }),
  storageShaped,
  fc.string({ unit: 'binary' }).map((s) => new TextEncoder().encode(s)),
);

describe('every decoder, fed random bytes', () => {
  const readable = definitions.filter(([, d]) => d.kind.read);

  it.each(readable)('%s returns a value or fails with readException, nothing else', async (_name, definition) => {
    await fc.assert(
      fc.asyncProperty(anyBytes, async (bytes) => {
        const characteristic = new FakeCharacteristic(bytes);
        try {
          // The decoded value is not examined: returning at all is a pass, and so is a
          // `readException`. Any other error fails the comparison in the catch block.
          await definition.readCommand(characteristic).execute();
        } catch (e) {
          expect(e).toEqual(sameMember(BleException.readException));
        }
      }),
    );
  });
});

describe('encode then decode', () => {
  const zone = process.env.TZ;
  // Local clock values are unambiguous only where there is no daylight-saving fold.
  beforeAll(() => {
    process.env.TZ = 'UTC';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // Decoding removes NUL characters, so a text containing one could not come back unchanged.
  const text = fc.string({ unit: 'binary' }).filter((s) => !s.includes('\u0000'));
  // The encoded time has no field for milliseconds. Rounding down also suits times before 1970:
  // -1500 ms becomes -2000 ms, the start of its second.
  const wholeSeconds = fc
    .date({ min: new Date('0001-01-01T00:00:00Z'), max: new Date('9999-12-31T23:59:59Z'), noInvalidDate: true })
    .map((d) => new Date(Math.floor(d.getTime() / 1000) * 1000));
  const values: Record<string, fc.Arbitrary<unknown>> = {
    'camera.cameraPower': fc.boolean(),
    'camera.dateTime': wholeSeconds,
    'camera.operationMode': fc.constantFrom(...OperationMode.values),
    'camera.geotag': fc.boolean(),
    'camera.cameraName': text,
    'shooting.driveMode': fc.constantFrom(...DriveMode.values),
    ...Object.fromEntries([1, 2, 3, 4, 5, 6].map((n) => [`shooting.unused${n}`, fc.uint8Array({ maxLength: 20 })])),
    'wlan.wlanOnOff': fc.boolean(),
    'wlan.ssid': text,
    'wlan.passphrase': text,
    'wlan.band': fc.boolean(),
    'wlan.security': fc.constantFrom(...SecurityType.values),
  };
  // The power-off write sends a flag and returns the record it made; its own test covers it.
  const readWrite = definitions.filter(
    ([name, d]) => d.kind.read && d.kind.write && name !== 'camera.powerOffDuringFileTransfer',
  );

  it('has a value generator for every kind that reads and writes', () => {
    // A definition that newly reads and writes fails here by name until it has a generator,
    // instead of passing undefined to the property below.
    expect(readWrite.map(([name]) => name).sort()).toEqual(Object.keys(values).sort());
  });

  it.each(readWrite)('%s reads back what it wrote', async (name, definition) => {
    await fc.assert(
      fc.asyncProperty(values[name]!, async (value) => {
        // One characteristic serves both steps: the write leaves its bytes there and the read
        // decodes those same bytes. A new one per run keeps values from carrying over.
        const characteristic = new FakeCharacteristic();
        await definition.writeCommand(characteristic, value).execute();
        expect(deepEquals(await definition.readCommand(characteristic).execute(), value)).toBe(true);
      }),
    );
  });

  it('lays out any position in 32 bytes: three doubles and the UTC time', () => {
    fc.assert(
      fc.property(fc.double(), fc.double(), fc.double(), wholeSeconds, (latitude, longitude, altitude, timestamp) => {
        // The view covers the whole underlying buffer, so the length check also requires the
        // encoder's array to fill its buffer exactly.
        const view = new DataView(encodePosition({ latitude, longitude, altitude, timestamp }).buffer);
        expect(view.byteLength).toBe(32);
        // The generated doubles include NaN and the infinities; `toEqual` treats NaN as equal to
        // itself, so these need no exception.
        expect([view.getFloat64(0, true), view.getFloat64(8, true), view.getFloat64(16, true)]).toEqual([
          latitude,
          longitude,
          altitude,
        ]);
        // After the little-endian year at 24 come month, day, hour, minute and second, one byte
        // each.
        const fields = [26, 27, 28, 29, 30].map((i) => view.getUint8(i));
        const at = new Date(0);
        // `setUTCFullYear` takes the year as given, while `Date.UTC` would turn year 50 into 1950.
        // The stored month counts from 1, hence the subtraction.
        at.setUTCFullYear(view.getUint16(24, true), fields[0]! - 1, fields[1]);
        at.setUTCHours(fields[2]!, fields[3], fields[4]);
        expect(at.getTime()).toBe(timestamp.getTime());
        expect(view.getUint8(31)).toBe(0);
      }),
    );
  });

  it('reads any list of storage records the camera can send', () => {
    // The number ranges are the full signed 32-bit and 8-bit ranges, so negative values and both
    // extremes are covered.
    const storage = fc.record({
      type: fc.constantFrom(...StorageType.values),
      isExistence: fc.boolean(),
      isLocked: fc.boolean(),
      isAvailable: fc.boolean(),
      isFormatted: fc.boolean(),
      remainingPictures: fc.integer({ min: -0x80000000, max: 0x7fffffff }),
      remainingVideoSeconds: fc.integer({ min: -0x80000000, max: 0x7fffffff }),
      fileType: fc.integer({ min: -128, max: 127 }),
    });
    fc.assert(
      fc.property(fc.array(storage, { maxLength: 9 }), (records) => {
        // Record `i` starts at 1 + 14 × i, so three records start at 1, 15 and 29 and the value is
        // 43 bytes long.
        const bytes = new Uint8Array(1 + 14 * records.length);
        const view = new DataView(bytes.buffer);
        view.setInt8(0, records.length);
        records.forEach((r, i) => {
          const at = 1 + 14 * i;
          view.setInt8(at, r.type.code);
          // The four flags fill offsets 1 to 4 of a record, which puts the two 32-bit numbers at 5
          // and 9 and the file type at 13.
          [r.isExistence, r.isLocked, r.isAvailable, r.isFormatted].forEach((flag, j) => view.setInt8(at + 1 + j, flag ? 1 : 0));
          view.setInt32(at + 5, r.remainingPictures, true);
          view.setInt32(at + 9, r.remainingVideoSeconds, true);
          view.setInt8(at + 13, r.fileType);
        });
        expect(deepEquals(decodeStorageInformation(bytes), records.map((r) => new StorageInformationModel(r)))).toBe(true);
      }),
    );
  });
});
