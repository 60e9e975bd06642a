import { progressRatio } from '../core/progressRatio';
import { ModelType } from '../data/cameraModels';
import type { DeviceModel } from '../data/DeviceModel';
import type { TextKey } from '../l10n';

/** How loudly a card's notice line speaks; none draws no icon. */
export type NoticeLevel = 'none' | 'information' | 'warning' | 'error';

export interface CardNotice {
  /** Empty when the card has nothing to say. */
  readonly text: TextKey | null;
  readonly level: NoticeLevel;
}

const QUIET: CardNotice = { text: null, level: 'none' };
const notice = (text: TextKey, level: NoticeLevel): CardNotice => ({ text, level });

/**
 * The one problem a card reports, the first rule that applies winning: the
 * firmware before the battery, the battery before the storage in use, and of
 * the storage its state before its space. Nothing is said until the camera
 * has reported its battery and its storage.
 */
export function currentCameraNotice(camera: DeviceModel | undefined): CardNotice {
  if (camera === undefined) return QUIET;
  const { isBleConnected, isWifiConnected, storageType, batteryLevel } = camera;
  if (!isBleConnected && !isWifiConnected) return QUIET;
  if (!camera.isValidFirmwareVersion) return notice('latestFirmwareAvailable', 'information');
  if (batteryLevel === -1 || storageType === null) return QUIET;
  if (batteryLevel <= 0) return notice('batteryRunOutSoon', 'error');
  if (batteryLevel <= 33) return notice('batteryLevelLow', 'warning');
  if (storageType) {
    if (!camera.isSdCardFormatted) return notice('cardNotFormatted', 'error');
    if (!camera.isSdCardAvailable) return notice('cardNotAvailable', 'error');
    if (camera.isSdCardLocked) return notice('cardLocked', 'error');
    return camera.sdCardRemainingPictures === 0 ? notice('memoryCardFull', 'error') : QUIET;
  }
  if (!camera.isInMemoryFormatted) return notice('internalMemoryNotFormatted', 'error');
  if (!camera.isInMemoryAvailable) return notice('internalMemoryNotAvailable', 'error');
  return camera.inMemoryRemainingPictures === 0 ? notice('internalMemoryFull', 'error') : QUIET;
}

export const noticeIcons: Readonly<Record<NoticeLevel, string | null>> = {
  none: null,
  information: 'images/icon/attentionIcon.svg',
  warning: 'images/icon/warningIcon.svg',
  error: 'images/icon/errorIcon.svg',
};

/** The notice line of card `index`: the current camera's notice, or during an import its progress. */
export interface NoticeLineView {
  readonly notice: CardNotice;
  /** " (done/total)" after the import label; null while no import runs on this card. */
  readonly progress: { readonly done: number; readonly total: number; readonly ratio: number } | null;
}

export function noticeLineOf(
  camera: DeviceModel | undefined,
  isCurrentCamera: boolean,
  importDoneCount: number,
  importTotalCount: number,
): NoticeLineView {
  if (!isCurrentCamera) return { notice: QUIET, progress: null };
  if (importTotalCount !== 0) {
    return {
      notice: notice('importing', 'none'),
      progress: { done: importDoneCount, total: importTotalCount, ratio: progressRatio(importDoneCount, importTotalCount) },
    };
  }
  return { notice: currentCameraNotice(camera), progress: null };
}

export type BatteryIcon = 'battery_empty' | 'battery_low' | 'battery_half' | 'battery_full' | 'battery_unknown';

function batteryByLevel(level: number): BatteryIcon {
  if (level < 1) return 'battery_empty';
  if (level <= 33) return 'battery_low';
  if (level > 66) return 'battery_full';
  return 'battery_half';
}

/**
 * TARN A reports its battery over its Wi-Fi link, in its card; the BLE models
 * through their battery notification, while linked.
 */
export function batteryIconOf(camera: DeviceModel | undefined, notifiedLevel: number): BatteryIcon {
  if (camera === undefined) return 'battery_unknown';
  if (camera.deviceInfo.modelType === ModelType.tarnA) {
    return camera.isWifiConnected ? batteryByLevel(camera.batteryLevel) : 'battery_unknown';
  }
  if (!camera.isBleConnected || camera.batteryLevel === -1) return 'battery_unknown';
  return batteryByLevel(notifiedLevel);
}

export interface StorageGroup {
  /** File stem under images/home/. */
  readonly icon: string;
  /** Empty while unknown or unlinked. */
  readonly count: string;
  /** The count has its 2 px gap and the label style only when it is a known number shown on a linked card. */
  readonly shown: boolean;
}

const countText = (count: number) => (count === -1 ? '' : String(count));

function group(icon: string, count: number, linked: boolean): StorageGroup {
  const shown = linked && count !== -1;
  return { icon, count: shown ? countText(count) : '', shown };
}

/** The storage groups of the status row: TARN C shows its built-in memory and, as the rules say, its card. */
export function storageGroupsOf(camera: DeviceModel | undefined): StorageGroup[] {
  if (camera === undefined) return [group('storage_unknown', -1, false)];
  const { modelType } = camera.deviceInfo;
  const { isBleConnected: ble, isWifiConnected: wifi, storageType } = camera;
  if (modelType === ModelType.tarnC) {
    const memory = camera.inMemoryRemainingPictures;
    const groups = [group(storageType !== null && ble ? 'internal_memory' : 'internal_memory_unknown', memory, ble)];
    if (!ble || memory === -1 || storageType === true) {
      groups.push(group(!ble || memory === -1 ? 'micro_sdcard_unknown' : 'micro_sdcard', camera.sdCardRemainingPictures, ble));
    }
    return groups;
  }
  const linked = modelType === ModelType.tarnA ? wifi : ble;
  const unknown = storageType === null || !linked;
  const icon = unknown ? 'storage_unknown' : storageType ? 'sdcard' : 'internal_memory';
  const remaining = storageType === null ? -1 : storageType ? camera.sdCardRemainingPictures : camera.inMemoryRemainingPictures;
  return [group(icon, remaining, linked)];
}

/** The BLE icon: pulsing while the current camera's link is busy, else bright when linked. */
export type BleIconState = 'pulsing' | 'linked' | 'unlinked';

export function bleIconOf(camera: DeviceModel | undefined, isCurrentCamera: boolean, bleBusy: boolean): BleIconState {
  if (bleBusy && isCurrentCamera) return 'pulsing';
  return camera?.isBleConnected === true ? 'linked' : 'unlinked';
}

/** The import button stands out while the current, linked BLE camera holds images reserved for transfer. */
export function isImportHighlighted(camera: DeviceModel | undefined, isCurrentCamera: boolean, hasReservedImages: boolean): boolean {
  return (
    hasReservedImages &&
    isCurrentCamera &&
    camera !== undefined &&
    camera.isBleConnected &&
    camera.deviceInfo.modelType !== ModelType.tarnA
  );
}

/** The remote, and the Wi-Fi switch, belong to the current camera's card on screen, and never to TARN A. */
export function isCurrentAndShown(
  camera: DeviceModel | undefined,
  isCurrentCamera: boolean,
  currentPage: number,
  pageIndex: number,
): boolean {
  return camera !== undefined && isCurrentCamera && currentPage === pageIndex && camera.deviceInfo.modelType !== ModelType.tarnA;
}
