import { logDebug, logWarning } from '../../core/log/logger';
import type { SqlEnginePort } from '../../platform/sql_engine/types';
import { AppDatabase } from './AppDatabase';
import { DatabaseHandle, type DatabaseExecutor } from './DatabaseHandle';

/** One pending or finished open per engine: the process's single shared handle. */
const opens = new WeakMap<SqlEnginePort, Promise<DatabaseHandle>>();

/**
 * The app's database handle, opened on first call and shared by every store.
 * Overlapping first calls share one open; a failed open caches nothing, so the
 * next call tries again.
 */
export function openAppDatabase(engine: SqlEnginePort): Promise<DatabaseHandle> {
  const known = opens.get(engine);
  if (known) return known;
  const pending = openFile(engine, () => {
    if (opens.get(engine) === pending) opens.delete(engine);
  });
  opens.set(engine, pending);
  pending.catch(() => {
    if (opens.get(engine) === pending) opens.delete(engine);
  });
  return pending;
}

async function openFile(engine: SqlEnginePort, forget: () => void): Promise<DatabaseHandle> {
  const connection = await engine.open(AppDatabase.fileName);
  const handle = new DatabaseHandle(connection, forget);
  try {
    await configureDatabase(handle);
    const version = await readSchemaVersion(handle);
    if (version === 0) {
      await createDatabase(handle, AppDatabase.version);
    } else if (version < AppDatabase.version) {
      await upgradeDatabase(handle, version, AppDatabase.version);
    } else if (version > AppDatabase.version) {
      logWarning(`DB version ${version} is newer than ${AppDatabase.version}; opened as it is`);
    }
    for (const statement of AppDatabase.lookupIndexes) await handle.execute(statement);
    return handle;
  } catch (error) {
    await handle.close().catch(() => undefined);
    throw error;
  }
}

async function readSchemaVersion(db: DatabaseExecutor): Promise<number> {
  const { rows } = await db.rawQuery('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
}

/** Runs on every open, before any create or upgrade. */
export async function configureDatabase(db: DatabaseHandle): Promise<void> {
  // Outside any transaction (SQLite ignores it inside one): the camera-log cascades need it.
  await db.execute('PRAGMA foreign_keys = ON');
}

/** A file without schema: every version's scripts and the version, all or nothing. */
export async function createDatabase(db: DatabaseHandle, version: number): Promise<void> {
  await db.transaction(async (txn) => {
    await runMigrationScripts(txn, 0, version);
    await setSchemaVersion(txn, version);
  });
  logDebug(`DB onUpgrade\nexecuted scripts 1 - ${version}\nversion: ${version}`);
}

/**
 * The scripts after `oldVersion` and the new version in one transaction: a
 * failing statement leaves the file at its old version, so the next open can
 * run the same scripts again (their CREATE TABLEs could not run over a half-done upgrade).
 */
export async function upgradeDatabase(db: DatabaseHandle, oldVersion: number, newVersion: number): Promise<void> {
  await db.transaction(async (txn) => {
    await runMigrationScripts(txn, oldVersion, newVersion);
    await setSchemaVersion(txn, newVersion);
  });
  logDebug(
    `DB onUpgrade\nexecuted scripts ${oldVersion + 1} - ${newVersion}\noldVersion: ${oldVersion}\nnewVersion: ${newVersion}`,
  );
}

export async function runMigrationScripts(db: DatabaseExecutor, fromVersion: number, toVersion: number): Promise<void> {
  for (let version = fromVersion + 1; version <= toVersion; version++) {
    for (const statement of AppDatabase.migrations.get(version) ?? []) await db.execute(statement);
  }
}

async function setSchemaVersion(db: DatabaseExecutor, version: number): Promise<void> {
  // PRAGMA takes no bound arguments; the version is the app's own integer constant.
  if (!Number.isInteger(version) || version < 0) throw new TypeError(`bad schema version ${version}`);
  await db.execute(`PRAGMA user_version = ${version}`);
}
