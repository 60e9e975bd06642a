import { atom, type Atom } from 'jotai';
import { appConfigAtom, cameraUrl } from '../core/config/AppConfig';
import { rethrowUnlessAppException } from '../core/errors/AppException';
import { logDebug, logError, logInfo } from '../core/log/logger';
import type { AppStore } from '../core/state/AppStore';
import { ModelType } from '../data/cameraModels';
import type { DeviceModel } from '../data/DeviceModel';
import { MemoryType } from '../data/MemoryType';
import { PhotoInfoRepository, photoInfoRepositoryProvider } from '../data/PhotoInfoRepository';
import { preferencesAtom } from '../data/Preferences';
import { currentHomeCamera } from '../home/currentCamera';
import { homeViewModelProvider } from '../home/HomeViewModel';
import { photoLibraryPortAtom } from '../platform/photo_library';
import type { StorageArgument } from '../platform/wifi_bridge/types';
import { ImageSize } from './ImageSize';
import { ImportEngine } from './ImportEngine';
import { cameraPhotoInfoOfFile, parseCameraPhotoInfo, photoInfoFromCamera, type CameraPhotoInfo } from './CameraPhotoInfo';
import { CameraPhotoList, parseCameraPhotoList, type CameraPhotoDir } from './CameraPhotoList';
import { decodeCameraJson } from './cameraJson';
import {
  imageFilterFileTypeAtom,
  imageFilterFromDateAtom,
  imageFilterToDateAtom,
  imageFilterTransferStateAtom,
  SortOrderStatus,
  TransferStatus,
} from './imageFilters';
import {
  copyPathData,
  EMPTY_SECTIONS,
  ImagePickerListUiState,
  PathData,
  type ImagePickerListUiStateFields,
  type SectionMap,
} from './ImagePickerListUiState';
import { savedFileExists } from './libraryFolders';
import type { PhotoInfoModel } from './PhotoInfoModel';
import { columnsOf, isMarked, withColumns } from './pickerColumns';
import { captureOrder, compareSectionKeys, dateSectionKeyOf, dateSectionKeys, extensionOfCameraFile } from './photoItems';
import {
  readLastExtensionPref,
  readLastFromDatePref,
  readLastToDatePref,
  readLastTransferStatusPref,
  readOrderStatusPref,
  saveOrderStatusPref,
} from './pickerPreferences';
import { isDefaultFilter, sortViewModelOf } from './PickerSortViewModel';
import { wifiConnectionChannelProvider } from './WifiConnectionChannel';

/** A page of the camera's photo list holds at most this many files; a full page asks for the next. */
const PAGE_FILES = 3000;
/** How often a load waits to see whether the one before it has ended. */
const LOAD_POLL_MS = 100;
/** The oldest model answers one information request at a time and needs this pause after each. */
const OLDEST_MODEL_PAUSE_MS = 300;
/** How long after an import the camera's reserved-list notifications may act on the picker again. */
const NOTIFY_DELAY_MS = 3000;
/** The list shows arriving photos within about one frame. */
const FRAME_MS = 16;
/**
 * After a regroup the next one waits at least this many times as long as it took, so that
 * regrouping a long list keeps to a tenth of a load's time and the load stays linear.
 */
const REGROUP_SPACING = 9;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Folder and file as one key that no other pair makes. */
const fileKey = (dir: string, file: string) => `${dir.length}:${dir}/${file}`;

/** "sd1" for the card, "in" for every other storage (as the cache keys and addresses name it). */
export function storageTextOf(memory: MemoryType): 'sd1' | 'in' {
  return memory === MemoryType.sdSlot ? 'sd1' : 'in';
}

/**
 * The list's items as a load builds them, found by folder and file. Photos arrive one by
 * one; copying the whole list for each would make a load quadratic, so the items change in
 * place here and the state gets a read-only copy at most about once a frame.
 */
class PickerItems {
  private list: PathData[] = [];
  /** Each item's columns, so that the copies hand them on to the regroup. */
  private times: number[] = [];
  private marks: number[] = [];
  private readonly positions = new Map<string, number>();
  private changed = false;
  /** The copy the state holds now. */
  published: readonly PathData[] = ImagePickerListUiState.initial.pathList;

