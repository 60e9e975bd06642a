/*
 * Pins the BLE codecs to exact bytes: what each sample decodes to, which samples are refused and
 * what the encoders produce. Characteristic values go through `read`, which puts bytes into a fake
 * characteristic and runs the definition's own read command. Dates, storage records and the phone
 * position call their codec functions directly. Malformed input must end in `readException` rather
 * than in a plausible but wrong value.
 */
import { sameMember } from '../../helpers/appExceptions';
import { afterEach, describe, expect, it } from 'vitest';
import { deepEquals } from '../../../src/core/record';
import { BleException } from '../../../src/camera_ble/BleException';
import {
  CaptureCapturing,
  CaptureCountdown,
  CaptureMode,
  DriveMode,
  FirmwareUpdateResult,
  SecurityType,
  ShootingMode,
  StorageType,
} from '../../../src/camera_ble/bleEnumerations';
import {
  CaptureStatusModel,
  FileTransferListModel,
  PowerOffDuringFileTransferModel,
  StorageInformationModel,
} from '../../../src/camera_ble/bleRecords';
import type { CameraCommand } from '../../../src/camera_ble/CameraCommand';
import { decodeDateTime, decodeStorageInformation, encodeDateTime } from '../../../src/camera_ble/cameraServiceCodecs';
import {
  findCameraInformationCharacteristics,
  findCameraServiceCharacteristics,
  findShootingCharacteristics,
  findWlanCharacteristics,
  pickPair,
} from '../../../src/camera_ble/gattTable';
import { encodePosition } from '../../../src/camera_ble/infoServiceCodecs';
import { discovered, type FakeCharacteristic } from '../../helpers/fakeGatt';

/**
 * Only what `read` needs of a found pair, with the result left `unknown` so that rows with
 * different value types fit one table.
 */
interface ReadablePair {
  readonly definition: { readCommand(characteristic: FakeCharacteristic): CameraCommand<unknown> };
  readonly characteristic: FakeCharacteristic;
}

async function read(pair: ReadablePair | undefined, bytes: readonly number[]): Promise<unknown> {
  // An undefined pair, from a role that was not found, rejects here with a TypeError instead of a
  // codec result, so a misspelt role does not look like a refused value.
  pair!.characteristic.value = Uint8Array.from(bytes);
  return pair!.definition.readCommand(pair!.characteristic).execute();
}

/**
 * The pairs are built once at load time because the tables below use them while the tests are
 * being collected. Rows may share a characteristic, since `read` replaces its value before each
 * use.
 */
const cameraPairs = findCameraServiceCharacteristics([discovered('camera')]);
const shootingPairs = findShootingCharacteristics([discovered('shooting')]);
const wlanPairs = findWlanCharacteristics([discovered('wlan')]);
const infoPairs = findCameraInformationCharacteristics([discovered('cameraInformation')]);
/**
 * Splits on runs of white space and drops empty pieces, so double spaces may group the bytes of a
 * longer sample.
 */
const hex = (text: string) => Array.from(text.split(/\s+/).filter(Boolean), (b) => parseInt(b, 16));

/** 14-byte storage record: type, four flags, pictures and seconds (int32 LE), file type. */
const storageRecord = (type: number, flags: readonly number[], pictures: readonly number[], seconds: readonly number[], fileType: number) => [
  type,
  ...flags,
  ...pictures,
  ...seconds,
  fileType,
];

