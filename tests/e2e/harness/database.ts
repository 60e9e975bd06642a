/*
 * A page of the journeys' build only: it drives the app's own stores on the
 * browser's engines (SQLite WebAssembly worker on OPFS, localStorage, the
 * IndexedDB secure store), so that a journey can write, reload and read back.
 */
import { createStore } from 'jotai';
import { AppDatabase } from '../../../src/data/database/AppDatabase';
import type { DatabaseExecutor } from '../../../src/data/database/DatabaseHandle';
import { openAppDatabase, runMigrationScripts } from '../../../src/data/database/openAppDatabase';
import { DeviceInfoModel, type DeviceInfoFields } from '../../../src/data/DeviceInfoModel';
import { deviceInfoRepositoryProvider } from '../../../src/data/DeviceInfoRepository';
import { preferencesAtom, type IndexPreference } from '../../../src/data/Preferences';
import { sqlEnginePortAtom } from '../../../src/platform/sql_engine';
import { exposeHarness } from './expose';

const store = createStore();
const repository = () => store.get(deviceInfoRepositoryProvider);
const database = () => openAppDatabase(store.get(sqlEnginePortAtom));

const harness = {
  /** Leaves the file as an app of an older schema version did, with one camera row, before the app opens it. */
  buildFileAt: async (version: number, row: Record<string, string | number>) => {
    const connection = await store.get(sqlEnginePortAtom).open(AppDatabase.fileName);
    const raw = { execute: (sql: string) => connection.run(sql) } as DatabaseExecutor;
    await runMigrationScripts(raw, 0, version);
    await connection.run(`PRAGMA user_version = ${version}`);
    const names = Object.keys(row);
    await connection.run(`INSERT INTO device_info (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`, Object.values(row));
    await connection.close();
  },
  save: (fields: DeviceInfoFields, id?: number) => repository().saveDeviceInfo(new DeviceInfoModel(fields), id),
  readAll: async () => (await repository().readAllDeviceInfo())?.map((camera) => ({ ...camera })),
  remove: (id: number) => repository().deleteDeviceInfo(id),
  storedRows: async () => (await database()).query('device_info'),
  schemaVersion: async () => (await (await database()).rawQuery('PRAGMA user_version')).rows[0]?.user_version,
  tables: async () =>
    (await (await database()).rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).rows.map((r) => r.name),
  writeIndex: (key: IndexPreference, value: number) => store.get(preferencesAtom).writeIndex(key, value),
  readIndex: (key: IndexPreference) => store.get(preferencesAtom).readIndex(key),
};

export type DatabaseHarness = typeof harness;
exposeHarness(harness);