  get pending(): boolean {
    return this.changed;
  }

  get size(): number {
    return this.list.length;
  }

  /** Takes over a list the state was given as a whole. */
  adopt(list: readonly PathData[]): void {
    this.list = [...list];
    const { times, marks } = columnsOf(list);
    this.times = Array.from(times);
    this.marks = Array.from(marks);
    this.positions.clear();
    this.list.forEach((item, i) => this.positions.set(fileKey(item.photo.dir, item.photo.file), i));
    this.published = list;
    this.changed = false;
  }

  /** Replaces the item of the same file, or appends it when `mayAdd`. */
  put(item: PathData, mayAdd: boolean): 'replaced' | 'added' | 'ignored' {
    const key = fileKey(item.photo.dir, item.photo.file);
    const at = this.positions.get(key);
    if (at !== undefined) {
      this.list[at] = item;
      this.times[at] = item.photo.datetime;
      this.marks[at] = isMarked(item) ? 1 : 0;
    } else if (mayAdd) {
      this.positions.set(key, this.list.length);
      this.list.push(item);
      this.times.push(item.photo.datetime);
      this.marks.push(isMarked(item) ? 1 : 0);
    } else {
      return 'ignored';
    }
    this.changed = true;
    return at === undefined ? 'added' : 'replaced';
  }

  /** A read-only copy of the items as they stand, made only when they changed. */
  snapshot(): readonly PathData[] {
    if (this.changed) {
      this.published = withColumns(this.list.slice(), Float64Array.from(this.times), Uint8Array.from(this.marks));
      this.changed = false;
    }
    return this.published;
  }
}

/**
 * The camera image list's state holder: lists one storage of the camera the phone is on,
 * fetches each image's information, records it in `photo_info`, builds the items with their
 * transfer state and groups them by capture day, sorted and filtered. The import engine
 * works on the same state. Every operation reads the state again after each wait and
 * publishes a copy of it, so changes made meanwhile by others survive.
 */
export class ImagePickerListViewModel {
  /** This view model's own state; `imagePickerListViewModelProvider` shows the current view model's. */
  readonly stateAtom = atom(ImagePickerListUiState.initial);
  private readonly items = new PickerItems();
  private flushTimer: ReturnType<typeof setTimeout> | null = null;
  private regroupWanted = false;
  private nextRegroupAt = 0;
  /** Whether a saved file is still in the phone's library, asked once per file and information pass. */
  private existence = new Map<string, Promise<boolean>>();
  private shownIndex: { readonly map: SectionMap; readonly items: DayIndex } | null = null;
  private dropped = false;
  private readonly engine: ImportEngine;

  constructor(private readonly store: AppStore) {
    this.engine = new ImportEngine(store, this);
  }

  /** The picker was replaced (a reset): its state no longer shows, and the app-wide import counts are not its to set. */
  get isDropped(): boolean {
    return this.dropped;
  }

  /** The state as published. Its `pathList` may lag the arriving photos by a frame; `pathList` below does not. */
  get state(): ImagePickerListUiState {
    return this.store.get(this.stateAtom);
  }

  /** Every item listed so far, the photos that arrived in this frame included. */
  get pathList(): readonly PathData[] {
    this.flushPathList();
    return this.state.pathList;
  }

  /** Publishes a new state. A new `pathList` in it replaces the items, pending ones included. */
  publish(next: ImagePickerListUiState): void {
    if (next.pathList !== this.items.published) this.items.adopt(next.pathList);
    this.store.set(this.stateAtom, next);
  }

  /** Publishes a copy of the state with these fields changed. */
  update(changes: Partial<ImagePickerListUiStateFields>): void {
    this.publish(this.state.copyWith(changes));
  }

  /** The camera of the home's current page. */
  currentCamera(): DeviceModel | undefined {
    return currentHomeCamera(this.store.get(homeViewModelProvider));
  }

