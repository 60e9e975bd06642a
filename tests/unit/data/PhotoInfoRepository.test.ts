/*
 * Exercises how the photo repository turns saves into rows: a first save inserts, a later save of
 * the same image merges into the stored row, and a failed commit leaves the table as it was.
 * Results are checked both as models, through readPhotoInfo, and as raw table rows, through
 * rows(). The Date clock is set to T0 before each test so that created and updated times can be
 * compared exactly. Captured debug logs show whether a save took the insert or the update branch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhotoInfoModel, type PhotoInfoFields } from '../../../src/camera_wifi/PhotoInfoModel';
import { openAppDatabase } from '../../../src/data/database/openAppDatabase';
import { PhotoInfoRepository, photoInfoRepositoryProvider } from '../../../src/data/PhotoInfoRepository';
import type { SqlEnginePort } from '../../../src/platform/sql_engine/types';
import { withTempDatabase } from '../../helpers/database';
import { captureLogs, type LogCapture } from '../../helpers/logs';

const temp = withTempDatabase();

const T0 = 1_767_225_600_000;

/** One image as the import engine describes it after the camera's photo information. */
function photo(fields: Partial<PhotoInfoFields> = {}): PhotoInfoModel {
  // The spread comes last, so a test's fields replace the values above; fields named in neither
  // place get what withUnknown supplies.
  return PhotoInfoModel.withUnknown({
    cameraModel: 'CORVELL TARN C', serialNo: 'SN-1', memory: 1, dir: '100_TARN', file: 'R0000001.JPG',
    size: 4_000_000, recordedSize: '6000x4000', datetime: 1_700_000_000_000, orientation: 1, aspectRatio: '3:2',
    av: 'F2.8', tv: '1/250', sv: '200', xv: '0.0', thumbLastAccessDatetime: T0, viewLastAccessDatetime: T0,
    ...fields,
  });
}

/**
 * Reads the table itself, with its column names such as full_image_path, so duplicates that a read
 * by id would hide become visible.
 */
async function rows() {
  return (await openAppDatabase(temp.engine)).query('photo_info', { orderBy: 'id' });
}

