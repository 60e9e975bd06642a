/*
 * Checks how camera replies become records and how those records are written back as JSON. The
 * readers take decoded objects, throw a TypeError on a missing or wrongly typed value, and keep
 * "absent" apart from "empty". The writers are compared by key order as well as by content.
 * Further cases cover decodeCameraJson, which refuses text that is not a JSON object without
 * quoting it, and the step from camera photo information to the stored record, where the camera's
 * local time is turned into milliseconds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { logInfo } from '../../../src/core/log/logger';
import {
  cameraDeviceStatusToJson,
  cameraStatusUpdateToJson,
  cameraStorageStatusToJson,
  parseCameraDeviceStatus,
  parseCameraStatusUpdate,
  parseCameraStorageStatus,
} from '../../../src/camera_wifi/CameraDeviceStatus';
import { cameraDateTimeMillis } from '../../../src/camera_wifi/cameraDateTimeMillis';
import { CameraReplyFormatException, decodeCameraJson, type JsonObject } from '../../../src/camera_wifi/cameraJson';
import {
  CameraPhotoInfoList,
  cameraPhotoInfoListToJson,
  cameraPhotoInfoToJson,
  parseCameraPhotoInfo,
  photoInfoFromCamera,
} from '../../../src/camera_wifi/CameraPhotoInfo';
import { cameraPhotoDirToJson, cameraPhotoListToJson, parseCameraPhotoDir, parseCameraPhotoList } from '../../../src/camera_wifi/CameraPhotoList';
import {
  cameraTransferEntryToJson,
  cameraTransferListToJson,
  parseCameraTransferEntry,
  parseCameraTransferList,
} from '../../../src/camera_wifi/CameraTransferList';
import { useLogCapture } from '../../helpers/logs';

const storage = { name: 'sd1', equipped: true, writable: true, available: true, format: 'exFAT', remain: 812 };
/**
 * The order of the keys matters: the write-back case compares it with the order the writer
 * produces. The second storage is a copy of the first with two fields changed, so a reader that
 * mixed up the entries would be noticed.
 */
const deviceStatus = {
  errCode: 200,
  model: 'TARN A',
  serialNo: 'TA0001201',
  firmwareVersion: '3.10',
  macAddress: '02:00:00:00:01:01',
  ssid: 'TARNA-1201',
  key: 'reader-pass-1201',
  battery: 90,
  storages: [storage, { ...storage, name: 'in', equipped: false }],
  bdName: 'TARNA_1201',
};

/**
 * Returns a copy, because the fixtures are shared by many cases. The key is really absent, not
 * merely set to undefined.
 */
const without = (json: JsonObject, key: string): JsonObject => Object.fromEntries(Object.entries(json).filter(([k]) => k !== key));

/** Each reader with a valid reply and the keys it requires. */
const READERS: readonly [string, (json: JsonObject) => unknown, JsonObject, readonly string[]][] = [
  ['CameraDeviceStatus', parseCameraDeviceStatus, deviceStatus, ['errCode', 'model', 'serialNo', 'firmwareVersion', 'macAddress', 'ssid', 'key', 'battery', 'storages']],
  ['CameraStorageStatus', parseCameraStorageStatus, storage, ['name', 'equipped', 'writable', 'available', 'format', 'remain']],
  ['CameraStatusUpdate', parseCameraStatusUpdate, { battery: 40, storages: [storage] }, ['battery', 'storages']],
  ['CameraPhotoDir', parseCameraPhotoDir, { name: '100_TARN', files: ['TARN0001.JPG'] }, ['name', 'files']],
  ['CameraTransferEntry', parseCameraTransferEntry, { index: 1, filepath: '100_TARN/TARN0001.JPG?xs', size: 'xs' }, ['index', 'filepath', 'size']],
];
/**
 * One row per required key, 22 in all. The optional bdName is left out, and so are the readers
 * whose keys may all be missing.
 */
const REQUIRED = READERS.flatMap(([name, read, json, keys]) => keys.map((key) => [name, key, read, json] as const));