  /**
   * The phone is off the camera's network: the end of an import in the background leaves
   * it, and the list's steps after it would only ask a camera that is no longer there.
   */
  private isOffCameraWifi(): boolean {
    const off = this.currentCamera()?.isWifiConnected !== true;
    if (off) logInfo('the phone is off the camera’s Wi-Fi: the camera is not asked');
    return off;
  }

  private isTarnC(): boolean {
    return this.currentCamera()?.deviceInfo.modelType === ModelType.tarnC;
  }

  /** The storage argument of camera calls: only TARN C names one. */
  storageArgument(): StorageArgument {
    return this.isTarnC() ? storageTextOf(this.state.memory) : null;
  }

  private get repository(): PhotoInfoRepository {
    return this.store.get(photoInfoRepositoryProvider);
  }

  /**
   * The picker's camera and storage as the list screen opens: the camera at `cameraIndex`
   * of the home's list; TARN C shows the storage the route names, the other models the one
   * the camera reported (none before its first report).
   */
  setPickerCamera(cameraIndex: number, routeMemory: MemoryType): void {
    const camera = this.store.get(homeViewModelProvider).deviceList[cameraIndex];
    if (camera === undefined) {
      logError(`setPickerCamera: no camera at ${cameraIndex}`);
      return;
    }
    const { modelType, serialNo } = camera.deviceInfo;
    const reported = camera.storageType === null ? MemoryType.none : camera.storageType ? MemoryType.sdSlot : MemoryType.inMemory;
    this.update({ memory: modelType === ModelType.tarnC ? routeMemory : reported, serialNo });
  }

  setPickerSorted(isSorted: boolean): void {
    this.update({ isSorted });
  }

  /** Flips the date order and saves it for the next loads. */
  async togglePickerSortOrder(): Promise<void> {
    const sortOrder = this.state.sortOrder === SortOrderStatus.desc ? SortOrderStatus.asc : SortOrderStatus.desc;
    this.update({ sortOrder });
    await saveOrderStatusPref(this.store.get(preferencesAtom), sortOrder);
  }

  /**
   * Flips the date order and shows the days shown now in it. Regrouping the shown items
   * would give back the days they are shown under, each item carrying its own marks, so
   * the shown days are taken as they are and only sorted again.
   */
  async toggleSortOrderAndRegroup(): Promise<void> {
    await this.togglePickerSortOrder();
    this.update({ sectionDefaultMap: this.state.sectionSortedMap });
    this.sortSections();
  }

  /** The list screen's load: stops a running information fetch, waits for it to end and loads the chosen storage. */
  async startImagePickerLoad(selectedTab: number): Promise<void> {
    if (this.state.isGetInfoCanceled) {
      logError('startImagePickerLoad: a load is already on its way');
      return;
    }
    this.cancelPhotoInfoFetch();
    while (!this.state.isLoaded) {
      await pause(LOAD_POLL_MS);
      logDebug('startImagePickerLoad: waiting for the running load to end');
    }
    if (this.isTarnC()) await this.saveLastMemoryType(selectedTab !== 0 ? MemoryType.sdSlot : MemoryType.inMemory);
    await this.loadCameraImages();
  }

  async saveLastMemoryType(memory: MemoryType): Promise<void> {
    await this.store.get(preferencesAtom).writeIndex('lastMemoryType', memory.index);
    logInfo(`Set MemoryType Prefs: ${memory.name}`);
    this.update({ memory, sectionSortedMap: EMPTY_SECTIONS });
  }

  /** Lists the storage afresh, imports what the camera reserved, then fetches every file's information. */
  async loadCameraImages(): Promise<void> {
    if (!this.state.isLoaded) {
      logError('loadCameraImages: a load is already running');
      return;
    }
    if (this.state.isSaveLoading) {
      logError('loadCameraImages: an import is running');
      return;
    }
    const sortOrder = await readOrderStatusPref(this.store.get(preferencesAtom));
    this.update({
      photoList: ImagePickerListUiState.initial.photoList,
      photoInfoList: ImagePickerListUiState.initial.photoInfoList,
      pathList: [],
      sectionDefaultMap: EMPTY_SECTIONS,
      sectionSortedMap: EMPTY_SECTIONS,
      isLoaded: false,
      sortOrder,
      isAutoTransferCanceled: false,
    });
    // However the load ends, it ends: a load left marked as running would refuse every later one.
    try {
      await this.restoreSavedPickerFilter();
      try {
        await this.runReservedTransfer();
      } catch (error) {
        rethrowUnlessAppException(error);
        logError(`転送中のエラーは無視して情報取得を開始する:  ${String(error)}`);
      }
      await this.fetchPhotoList();
      if ((this.state.photoList.dirs ?? []).length > 0) {
        await pause(0);
        this.applyFiltersAndRegroup();
        await this.fetchPhotoInfos();
      }
    } finally {
      this.update({ isLoaded: true });
    }
  }

