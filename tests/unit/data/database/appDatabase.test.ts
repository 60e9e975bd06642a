/*
 * Checks how the app's database file is created, upgraded to version 9, or refused. Most upgrade
 * tests first lay down an older file with buildFileAt, which runs the migration scripts over a raw
 * connection and seeds rows, then call openAppDatabase on the same engine and inspect version,
 * schema and data. failingOn wraps an engine so that a chosen statement fails, showing that an
 * upgrade happens as a whole or not at all. The refusal tests hash the file before and after,
 * because a file that is turned down must not change by a single byte.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { StorageException } from '../../../../src/core/errors/StorageException';
import { AppDatabase } from '../../../../src/data/database/AppDatabase';
import type { DatabaseExecutor } from '../../../../src/data/database/DatabaseHandle';
import { openAppDatabase, runMigrationScripts } from '../../../../src/data/database/openAppDatabase';
import type { SqlEnginePort } from '../../../../src/platform/sql_engine/types';
import { withTempDatabase } from '../../../helpers/database';
import { captureLogs } from '../../../helpers/logs';

const temp = withTempDatabase();

/**
 * The order is part of the check. SQLite appends added columns at the end, which is why
 * wlan_frequency, security_type and available_five follow updated_at: a version-5 device_info has
 * 15 columns, this list has 18.
 */
const COLUMNS: Record<string, string> = {
  device_info:
    'id model_name model_type device_name bd_name remote_id serial_no firmware_version ssid bssid security password ' +
    'is_time_sync created_at updated_at wlan_frequency security_type available_five',
  photo_info:
    'id camera_model serial_no memory dir file recorded_size size datetime recorded_time orientation aspect_ratio av tv sv xv ' +
    'lat_lng gps_info thumb_last_access_datetime thumb_image_path view_last_access_datetime view_image_path full_image_path ' +
    'full_image_id xs_image_path created_at updated_at',
  gallery_photo_info:
    'id camera_model serial_no memory dir file size recorded_size datetime recorded_time orientation aspect_ratio av tv sv xv ' +
    'lat_lng gps_info is_favorite full_image_path full_image_id created_at updated_at',
  album: 'id name is_favorite created_at updated_at',
  gallery_photos_albums: 'id gallery_photo_id album_id prev_id created_at updated_at',
  monthly_camera_log: 'id device_info_id date completed created_at updated_at',
  daily_camera_log:
    'id monthly_camera_log_id day still_count video_count exposure_p exposure_tv exposure_av exposure_m exposure_b exposure_t ' +
    'exposure_bt exposure_sfp effect_off effect_col_vivid effect_efc_monochrome effect_efc_soft_monochrome ' +
    'effect_efc_hard_monochrome effect_efc_high_contrast effect_efc_posi_film effect_efc_bleach_bypass effect_efc_retro ' +
    'effect_efc_hdr_tone effect_col_custom1 effect_col_custom2 effect_col_custom3 effect_efc_nega_film effect_efc_cine_yellow ' +
    'effect_efc_cine_green effect_efc_cross_process aspect_ratio_one_to_one aspect_ratio_three_to_two ' +
    'aspect_ratio_four_to_three aspect_ratio_sixteen_to_nine crop_size_off crop_size_35mm crop_size_50mm',
  notice:
    'id no date read_flag ja_title ja_main en_title en_main fr_title fr_main de_title de_main ko_title ko_main ' +
    'zh_cn_title zh_cn_main zh_tw_title zh_tw_main',
};

/** Version at which each table appears, and one row to put in it. */
const SEED: [table: string, version: number, row: Record<string, string | number | null>][] = [
  ['device_info', 1, { id: 1, model_name: 'TARN C', model_type: 2, bd_name: 'TARN-C-01', ssid: 'c2lk', password: 'cHc=', created_at: 1700000000000 }],
  ['photo_info', 2, { id: 1, serial_no: 'S1', dir: '100TARN', file: 'IMG_0001.JPG', size: 1234, datetime: 1700000001000 }],
  ['gallery_photo_info', 3, { id: 1, file: 'IMG_0001.JPG', size: 1234, recorded_size: 'L', is_favorite: 1 }],
  ['album', 4, { id: 1, name: 'Trips', is_favorite: 0 }],
  ['gallery_photos_albums', 5, { id: 1, gallery_photo_id: 1, album_id: 1, prev_id: null }],
  ['monthly_camera_log', 7, { id: 1, device_info_id: 1, date: '2024-05' }],
];

