import { atom } from 'jotai';
import { logWarning } from '../core/log/logger';
import { preferenceStorePortAtom } from '../platform/preference_store';
import type { PreferenceStorePort } from '../platform/preference_store/types';

/**
 * Keys that hold a member's position in an enumeration: how many members it
 * has, and what an absent or out-of-range value reads as.
 */
export const IndexPreferences = {
  /** `DestinationPage`: homePage 0, termsPage 1, appIntroPage 2, permissionPage 3. */
  destinationPageNum: { size: 4, absent: 1 },
  /** `LocationFreqButtonState`: high 0, normal 1, low 2. */
  locationFreqNum: { size: 3, absent: 0 },
  /** `BgLocationLimitButtonState`: off 0, oneHour 1, threeHour 2, noLimit 3. */
  bgLocationLimit: { size: 4, absent: 0 },
  /** `MemoryType`: none 0, inMemory 1, sdSlot 2 (the camera storage the picker showed last). */
  lastMemoryType: { size: 3, absent: 0 },
  /** `Extension`: all 0, jpeg 1, raw 2, movie 3, none 4 (the picker's saved file-type filter). */
  lastExtension: { size: 5, absent: 0 },
  /** `TransferStatus`: all 0, notTransferred 1, transferred 2, none 3 (the saved transfer filter). */
  lastTransferStatus: { size: 4, absent: 0 },
  /** `SortOrderStatus`: desc 0, asc 1 (the picker's date order). */
  lastOrderStatus: { size: 2, absent: 0 },
  /** `ImageSize`: thumb 0, view 1, full 2, xs 3, single 4 (the picker's layout: thumb for the grid, view for one column). */
  lastImageSize: { size: 5, absent: 0 },
  /** `SortOrderStatus` of the gallery list and of the album list: desc 0, asc 1. */
  galleryLastOrderStatus: { size: 2, absent: 0 },
  albumLastOrderStatus: { size: 2, absent: 0 },
  /** `Extension` of the saved gallery and album filters: all 0, jpeg 1, raw 2, movie 3, none 4. */
  galleryLastExtension: { size: 5, absent: 0 },
  albumLastExtension: { size: 5, absent: 0 },
  /** `CameraModel` of the saved gallery and album filters: all 0, then tarnC … tarnA. */
  galleryLastCameraModel: { size: 7, absent: 0 },
  albumLastCameraModel: { size: 7, absent: 0 },
  /** `SortOrderStatus` of the photos inside each album: desc 0, asc 1. */
  albumPhotosLastOrderStatus: { size: 2, absent: 0 },
} as const;
export type IndexPreference = keyof typeof IndexPreferences;

function kind(value: unknown): string {
  return Array.isArray(value) ? 'a list' : typeof value;
}

/**
 * Typed access to the preference store. A key that holds a value of another
 * type fails with a TypeError (the index keys read it as absent instead);
 * storage failures go to the caller as the store's `StorageException`.
 */
export class Preferences {
  constructor(private readonly store: PreferenceStorePort) {}

  async readInt(key: string): Promise<number | undefined> {
    const value = await this.store.read(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new TypeError(`preference ${key} holds ${kind(value)}, not an integer`);
    }
    return value;
  }

  async readBool(key: string): Promise<boolean | undefined> {
    const value = await this.store.read(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'boolean') throw new TypeError(`preference ${key} holds ${kind(value)}, not a bool`);
    return value;
  }

  async readText(key: string): Promise<string | undefined> {
    const value = await this.store.read(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') throw new TypeError(`preference ${key} holds ${kind(value)}, not a text`);
    return value;
  }

  /** A new list on every read. */
  async readTextList(key: string): Promise<string[] | undefined> {
    const value = await this.store.read(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
      throw new TypeError(`preference ${key} holds ${kind(value)}, not a list of texts`);
    }
    return [...(value as string[])];
  }

  async writeInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new TypeError(`preference ${key}: ${value} is not an integer`);
    return this.store.write(key, value);
  }

  writeBool(key: string, value: boolean): Promise<void> {
    return this.store.write(key, value);
  }

  writeText(key: string, value: string): Promise<void> {
    return this.store.write(key, value);
  }

  writeTextList(key: string, value: readonly string[]): Promise<void> {
    return this.store.write(key, [...value]);
  }

  remove(key: string): Promise<void> {
    return this.store.remove(key);
  }

  /**
   * The stored position, or the key's default when absent or outside the
   * enumeration. A damaged value (a text, null, a fraction) reads as absent too:
   * the onboarding station is read before the first screen, and a throw there
   * would leave the app without any.
   */
  async readIndex(key: IndexPreference): Promise<number> {
    const { size, absent } = IndexPreferences[key];
    const value = await this.store.read(key);
    if (value === undefined) return absent;
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      logWarning(`preference ${key} holds ${kind(value)}, not a position: read as absent`);
      return absent;
    }
    return value >= 0 && value < size ? value : absent;
  }

  async writeIndex(key: IndexPreference, index: number): Promise<void> {
    const { size } = IndexPreferences[key];
    if (!Number.isInteger(index) || index < 0 || index >= size) {
      throw new RangeError(`preference ${key}: ${index} is not a position below ${size}`);
    }
    return this.store.write(key, index);
  }
}

export const preferencesAtom = atom((get) => new Preferences(get(preferenceStorePortAtom)));