  /** Imports the checked items, then the camera's reserved files (the import buttons). */
  importSelectedImages(imageSize: ImageSize): Promise<void> {
    return this.engine.importSelectedImages(imageSize);
  }

  /** Imports the files the camera reserved for transfer; a load runs it before it lists. */
  runReservedTransfer(): Promise<void> {
    return this.engine.runReservedTransfer();
  }

  /**
   * The saved filter, as every load starts from it: the preferences into the saved-filter
   * values and into the filter state itself (else a filter saved in an earlier run would show
   * as active while the list shows everything), and `isSorted` from it.
   */
  async restoreSavedPickerFilter(): Promise<void> {
    const sort = sortViewModelOf(this.store);
    const preferences = this.store.get(preferencesAtom);
    const extension = await readLastExtensionPref(preferences);
    const transfer = await readLastTransferStatusPref(preferences);
    const fromDt = await readLastFromDatePref(preferences);
    const toDt = await readLastToDatePref(preferences);
    this.store.set(imageFilterFileTypeAtom, extension);
    this.store.set(imageFilterTransferStateAtom, transfer);
    this.store.set(imageFilterFromDateAtom, fromDt);
    this.store.set(imageFilterToDateAtom, toDt);
    const saved = { extension, transfer, fromDt, toDt };
    sort.showSavedFilter(saved);
    this.update({ isSorted: !isDefaultFilter(saved) });
  }

  /** Lists the storage's folders, page by page from the last file of the page before. */
  async fetchPhotoList(): Promise<void> {
    if (this.isOffCameraWifi()) {
      this.update({ isGetInfoCanceled: false });
      return;
    }
    const storage = this.storageArgument();
    const channel = this.store.get(wifiConnectionChannelProvider);
    const collected: CameraPhotoDir[] = [];
    let errCode: number | null;
    let start: string | null = null;
    try {
      for (;;) {
        const reply = await channel.getPhotosList(storage, start);
        logDebug(`v1/photos\n${reply}`);
        const page = parseCameraPhotoList(decodeCameraJson(reply));
        const dirs = page.dirs ?? [];
        errCode = page.errCode;
        if (page.errCode !== 200 || dirs.length === 0) {
          this.update({ isGetInfoCanceled: false });
          break;
        }
        const previous: string | null = start;
        let count = 0;
        for (const dir of dirs) {
          const last = dir.files.at(-1);
          if (last !== undefined) start = `${dir.name}/${last}`;
          count += dir.files.length;
        }
        logDebug(`${count}, lastFile: ${String(start)}`);
        collected.push(...dirs);
        if (count < PAGE_FILES) break;
        // A camera answering the same full page again would be asked for ever.
        if (start === previous) {
          logError(`fetchPhotoList: the camera repeated the page after ${String(start)}`);
          break;
        }
      }
      this.update({ photoList: new CameraPhotoList({ errCode, dirs: collected }) });
    } catch (error) {
      rethrowUnlessAppException(error);
      logError(`fetchPhotoList: ${String(error)}`);
      this.update({ isGetInfoCanceled: false });
    }
  }

