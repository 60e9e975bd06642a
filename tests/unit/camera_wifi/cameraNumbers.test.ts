/*
 * Feeds awkward numbers through the camera JSON readers and on into the photo database. A table
 * pairs each reader with a valid reply and its numeric keys, and the cases swap one number at a
 * time in that reply. A reader has to give a safe integer or throw a TypeError, and
 * expectedInteger works out which of the two is due. The database cases then check that whatever a
 * reader accepts survives saving, merging and reading back, and that unusable stored values come
 * back as -1.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseCameraDeviceStatus, parseCameraStatusUpdate, parseCameraStorageStatus } from '../../../src/camera_wifi/CameraDeviceStatus';
import { decodeCameraJson, type JsonObject } from '../../../src/camera_wifi/cameraJson';
import { parseCameraPhotoInfo, photoInfoFromCamera } from '../../../src/camera_wifi/CameraPhotoInfo';
import { parseCameraPhotoList } from '../../../src/camera_wifi/CameraPhotoList';
import { photoInfoFromRow } from '../../../src/camera_wifi/PhotoInfoModel';
import { parseCameraTransferEntry, parseCameraTransferList } from '../../../src/camera_wifi/CameraTransferList';
import { openAppDatabase } from '../../../src/data/database/openAppDatabase';
import { photoInfoRepositoryProvider } from '../../../src/data/PhotoInfoRepository';
import { withTempDatabase } from '../../helpers/database';
import { useLogCapture } from '../../helpers/logs';

const storage = { name: 'sd1', equipped: true, writable: true, available: true, format: 'exFAT', remain: 812 };
/**
 * There is no errCode here although the table lists it as numeric: reply() adds the key when it is
 * tested.
 */
const photoInfo = { dir: '100_TARN', file: 'TARN0001.JPG', size: 4_000_000, orientation: 1, duration: 3, datetime: '2025-01-02T03:04:05' };

/** Every camera JSON reader, a valid reply and its numeric keys (each lands in the record field of the same name). */
const READERS: readonly [string, (json: JsonObject) => object, JsonObject, readonly string[]][] = [
  [
    'CameraDeviceStatus',
    parseCameraDeviceStatus,
    { errCode: 200, model: 'TARN B', serialNo: 'TB1', firmwareVersion: '1.10', macAddress: '-', ssid: 'TB', key: 'numbers-pass-1', battery: 90, storages: [storage] },
    ['errCode', 'battery'],
  ],
  ['CameraStorageStatus', parseCameraStorageStatus, storage, ['remain']],
  ['CameraStatusUpdate', parseCameraStatusUpdate, { battery: 40, storages: [storage] }, ['battery']],
  ['CameraPhotoInfo', parseCameraPhotoInfo, photoInfo, ['errCode', 'size', 'orientation', 'duration']],
  ['CameraPhotoList', parseCameraPhotoList, { errCode: 200, dirs: [] }, ['errCode']],
  ['CameraTransferList', parseCameraTransferList, { errCode: 200, transfers: [] }, ['errCode']],
  ['CameraTransferEntry', parseCameraTransferEntry, { index: 1, filepath: '100_TARN/TARN0001.JPG', size: 'xs' }, ['index']],
];
/**
 * One row for each reader and key, eleven in all. The key comes before the reader because the test
 * titles fill their placeholders from the first columns.
 */
const NUMERIC_KEYS = READERS.flatMap(([name, read, json, keys]) => keys.map((key) => [name, key, read, json] as const));

/** The reply as the camera would send it, the number spelt exactly as `numberText`. */
function reply(json: JsonObject, key: string, numberText: string): JsonObject {
  // JSON.stringify cannot write these numbers itself: Infinity becomes null, -0 becomes 0 and
  // 9007199254740993 is already rounded as a JavaScript number. So a marker text goes in and is
  // replaced together with its quotes: "battery":"<n>" turns into "battery":1e400.
  return decodeCameraJson(JSON.stringify({ ...json, [key]: '<n>' }).replace('"<n>"', numberText));
}

/** What a reader must make of a number: its integer part when that is a safe integer, else nothing. */
function expectedInteger(numberText: string): number | null {
  // 0.9 gives 0, 1e400 gives Infinity, and 9007199254740993 is rounded to 9007199254740992, one
  // past the largest safe integer.
  const whole = Math.trunc(Number(numberText));
  // Adding 0 turns -0 into 0 and leaves other values alone, so Object.is can compare the results
  // strictly.
  return Number.isSafeInteger(whole) ? whole + 0 : null;
}

/** Number texts of every size and form, the probe's findings among them. */
const numberTexts = fc.oneof(
  fc.constantFrom('1e400', '-1e400', '9007199254740993', '-9007199254740993', '9007199254740991', '-0', '-0.0', '0.9', '1e308', '5e-324'),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map(String),
  fc.integer().map(String),
);