describe('camera JSON readers', () => {
  const logs = useLogCapture();

  it.each(REQUIRED)('%s without "%s" is a type error', (_name, key, read, json) => {
    expect(() => read(without(json, key))).toThrow(TypeError);
    // An explicit null counts as missing for a required key, so both forms have to fail alike.
    expect(() => read({ ...json, [key]: null })).toThrow(TypeError);
  });

  // Covers wrong types at the top level, inside lists and in nested objects. Optional means that a
  // key may be absent; once present, as with the text "1200" for size, it must have the right
  // type.
  it.each([
    ['a text for a number', parseCameraStorageStatus, { ...storage, remain: '812' }],
    ['a number for a bool', parseCameraStorageStatus, { ...storage, equipped: 1 }],
    ['a storage that is not an object', parseCameraStatusUpdate, { battery: 1, storages: ['sd1'] }],
    ['a file name that is not a text', parseCameraPhotoDir, { name: 'd', files: ['a.JPG', 7] }],
    ['an optional key of the wrong type', parseCameraPhotoInfo, { size: '1200' }],
    ['folders that are not a list', parseCameraPhotoList, { dirs: {} }],
    ['a folder that is not an object', parseCameraPhotoList, { dirs: [['100_TARN']] }],
    ['a transfer list that is not a list', parseCameraTransferList, { transfers: 'none' }],
  ] as const)('%s is a type error', (_name, read, json) => {
    expect(() => read(json as JsonObject)).toThrow(TypeError);
  });

  it('reads numbers given as floating values as integers (12.0 gives 12)', () => {
    expect(parseCameraStorageStatus({ ...storage, remain: 12.0 }).remain).toBe(12);
    // The fraction is cut off, not rounded: 55.7 gives 55 where rounding would give 56.
    expect(parseCameraStatusUpdate({ battery: 55.7, storages: [] }).battery).toBe(55);
    expect(parseCameraPhotoList({ errCode: 200.0 }).errCode).toBe(200);
  });

  it('reads the property data, bdName optional, and masks the passphrase wherever it is logged', () => {
    const status = parseCameraDeviceStatus(deviceStatus);
    expect(status).toMatchObject({ model: 'TARN A', key: 'reader-pass-1201', battery: 90, bdName: 'TARNA_1201' });
    expect(status.storages.map((s) => [s.name, s.equipped])).toEqual([['sd1', true], ['in', false]]);
    // An absent bdName reads as null, not as undefined or an empty text.
    expect(parseCameraDeviceStatus(without(deviceStatus, 'bdName')).bdName).toBeNull();
    expect(String(status)).not.toContain('reader-pass-1201');
    // The passphrase is put into the message as plain text, so the masking cannot come from the
    // record's own text form. The reply has to be parsed first for this, and the ssid stays
    // readable.
    logInfo(`joined with reader-pass-1201 as ${status.ssid}`);
    expect(logs.messages()).toEqual(['joined with ******** as TARNA-1201']);
  });

  it('writes the property data and the status back with the same keys, in order', () => {
    const status = parseCameraDeviceStatus(deviceStatus);
    const json = cameraDeviceStatusToJson(status);
    expect(Object.keys(json)).toEqual(Object.keys(deviceStatus));
    // The writer hands over the record's own list and makes no copy, so changing the list in the
    // JSON would change the record too.
    expect(json.storages).toBe(status.storages);
    // Going through text proves that the nested storages can be written and read as well, not just
    // the outer object.
    expect(parseCameraDeviceStatus(JSON.parse(JSON.stringify(json)) as JsonObject).equals(status)).toBe(true);
    const update = parseCameraStatusUpdate({ battery: 40, storages: [storage] });
    expect(Object.keys(cameraStatusUpdateToJson(update))).toEqual(['battery', 'storages']);
  });

  // Two of the inputs, the folder and the transfer entry, list their keys in another order, which
  // shows that the order comes from the writer. The transfer list is read from an empty object and
  // still writes both of its keys.
  it.each([
    ['CameraStorageStatus', () => cameraStorageStatusToJson(parseCameraStorageStatus(storage)), Object.keys(storage)],
    ['CameraPhotoDir', () => cameraPhotoDirToJson(parseCameraPhotoDir({ files: ['a.JPG'], name: 'd' })), ['name', 'files']],
    ['CameraPhotoList', () => cameraPhotoListToJson(parseCameraPhotoList({ dirs: [] })), ['errCode', 'dirs']],
    ['CameraTransferEntry', () => cameraTransferEntryToJson(parseCameraTransferEntry({ size: 'xs', filepath: 'd/f', index: 1 })), ['index', 'filepath', 'size']],
    ['CameraTransferList', () => cameraTransferListToJson(parseCameraTransferList({})), ['errCode', 'transfers']],
    ['CameraPhotoInfoList', () => cameraPhotoInfoListToJson(new CameraPhotoInfoList({ errCode: null, photos: [] })), ['errCode', 'photos']],
  ] as const)('writes %s with its keys in order', (_name, write, keys) => {
    expect(Object.keys(write())).toEqual(keys);
  });

  it('gives a photo list without "dirs" no folders at all and an empty "dirs" an empty list', () => {
    // Null means that the reply named no folders key, while an empty list means that the camera
    // reported none. Callers can tell the two apart only if the reader does not merge them.
    expect(parseCameraPhotoList({ errCode: 200 }).dirs).toBeNull();
    expect(parseCameraPhotoList({ errCode: 200, dirs: [] }).dirs).toEqual([]);
    expect(parseCameraPhotoList({}).errCode).toBeNull();
    const list = parseCameraPhotoList({ errCode: 200, dirs: [{ name: '100_TARN', files: ['TARN0001.JPG', 'TARN0002.MOV'] }] });
    expect(list.dirs?.[0]?.files).toEqual(['TARN0001.JPG', 'TARN0002.MOV']);
  });

  it('reads photo information with every key optional and writes all seventeen back', () => {
    const empty = parseCameraPhotoInfo({});
    const json = cameraPhotoInfoToJson(empty);
    expect(Object.keys(json)).toEqual([
      'errCode', 'cameraModel', 'dir', 'file', 'size', 'datetime', 'recordedTime', 'orientation', 'aspectRatio',
      'av', 'tv', 'sv', 'xv', 'latLng', 'gpsInfo', 'duration', 'resolution',
    ]);
    // Missing values are written as null instead of being dropped, which keeps the set of keys the
    // same for every record.
    expect(Object.values(json).every((v) => v === null)).toBe(true);
    // A reply with only some keys fills those fields and leaves the rest null, as av shows.
    const info = parseCameraPhotoInfo({ errCode: 200, dir: '100_TARN', file: 'TARN0005.MOV', duration: 4.0, orientation: 1 });
    expect(info).toMatchObject({ errCode: 200, dir: '100_TARN', file: 'TARN0005.MOV', duration: 4, orientation: 1, av: null });
  });

  it('reads the transfer list, optional entries and all', () => {
    expect(parseCameraTransferList({ errCode: 200 }).transfers).toBeNull();
    const list = parseCameraTransferList({ errCode: 200, transfers: [{ index: 1, filepath: '100_TARN/TARN0001.JPG?xs', size: 'xs' }] });
    // The file path keeps its "?xs" ending: the reader does not split it or strip it.
    expect(list.transfers?.map((t) => [t.index, t.filepath, t.size])).toEqual([[1, '100_TARN/TARN0001.JPG?xs', 'xs']]);
  });
});

