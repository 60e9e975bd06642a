import { StorageException } from '../../core/errors/StorageException';
import { logDebug } from '../../core/log/logger';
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
    await refuseDamagedFile(handle);
    // The version check, the scripts, the new version and the lookup indexes are one transaction:
    // a file the app cannot take is refused with nothing written into it.
    const oldVersion = await handle.transaction(async (txn) => {
      const version = await readSchemaVersion(txn);
      if (version > AppDatabase.version) {
        throw new StorageException('database', `the database is of version ${version}, newer than this app's ${AppDatabase.version}`);
      }
      if (version < AppDatabase.version) {
        await runMigrationScripts(txn, version, AppDatabase.version);
        await setSchemaVersion(txn, AppDatabase.version);
      }
      for (const statement of AppDatabase.lookupIndexes) await txn.execute(statement);
      return version;
    });
    logMigration(oldVersion, AppDatabase.version);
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

/** Runs on every open, before anything else. */
export async function configureDatabase(db: DatabaseHandle): Promise<void> {
  // Outside any transaction (SQLite ignores it inside one): the camera-log cascades need it.
  await db.execute('PRAGMA foreign_keys = ON');
}

const DAMAGED = 'the database is damaged';

/** SQLite's result codes for a file that is damaged or no database at all (extended codes start the same). */
function isDamage(error: unknown): boolean {
  const code = error instanceof StorageException ? (error.cause as { code?: unknown } | undefined)?.code : undefined;
  return typeof code === 'string' && (code.startsWith('SQLITE_CORRUPT') || code === 'SQLITE_NOTADB');
}

/**
 * A damaged file is refused before anything is written, so it stays
 * byte-identical for recovery: an upgrade would write new pages into it and
 * spread the damage to every later read of its tables.
 */
async function refuseDamagedFile(db: DatabaseHandle): Promise<void> {
  let findings: readonly unknown[];
  try {
    findings = (await db.rawQuery('PRAGMA quick_check')).rows.map((row) => row.quick_check);
  } catch (error) {
    if (isDamage(error)) throw new StorageException('database', DAMAGED, { cause: error });
    throw error;
  }
  if (findings.length !== 1 || findings[0] !== 'ok') throw new StorageException('database', DAMAGED, { cause: findings });
}


function logMigration(oldVersion: number, newVersion: number): void {
  if (oldVersion === 0) logDebug(`DB onUpgrade\nexecuted scripts 1 - ${newVersion}\nversion: ${newVersion}`);
  else if (oldVersion < newVersion) {
    logDebug(`DB onUpgrade\nexecuted scripts ${oldVersion + 1} - ${newVersion}\noldVersion: ${oldVersion}\nnewVersion: ${newVersion}`);
  }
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
