import { atom } from 'jotai';
import { logDebug } from '../core/log/logger';
import { PHOTO_INFO_SHAPE, PhotoInfoModel, photoInfoFromRow } from '../camera_wifi/PhotoInfoModel';
import { sqlEnginePortAtom } from '../platform/sql_engine';
import type { SqlEnginePort } from '../platform/sql_engine/types';
import type { DatabaseHandle } from './database/DatabaseHandle';
import { openAppDatabase } from './database/openAppDatabase';
import { MemoryType } from './MemoryType';

const TABLE = 'photo_info';

/**
 * An image is the same image when these five columns agree. The stored memory
 * is normalised like the looked-up one: a row saved with an out-of-range
 * memory (stored as given) is then found again instead of being duplicated by
 * every later save of that image. The identity index (serial_no, dir, file,
 * datetime, memory) still narrows the lookup on its first four columns.
 */
const IDENTITY =
  'serial_no = ? AND dir = ? AND file = ? AND datetime = ? AND ' +
  '(CASE WHEN memory IN (0, 1) THEN memory ELSE -1 END) = ?';

/** 0 and 1 name a storage; every other value means none (-1). */
function normalizedMemory(memory: number): number {
  return (MemoryType.values.find((type) => type.value === memory) ?? MemoryType.none).value;
}

/** The images imported from cameras, one `photo_info` row each. */
export class PhotoInfoRepository {
  readonly tableName = TABLE;

  constructor(private readonly engine: SqlEnginePort) {
    // Start opening now; a failure here is met again, and retried, by the first operation.
    openAppDatabase(engine).catch(() => undefined);
  }

  private database(): Promise<DatabaseHandle> {
    return openAppDatabase(this.engine);
  }

  async readPhotoInfo(id: number): Promise<PhotoInfoModel | undefined> {
    const [row] = await (await this.database()).query(TABLE, { where: 'id = ?', whereArgs: [id], limit: 1 });
    return row ? photoInfoFromRow(row) : undefined;
  }

  /**
   * Inserts the image, or merges it into the row already recording it; gives the
   * row id. Lookup and write share one transaction, so two saves of one image
   * cannot both insert and a failure leaves no half-merged row.
   */
  async savePhotoInfo(photo: PhotoInfoModel): Promise<number> {
    const db = await this.database();
    const logs: string[] = [];
    const id = await db.transaction(async (txn) => {
      const saved = await PHOTO_INFO_SHAPE.saveMerged(
        txn,
        photo,
        { where: IDENTITY, whereArgs: [photo.serialNo, photo.dir, photo.file, photo.datetime, normalizedMemory(photo.memory)], orderBy: 'id' },
        photoInfoFromRow,
        Date.now(),
      );
      if (saved.inserted) logs.push(`RECORD INSERT id: ${photo.id ?? null}`);
      else logs.push(`DB UPDATE Record, ${saved.changed} records updated`, `RECORD UPDATE id: ${saved.id}`);
      return saved.id;
    });
    // Logged once committed: a rolled-back write is not reported as done.
    for (const line of logs) logDebug(line);
    return id;
  }
}

/** The one repository of the store, created on first use. */
export const photoInfoRepositoryProvider = atom((get) => new PhotoInfoRepository(get(sqlEnginePortAtom)));