  /** Fetches the information of every listed file, in the list's date order, until asked to stop. */
  async fetchPhotoInfos(): Promise<void> {
    this.update({ isLoaded: false, isGetInfoCanceled: false });
    this.existence = new Map();
    try {
      const storage = this.storageArgument();
      const oldest = this.currentCamera()?.deviceInfo.modelType === ModelType.tarnA;
      const asc = this.state.sortOrder === SortOrderStatus.asc;
      const inOrder = <T>(list: readonly T[]) => (asc ? list : [...list].reverse());
      fetching: for (const dir of inOrder(this.state.photoList.dirs ?? [])) {
        for (const file of inOrder(dir.files)) {
          if (this.state.isGetInfoCanceled) {
            logError(`getting info is canceled: ${this.state.isGetInfoCanceled}`);
            break fetching;
          }
          if (this.isOffCameraWifi()) break fetching;
          await this.fetchOnePhotoInfo(dir.name, file, storage);
          if (oldest) await pause(OLDEST_MODEL_PAUSE_MS);
        }
      }
    } catch (error) {
      rethrowUnlessAppException(error);
      logError(`fetchPhotoInfos: ${String(error)}`);
    } finally {
      this.flushNow();
      this.update({ isLoaded: true });
    }
  }

  /**
   * Fetches, records and lists one file. A reply that is not the file's information still
   * lists the file, undated, so that every listed file shows; a failed request fails the caller.
   */
  async fetchOnePhotoInfo(dir: string, file: string, storage: StorageArgument): Promise<PathData | null> {
    const reply = await this.store.get(wifiConnectionChannelProvider).getPhotosInfo(storage, `${dir}/${file}`);
    let info: CameraPhotoInfo | null = null;
    let problem = '';
    try {
      const decoded = parseCameraPhotoInfo(decodeCameraJson(reply));
      if (decoded.errCode === 200) info = decoded;
      else problem = `errCode ${String(decoded.errCode)}`;
    } catch (error) {
      rethrowUnlessAppException(error);
      problem = String(error);
    }
    if (info === null) {
      logError(`fetchOnePhotoInfo: ${dir}/${file}, reply: ${reply}, error: ${problem}`);
      info = cameraPhotoInfoOfFile(dir, file);
    }
    return this.addPhotoInfoItem(info, storage);
  }

  /**
   * Records one file's information and puts its item in the list: in place of the item of
   * the same file, else at the end when it is of the storage shown. The storage the file
   * came from decides the row's memory, so a file of the other storage (a reserved one)
   * is recorded as what it is.
   */
  async addPhotoInfoItem(info: CameraPhotoInfo, storage: StorageArgument): Promise<PathData | null> {
    try {
      const { memory, serialNo } = this.state;
      if (memory === MemoryType.none) {
        logError('addPhotoInfoItem: no storage is shown');
        return null;
      }
      let item: PathData | null = null;
      const model = photoInfoFromCamera(info, serialNo, memoryValueOf(storage, memory), Date.now());
      if (model === null) {
        logError(`addPhotoInfoItem: no folder or file, dir: ${String(info.dir)}, file: ${String(info.file)}`);
      } else {
        const row = await this.repository.readPhotoInfo(await this.repository.savePhotoInfo(model));
        if (row !== undefined) item = await this.buildPathData(serialNo, storage ?? storageTextOf(memory), row);
      }
      if (item !== null) {
        const shown = storageTextOf(this.state.memory);
        const where = `${item.photo.dir}/${item.photo.file}`;
        const put = this.items.put(item, storage === null || storage === shown);
        if (put === 'replaced') logInfo(`更新: ${where}`);
        if (put === 'added') logInfo(`新規追加: ${where}`);
      }
      const { isGetInfoCanceled, isTransferred } = this.state;
      const regroup = this.items.size > 0 && !(isGetInfoCanceled && !isTransferred);
      if (regroup) logDebug(`pathList: ${this.items.size} items`);
      this.scheduleFlush(regroup);
      return item;
    } catch (error) {
      rethrowUnlessAppException(error);
      logError(`addPhotoInfoItem: ${String(error)}`);
      return null;
    }
  }

