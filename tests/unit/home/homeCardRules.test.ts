import { describe, expect, it } from 'vitest';
import { DeviceInfoModel } from '../../../src/data/DeviceInfoModel';
import { DeviceModel, type DeviceModelFields } from '../../../src/data/DeviceModel';
import {
  batteryIconOf,
  bleIconOf,
  currentCameraNotice,
  isCurrentAndShown,
  isImportHighlighted,
  noticeLineOf,
  storageGroupsOf,
} from '../../../src/home/homeCardRules';

const MODELS = ['TARN A', 'TARN B', 'TARN C'];

/** A registered camera of the given kind, as its entry stands with the changes given. */
function card(modelType: number, fields: Partial<DeviceModelFields> = {}): DeviceModel {
  const info = new DeviceInfoModel({
    modelName: MODELS[modelType]!, modelType, deviceName: 'Camera', bdName: 'CAM_1', remoteId: '02:00:00:00:00:01',
    serialNo: 'SN-1', firmwareVersion: '1.10', ssid: 'AP-1', bssid: '-', security: 'xxx', password: 'secret-pass-1',
    wlanFrequency: 0, securityType: 0, available5GHz: 0, isTimeSync: 0, createdAt: 1, updatedAt: 1,
  });
  return DeviceModel.of(info).copyWith(fields);
}

/** A BLE-linked camera whose storage is ready and has room, on the card unless said otherwise. */
const healthy: Partial<DeviceModelFields> = {
  isBleConnected: true, storageType: true, batteryLevel: 80, inMemoryRemainingPictures: 50, sdCardRemainingPictures: 50,
  isSdCardFormatted: true, isSdCardAvailable: true, isInMemoryFormatted: true, isInMemoryAvailable: true,
};

describe('the notice of the current camera: the first rule that applies', () => {
  it.each([
    ['the add card', undefined, null, 'none'],
    ['an unlinked camera, even with a flat battery', card(1, { ...healthy, isBleConnected: false, batteryLevel: 0 }), null, 'none'],
    ['firmware out of date wins over a flat battery', card(1, { ...healthy, isValidFirmwareVersion: false, batteryLevel: 0 }), 'latestFirmwareAvailable', 'information'],
    ['nothing until the battery is known', card(1, { ...healthy, batteryLevel: -1, sdCardRemainingPictures: 0 }), null, 'none'],
    ['nothing until the storage is known', card(1, { ...healthy, storageType: null, batteryLevel: 10 }), null, 'none'],
    ['battery at 0', card(1, { ...healthy, batteryLevel: 0 }), 'batteryRunOutSoon', 'error'],
    ['battery low (20) wins over a full card', card(1, { ...healthy, batteryLevel: 20, sdCardRemainingPictures: 0 }), 'batteryLevelLow', 'warning'],
    ['battery at 33 is still low', card(1, { ...healthy, batteryLevel: 33 }), 'batteryLevelLow', 'warning'],
    ['card not formatted before unusable', card(1, { ...healthy, isSdCardFormatted: false, isSdCardAvailable: false }), 'cardNotFormatted', 'error'],
    ['card unusable', card(1, { ...healthy, isSdCardAvailable: false }), 'cardNotAvailable', 'error'],
    ['card locked', card(1, { ...healthy, isSdCardLocked: true }), 'cardLocked', 'error'],
    ['card count unknown is not full', card(1, { ...healthy, sdCardRemainingPictures: -1 }), null, 'none'],
    ['card full', card(1, { ...healthy, sdCardRemainingPictures: 0 }), 'memoryCardFull', 'error'],
    ['memory not formatted', card(2, { ...healthy, storageType: false, isInMemoryFormatted: false }), 'internalMemoryNotFormatted', 'error'],
    ['memory unusable', card(2, { ...healthy, storageType: false, isInMemoryAvailable: false }), 'internalMemoryNotAvailable', 'error'],
    ['a locked memory is not consulted', card(2, { ...healthy, storageType: false, isInMemoryLocked: true }), null, 'none'],
    ['memory full', card(2, { ...healthy, storageType: false, inMemoryRemainingPictures: 0 }), 'internalMemoryFull', 'error'],
    ['TARN A linked over Wi-Fi only', card(0, { ...healthy, isBleConnected: false, isWifiConnected: true, batteryLevel: 5 }), 'batteryLevelLow', 'warning'],
  ])('%s', (_case, camera, text, level) => {
    expect(currentCameraNotice(camera)).toEqual({ text, level });
  });
});

describe('the notice line', () => {
  const low = card(1, { ...healthy, batteryLevel: 20 });

  it('shows the import as "(3/10)" with its bar at 0.3 on the current camera only', () => {
    expect(noticeLineOf(low, true, 3, 10)).toEqual({ notice: { text: 'importing', level: 'none' }, progress: { done: 3, total: 10, ratio: 0.3 } });
    expect(noticeLineOf(low, false, 3, 10)).toEqual({ notice: { text: null, level: 'none' }, progress: null });
  });

  it('keeps the bar within its track and shows the notice once no import runs', () => {
    expect(noticeLineOf(low, true, 12, 10).progress?.ratio).toBe(1);
    expect(noticeLineOf(low, true, 0, 0)).toEqual({ notice: { text: 'batteryLevelLow', level: 'warning' }, progress: null });
  });
});

