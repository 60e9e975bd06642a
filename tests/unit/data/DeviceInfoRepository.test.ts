/*
 * Runs the camera repository against a temporary database, with a recording double in the place of
 * the device manager. Tests save, read and delete through the repository, then compare the raw
 * rows, the records read back and the calls the double received. Some cases plant a failure first,
 * such as an aborting trigger, a damaged password or a replaced secure store, and check what is
 * still returned, reported and logged.
 */
import { describe, expect, it } from 'vitest';
import { toBase64 } from '../../../src/core/base64';
import { openAppDatabase } from '../../../src/data/database/openAppDatabase';
import { DeviceInfoModel, type DeviceInfoFields } from '../../../src/data/DeviceInfoModel';
import { DeviceInfoRepository, deviceInfoRepositoryProvider } from '../../../src/data/DeviceInfoRepository';
import { deviceListUpdatesAtom, type DeviceListUpdates } from '../../../src/data/DeviceListUpdates';
import { fromBase64 } from '../../../src/data/fieldEncryption';
import { secureStorePortAtom } from '../../../src/platform/secure_store';
import { createMemorySecureStore } from '../../../src/platform/secure_store/emulated';
import { withTempDatabase } from '../../helpers/database';
import { captureLogs } from '../../helpers/logs';

const temp = withTempDatabase();

const PASSWORD = 'wifi-Pa55phrase';

/**
 * Builds a complete record without an id; the given fields come last in the spread and so override
 * the defaults. Two records with the same bdName count as one camera for saveDeviceInfo, so a test
 * that needs two rows has to vary bdName.
 */
function camera(fields: Partial<DeviceInfoFields> = {}): DeviceInfoModel {
  return new DeviceInfoModel({
    modelName: 'TARN C', modelType: 2, deviceName: 'My TARN', bdName: 'TARN-C-01', remoteId: 'AA:BB:CC', serialNo: 'SN-1',
    firmwareVersion: '1.10', ssid: 'TARN-C-01-WIFI', bssid: '-', security: 'xxx', password: PASSWORD, wlanFrequency: 1,
    securityType: 2, available5GHz: 1, isTimeSync: 0, createdAt: 1700000000000, updatedAt: 1700000000000, ...fields,
  });
}

/** Stands in for the device manager: records what the store tells it. */
function deviceListDouble() {
  const calls: string[] = [];
  const double: DeviceListUpdates = {
    async updateDevice(c) {
      // The password is part of the recorded line, which lets a test see that the manager receives
      // the plain text and not the encrypted column.
      calls.push(`update ${c.id} ${c.deviceName} ${c.password}`);
    },
    async removeDevice(id) {
      calls.push(`remove ${id}`);
    },
  };
  return { calls, double };
}

function setup() {
  const { calls, double } = deviceListDouble();
  temp.store.get(deviceListUpdatesAtom).attach(double);
  return { calls, repo: temp.store.get(deviceInfoRepositoryProvider) };
}

/**
 * Reads the table past the repository, so ssid and password appear as they are stored. Ordering by
 * id keeps the rows in the order of their insertion.
 */
async function storedRows() {
  return (await openAppDatabase(temp.engine)).query('device_info', { orderBy: 'id' });
}