  /** The item of a recorded image: its address on the camera, cache key, transfer state and check mark. */
  async buildPathData(serialNo: string, storageText: string, photo: PhotoInfoModel): Promise<PathData> {
    const { dir, file, size, datetime, fullImagePath } = photo;
    const query = this.isTarnC() ? `?storage=${storageText}&` : '?';
    const path = `${cameraUrl(this.store.get(appConfigAtom), `/v1/photos/${encodeURIComponent(dir)}/${encodeURIComponent(file)}`).href}${query}`;
    const saved = fullImagePath !== '' && (await this.savedFileExists(fullImagePath));
    return new PathData({
      photo,
      path,
      cacheKey: `${serialNo}_${storageText}_${dir}_${file}_${size}_${datetime}_`,
      progress: 0,
      isChecked: this.shownItems().get(dateSectionKeyOf(datetime))?.get(dir)?.get(file)?.isChecked ?? false,
      isLoading: false,
      isTransferred: saved ? TransferStatus.transferred : TransferStatus.notTransferred,
      extension: extensionOfCameraFile(file),
    });
  }

  /** The filtered items by capture day; an item shown already keeps its check mark, transfer state and progress. */
  groupItemsByDate(items: readonly PathData[]): void {
    const shownItems = this.shownItems();
    const { times, marks } = columnsOf(items);
    const dayOf = dateSectionKeys();
    // First the day of each item and the size of each day: the sections are then made at their size.
    const days: string[] = [];
    const positionOfDay = new Map<string, number>();
    const sizes: number[] = [];
    const dayOfItem = new Int32Array(items.length);
    let day = '';
    let dayIndex = -1;
    for (let i = 0; i < items.length; i++) {
      const itemDay = dayOf(times[i] as number);
      if (itemDay !== day) {
        day = itemDay;
        const known = positionOfDay.get(day);
        dayIndex = known ?? days.push(day) - 1;
        if (known === undefined) {
          positionOfDay.set(day, dayIndex);
          sizes.push(0);
        }
      }
      dayOfItem[i] = dayIndex;
      sizes[dayIndex] = (sizes[dayIndex] as number) + 1;
    }
    // One buffer of each column for all days, each day's columns a view of its part.
    const allTimes = new Float64Array(items.length);
    const allMarks = new Uint8Array(items.length);
    let offset = 0;
    const sections = days.map((key, i) => {
      const size = sizes[i] as number;
      const section = {
        items: new Array<PathData>(size),
        filled: 0,
        times: allTimes.subarray(offset, offset + size),
        marks: allMarks.subarray(offset, offset + size),
        shown: shownItems.get(key),
      };
      offset += size;
      return section;
    });
    for (let i = 0; i < items.length; i++) {
      const section = sections[dayOfItem[i] as number] as (typeof sections)[number];
      const item = items[i] as PathData;
      const shown = section.shown?.get(item.photo.dir)?.get(item.photo.file);
      const differs =
        shown !== undefined &&
        (shown.isChecked !== item.isChecked || shown.isTransferred !== item.isTransferred || shown.progress !== item.progress);
      const at = section.filled++;
      section.items[at] = differs
        ? copyPathData(item, { isChecked: shown.isChecked, isTransferred: shown.isTransferred, progress: shown.progress })
        : item;
      section.times[at] = times[i] as number;
      section.marks[at] = differs ? 1 : (marks[i] as number);
    }
    this.update({
      sectionDefaultMap: new Map(days.map((key, i) => {
        const { items: list, times: dayTimes, marks: dayMarks } = sections[i] as (typeof sections)[number];
        return [key, withColumns(list, dayTimes, dayMarks)];
      })),
    });
  }

  /** The days as shown: days, then each day's items, in the date order (undated first when ascending). */
  sortSections(): void {
    const { sectionDefaultMap, sortOrder } = this.state;
    const days = [...sectionDefaultMap.keys()].sort(compareSectionKeys(sortOrder));
    let total = 0;
    for (const items of sectionDefaultMap.values()) total += items.length;
    // One buffer of each column for all days, each day's columns a view of its part.
    const columns = { times: new Float64Array(total), marks: new Uint8Array(total), offset: 0 };
    const sorted = new Map(days.map((day) => [day, sortedSection(sectionDefaultMap.get(day) ?? [], sortOrder, columns)]));
    this.update({ sectionSortedMap: sorted });
  }