describe('characteristic values', () => {
  // The samples show the reading rules. A flag is true for exactly 1, so 2 and 0xFF are false.
  // Small integers are signed: 0xC8 is 200, and 200 - 256 gives -56. Text loses its NULs wherever
  // they stand, and an empty text is valid.
  it.each([
    ['bool 1 is true, further bytes ignored', pickPair(cameraPairs, 'cameraPower'), [1, 7], true],
    ['bool 2 is false', pickPair(cameraPairs, 'geotag'), [2], false],
    ['bool 0xFF is false, never 255 == 1', pickPair(wlanPairs, 'wlanOnOff'), [0xff], false],
    ['WLAN band 01 is 5 GHz', pickPair(wlanPairs, 'band'), [1], true],
    ['small integer 0xC8 is -56', pickPair(cameraPairs, 'batteryLevel'), [0xc8], -56],
    ['operation mode list kept as read', pickPair(cameraPairs, 'operationModeList'), [0x7f], 127],
    ['NUL-padded text', pickPair(infoPairs, 'serialNumber'), [0x41, 0x42, 0x43, 0, 0, 0], 'ABC'],
    ['NUL inside a text removed', pickPair(cameraPairs, 'cameraName'), [0x41, 0, 0x42], 'AB'],
    ['UTF-8 text', pickPair(wlanPairs, 'ssid'), [0x54, 0xc3, 0xa9, 0xe2, 0x82, 0xac], 'Té€'],
    ['empty text', pickPair(infoPairs, 'modelNumber'), [], ''],
    ['security transition', pickPair(wlanPairs, 'security'), [2], SecurityType.transition],
    ['firmware result failure', pickPair(cameraPairs, 'firmwareUpdateResult'), [2], FirmwareUpdateResult.failure],
    ['shooting mode 0x13 is SFP', pickPair(shootingPairs, 'shootingMode'), [0x13], ShootingMode.SFP],
    ['capture mode 02 is video', pickPair(shootingPairs, 'captureMode'), [2], CaptureMode.video],
    ['drive mode 15', pickPair(shootingPairs, 'driveMode'), [15], DriveMode.intervalCompositionTwoSecondFrame],
    [
      'capture status 01 02',
      pickPair(shootingPairs, 'captureStatus'),
      [1, 2],
      new CaptureStatusModel({
        countdown: CaptureCountdown.scheduledTimeWaiting,
        capturing: CaptureCapturing.inShootingProcess,
      }),
    ],
    [
      'capture status 00 00',
      pickPair(shootingPairs, 'captureStatus'),
      [0, 0],
      new CaptureStatusModel({ countdown: CaptureCountdown.notInCountdown, capturing: CaptureCapturing.notInShootingProcess }),
    ],
    [
      'file-transfer list 01 00',
      pickPair(cameraPairs, 'fileTransferList'),
      [1, 0],
      new FileTransferListModel({ isNotEmpty: true, isChanged: false }),
    ],
    [
      'power off during transfer 00 01',
      pickPair(cameraPairs, 'powerOffDuringFileTransfer'),
      [0, 1],
      new PowerOffDuringFileTransferModel({ behavior: false, autoResize: true }),
    ],
    ['an unused characteristic as raw bytes', pickPair(shootingPairs, 'unused6'), [0, 0xff, 3], Uint8Array.of(0, 0xff, 3)],
  ])('reads %s', async (_case, pair, bytes, expected) => {
    // Compared by content, since many results are newly built records or byte arrays that are
    // never the same object as the expected one.
    expect(deepEquals(await read(pair, bytes), expected)).toBe(true);
  });

  // Flags, numbers and two-byte records need their full length, and enumerations accept known
  // codes only. The text samples are a lead byte without its continuation (C3), a byte UTF-8 does
  // not use (FF), an encoded surrogate (ED A0 80) and an overlong NUL (C0 80). A lenient decoder
  // would put replacement characters into a name or passphrase. The date lacks its seconds byte.
  it.each([
    ['an empty bool', pickPair(cameraPairs, 'cameraPower'), []],
    ['an empty small integer', pickPair(cameraPairs, 'batteryLevel'), []],
    ['a truncated UTF-8 sequence', pickPair(cameraPairs, 'cameraName'), [0x41, 0xc3]],
    ['a byte that is never UTF-8', pickPair(infoPairs, 'manufacturerName'), [0xff]],
    ['an encoded surrogate', pickPair(wlanPairs, 'ssid'), [0xed, 0xa0, 0x80]],
    ['a passphrase that is not UTF-8', pickPair(wlanPairs, 'passphrase'), [0xc0, 0x80]],
    ['security 3', pickPair(wlanPairs, 'security'), [3]],
    ['operation mode -1', pickPair(cameraPairs, 'operationMode'), [0xff]],
    ['shooting mode 7', pickPair(shootingPairs, 'shootingMode'), [7]],
    ['capture mode 1', pickPair(shootingPairs, 'captureMode'), [1]],
    ['drive mode 16', pickPair(shootingPairs, 'driveMode'), [16]],
    ['capture status byte 3', pickPair(shootingPairs, 'captureStatus'), [0, 3]],
    ['capture status 0xFF, read unsigned', pickPair(shootingPairs, 'captureStatus'), [0xff, 0]],
    ['a one-byte capture status', pickPair(shootingPairs, 'captureStatus'), [1]],
    ['a one-byte file-transfer list', pickPair(cameraPairs, 'fileTransferList'), [1]],
    ['a one-byte power-off value', pickPair(cameraPairs, 'powerOffDuringFileTransfer'), [1]],
    ['a six-byte date', pickPair(cameraPairs, 'dateTime'), hex('E8 07 0C 1F 17 3B')],
  ])('fails %s with readException', async (_case, pair, bytes) => {
    await expect(read(pair, bytes)).rejects.toEqual(sameMember(BleException.readException));
  });
});

