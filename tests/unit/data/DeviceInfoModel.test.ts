/*
 * Checks how a camera record converts to and from its database row, without opening a database.
 * Sparse rows go through fromRow, a record makes the round trip through toRow, and copies are
 * compared by text form and equality.
 */
import { describe, expect, it } from 'vitest';
import { DeviceInfoModel } from '../../../src/data/DeviceInfoModel';

describe('DeviceInfoModel', () => {
  it('reads missing or NULL texts as "", numbers as 0 truncated, and keeps an absent id absent', () => {
    // Rounding would turn 1.9 into 2, so the expected 1 shows that the fraction is cut off. The
    // ssid is an explicit NULL and bd_name is missing altogether; both must read as ''.
    const camera = DeviceInfoModel.fromRow({ model_name: 'TARN B', model_type: 1.9, ssid: null, created_at: 1700000000000.7 });
    expect(camera.id).toBeUndefined();
    expect([camera.modelName, camera.modelType, camera.ssid, camera.bdName, camera.wlanFrequency, camera.createdAt]).toEqual([
      'TARN B', 1, '', '', 0, 1700000000000,
    ]);
    expect(DeviceInfoModel.fromRow({ id: 4 }).id).toBe(4);
  });

  it('maps to the 18 columns in table order, id included when absent, and back', () => {
    const camera = DeviceInfoModel.fromRow({ model_name: 'TARN C', password: 'pw', available_five: 1 });
    const row = camera.toRow();
    expect(Object.keys(row)).toEqual([
      'id', 'model_name', 'model_type', 'device_name', 'bd_name', 'remote_id', 'serial_no', 'firmware_version', 'ssid',
      'bssid', 'security', 'password', 'wlan_frequency', 'security_type', 'available_five', 'is_time_sync', 'created_at',
      'updated_at',
    ]);
    expect(row.id).toBeNull();
    expect(DeviceInfoModel.fromRow(row).equals(camera)).toBe(true);
  });

  it('masks the password in its text form, and tells an id set absent from one kept', () => {
    const camera = DeviceInfoModel.fromRow({ id: 2, ssid: 'TARN-1', password: 'hunter22' });
    expect(String(camera)).toContain('ssid: TARN-1, bssid: , security: , password: ********, wlanFrequency: 0');
    expect(String(camera)).not.toContain('hunter22');
    // A key given as undefined clears the id 2, while an omitted key keeps it, so the two copies
    // differ.
    expect(camera.copyWith({ id: undefined }).equals(camera.copyWith({}))).toBe(false);
  });
});