describe('the status row', () => {
  it.each([
    // kind, fields, notified level, icon
    [1, { isBleConnected: true, batteryLevel: 50 }, 0, 'battery_empty'],
    [1, { isBleConnected: true, batteryLevel: 50 }, 1, 'battery_low'],
    [1, { isBleConnected: true, batteryLevel: 50 }, 33, 'battery_low'],
    [1, { isBleConnected: true, batteryLevel: 50 }, 34, 'battery_half'],
    [1, { isBleConnected: true, batteryLevel: 50 }, 66, 'battery_half'],
    [1, { isBleConnected: true, batteryLevel: 50 }, 67, 'battery_full'],
    [2, { isBleConnected: true, batteryLevel: -1 }, 80, 'battery_unknown'],
    [2, { isBleConnected: false, batteryLevel: 80 }, 80, 'battery_unknown'],
    // TARN A reads its own entry, by its Wi-Fi link; the BLE notification does not count.
    [0, { isWifiConnected: true, batteryLevel: 0 }, 90, 'battery_empty'],
    [0, { isWifiConnected: true, batteryLevel: 33 }, 90, 'battery_low'],
    [0, { isWifiConnected: true, batteryLevel: 66 }, 0, 'battery_half'],
    [0, { isWifiConnected: true, batteryLevel: 67 }, 0, 'battery_full'],
    [0, { isWifiConnected: false, batteryLevel: 67 }, 0, 'battery_unknown'],
  ] as const)('battery: kind %i, %o, notified %i: %s', (kind, fields, notified, icon) => {
    expect(batteryIconOf(card(kind, fields), notified)).toBe(icon);
  });

  it.each([
    ['TARN C on its memory, 120 and -1: the memory alone', card(2, { isBleConnected: true, storageType: false, inMemoryRemainingPictures: 120, sdCardRemainingPictures: -1 }),
      [{ icon: 'internal_memory', count: '120', shown: true }]],
    ['TARN C on its card: both groups', card(2, { isBleConnected: true, storageType: true, inMemoryRemainingPictures: 120, sdCardRemainingPictures: 7 }),
      [{ icon: 'internal_memory', count: '120', shown: true }, { icon: 'micro_sdcard', count: '7', shown: true }]],
    ['TARN C with its memory count unknown: the card unknown', card(2, { isBleConnected: true, storageType: false, inMemoryRemainingPictures: -1, sdCardRemainingPictures: 7 }),
      [{ icon: 'internal_memory', count: '', shown: false }, { icon: 'micro_sdcard_unknown', count: '7', shown: true }]],
    ['TARN C unlinked: both unknown, no counts', card(2, { isBleConnected: false, storageType: true, inMemoryRemainingPictures: 120, sdCardRemainingPictures: 7 }),
      [{ icon: 'internal_memory_unknown', count: '', shown: false }, { icon: 'micro_sdcard_unknown', count: '', shown: false }]],
    ['TARN B on its card', card(1, { isBleConnected: true, storageType: true, sdCardRemainingPictures: 0 }), [{ icon: 'sdcard', count: '0', shown: true }]],
    ['TARN B unlinked', card(1, { storageType: true, sdCardRemainingPictures: 9 }), [{ icon: 'storage_unknown', count: '', shown: false }]],
    ['TARN B before its storage report', card(1, { isBleConnected: true }), [{ icon: 'storage_unknown', count: '', shown: false }]],
    ['TARN A on its memory over Wi-Fi', card(0, { isWifiConnected: true, storageType: false, inMemoryRemainingPictures: 30 }),
      [{ icon: 'internal_memory', count: '30', shown: true }]],
    ['TARN A without Wi-Fi', card(0, { isBleConnected: true, storageType: false, inMemoryRemainingPictures: 30 }),
      [{ icon: 'storage_unknown', count: '', shown: false }]],
  ])('storage: %s', (_case, camera, groups) => {
    expect(storageGroupsOf(camera)).toEqual(groups);
  });

  it('the BLE icon pulses only on the current camera while its link is busy', () => {
    const linked = card(1, { isBleConnected: true });
    expect([bleIconOf(linked, true, true), bleIconOf(linked, false, true), bleIconOf(linked, false, false), bleIconOf(card(1), true, false)])
      .toEqual(['pulsing', 'linked', 'linked', 'unlinked']);
  });
});

describe('the action area', () => {
  const reservedOn = card(1, { isBleConnected: true });
  it.each([
    ['the current, linked TARN B with reserved images', reservedOn, true, true, true],
    ['no reserved images', reservedOn, true, false, false],
    ['another card', reservedOn, false, true, false],
    ['a camera not BLE linked', card(2), true, true, false],
    ['TARN A, which reserves nothing over BLE', card(0, { isBleConnected: true }), true, true, false],
  ])('the import is highlighted: %s', (_case, camera, current, reserved, highlighted) => {
    expect(isImportHighlighted(camera, current, reserved)).toBe(highlighted);
  });

  it.each([
    ['the current camera on screen', card(1), true, 0, 0, true],
    ['the current camera after a swipe to another page', card(1), true, 1, 0, false],
    ['not the current camera', card(2), false, 0, 0, false],
    ['TARN A has no remote and no Wi-Fi switch', card(0, { isWifiConnected: true }), true, 0, 0, false],
    ['the add card', undefined, true, 0, 0, false],
  ])('remote and Wi-Fi switch: %s', (_case, camera, current, currentPage, pageIndex, shown) => {
    expect(isCurrentAndShown(camera, current, currentPage, pageIndex)).toBe(shown);
  });
});