  /** Checks (or unchecks) every item of the day. */
  setSectionChecked(day: string, isChecked: boolean): void {
    const items = this.state.sectionSortedMap.get(day);
    if (items === undefined) return;
    const sections = new Map(this.state.sectionSortedMap);
    sections.set(day, Object.freeze(items.map((item) => (item.isChecked === isChecked ? item : copyPathData(item, { isChecked })))));
    this.update({ sectionSortedMap: sections });
  }

  /**
   * Inverts the check of the day's item at `index`. The list may have shrunk (a reload, a
   * filter) under a screen that still shows the item: a day or index no longer listed changes nothing.
   */
  toggleItemChecked(day: string, index: number): void {
    const items = this.state.sectionSortedMap.get(day);
    const item = items?.[index];
    if (items === undefined || item === undefined) return;
    const changed = items.slice();
    changed[index] = copyPathData(item, { isChecked: !item.isChecked });
    const sections = new Map(this.state.sectionSortedMap);
    sections.set(day, Object.freeze(changed));
    this.update({ sectionSortedMap: sections });
  }

  uncheckAllItems(): void {
    this.updateShownItems((item) => (item.isChecked ? copyPathData(item, { isChecked: false }) : item));
  }

  resetItemProgress(): void {
    if (this.state.sectionSortedMap.size > 0) this.updateShownItems((item) => (item.progress !== 0 ? copyPathData(item, { progress: 0 }) : item));
  }

  cancelPhotoInfoFetch(): void {
    this.update({ isGetInfoCanceled: true });
  }

  /**
   * Stops the reserved transfer (`isCanceled` true), or tells it the camera's reserved list
   * changed (false), which lets the camera's notifications act again; the download under way
   * stops either way.
   */
  cancelPickerImport(isCanceled: boolean): void {
    this.engine.cancelPickerImport(isCanceled);
  }

  /** The cancel button while no reserved transfer runs: the download under way ends and no further image starts. */
  cancelManualImport(): void {
    this.engine.cancelManualImport();
  }

  /** Lets the camera's reserved-list notifications act on the picker again, 3 s from now. */
  allowNotifyAfterDelay(): void {
    setTimeout(() => {
      logInfo('allowNotifyAfterDelay: notifications are allowed again');
      this.update({ isNotifyAllowed: true });
    }, NOTIFY_DELAY_MS);
  }

  /** The view model was replaced: it stops fetching and no longer touches the filter shared with its successor. */
  drop(): void {
    this.dropped = true;
    this.cancelPhotoInfoFetch();
  }

  /** The filter, then the days; a replaced picker leaves the filter to its successor. */
  applyFiltersAndRegroup(): void {
    if (!this.dropped) sortViewModelOf(this.store).applyFiltersAndRegroup(this);
  }

  private updateShownItems(change: (item: PathData) => PathData): void {
    const sections = new Map([...this.state.sectionSortedMap].map(([day, items]) => [day, Object.freeze(items.map(change))]));
    this.update({ sectionSortedMap: sections });
  }

  /** The shown items with something to pass on, by day, folder and file: an index made once per shown map. */
  private shownItems(): DayIndex {
    const map = this.state.sectionSortedMap;
    if (this.shownIndex?.map !== map) this.shownIndex = { map, items: indexByDay(map) };
    return this.shownIndex.items;
  }

  private savedFileExists(path: string): Promise<boolean> {
    let known = this.existence.get(path);
    if (known === undefined) {
      const asked = savedFileExists(this.store.get(photoLibraryPortAtom), path);
      // A failed question is asked again by the next item rather than failing it too.
      asked.catch(() => this.existence.delete(path));
      this.existence.set(path, (known = asked));
    }
    return known;
  }

  private flushPathList(): void {
    if (this.items.pending) this.update({ pathList: this.items.snapshot() });
  }

  /** The list changed: it shows within a frame, regrouped if asked, but never regrouped more often than it can afford. */
  private scheduleFlush(regroup: boolean): void {
    this.regroupWanted ||= regroup;
    if (this.flushTimer !== null) return;
    const delay = Math.max(FRAME_MS, this.nextRegroupAt - performance.now());
    this.flushTimer = setTimeout(() => this.flushNow(), delay);
  }