async function tableInfo(db: DatabaseExecutor, table: string) {
  return (await db.rawQuery(`PRAGMA table_info(${table})`)).rows;
}

/**
 * Includes the stored SQL text of tables and indexes, so two files compare equal only if their
 * objects were declared with the same wording.
 */
async function schema(db: DatabaseExecutor) {
  return (await db.rawQuery("SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name")).rows;
}

async function userVersion(db: DatabaseExecutor): Promise<number> {
  return Number((await db.rawQuery('PRAGMA user_version')).rows[0]?.user_version);
}

/** A file as an earlier app version left it: the map's scripts up to `version`, no lookup indexes. */
async function buildFileAt(engine: SqlEnginePort, version: number): Promise<void> {
  // Opens through the engine and not through openAppDatabase, which would take the file straight
  // to version 9.
  const connection = await engine.open(AppDatabase.fileName);
  // The cast hides that just these two methods exist, so the migration scripts must get by with
  // execute and rawQuery.
  const raw: DatabaseExecutor = {
    execute: (sql, args) => connection.run(sql, args),
    rawQuery: (sql, args) => connection.all(sql, args),
  } as DatabaseExecutor;
  await runMigrationScripts(raw, 0, version);
  // Records the version that openAppDatabase later reads to decide which scripts are still due.
  await connection.run(`PRAGMA user_version = ${version}`);
  for (const [table, since, row] of SEED) {
    // Skips tables the file does not have yet: at version 3, album (4) and the later ones are left
    // out.
    if (since > version) continue;
    const names = Object.keys(row);
    // Object.keys and Object.values run in the same order, so each value lines up with its column
    // name.
    await connection.run(`INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`, Object.values(row));
  }
  await connection.close();
}

/** Fails every statement that contains `fragment`, `times` times. */
function failingOn(engine: SqlEnginePort, fragment: string, times = 1): SqlEnginePort {
  // Counted per wrapper and not per connection, so with one failure allowed, a second open through
  // the same wrapper succeeds.
  let left = times;
  return {
    async open(name) {
      const connection = await engine.open(name);
      return {
        ...connection,
        run: (sql, args) => {
          // The counter goes down only for statements that contain the fragment. A rejected
          // statement never reaches SQLite, so a rollback sent afterwards still finds a working
          // connection.
          if (sql.includes(fragment) && left-- > 0) return Promise.reject(new Error('disk I/O error'));
          return connection.run(sql, args);
        },
        // Written out because a spread copies own properties only; methods that live on a class
        // prototype would be lost.
        all: (sql, args) => connection.all(sql, args),
        close: () => connection.close(),
      };
    },
  };
}