describe('decodeCameraJson', () => {
  it.each([
    ['a cut reply', '{"model" : "TARN A", "key" : "decode-pass-9'],
    ['a list', '["decode-pass-9"]'],
    ['null', 'null'],
    ['a text', '"decode-pass-9"'],
  ])('turns %s into a format exception that does not quote it', (_name, text) => {
    // Stays undefined if nothing is thrown, so the instance check below fails instead of the case
    // passing silently. Keeping the error also allows several checks on the same one.
    let caught: unknown;
    try {
      decodeCameraJson(text);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(CameraReplyFormatException);
    // The text is fixed because the message of JSON.parse may quote a piece of its input, and a
    // camera reply can contain a passphrase.
    expect(String(caught)).toBe('CameraReplyFormatException.notJsonObject');
    expect((caught as Error).message).not.toContain('decode-pass-9');
  });
});

describe('cameraDateTimeMillis and photoInfoFromCamera', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // Months count from 0 in Date.UTC, so 3 is April. Nine o'clock in Tokyo, nine hours ahead of
  // UTC, is midnight UTC; in New York, on summer time and four hours behind, it is 13:00 UTC.
  it.each([
    ['Asia/Tokyo', Date.UTC(2025, 3, 1, 0, 0, 0)],
    ['America/New_York', Date.UTC(2025, 3, 1, 13, 0, 0)],
  ])('reads the camera time as the local time of %s', (tz, millis) => {
    process.env.TZ = tz;
    expect(cameraDateTimeMillis('2025-04-01T09:00:00')).toBe(millis);
  });

  // No time at all is an unknown time and not an error, unlike the malformed texts in the next
  // case.
  it.each([null, ''])('gives -1 for %j', (text) => {
    expect(cameraDateTimeMillis(text)).toBe(-1);
  });

  // In turn: a day April does not have, a month 13, a space in place of the T, hour 24, and
  // missing seconds. The Date constructor with separate parts would roll the first over to May 1
  // without complaint, so the range has to be checked explicitly.
  it.each(['2025-04-31T09:00:00', '2025-13-01T09:00:00', '2025-04-01 09:00:00', '2025-04-01T24:00:00', '2025-04-01T09:00'])(
    'refuses %s with a format exception',
    (text) => {
      expect(() => cameraDateTimeMillis(text)).toThrow(CameraReplyFormatException);
    },
  );

  it('builds the stored record of a camera image, with the list defaults for what the camera left out', () => {
    // Fixes the zone so that 09:00 camera time is midnight UTC on whatever machine this runs.
    process.env.TZ = 'Asia/Tokyo';
    const now = 1_750_000_000_000;
    const full = parseCameraPhotoInfo({
      errCode: 200, cameraModel: ' TARN C ', dir: '100_TARN', file: 'TARN0001.JPG', size: 508664, datetime: '2025-04-01T09:00:00',
      orientation: 6, aspectRatio: '3:2', av: '2.8', tv: '1/250', sv: '200', xv: '+0.3', latLng: '35.1,135.2', gpsInfo: 'N 35.1 E 135.2',
      resolution: '1024x683',
    });
    // The camera's resolution becomes recordedSize, and the spaces around the model name are
    // trimmed. With no duration in the reply, recordedTime is the text "-1". The given time fills
    // both access times and updatedAt, while createdAt stays at -1.
    expect(photoInfoFromCamera(full, 'TC1', 1, now)).toMatchObject({
      id: undefined, cameraModel: 'TARN C', serialNo: 'TC1', memory: 1, dir: '100_TARN', file: 'TARN0001.JPG', size: 508664,
      recordedSize: '1024x683', datetime: Date.UTC(2025, 3, 1, 0, 0, 0), recordedTime: '-1', orientation: 6, aspectRatio: '3:2',
      av: '2.8', xv: '+0.3', latLng: '35.1,135.2', thumbLastAccessDatetime: now, viewLastAccessDatetime: now,
      fullImagePath: '', createdAt: -1, updatedAt: now,
    });
    // Here the duration of 4 becomes the text "4". Unknown numbers are -1, but orientation falls
    // back to 1 and the aspect ratio to "1:1".
    const bare = photoInfoFromCamera(parseCameraPhotoInfo({ dir: '100_TARN', file: 'TARN0005.MOV', duration: 4 }), 'TC1', 0, now);
    expect(bare).toMatchObject({ cameraModel: '', size: -1, datetime: -1, recordedTime: '4', orientation: 1, aspectRatio: '1:1', av: '' });
    // Without a folder the image cannot be placed, so the result is null and callers have to check
    // for it.
    expect(photoInfoFromCamera(parseCameraPhotoInfo({ file: 'TARN0001.JPG' }), 'TC1', 0, now)).toBeNull();
  });
});
