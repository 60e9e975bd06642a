import { atom } from 'jotai';
import { AsyncLock } from '../core/AsyncLock';
import { logDebug, logError } from '../core/log/logger';
import { registerSecret } from '../core/log/redact';
import { secureStorePortAtom } from '../platform/secure_store';
import type { SecureStorePort } from '../platform/secure_store/types';
import { sqlEnginePortAtom } from '../platform/sql_engine';
import type { SqlEnginePort, SqlRow, SqlValue } from '../platform/sql_engine/types';
import type { DatabaseHandle } from './database/DatabaseHandle';
import { openAppDatabase } from './database/openAppDatabase';
import { DeviceInfoModel } from './DeviceInfoModel';
import { deviceListUpdatesAtom, type DeviceListUpdates } from './DeviceListUpdates';
import { decryptField, encryptField, UnreadableFieldError } from './fieldEncryption';
import { textForm } from '../core/record';

const TABLE = 'device_info';

function rowText(row: SqlRow): string {
  return textForm(new Map(Object.entries(row)));
}

/**
 * The registered cameras in `device_info`. Reads hand out `ssid` and `password`
 * in plain, writes store them encrypted; after each save or delete the device
 * manager is told, once the change is committed. Saves and deletes run one at
 * a time, each with its list update, so the list follows the table in the
 * table's own order: a delete racing a save cannot be undone on screen by the
 * save's update arriving last.
 */
export class DeviceInfoRepository {
  readonly tableName = TABLE;
  private readonly writes = new AsyncLock();

  constructor(
    private readonly engine: SqlEnginePort,
    private readonly secureStore: SecureStorePort,
    private readonly deviceList: DeviceListUpdates,
  ) {
    // Start opening now; a failure here is met again, and retried, by the first operation.
    openAppDatabase(engine).catch(() => undefined);
  }

  private database(): Promise<DatabaseHandle> {
    return openAppDatabase(this.engine);
  }

  /** Updates the row with `id`, else the row with the camera's `bdName`, else inserts; gives the row id. */
  saveDeviceInfo(camera: DeviceInfoModel, id?: number): Promise<number> {
    return this.save(camera, id, 'bd_name = ?', camera.bdName);
  }

  /** As `saveDeviceInfo` without an id, the camera recognised by its serial number. */
  upsertDeviceInfoBySerialNo(camera: DeviceInfoModel): Promise<number> {
    return this.save(camera, undefined, 'serial_no = ?', camera.serialNo);
  }

  private save(camera: DeviceInfoModel, givenId: number | undefined, lookup: string, key: string): Promise<number> {
    return this.writes.withLock(() => this.saveNow(camera, givenId, lookup, key));
  }

  private async saveNow(camera: DeviceInfoModel, givenId: number | undefined, lookup: string, key: string): Promise<number> {
    const db = await this.database();
    const sealed = {
      ssid: await encryptField(this.secureStore, camera.ssid),
      password: await encryptField(this.secureStore, camera.password),
    };
    const logs: string[] = [];
    let rowGone = false;
    // Lookup and write in one transaction, so that two saves of one camera cannot both insert.
    const id = await db.transaction(async (txn) => {
      let id = givenId;
      if (id === undefined) {
        const [found] = await txn.query(TABLE, { columns: ['id'], where: lookup, whereArgs: [key], limit: 1 });
        if (found) id = Number(found.id);
      }
      if (id === undefined) {
        const newId = await txn.insert(TABLE, camera.copyWith(sealed).toRow(), { conflictAlgorithm: 'replace' });
        logs.push(`DB INSERT Record, record inserted: ${camera.copyWith({ id: newId })}`);
        return newId;
      }
      const changed = await txn.update(TABLE, camera.copyWith({ ...sealed, id }).toRow(), {
        where: 'id = ?',
        whereArgs: [id],
        conflictAlgorithm: 'replace',
      });
      logs.push(`DB UPDATE Record, ${changed} records updated`, `DB UPDATE Record, record updated: ${camera}`);
      rowGone = changed === 0;
      return id;
    });
    for (const line of logs) logDebug(line);
    // The row was deleted meanwhile: the camera is no longer registered, and the list must not show it again.
    if (rowGone) logDebug(`DB UPDATE Record, id: ${id} is not exists; the device list is left as it is`);
    else await this.deviceList.updateDevice(camera.copyWith({ id }));
    return id;
  }

  async readDeviceInfo(id: number): Promise<DeviceInfoModel | undefined> {
    return this.readOne('id = ?', id, `${id} is not exists`);
  }

  async readDeviceInfoByBdName(bdName: string): Promise<DeviceInfoModel | undefined> {
    return this.readOne('bd_name = ?', bdName, `${bdName} is not found`);
  }

  async readDeviceInfoBySerialNo(serialNo: string): Promise<DeviceInfoModel | undefined> {
    return this.readOne('serial_no = ?', serialNo, `${serialNo} is not found`);
  }

  async findDeviceInfoBySerialNo(serialNo: string): Promise<readonly [false, undefined] | readonly [true, DeviceInfoModel]> {
    const camera = await this.readDeviceInfoBySerialNo(serialNo);
    return camera ? [true, camera] : [false, undefined];
  }

  /** Every camera in table order, or undefined when there is none. */
  async readAllDeviceInfo(): Promise<DeviceInfoModel[] | undefined> {
    const rows = await (await this.database()).query(TABLE);
    if (rows.length === 0) return undefined;
    logDebug(`DB READ All, results: ${textForm(rows.map((row) => new Map(Object.entries(row))))}`);
    return Promise.all(rows.map((row) => this.decrypted(row)));
  }

  deleteDeviceInfo(id: number): Promise<void> {
    return this.writes.withLock(async () => {
      await (await this.database()).delete(TABLE, { where: 'id = ?', whereArgs: [id] });
      await this.deviceList.removeDevice(id);
      logDebug(`DB DELETE Record, deleted, id: ${id}`);
    });
  }

  private async readOne(where: string, key: SqlValue, missing: string): Promise<DeviceInfoModel | undefined> {
    const [row] = await (await this.database()).query(TABLE, { where, whereArgs: [key], limit: 1 });
    if (!row) {
      logDebug(`DB READ, id: ${missing}`);
      return undefined;
    }
    logDebug(`DB READ, id: ${String(key)}, result: ${rowText(row)}`);
    return this.decrypted(row);
  }

  /**
   * A row whose credentials cannot be decrypted (key lost or replaced, text
   * damaged) is still a registered camera: it is read with empty credentials so
   * that it stays listed and deletable, and the next connect stores fresh ones.
   */
  private async decrypted(row: SqlRow): Promise<DeviceInfoModel> {
    const stored = DeviceInfoModel.fromRow(row);
    try {
      const ssid = await decryptField(this.secureStore, stored.ssid);
      const password = await decryptField(this.secureStore, stored.password);
      registerSecret(`registered camera ${stored.id ?? stored.bdName}`, password);
      return stored.copyWith({ ssid, password });
    } catch (error) {
      if (!(error instanceof UnreadableFieldError)) throw error;
      logError(`DB READ, id: ${stored.id ?? 'null'}, Wi-Fi credentials unreadable (${error.message}); read as empty`);
      return stored.copyWith({ ssid: '', password: '' });
    }
  }
}

/** The one repository of the store, created on first use. */
export const deviceInfoRepositoryProvider = atom(
  (get) => new DeviceInfoRepository(get(sqlEnginePortAtom), get(secureStorePortAtom), get(deviceListUpdatesAtom)),
);