describe('openAppDatabase', () => {
  it('creates every table of version 9 with its columns in order, types and defaults', async () => {
    const logs = captureLogs();
    const db = await openAppDatabase(temp.engine);
    logs.stop();
    expect(await userVersion(db)).toBe(9);
    for (const [table, columns] of Object.entries(COLUMNS)) {
      // The second argument names the table in the failure message, which the loop would otherwise
      // hide.
      expect((await tableInfo(db, table)).map((c) => c.name).join(' '), table).toBe(columns);
    }
    const device = await tableInfo(db, 'device_info');
    // Keeps just the columns that have a default or belong to the key, so the expected list stays
    // short: 5 of the 18.
    expect(device.map((c) => [c.name, c.type, c.dflt_value, c.pk]).filter(([, , d, pk]) => d !== null || pk)).toEqual([
      ['id', 'INTEGER', null, 1],
      ['is_time_sync', 'INTEGER', '0', 0],
      ['wlan_frequency', 'INTEGER', '0', 0],
      ['security_type', 'INTEGER', '0', 0],
      ['available_five', 'INTEGER', '0', 0],
    ]);
    const daily = await tableInfo(db, 'daily_camera_log');
    // SQLite reports an INTEGER PRIMARY KEY as nullable unless it is declared NOT NULL, hence id
    // in this list. The other columns left out here must be given a value on insert.
    expect(daily.filter((c) => !c.notnull).map((c) => c.name)).toEqual([
      'id', 'effect_col_custom1', 'effect_col_custom2', 'effect_col_custom3',
    ]);
    const notice = await tableInfo(db, 'notice');
    // The default comes back as SQL text, so a numeric zero appears as the string '0'. The id
    // column is sliced off because it has no default.
    expect(notice.slice(1).every((c) => c.notnull === 1 && c.dflt_value === (c.type === 'TEXT' ? "''" : '0'))).toBe(true);
    // SQLite keeps this setting per connection and not in the file, so it has to be switched on at
    // each open; the cascading deletes depend on it.
    expect((await db.rawQuery('PRAGMA foreign_keys')).rows[0]?.foreign_keys).toBe(1);
    expect(logs.messages()).toContain('DB onUpgrade\nexecuted scripts 1 - 9\nversion: 9');
  });

  it('gives overlapping first calls one handle and opens the file once', async () => {
    let opens = 0;
    const counting: SqlEnginePort = { open: (name) => (opens++, temp.engine.open(name)) };
    // Both calls are made before the first open completes, so the pending open itself has to be
    // shared, not just its finished handle.
    const [a, b] = await Promise.all([openAppDatabase(counting), openAppDatabase(counting)]);
    expect(a).toBe(b);
    expect(await openAppDatabase(counting)).toBe(a);
    expect(opens).toBe(1);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9])('upgrades a file at version %i to 9 with its rows kept and a fresh file\'s schema', async (version) => {
    await buildFileAt(temp.engine, version);
    const logs = captureLogs();
    const db = await openAppDatabase(temp.engine);
    logs.stop();
    expect(await userVersion(db)).toBe(9);
    // A version-9 file has no scripts left to run. From version 5, for example, the log names
    // scripts 6 - 9.
    if (version < 9) {
      expect(logs.messages()).toContain(`DB onUpgrade\nexecuted scripts ${version + 1} - 9\noldVersion: ${version}\nnewVersion: 9`);
    }
    for (const [table, since, row] of SEED.filter(([, since]) => since <= version)) {
      const [stored] = (await db.rawQuery(`SELECT * FROM ${table}`)).rows;
      // Matches on the seeded columns only, so columns added by later scripts do not disturb the
      // comparison.
      expect(stored, `${table} since ${since}`).toMatchObject(row);
    }
    // The device row was seeded in files of each version, so this shows rows written before these
    // columns existed receiving the defaults.
    const [device] = (await db.rawQuery('SELECT wlan_frequency, security_type, available_five FROM device_info')).rows;
    expect(device).toEqual({ wlan_frequency: 0, security_type: 0, available_five: 0 });

    const fresh = useFreshEngine();
    const freshDb = await openAppDatabase(fresh);
    // Even a version-9 file changes on opening: buildFileAt leaves out the lookup indexes, and a
    // fresh file has them.
    expect(await schema(db)).toEqual(await schema(freshDb));
    await freshDb.close();
  });

  it('leaves the old version when a statement fails mid-upgrade, and the next open succeeds', async () => {
    await buildFileAt(temp.engine, 5);
    // The file was built through the plain engine, so the wrapper's single failure is still
    // available for the upgrade.
    const flaky = failingOn(temp.engine, 'CREATE TABLE daily_camera_log');
    await expect(openAppDatabase(flaky)).rejects.toThrow('disk I/O error');

    // Looks at the file through a bare connection, since openAppDatabase would run the upgrade
    // again.
    const check = await temp.engine.open(AppDatabase.fileName);
    expect((await check.all('PRAGMA user_version')).rows[0]?.user_version).toBe(5);
    // monthly_camera_log belongs to version 7 and would be created on the way up from 5. Its
    // absence, like the 15 columns below, shows that steps already done were rolled back with the
    // failing one.
    expect((await check.all("SELECT name FROM sqlite_master WHERE name = 'monthly_camera_log'")).rows).toEqual([]);
    expect((await check.all('PRAGMA table_info(device_info)')).rows).toHaveLength(15);
    await check.close();

    // The same wrapper has used up its failure. The call also proves that a failed open is not
    // remembered and handed out again.
    const db = await openAppDatabase(flaky);
    expect(await userVersion(db)).toBe(9);
    expect((await db.rawQuery('SELECT model_name, wlan_frequency FROM device_info')).rows).toEqual([
      { model_name: 'TARN C', wlan_frequency: 0 },
    ]);
  });

  it('deletes a camera\'s monthly logs and, through them, their daily logs', async () => {
    const db = await openAppDatabase(temp.engine);
    const camera = await db.insert('device_info', { model_name: 'TARN B' });
    const other = await db.insert('device_info', { model_name: 'TARN C' });
    const month = await db.insert('monthly_camera_log', { device_info_id: camera, date: '2024-05' });
    await db.insert('monthly_camera_log', { device_info_id: other, date: '2024-05' });
    // Drops id, monthly_camera_log_id and day, leaving the counters; most are NOT NULL without a
    // default, so the insert has to supply them.
    const counters = COLUMNS.daily_camera_log!.split(' ').slice(3);
    await db.insert('daily_camera_log', {
      monthly_camera_log_id: month,
      day: '01',
      ...Object.fromEntries(counters.map((name) => [name, 0])),
    });
    await db.delete('device_info', { where: 'id = ?', whereArgs: [camera] });
    // One delete cascades over two levels, from device to month to day, while the other camera's
    // month for the same date stays.
    expect((await db.query('monthly_camera_log')).map((r) => r.device_info_id)).toEqual([other]);
    expect(await db.query('daily_camera_log')).toEqual([]);
  });

  it('refuses a second membership of one photo in one album', async () => {
    const db = await openAppDatabase(temp.engine);
    await db.insert('gallery_photos_albums', { gallery_photo_id: 7, album_id: 1 });
    // The same photo in another album is fine; it is the pair of photo and album that must be
    // unique. No photo or album rows exist here, so the table does not enforce those references.
    await db.insert('gallery_photos_albums', { gallery_photo_id: 7, album_id: 2 });
    await expect(db.insert('gallery_photos_albums', { gallery_photo_id: 7, album_id: 1 })).rejects.toThrow(/UNIQUE/);
  });

  it.each([
    ['photo_info', 'serial_no = ? AND dir = ? AND file = ? AND datetime = ? AND memory = ?', 'photo_info_identity'],
    ['gallery_photo_info', 'datetime = ? AND full_image_id = ?', 'gallery_photo_info_datetime_image'],
    ['gallery_photos_albums', 'album_id = ? ORDER BY prev_id DESC', 'gallery_photos_albums_album_prev'],
    ['daily_camera_log', 'monthly_camera_log_id = ? AND day = ?', 'daily_camera_log_month_day'],
    ['monthly_camera_log', 'device_info_id = ? AND date = ?', 'monthly_camera_log_device_date'],
  ])('looks %s rows up through an index', async (table, where, index) => {
    const db = await openAppDatabase(temp.engine);
    // Produces one argument per placeholder: splitting a condition with two question marks gives
    // three pieces, and slice(1) leaves two.
    const args = where.split('?').slice(1).map(() => 1);
    const plan = (await db.rawQuery(`EXPLAIN QUERY PLAN SELECT * FROM ${table} WHERE ${where}`, args)).rows;
    // The plan names the index SQLite chose. A changed column order in an index, or a missing one,
    // would show up here as a scan or another index.
    expect(plan.map((step) => step.detail).join('\n')).toContain(`USING INDEX ${index}`);
  });
});

