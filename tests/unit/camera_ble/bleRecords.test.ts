/*
 * Checks the fixed vocabulary of the Bluetooth layer: exception members with their codes and
 * messages, enumeration codes, the printed form of WLAN settings, battery icons and the cleaning
 * of device names. These are pure values and functions, so no emulator or store is involved. The
 * tables sit on the edges of ranges and on gaps in numbering, where a change is most likely to
 * slip through.
 */
import { sameMember } from '../../helpers/appExceptions';
import { describe, expect, it } from 'vitest';
import { AppException } from '../../../src/core/errors/AppException';
import { BleException } from '../../../src/camera_ble/BleException';
import { CaptureMode, DriveMode, SecurityType, ShootingMode } from '../../../src/camera_ble/bleEnumerations';
import { BatteryLevelModel, WLANControlCommandModel } from '../../../src/camera_ble/bleRecords';
import { sanitizeDeviceName } from '../../../src/camera_ble/sanitizeDeviceName';

describe('BleException', () => {
  it.each([
    ['connectException', 'ER_BL_001', 'ConnectError', '接続に失敗しました。'],
    ['disconnectException', 'ER_BL_002', 'DisconnectError', '接続に失敗しました。'],
    ['readException', 'ER_BL_004', 'ReadError', '読み込みに失敗しました。'],
    ['writeException', 'ER_BL_005', 'WriteError', '書き込みに失敗しました。'],
    ['notifyException', 'ER_BL_006', 'NotifyError', '状態変更通知の監視に失敗しました。'],
    [
      'unsupportedFirmwareVersionException',
      'ER_BL_007',
      'UnsupportedFirmwareVersionError',
      'サポート対象外のファームウェアバージョンです。',
    ],
    ['captureModeException', 'ER_BL_008', 'CaptureModeError', '動画モードは対応していません。'],
    ['cancellationException', 'ER_BL_009', 'cancellationError', 'キャンセルされました。'],
    ['autoConnectException', 'ER_BL_010', 'BleAutoConnectError', '自動接続に失敗しました。'],
  ] as const)('%s carries %s, %s and its message', (member, code, errorName, message) => {
    const e = BleException[member];
    expect(e).toBeInstanceOf(AppException);
    expect({ memberName: e.memberName, code: e.code, errorName: e.errorName, message: e.message }).toEqual({
      memberName: member,
      code,
      errorName,
      message,
    });
    expect(String(e)).toBe(`BleException.${member}`);
  });

  it('lists its nine members in order; connect and disconnect share a message, not a code or name', () => {
    // The numbering skips 3, so position in the list cannot be used to work out a code. Padding to
    // three digits turns 4 into ER_BL_004.
    expect(BleException.values.map((e) => e.code)).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10].map((n) => `ER_BL_${String(n).padStart(3, '0')}`));
    expect(BleException.connectException.message).toBe(BleException.disconnectException.message);
    expect(BleException.connectException).not.toEqual(sameMember(BleException.disconnectException));
  });

  it('is a new exception at every throw site, told apart by member, with the failure it stands for as cause', () => {
    // Reading the member creates the exception, so its stack begins where it is read; the name of
    // this small function is what the stack check looks for. As two reads give different objects,
    // callers have to compare with BleException.is and not with ===.
    const thrown = () => BleException.readException;
    const first = thrown();
    expect(first).not.toBe(thrown());
    expect(first.stack).toContain('thrown');
    expect([BleException.is(first, 'readException'), BleException.is(first, 'writeException')]).toEqual([true, false]);
    const radio = new Error('link lost');
    expect(BleException.of('readException', { cause: radio }).cause).toBe(radio);
  });
});

describe('BLE enumerations and records', () => {
  it('codes DriveMode by position and leaves the gaps in ShootingMode and CaptureMode', () => {
    expect(DriveMode.values).toHaveLength(16);
    // With 16 members whose code equals their index, the valid drive mode codes run from 0 to 15.
    expect(DriveMode.values.every((m) => m.code === m.index)).toBe(true);
    expect(ShootingMode.SFP.code).toBe(19);
    expect(CaptureMode.video.code).toBe(2);
  });

  it('prints WLAN settings with the passphrase masked, an empty one as empty', () => {
    const settings = new WLANControlCommandModel({
      networkType: true,
      ssid: 'TARN-C-0042',
      passphrase: 'secret-pass',
      wlanFreq: false,
      security: SecurityType.wpa3,
      available5GHz: true,
    });
    // The mask is eight stars although the passphrase has 11 characters, so the output does not
    // give away its length.
    expect(String(settings)).toBe(
      'WLANControlCommandModel(networkType: true, ssid: TARN-C-0042, passphrase: ********, wlanFreq: false, ' +
        'security: SecurityType.wpa3, available5GHz: true)',
    );
    expect(String(settings.copyWith({ passphrase: '' }))).toContain('passphrase: , ');
  });

  // The rows sit on both sides of each step: 0 and below is empty, 1 to 33 low, 34 to 66 half, and
  // 67 upwards full. A level of -1 also has to give an icon.
  it.each([
    [0, 'images/home/battery_empty.svg'],
    [-1, 'images/home/battery_empty.svg'],
    [1, 'images/home/battery_low.svg'],
    [33, 'images/home/battery_low.svg'],
    [34, 'images/home/battery_half.svg'],
    [66, 'images/home/battery_half.svg'],
    [67, 'images/home/battery_full.svg'],
  ])('shows battery level %i with %s', (level, icon) => {
    expect(new BatteryLevelModel({ level }).getImagePath()).toBe(icon);
  });
});

describe('sanitizeDeviceName', () => {
  // Replacement works per UTF-16 unit, so the camera emoji, a surrogate pair, becomes two question
  // marks. The ideographic space is kept but a tab is replaced. The cut to 32 comes before the
  // blank check: 32 spaces followed by x lose the x, leave only spaces and end as a single
  // underscore.
  it.each([
    ['', 'Unknown'],
    ['   ', '_'],
    ['Pixel 8 Pro (work)', 'Pixel 8 Pro (work)'],
    ['Zoë’s Café', 'Zo??s Caf?'],
    ['A'.repeat(40), 'A'.repeat(32)],
    ['📷', '??'],
    ['山田\u3000phone', '??\u3000phone'],
    ['tab\there', 'tab?here'],
    [`${' '.repeat(32)}x`, '_'],
  ])('turns %j into %j', (name, expected) => {
    expect(sanitizeDeviceName(name)).toBe(expected);
  });
});