describe('date and time', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each(['UTC', 'Asia/Tokyo', 'America/Los_Angeles'])(
    'reads E8 07 0C 1F 17 3B 3B as 31 December 2024 23:59:59 local time in %s, and writes it back',
    (tz) => {
      // Set before the first date is built, because Node applies a changed `TZ` to the local-time
      // calculations that follow.
      process.env.TZ = tz;
      // The year comes low byte first: E8 07 is 0x07E8, or 2024. Then 0C is month 12, 1F day 31,
      // 17 hour 23, and both 3B are 59.
      const bytes = Uint8Array.from(hex('E8 07 0C 1F 17 3B 3B'));
      const date = decodeDateTime(bytes);
      // The stored month counts from 1 and the `Date` constructor's from 0, so byte 12 corresponds
      // to 11 here.
      expect(date.getTime()).toBe(new Date(2024, 11, 31, 23, 59, 59).getTime());
      expect(encodeDateTime(date)).toEqual(bytes);
      // Milliseconds are cut off, not rounded; rounding 999 ms up would move this time into 2025.
      expect(encodeDateTime(new Date(2024, 11, 31, 23, 59, 59, 999))).toEqual(bytes);
    },
  );

  it('keeps a year below 100 as it is (29 February of year 0 exists, of 1900 not)', () => {
    // The `Date` constructor reads year 0 as 1900, which is not a leap year, so 29 February would
    // roll over to 1 March. The decoder has to set the year in a way that avoids this mapping.
    const date = decodeDateTime(Uint8Array.of(0, 0, 2, 29, 12, 0, 0));
    expect([date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours()]).toEqual([0, 2, 29, 12]);
    expect(encodeDateTime(date)).toEqual(Uint8Array.of(0, 0, 2, 29, 12, 0, 0));
  });

  // `Date` accepts each of these and shifts it: 31 April (04 1F) would become 1 May. The decoder
  // must notice the shift or check the ranges itself. The table writes the year high byte first
  // for legibility; 07E7 is 2023, a common year, and 1D is day 29.
  it.each([
    ['month 0', '07E8 00 01 00 00 00'],
    ['month 13', '07E8 0D 01 00 00 00'],
    ['31 April', '07E8 04 1F 00 00 00'],
    ['29 February of a common year', '07E7 02 1D 00 00 00'],
    ['hour 24', '07E8 01 01 18 00 00'],
    ['minute 60', '07E8 01 01 00 3C 00'],
    ['second -1', '07E8 01 01 00 00 FF'],
  ])('refuses %s instead of rolling it into another date', (_case, fields) => {
    const [year, ...rest] = fields.split(' ');
    // Swaps the two halves of the year into the order the camera uses: `07E8` becomes E8, 07, and
    // the other five fields follow for seven bytes in all.
    const bytes = Uint8Array.from([parseInt(year!.slice(2), 16), parseInt(year!.slice(0, 2), 16), ...hex(rest.join(' '))]);
    expect(() => decodeDateTime(bytes)).toThrow(BleException.readException);
  });
});