describe('openAppDatabase on a file it must not take', () => {
  // Functions, so the path and the hash are worked out from the current test's directory at the
  // moment of the call.
  const file = () => join(temp.dir, AppDatabase.fileName);
  const digest = () => createHash('sha256').update(readFileSync(file())).digest('hex');

  /** A version-8 file whose photo_info spans many pages, one of them then zeroed. */
  async function damagedFileAt8(): Promise<void> {
    // Version 8 leaves one script to run, so an open that skipped the damage check would go on to
    // write to the file.
    await buildFileAt(temp.engine, 8);
    const connection = await temp.engine.open(AppDatabase.fileName);
    // 400 rows with file names repeated eight times push the table well past a single page, so
    // that there is a page to damage.
    for (let i = 0; i < 400; i++) {
      await connection.run('INSERT INTO photo_info (serial_no, dir, file, datetime) VALUES (?, ?, ?, ?)', ['S1', '100TARN', `IMG_${i}.JPG`.repeat(8), i]);
    }
    const { page_size: pageSize } = (await connection.all('PRAGMA page_size')).rows[0] as { page_size: number };
    await connection.close();
    const bytes = readFileSync(file());
    // Zeroes the sixth page: with a page size of 4096 that is bytes 20480 to 24575. The header on
    // the first page stays intact, so the file still passes for a database at first sight.
    bytes.fill(0, pageSize * 5, pageSize * 6);
    writeFileSync(file(), bytes);
  }

  async function newerFile(): Promise<void> {
    await buildFileAt(temp.engine, 9);
    const connection = await temp.engine.open(AppDatabase.fileName);
    await connection.run('PRAGMA user_version = 10');
    await connection.close();
  }

  // The patterns are anchored at both ends, so the whole message has to match. An SQLite error
  // code is expected just for the file that is no database.
  it.each<[string, () => Promise<void>, RegExp, string | undefined]>([
    ['a version-8 file with a zeroed page', damagedFileAt8, /^the database is damaged$/, undefined],
    ['a file that is no database', async () => writeFileSync(file(), Buffer.alloc(8192, 0x5a)), /^the database is damaged$/, 'SQLITE_NOTADB'],
    ['a file of a newer version', newerFile, /^the database is of version 10, newer than this app's 9$/, undefined],
  ])('refuses %s before any write, leaving it byte-identical', async (_name, make, message, code) => {
    await make();
    const before = digest();
    // Turns success into null, so an open that wrongly goes through fails the instance check below
    // with a clear message.
    const failure = await openAppDatabase(temp.engine).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(StorageException);
    expect(failure).toMatchObject({ memberName: 'database', message: expect.stringMatching(message) });
    // SQLite's error sits two levels down here: the storage exception's cause has a cause of its
    // own that carries the code.
    if (code !== undefined) expect((failure as StorageException).cause).toMatchObject({ cause: { code } });
    expect(digest()).toBe(before);
    // Refused again on the next open, not cached as opened.
    await expect(openAppDatabase(temp.engine)).rejects.toBeInstanceOf(StorageException);
    expect(digest()).toBe(before);
  });

  it('surfaces a file SQLite cannot open as a storage exception carrying SQLite\'s error', async () => {
    // A directory at the database's path makes the open itself fail, before there is any content
    // to judge.
    mkdirSync(file());
    const failure: unknown = await openAppDatabase(temp.engine).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StorageException);
    expect(failure).toMatchObject({ memberName: 'database', cause: { code: 'SQLITE_CANTOPEN' } });
  });

  it('adds the lookup indexes in the transaction of the version check', async () => {
    // At version 9 no scripts are due, so creating the indexes is the only work left that can
    // fail.
    await buildFileAt(temp.engine, 9);
    const flaky = failingOn(temp.engine, 'daily_camera_log_month_day');
    await expect(openAppDatabase(flaky)).rejects.toThrow('disk I/O error');
    const check = await temp.engine.open(AppDatabase.fileName);
    // Names starting with sqlite_ belong to indexes SQLite makes itself for constraints and are
    // left out. The empty result means that no lookup index survives when one of them fails.
    expect((await check.all("SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%'")).rows).toEqual([]);
    await check.close();
  });
});

// A second, empty databases directory inside the same test.
function useFreshEngine(): SqlEnginePort {
  // A subdirectory of the test's own directory, so the fresh file does not collide with the one
  // under test.
  const dir = `${temp.dir}/fresh`;
  return { open: (name) => import('../../../../src/platform/sql_engine/node').then((m) => m.createNodeSqlEngine(dir).open(name)) };
}
