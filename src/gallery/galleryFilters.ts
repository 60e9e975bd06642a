import { atom, type Atom, type PrimitiveAtom } from 'jotai';
import { isOnOrAfterLocalDay, isOnOrBeforeLocalDay } from '../core/localDay';
import type { AppStore } from '../core/state/AppStore';
import { Extension } from '../camera_wifi/imageFilters';
import type { IndexPreference, Preferences } from '../data/Preferences';
import { CameraModel, cameraModelMatchKey } from './galleryEnumerations';
import type { PathData } from './PathData';

/** A filter of a gallery list: file type, camera model and the first and last day (local midnights, ms), each unset when absent. */
export interface ListFilter {
  readonly extension: Extension;
  readonly cameraModel: CameraModel;
  readonly fromDt: number | undefined;
  readonly toDt: number | undefined;
}

/** The filter that lets everything through. */
export function isNeutralFilter(filter: ListFilter): boolean {
  return filter.extension === Extension.all && filter.cameraModel === CameraModel.all && filter.fromDt === undefined && filter.toDt === undefined;
}

/** The filter last applied or loaded, for as long as the app runs; it seeds each new filter view model. */
export interface FilterHolders {
  readonly extension: PrimitiveAtom<Extension>;
  readonly cameraModel: PrimitiveAtom<CameraModel>;
  readonly fromDt: PrimitiveAtom<number | undefined>;
  readonly toDt: PrimitiveAtom<number | undefined>;
}

export const galleryFilterExtensionProvider = atom<Extension>(Extension.all);
export const galleryFilterCameraModelProvider = atom<CameraModel>(CameraModel.all);
export const galleryFilterFromDtProvider = atom<number | undefined>(undefined);
export const galleryFilterToDtProvider = atom<number | undefined>(undefined);
export const albumFilterExtensionProvider = atom<Extension>(Extension.all);
export const albumFilterCameraModelProvider = atom<CameraModel>(CameraModel.all);
export const albumFilterFromDtProvider = atom<number | undefined>(undefined);
export const albumFilterToDtProvider = atom<number | undefined>(undefined);

export const galleryFilterHolders: FilterHolders = {
  extension: galleryFilterExtensionProvider,
  cameraModel: galleryFilterCameraModelProvider,
  fromDt: galleryFilterFromDtProvider,
  toDt: galleryFilterToDtProvider,
};

/** One album filter for every album: the one applied last is in force in whichever album opens next. */
export const albumFilterHolders: FilterHolders = {
  extension: albumFilterExtensionProvider,
  cameraModel: albumFilterCameraModelProvider,
  fromDt: albumFilterFromDtProvider,
  toDt: albumFilterToDtProvider,
};

/** The held filter, read with a store's `get` or an atom's. */
export function heldFilter(get: <V>(holder: Atom<V>) => V, holders: FilterHolders): ListFilter {
  return { extension: get(holders.extension), cameraModel: get(holders.cameraModel), fromDt: get(holders.fromDt), toDt: get(holders.toDt) };
}

export function holdFilter(store: AppStore, holders: FilterHolders, filter: ListFilter): void {
  store.set(holders.extension, filter.extension);
  store.set(holders.cameraModel, filter.cameraModel);
  store.set(holders.fromDt, filter.fromDt);
  store.set(holders.toDt, filter.toDt);
}

/** Where a list's filter is saved: member indices, and the date bounds as ints (a key removed when unset). */
export interface FilterPreferenceKeys {
  readonly extension: IndexPreference;
  readonly cameraModel: IndexPreference;
  readonly fromDt: string;
  readonly toDt: string;
}

export const galleryFilterKeys: FilterPreferenceKeys = {
  extension: 'galleryLastExtension',
  cameraModel: 'galleryLastCameraModel',
  fromDt: 'galleryLastFromDateTime',
  toDt: 'galleryLastToDateTime',
};

export const albumFilterKeys: FilterPreferenceKeys = {
  extension: 'albumLastExtension',
  cameraModel: 'albumLastCameraModel',
  fromDt: 'albumLastFromDateTime',
  toDt: 'albumLastToDateTime',
};

/** The saved filter, read in the order extension, camera model, from, to; an index out of range reads as all. */
export async function readSavedFilter(preferences: Preferences, keys: FilterPreferenceKeys): Promise<ListFilter> {
  const extension = Extension.values[await preferences.readIndex(keys.extension)] ?? Extension.all;
  const cameraModel = CameraModel.values[await preferences.readIndex(keys.cameraModel)] ?? CameraModel.all;
  const fromDt = await preferences.readInt(keys.fromDt);
  const toDt = await preferences.readInt(keys.toDt);
  return { extension, cameraModel, fromDt, toDt };
}

/** Each write awaited before the next. */
export async function saveFilter(preferences: Preferences, keys: FilterPreferenceKeys, filter: ListFilter): Promise<void> {
  await preferences.writeIndex(keys.extension, filter.extension.index);
  await preferences.writeIndex(keys.cameraModel, filter.cameraModel.index);
  for (const [key, value] of [
    [keys.fromDt, filter.fromDt],
    [keys.toDt, filter.toDt],
  ] as const) {
    if (value === undefined) await preferences.remove(key);
    else await preferences.writeInt(key, value);
  }
}

/**
 * The camera-model test: from the first "TARN" of the trimmed model text on, without spaces,
 * equal to the choice's key (letter case included). A TARN B HAZE image is not a TARN B.
 */
export function passesCameraModel(cameraModelText: string, choice: CameraModel): boolean {
  const key = cameraModelMatchKey(choice);
  if (key === null) return true;
  const text = cameraModelText.trim();
  const at = text.indexOf('TARN');
  return at >= 0 && text.slice(at).replaceAll(' ', '') === key;
}

/** Whether the item passes the filter; an unknown capture time counts as 1 ms before the epoch. */
export function passesFilter(item: PathData, filter: ListFilter): boolean {
  if (filter.extension !== Extension.all && item.extension !== filter.extension) return false;
  if (!passesCameraModel(item.photo.cameraModel, filter.cameraModel)) return false;
  const instant = item.photo.datetime;
  if (filter.fromDt !== undefined && !isOnOrAfterLocalDay(instant, filter.fromDt)) return false;
  if (filter.toDt !== undefined && !isOnOrBeforeLocalDay(instant, filter.toDt)) return false;
  return true;
}
