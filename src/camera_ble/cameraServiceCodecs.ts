import { logDebug } from '../core/log/logger';
import { textForm } from '../core/record';
import { FirmwareUpdateResult, fromCode, OperationMode, StorageType } from './bleEnumerations';
import { FileTransferListModel, PowerOffDuringFileTransferModel, StorageInformationModel } from './bleRecords';
import {
  concatBytes,
  int16LeBytes,
  int8Bytes,
  malformedValue,
  readInt16Le,
  readInt32Le,
  readInt8,
} from './byteHelpers';
import { readValue, type CharacteristicKind, type Decoder, type Encoder } from './CameraCommand';
import type { GattRole } from './gattUuids';
import {
  boolDecoder,
  boolEncoder,
  codedDecoder,
  codedEncoder,
  decodeBool,
  encoder,
  int8Decoder,
  textDecoder,
  textEncoder,
  writeParams,
} from './valueCodecs';

/** The camera clock: year (16-bit little-endian), month, day, hour, minute, second, in local time. */
export function decodeDateTime(bytes: Uint8Array): Date {
  const year = readInt16Le(bytes, 0);
  const [month, day, hour, minute, second] = [2, 3, 4, 5, 6].map((i) => readInt8(bytes, i)) as [
    number,
    number,
    number,
    number,
    number,
  ];
  // Out-of-range fields would silently roll over into another date.
  const valid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour >= 0 &&
    hour <= 23 &&
    minute >= 0 &&
    minute <= 59 &&
    second >= 0 &&
    second <= 59;
  if (!valid) throw malformedValue(`no such date and time: ${year}/${month}/${day} ${hour}:${minute}:${second}`);
  const date = new Date(2000, 0, 1);
  // setFullYear, because the Date constructor reads the years 0 to 99 as 1900 to 1999.
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, 0);
  return date;
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

export function encodeDateTime(date: Date): Uint8Array {
  return concatBytes(
    int16LeBytes(date.getFullYear()),
    ...[date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()].map(int8Bytes),
  );
}

const isDate = (value: unknown): value is Date => value instanceof Date && !Number.isNaN(value.getTime());

const dateTimeDecoder: Decoder<Date> = {
  decode: decodeDateTime,
  describe: (d) =>
    `,\nDateTimeCommand.read, カメラ時間取得:${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日` +
    `${d.getHours()}時${d.getMinutes()}分${d.getSeconds()}秒`,
};

const STORAGE_RECORD_LENGTH = 14;

/** Byte 0 the count n, then n records of 14 bytes; any other length is refused. */
export function decodeStorageInformation(bytes: Uint8Array): StorageInformationModel[] {
  const count = readInt8(bytes, 0);
  const area = bytes.subarray(1);
  if (count * STORAGE_RECORD_LENGTH !== area.length) {
    throw malformedValue(
      `listLength: ${count}, elementLength: ${STORAGE_RECORD_LENGTH}, totalBytes: ${area.length}, `,
    );
  }
  const records = Array.from({ length: count }, (_, i) =>
    decodeStorageRecord(area.subarray(i * STORAGE_RECORD_LENGTH, (i + 1) * STORAGE_RECORD_LENGTH)),
  );
  logDebug(
    `storage information, bytes: ${textForm(bytes)}, records: ${textForm(area)}, length: ${area.length}, ` +
      `count: ${count}, decoded: ${textForm(records)}`,
  );
  return records;
}

function decodeStorageRecord(bytes: Uint8Array): StorageInformationModel {
  return new StorageInformationModel({
    type: fromCode(StorageType, readInt8(bytes, 0)),
    isExistence: decodeBool(bytes, 1),
    isLocked: decodeBool(bytes, 2),
    isAvailable: decodeBool(bytes, 3),
    isFormatted: decodeBool(bytes, 4),
    remainingPictures: readInt32Le(bytes, 5),
    remainingVideoSeconds: readInt32Le(bytes, 9),
    fileType: readInt8(bytes, 13),
  });
}

export const decodeFileTransferList = (bytes: Uint8Array): FileTransferListModel =>
  new FileTransferListModel({ isNotEmpty: decodeBool(bytes, 0), isChanged: decodeBool(bytes, 1) });

const storageInformationDecoder: Decoder<StorageInformationModel[]> = {
  decode: decodeStorageInformation,
  describe: (list) => `,\nresult, ${textForm(list)}`,
};

const fileTransferListDecoder: Decoder<FileTransferListModel> = {
  decode: decodeFileTransferList,
  describe: (v) => `,\ndecode isNotEmpty: ${v.isNotEmpty}, isChanged: ${v.isChanged}`,
};

export const decodePowerOffDuringFileTransfer = (bytes: Uint8Array): PowerOffDuringFileTransferModel =>
  new PowerOffDuringFileTransferModel({ behavior: decodeBool(bytes, 0), autoResize: decodeBool(bytes, 1) });

const powerOffDecoder: Decoder<PowerOffDuringFileTransferModel> = {
  decode: decodePowerOffDuringFileTransfer,
  describe: (v) => `,\ndecode behavior: ${v.behavior}, autoResize: ${v.autoResize}`,
};

/** The pause between the read of the camera's behaviour and the write that keeps it. */
export const POWER_OFF_WRITE_PAUSE_MS = 50;

/**
 * The app changes only `autoResize`: the write reads the camera's current
 * `behavior` and sends it back unchanged beside the new flag.
 */
const powerOffEncoder: Encoder<boolean, PowerOffDuringFileTransferModel> = {
  accepts: (value): value is boolean => typeof value === 'boolean',
  async write(characteristic, autoResize) {
    const { behavior } = await readValue(characteristic, powerOffDecoder);
    const bytes = Uint8Array.of(behavior ? 1 : 0, autoResize ? 1 : 0);
    await new Promise((resolve) => setTimeout(resolve, POWER_OFF_WRITE_PAUSE_MS));
    logDebug(writeParams(autoResize, bytes));
    await characteristic.write(bytes);
    return new PowerOffDuringFileTransferModel({ behavior, autoResize });
  },
};

export const cameraServiceKinds = {
  cameraPower: { read: boolDecoder, write: boolEncoder() },
  batteryLevel: { read: int8Decoder },
  dateTime: { read: dateTimeDecoder, write: encoder(isDate, encodeDateTime, writeParams) },
  operationModeList: { read: int8Decoder },
  operationMode: { read: codedDecoder(OperationMode), write: codedEncoder(OperationMode) },
  geotag: { read: boolDecoder, write: boolEncoder() },
  storageInformation: { read: storageInformationDecoder },
  fileTransferList: { read: fileTransferListDecoder },
  powerOffDuringFileTransfer: { read: powerOffDecoder, write: powerOffEncoder },
  cameraName: { read: textDecoder, write: textEncoder },
  firmwareUpdateResult: { read: codedDecoder(FirmwareUpdateResult) },
  firmwareUpdateAvailable: { write: boolEncoder('FirmwareUpdateAvailable') },
  firmwareUpdateStart: { write: boolEncoder('FirmwareUpdateStart') },
} satisfies { readonly [R in GattRole<'camera'>]: CharacteristicKind };