describe('DeviceInfoRepository', () => {
  it('is created once per store', () => {
    expect(temp.store.get(deviceInfoRepositoryProvider)).toBe(temp.store.get(deviceInfoRepositoryProvider));
  });

  it('stores SSID and password encrypted, reads them in plain, and leaves the caller\'s record alone', async () => {
    const { repo } = setup();
    const original = camera({ password: '' });
    const id = await repo.saveDeviceInfo(original);
    const [row] = await storedRows();
    expect(row).toMatchObject({ id, model_name: 'TARN C', bd_name: 'TARN-C-01', wlan_frequency: 1, security_type: 2, available_five: 1 });
    expect(row!.ssid).not.toContain('TARN-C-01-WIFI');
    // The password saved here is empty, yet its column holds 40 characters: an empty text is
    // encrypted too, so the row does not show that there is none.
    expect(row!.password).toHaveLength(40);
    // The new id is handed over through the return value alone; the record passed in must not gain
    // it.
    expect(original.id).toBeUndefined();
    expect((await repo.readDeviceInfo(id))?.equals(original.copyWith({ id }))).toBe(true);
  });

  it('updates the row with the same BLE name, or the row of an explicit id, and tells the device manager', async () => {
    const { repo, calls } = setup();
    const first = await repo.saveDeviceInfo(camera());
    const second = await repo.saveDeviceInfo(camera({ bdName: 'TARN-B-02', serialNo: 'SN-2' }));
    // No id is given, but the BLE name equals that of the first row, so this renames that row
    // instead of adding a third.
    expect(await repo.saveDeviceInfo(camera({ deviceName: 'Renamed' }))).toBe(first);
    // An explicit id wins over the BLE name: the record carries the name of the second row, yet
    // the first row changes. Both rows then hold 'TARN-B-02', so the name is not unique in the
    // table.
    expect(await repo.saveDeviceInfo(camera({ bdName: 'TARN-B-02', deviceName: 'By id' }), first)).toBe(first);
    expect((await storedRows()).map((r) => [r.id, r.device_name, r.bd_name])).toEqual([
      [first, 'By id', 'TARN-B-02'],
      [second, 'My TARN', 'TARN-B-02'],
    ]);
    expect(calls).toEqual([
      `update ${first} My TARN ${PASSWORD}`,
      `update ${second} My TARN ${PASSWORD}`,
      `update ${first} Renamed ${PASSWORD}`,
      `update ${first} By id ${PASSWORD}`,
    ]);
  });

  it('recognises a Wi-Fi-only camera by serial number', async () => {
    const { repo } = setup();
    // With an empty BLE name there is nothing but the serial number to tell this camera by, which
    // is why the second upsert below has to return the same id.
    const wifiOnly = camera({ modelName: 'TARN A', modelType: 0, bdName: '', remoteId: '', serialNo: 'A-9', security: '' });
    const id = await repo.upsertDeviceInfoBySerialNo(wifiOnly);
    expect(await repo.upsertDeviceInfoBySerialNo(wifiOnly.copyWith({ firmwareVersion: '3.00' }))).toBe(id);
    expect(await repo.findDeviceInfoBySerialNo('A-9')).toEqual([true, wifiOnly.copyWith({ id, firmwareVersion: '3.00' })]);
    expect(await repo.findDeviceInfoBySerialNo('nope')).toEqual([false, undefined]);
    expect((await repo.readDeviceInfoByBdName(''))?.id).toBe(id);
  });

  it('does not tell the device manager about a save that was rolled back', async () => {
    const { repo, calls } = setup();
    const db = await openAppDatabase(temp.engine);
    // The trigger makes SQLite itself refuse the insert, so the save fails in the middle of its
    // write. The manager may hear of a camera only once the write has held; otherwise its list
    // would show one that has no row.
    await db.execute("CREATE TRIGGER refuse BEFORE INSERT ON device_info BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await expect(repo.saveDeviceInfo(camera())).rejects.toThrow('disk full');
    expect(calls).toEqual([]);
    expect(await storedRows()).toEqual([]);
  });

  it('reads none for a missing id or an empty table, and all cameras in table order', async () => {
    const { repo } = setup();
    const logs = captureLogs();
    expect(await repo.readDeviceInfo(5)).toBeUndefined();
    // An empty table gives undefined and not an empty array, so callers need a fallback before
    // they map over the result.
    expect(await repo.readAllDeviceInfo()).toBeUndefined();
    logs.stop();
    expect(logs.text()).toContain('DB READ, id: 5 is not exists');
    const ids = [
      await repo.saveDeviceInfo(camera({ bdName: 'one' })),
      await repo.saveDeviceInfo(camera({ bdName: 'two', ssid: 'other' })),
    ];
    expect((await repo.readAllDeviceInfo())?.map((c) => [c.id, c.ssid])).toEqual([[ids[0], 'TARN-C-01-WIFI'], [ids[1], 'other']]);
  });

  it('deletes a camera with its usage logs and tells the device manager', async () => {
    const { repo, calls } = setup();
    const id = await repo.saveDeviceInfo(camera());
    const db = await openAppDatabase(temp.engine);
    // This log row refers to the camera by id and would be orphaned if the delete took the
    // device_info row alone.
    await db.insert('monthly_camera_log', { device_info_id: id, date: '2024-05' });
    await repo.deleteDeviceInfo(id);
    expect(await storedRows()).toEqual([]);
    expect(await db.query('monthly_camera_log')).toEqual([]);
    expect(calls.at(-1)).toBe(`remove ${id}`);
  });

  it('writes no password to the log while saving, updating and reading', async () => {
    const { repo } = setup();
    const logs = captureLogs();
    const id = await repo.saveDeviceInfo(camera());
    // Saving by id with another password sends a record through the update path, which logs as
    // well; both passwords are looked for below.
    await repo.saveDeviceInfo(camera({ password: 'second-Pa55' }), id);
    await repo.readDeviceInfo(id);
    await repo.readDeviceInfoBySerialNo('SN-1');
    await repo.readAllDeviceInfo();
    logs.stop();
    expect(logs.text()).toContain('DB INSERT Record, record inserted: DeviceInfoModel(id: 1, ');
    expect(logs.text()).toContain('DB UPDATE Record, 1 records updated');
    expect(logs.text()).toContain('DB READ All, results: ');
    expect(logs.text()).not.toContain(PASSWORD);
    expect(logs.text()).not.toContain('second-Pa55');
  });

  it('keeps a camera whose credentials cannot be decrypted listed and deletable, with empty credentials', async () => {
    const { repo, calls } = setup();
    const good = await repo.saveDeviceInfo(camera({ bdName: 'good' }));
    const damaged = await repo.saveDeviceInfo(camera({ bdName: 'damaged', deviceName: 'Damaged' }));
    const db = await openAppDatabase(temp.engine);
    const [row] = await db.query('device_info', { where: 'id = ?', whereArgs: [damaged] });
    // One bit of the tag flipped: always a change, however the random IV begins.
    const sealed = fromBase64(String(row!.password));
    sealed[sealed.length - 1]! ^= 1;
    // Written directly to the table, because saving through the repository would encrypt the
    // damaged text once more and make it readable again.
    await db.update('device_info', { password: toBase64(sealed) }, { where: 'id = ?', whereArgs: [damaged] });

    const logs = captureLogs();
    const all = await repo.readAllDeviceInfo();
    logs.stop();
    // Just the password was damaged, but the SSID comes back empty as well: the credentials are
    // given as a pair or not at all. The rest of the record and the other camera are unaffected.
    expect(all?.map((c) => [c.id, c.deviceName, c.ssid, c.password])).toEqual([
      [good, 'My TARN', 'TARN-C-01-WIFI', PASSWORD],
      [damaged, 'Damaged', '', ''],
    ]);
    expect(logs.messages('error')).toContainEqual(expect.stringContaining(`DB READ, id: ${damaged}, Wi-Fi credentials unreadable`));
    expect(logs.text()).not.toContain(PASSWORD);

    await repo.deleteDeviceInfo(damaged);
    expect(calls.at(-1)).toBe(`remove ${damaged}`);
    expect((await repo.readAllDeviceInfo())?.map((c) => c.id)).toEqual([good]);
  });

  it('reads every camera with empty credentials after the key was lost, and stores new ones under the new key', async () => {
    const { repo } = setup();
    const id = await repo.saveDeviceInfo(camera());
    // An empty secure store holds no key, so the stored credentials can no longer be decrypted.
    // Replacing the port also makes the provider build a new repository, which is why it has to be
    // fetched again.
    temp.store.set(secureStorePortAtom, createMemorySecureStore());
    const fresh = temp.store.get(deviceInfoRepositoryProvider);
    expect(fresh).not.toBe(repo);
    expect((await fresh.readDeviceInfo(id))?.password).toBe('');
    // The BLE name is unchanged, so this overwrites the existing row and the record stays readable
    // under the same id.
    await fresh.saveDeviceInfo(camera({ password: 'new-Pa55' }));
    expect((await fresh.readDeviceInfo(id))?.password).toBe('new-Pa55');
  });

  it('passes a failing secure store on instead of hiding it', async () => {
    const { repo } = setup();
    await repo.saveDeviceInfo(camera());
    // A key that cannot be read differs from credentials that cannot be decrypted. Answering with
    // empty ones here would make a locked store look like lost passwords, so the read has to
    // reject.
    const broken = new DeviceInfoRepository(temp.engine, { read: () => Promise.reject(new Error('keystore locked')), write: async () => {} }, deviceListDouble().double);
    await expect(broken.readAllDeviceInfo()).rejects.toThrow('keystore locked');
  });
});