describe('storage information', () => {
  // The numbers are little-endian: 10 27 00 00 is 0x2710, or 10000 pictures, and 3C is 60 seconds.
  const builtIn = storageRecord(0, [1, 0, 1, 1], [0x10, 0x27, 0, 0], [0x3c, 0, 0, 0], 2);
  // Covers the signed side: 00 00 00 80 is the lowest 32-bit integer, -2147483648, and the file
  // type byte 255 reads as -1.
  const card = storageRecord(1, [1, 1, 0, 0], [0xff, 0xff, 0xff, 0xff], [0, 0, 0, 0x80], -1 & 0xff);

  it('reads 0x02 and 28 bytes as two records, FF FF FF FF as -1', () => {
    expect(decodeStorageInformation(Uint8Array.from([2, ...builtIn, ...card]))).toEqual([
      new StorageInformationModel({
        type: StorageType.internalMemory,
        isExistence: true,
        isLocked: false,
        isAvailable: true,
        isFormatted: true,
        remainingPictures: 10000,
        remainingVideoSeconds: 60,
        fileType: 2,
      }),
      new StorageInformationModel({
        type: StorageType.sdSlot1,
        isExistence: true,
        isLocked: true,
        isAvailable: false,
        isFormatted: false,
        remainingPictures: -1,
        remainingVideoSeconds: -0x80000000,
        fileType: -1,
      }),
    ]);
    // A count of zero is a valid answer and gives an empty list, whereas a value without even the
    // count byte is refused below.
    expect(decodeStorageInformation(Uint8Array.of(0))).toEqual([]);
  });

  // The length must be exactly 1 + 14 × count, so both a missing byte and a surplus record are
  // refused instead of being cut to fit. The count is signed: 0xFF is -1, not 255 records. The
  // last row replaces only the type byte of an otherwise valid record.
  it.each([
    ['0x02 and 27 bytes', [2, ...builtIn, ...card.slice(1)]],
    ['0x01 and 28 bytes', [1, ...builtIn, ...card]],
    ['a negative count', [0xff, ...builtIn]],
    ['an empty value', []],
    ['storage type 3', [1, 3, ...builtIn.slice(1)]],
  ])('refuses %s', (_case, bytes) => {
    expect(() => decodeStorageInformation(Uint8Array.from(bytes))).toThrow(BleException.readException);
  });
});

describe('phone position', () => {
  // The timestamp is built with `Date.UTC` because the position carries UTC, unlike the camera's
  // own date, which is local time. The expected bytes therefore hold in any time zone.
  it('encodes 35.5, 139.25, 10.0 at 2024-12-31 23:59:59 UTC in 32 bytes', () => {
    const bytes = encodePosition({
      latitude: 35.5,
      longitude: 139.25,
      altitude: 10.0,
      timestamp: new Date(Date.UTC(2024, 11, 31, 23, 59, 59)),
    });
    // The three little-endian doubles take bytes 0 to 23: 35.5 is 0x4041C00000000000, so its
    // significant bytes C0 41 40 come last. The seven date bytes follow from 24 in the same layout
    // as the camera's date, and a zero byte brings the total to 32.
    expect(bytes).toEqual(
      Uint8Array.from(
        hex(
          '00 00 00 00 00 C0 41 40  00 00 00 00 00 68 61 40  00 00 00 00 00 00 24 40  E8 07 0C 1F 17 3B 3B 00',
        ),
      ),
    );
  });
});