let logs: LogCapture;
const debug = () => logs.messages('debug');
beforeEach(() => {
  // Fakes Date alone. Real timers keep running, so asynchronous database work that waits on one
  // does not hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  logs = captureLogs();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PhotoInfoRepository', () => {
  // A function, so the store is asked while a test runs and not while the suite is being
  // collected.
  const repo = () => temp.store.get(photoInfoRepositoryProvider);

  it('inserts a new image with both times now and reads it back; an unknown id reads as none', async () => {
    const id = await repo().savePhotoInfo(photo());
    expect(await repo().readPhotoInfo(id)).toEqual(photo({ id, createdAt: T0, updatedAt: T0 }));
    expect(await repo().readPhotoInfo(id + 1)).toBeUndefined();
    expect(debug().filter((m) => m.startsWith('RECORD'))).toEqual(['RECORD INSERT id: null']);
  });

  it('merges a second save of the same image into its row: empty texts and -1 keep the stored values', async () => {
    const id = await repo().savePhotoInfo(photo({ fullImagePath: 'Pictures/LUMORA/R0000001.JPG', fullImageId: 'lib-1' }));
    // Moves the clock on, so that a fresh updatedAt can be told apart from the kept createdAt.
    vi.setSystemTime(T0 + 5000);
    // What the import engine saves after the file landed: identity, the new path, everything else unknown.
    const again = PhotoInfoModel.withUnknown({
      serialNo: 'SN-1', memory: 1, dir: '100_TARN', file: 'R0000001.JPG', datetime: 1_700_000_000_000,
      fullImagePath: 'Pictures/LUMORA/R0000001-2.JPG', av: 'F4', size: 0, updatedAt: 1,
    });
    expect(await repo().savePhotoInfo(again)).toBe(id);

    expect(await rows()).toHaveLength(1);
    // Size 0 replaces 4,000,000, so zero counts as a known value, while the missing fullImageId
    // keeps 'lib-1'. The model's own updatedAt of 1 is ignored in favour of the clock, T0 + 5000.
    expect(await repo().readPhotoInfo(id)).toEqual(
      photo({
        id, fullImagePath: 'Pictures/LUMORA/R0000001-2.JPG', fullImageId: 'lib-1', av: 'F4', size: 0,
        createdAt: T0, updatedAt: T0 + 5000,
      }),
    );
    expect(debug().slice(-2)).toEqual(['DB UPDATE Record, 1 records updated', `RECORD UPDATE id: ${id}`]);
  });

  // Together these five fields identify an image, and a difference in one is enough for a new row;
  // the capture times here are one millisecond apart.
  it.each([
    ['memory', { memory: 0 }],
    ['serial number', { serialNo: 'SN-2' }],
    ['folder', { dir: '101_TARN' }],
    ['file', { file: 'R0000001.DNG' }],
    ['capture time', { datetime: 1_700_000_000_001 }],
  ])('keeps images that differ only in %s as two rows', async (_name, difference) => {
    const first = await repo().savePhotoInfo(photo());
    const second = await repo().savePhotoInfo(photo(difference));
    expect(second).not.toBe(first);
    expect(await rows()).toHaveLength(2);
  });

  it('matches an out-of-range memory as none but stores it as given, and finds that row again', async () => {
    const none = await repo().savePhotoInfo(photo({ memory: -1, fullImagePath: 'a.JPG' }));
    // The lookup treats 5 like -1 and so finds the first row, yet the merge writes the raw 5 into
    // it. Lookups therefore cannot simply compare the stored number with the given one.
    expect(await repo().savePhotoInfo(photo({ memory: 5, fullImageId: 'lib-5' }))).toBe(none);
    expect(await repo().readPhotoInfo(none)).toMatchObject({ memory: 5, fullImagePath: 'a.JPG', fullImageId: 'lib-5' });
    // Stored as 5 now: later saves as none, or with another stray value, still land on it.
    expect(await repo().savePhotoInfo(photo({ memory: 5 }))).toBe(none);
    expect(await repo().savePhotoInfo(photo({ memory: -1 }))).toBe(none);
    expect(await repo().savePhotoInfo(photo({ memory: 9 }))).toBe(none);
    expect(await rows()).toHaveLength(1);
    expect((await rows())[0]).toMatchObject({ memory: 9 });
  });

  it('never inserts twice for two overlapping saves of one image', async () => {
    // Both saves start before either finishes. If looking up and inserting were separate steps,
    // both could find no row and insert; here the second has to see the first's row and merge
    // 'b.JPG' into it.
    const ids = await Promise.all([repo().savePhotoInfo(photo()), repo().savePhotoInfo(photo({ fullImagePath: 'b.JPG' }))]);
    expect(ids[0]).toBe(ids[1]);
    expect(await rows()).toMatchObject([{ full_image_path: 'b.JPG' }]);
  });

  it('rolls the whole save back when its transaction fails, and reports it to the caller', async () => {
    let failCommit = false;
    const failing: SqlEnginePort = {
      open: async (name) => {
        const connection = await temp.engine.open(name);
        return {
          // Rejects COMMIT alone and passes other statements on, so the row change has already run
          // inside the transaction when the failure arrives, and a ROLLBACK still reaches the real
          // connection.
          run: (sql, args) => (failCommit && sql === 'COMMIT' ? Promise.reject(new Error('disk I/O error')) : connection.run(sql, args)),
          all: (sql, args) => connection.all(sql, args),
          close: () => connection.close(),
        };
      },
    };
    const store = new PhotoInfoRepository(failing);
    const id = await store.savePhotoInfo(photo({ fullImagePath: 'kept.JPG' }));
    const before = await rows();

    failCommit = true;
    // The first failing save takes the update path and the next one the insert path, so both are
    // shown to roll back.
    await expect(store.savePhotoInfo(photo({ fullImagePath: 'lost.JPG', tv: '1/8000' }))).rejects.toThrow('disk I/O error');
    await expect(store.savePhotoInfo(photo({ file: 'R0000002.JPG' }))).rejects.toThrow('disk I/O error');
    failCommit = false;

    expect(await rows()).toEqual(before);
    // Just the first save left a RECORD line: the two that failed at commit must not report a
    // write that was undone.
    expect(debug().filter((m) => m.startsWith('RECORD'))).toEqual(['RECORD INSERT id: null']);
    // The next id follows directly on the first, so the rolled-back insert used up no id.
    expect(await store.savePhotoInfo(photo({ file: 'R0000002.JPG' }))).toBe(id + 1);
  });

  it('passes a failed open on to the caller', async () => {
    // Constructing the repository with an engine that cannot open does not throw; the error
    // surfaces from the first read or save.
    const broken = new PhotoInfoRepository({ open: () => Promise.reject(new Error('cannot open lumapp.db')) });
    await expect(broken.readPhotoInfo(1)).rejects.toThrow('cannot open lumapp.db');
    await expect(broken.savePhotoInfo(photo())).rejects.toThrow('cannot open lumapp.db');
  });
});