  /** Publishes the items that arrived and runs the regroup they asked for, now. */
  private flushNow(): void {
    if (this.flushTimer !== null) clearTimeout(this.flushTimer);
    this.flushTimer = null;
    this.flushPathList();
    if (!this.regroupWanted) return;
    this.regroupWanted = false;
    const started = performance.now();
    this.applyFiltersAndRegroup();
    const ended = performance.now();
    this.nextRegroupAt = ended + REGROUP_SPACING * (ended - started);
  }
}

/** Shown items by day, folder and file. */
type DayIndex = Map<string, Map<string, Map<string, PathData>>>;

/**
 * The shown items that carry a mark a fresh item lacks, found through the lists' columns. A
 * shown item without marks has nothing to pass on, and a fresh item's own transfer state, read
 * from the library just now, is the truer one; so a long list shown without marks costs a pass
 * over its columns and no index at all.
 */
function indexByDay(map: SectionMap): DayIndex {
  const index: DayIndex = new Map();
  for (const [day, items] of map) {
    const { marks } = columnsOf(items);
    let dirs: Map<string, Map<string, PathData>> | undefined;
    marks.forEach((mark, i) => {
      if (mark === 0) return;
      const item = items[i] as PathData;
      if (dirs === undefined) index.set(day, (dirs = new Map()));
      let files = dirs.get(item.photo.dir);
      if (files === undefined) dirs.set(item.photo.dir, (files = new Map()));
      files.set(item.photo.file, item);
    });
  }
  return index;
}

/**
 * A day's items in the date order; a list in that order already is kept as it is. A new list's
 * columns are the next part of `into`'s buffers.
 */
function sortedSection(
  items: readonly PathData[],
  order: SortOrderStatus,
  into: { readonly times: Float64Array; readonly marks: Uint8Array; offset: number },
): readonly PathData[] {
  const { times, marks } = columnsOf(items);
  const how = captureOrder(items, times, order);
  if (how === 'inOrder' && Object.isFrozen(items)) return items;
  const count = items.length;
  const from = (i: number) => (how === 'inOrder' ? i : how === 'reversed' ? count - 1 - i : (how[i] as number));
  const sorted = new Array<PathData>(count);
  const sortedTimes = into.times.subarray(into.offset, into.offset + count);
  const sortedMarks = into.marks.subarray(into.offset, into.offset + count);
  into.offset += count;
  for (let i = 0; i < count; i++) {
    const at = from(i);
    sorted[i] = items[at] as PathData;
    sortedTimes[i] = times[at] as number;
    sortedMarks[i] = marks[at] as number;
  }
  return withColumns(sorted, sortedTimes, sortedMarks);
}

/** The `photo_info` memory of a file: the storage it came from, else the one shown. */
function memoryValueOf(storage: StorageArgument, shown: MemoryType): number {
  if (storage === MemoryType.sdSlot.wire) return MemoryType.sdSlot.value;
  if (storage === MemoryType.inMemory.wire) return MemoryType.inMemory.value;
  return shown.value;
}

const pickerViewModelAtom = atom<ImagePickerListViewModel | null>(null);

/** Watch this for the camera image list; `imagePickerListViewModelOf(store)` changes it. */
export const imagePickerListViewModelProvider: Atom<ImagePickerListUiState> = atom((get) => {
  const viewModel = get(pickerViewModelAtom);
  return viewModel === null ? ImagePickerListUiState.initial : get(viewModel.stateAtom);
});

/** The store's picker view model, made on first use (again after `invalidateImagePickerList`). */
export function imagePickerListViewModelOf(store: AppStore): ImagePickerListViewModel {
  let viewModel = store.get(pickerViewModelAtom);
  if (viewModel === null) {
    viewModel = new ImagePickerListViewModel(store);
    store.set(pickerViewModelAtom, viewModel);
  }
  return viewModel;
}

/**
 * Back to the initial state: the next use makes a new view model. Work the old one still
 * runs goes on to its next step without reaching the new state; its information fetch stops.
 */
export function invalidateImagePickerList(store: AppStore): void {
  store.get(pickerViewModelAtom)?.drop();
  store.set(pickerViewModelAtom, null);
}
