import { logInfo } from '../core/log/logger';
import type { Preferences } from '../data/Preferences';
import { Extension, SortOrderStatus, TransferStatus } from './imageFilters';
import { ImageSize } from './ImageSize';

/*
 * The picker's remembered choices: the saved filter, the date order and the layout. The
 * enumerations are stored as their member's position; a position the app never
 * writes reads as the default, like an absent key.
 */

/** The saved filter's first and last capture day, local midnight in milliseconds. */
export const LAST_FROM_DATE_TIME = 'lastFromDateTime';
export const LAST_TO_DATE_TIME = 'lastToDateTime';

export async function readLastExtensionPref(preferences: Preferences): Promise<Extension> {
  return Extension.values[await preferences.readIndex('lastExtension')] ?? Extension.all;
}

export async function readLastTransferStatusPref(preferences: Preferences): Promise<TransferStatus> {
  return TransferStatus.values[await preferences.readIndex('lastTransferStatus')] ?? TransferStatus.all;
}

export function readLastFromDatePref(preferences: Preferences): Promise<number | null> {
  return readDate(preferences, LAST_FROM_DATE_TIME);
}

export function readLastToDatePref(preferences: Preferences): Promise<number | null> {
  return readDate(preferences, LAST_TO_DATE_TIME);
}

export function saveLastExtensionPref(preferences: Preferences, extension: Extension): Promise<void> {
  return preferences.writeIndex('lastExtension', extension.index);
}

export function saveLastTransferStatusPref(preferences: Preferences, transfer: TransferStatus): Promise<void> {
  return preferences.writeIndex('lastTransferStatus', transfer.index);
}

/** No date removes the key, so an open end reads back as open. */
export function saveLastFromDatePref(preferences: Preferences, millis: number | null): Promise<void> {
  return saveDate(preferences, LAST_FROM_DATE_TIME, millis);
}

export function saveLastToDatePref(preferences: Preferences, millis: number | null): Promise<void> {
  return saveDate(preferences, LAST_TO_DATE_TIME, millis);
}

/** The date order every picker load starts from. */
export async function readOrderStatusPref(preferences: Preferences): Promise<SortOrderStatus> {
  const order = SortOrderStatus.values[await preferences.readIndex('lastOrderStatus')] ?? SortOrderStatus.desc;
  logInfo(`Get OrderStatus Prefs: ${String(order)}`);
  return order;
}

export async function saveOrderStatusPref(preferences: Preferences, order: SortOrderStatus): Promise<void> {
  await preferences.writeIndex('lastOrderStatus', order.index);
  logInfo(`Set OrderStatus Prefs: ${order.name}`);
}

/** The list's layout as the image size its cells ask for: view for one column, thumb (also when absent) for the grid. */
export async function readImageSizePref(preferences: Preferences): Promise<ImageSize> {
  return ImageSize.values[await preferences.readIndex('lastImageSize')] ?? ImageSize.thumb;
}

/** Single is no layout, so it is never stored. */
export async function saveImageSizePref(preferences: Preferences, size: ImageSize): Promise<void> {
  if (size === ImageSize.single) return;
  await preferences.writeIndex('lastImageSize', size.index);
  logInfo(`Set ImageSize Prefs: ${size.name}`);
}

async function readDate(preferences: Preferences, key: string): Promise<number | null> {
  return (await preferences.readInt(key)) ?? null;
}

function saveDate(preferences: Preferences, key: string, millis: number | null): Promise<void> {
  return millis === null ? preferences.remove(key) : preferences.writeInt(key, millis);
}