describe('numbers in camera replies', () => {
  useLogCapture();
  const temp = withTempDatabase();

  // Crosses the eleven reader and key pairs with three numbers that are outside the safe range
  // once parsed, which makes 33 cases.
  it.each(NUMERIC_KEYS.flatMap(([name, key, read, json]) => ['1e400', '-1e400', '9007199254740993'].map((n) => [name, key, n, read, json] as const)))(
    '%s refuses "%s": %s as a shape error',
    (_name, key, numberText, read, json) => {
      expect(() => read(reply(json, key, numberText))).toThrow(TypeError);
    },
  );

  it.each(NUMERIC_KEYS)('%s reads "%s": -0 as 0', (_name, key, read, json) => {
    const value = (read(reply(json, key, '-0')) as Record<string, unknown>)[key];
    // JSON.parse keeps the sign of -0, and a comparison with === would not notice it.
    expect(Object.is(value, 0)).toBe(true);
  });

  it('gives every reader either a safe integer or its shape error, whatever the number', () => {
    fc.assert(
      fc.property(fc.constantFrom(...NUMERIC_KEYS), numberTexts, ([, key, read, json], numberText) => {
        const expected = expectedInteger(numberText);
        // Only the size decides here: a fraction such as 0.9 is no error and is expected as 0.
        if (expected === null) {
          expect(() => read(reply(json, key, numberText))).toThrow(TypeError);
          return;
        }
        expect(Object.is((read(reply(json, key, numberText)) as Record<string, unknown>)[key], expected)).toBe(true);
      }),
    );
  });

  it('stores and re-reads every photo information a reader lets through', async () => {
    const repository = temp.store.get(photoInfoRepositoryProvider);
    const db = await openAppDatabase(temp.engine);
    // Gives each run a file name of its own, so that a save does not merge into the row of an
    // earlier run.
    let n = 0;
    await fc.assert(
      fc.asyncProperty(fc.constantFrom('size', 'orientation', 'duration'), numberTexts, async (key, numberText) => {
        let info;
        try {
          info = parseCameraPhotoInfo(reply({ ...photoInfo, file: `TARN${n++}.JPG` }, key, numberText));
        } catch (error) {
          // A refused number is a valid outcome and ends the run before anything is stored; any
          // other error type fails the property.
          expect(error).toBeInstanceOf(TypeError);
          return;
        }
        const photo = photoInfoFromCamera(info, 'TB1', 1, 1_767_225_600_000);
        if (photo === null) throw new Error('the reply names a file');
        const id = await repository.savePhotoInfo(photo);
        const stored = await repository.readPhotoInfo(id);
        // The id and both timestamps are levelled on the two sides because saving may set them;
        // all else must come back unchanged.
        expect(stored?.copyWith({ id: undefined, createdAt: -1, updatedAt: -1 }).equals(photo.copyWith({ createdAt: -1, updatedAt: -1 }))).toBe(true);
        // A second save merges into the stored row: reading it back must not fail either.
        expect(await repository.savePhotoInfo(photo)).toBe(id);
        // Queries the raw row, since photoInfoFromRow turns unusable numbers into -1 and would
        // hide a bad value in the table.
        const [row] = await db.query('photo_info', { where: 'id = ?', whereArgs: [id] });
        for (const value of Object.values(row ?? {})) if (typeof value === 'number') expect(Number.isSafeInteger(value)).toBe(true);
      }),
      { numRuns: 200 },
    );
  });

  it.each<[string, unknown]>([
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['a text', 'big'],
    ['a blob', new Uint8Array([1])],
    ['an unsafe number', 2 ** 60],
  ])('reads a stored integer column holding %s as unknown', (_name, value) => {
    // -1 stands for "unknown" in these columns, and a bad value must not make the whole row
    // unreadable.
    expect(photoInfoFromRow({ id: 1, size: value, orientation: value, file: 'TARN0001.JPG' })).toMatchObject({ id: 1, size: -1, orientation: -1 });
  });

  it('reads a row that already holds Infinity from the database and merges into it', async () => {
    const repository = temp.store.get(photoInfoRepositoryProvider);
    const db = await openAppDatabase(temp.engine);
    const photo = photoInfoFromCamera(parseCameraPhotoInfo(photoInfo), 'TB1', 1, 1_767_225_600_000);
    if (photo === null) throw new Error('the reply names a file');
    const id = await repository.savePhotoInfo(photo);
    // Written with plain SQL because the readers would refuse such values before they got to the
    // repository.
    await db.execute('UPDATE photo_info SET size = ?, orientation = ? WHERE id = ?', [Infinity, -Infinity, id]);

    expect(await repository.readPhotoInfo(id)).toMatchObject({ size: -1, orientation: -1 });
    // The same photo is saved again under the same id, and the merge replaces the unknown values
    // with 4000000 and 1 from the reply.
    expect(await repository.savePhotoInfo(photo)).toBe(id);
    expect(await repository.readPhotoInfo(id)).toMatchObject({ size: 4_000_000, orientation: 1 });
  });
});
