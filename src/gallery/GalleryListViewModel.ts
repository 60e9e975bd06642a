import { atom, type Atom, type PrimitiveAtom } from 'jotai';
import { rethrowUnlessAppException } from '../core/errors/AppException';
import { logDebug, logError, logInfo } from '../core/log/logger';
import type { AppStore } from '../core/state/AppStore';
import { sharedWhileUsed } from '../core/state/sharedWhileUsed';
import { SortOrderStatus } from '../camera_wifi/imageFilters';
import { preferencesAtom, type Preferences } from '../data/Preferences';
import type { AppLifecycleState } from '../platform/app_lifecycle/types';
import { photoLibraryPortAtom } from '../platform/photo_library';
import { sharePortAtom } from '../platform/share';
import type { AssetFile, LibraryAlbum, LibraryAsset } from '../platform/photo_library/types';
import { albumRepositoryProvider } from './AlbumRepository';
import { galleryActionLockAtom, galleryViewerActionLockAtom } from './galleryActionLocks';
import { galleryFilterHolders, galleryFilterKeys, holdFilter, isNeutralFilter, readSavedFilter } from './galleryFilters';
import { GalleryListUiState } from './GalleryListUiState';
import { GalleryPhotoInfoModel } from './GalleryPhotoInfoModel';
import { galleryPhotoInfoRepositoryProvider } from './GalleryPhotoInfoRepository';
import { gallerySortViewModels } from './GallerySortViewModel';
import { galleryRowOf, IMPORT_ALBUM_NAME, isAcceptedAsset, LIBRARY_QUERY_END_MS, QUILLET_ALBUM_NAME, readAssetInfo, type ReadAsset } from './gallerySync';
import { formatSectionDate } from './galleryTexts';
import { buildGalleryPathData, galleryItemKey, ShownItems, type PathData } from './PathData';

/** How long the app may stay in the background before a running load is given up (and run again on return). */
export const GALLERY_BACKGROUND_TIMEOUT_MS = 60_000;

/**
 * The load shows its progress at most this often, and spends at most about a fifth of its time
 * regrouping: regrouping the whole list after every asset would make a load of n assets cost n².
 */
export const GALLERY_PUBLISH_INTERVAL_MS = 100;
const REGROUP_SHARE = 4;

/** The stop request of one load; once set, that load never publishes again. */
interface LoadRun {
  stopped: boolean;
}

/** Stores the gallery's date order. */
export async function saveGalleryOrderStatus(preferences: Preferences, order: SortOrderStatus): Promise<void> {
  await preferences.writeIndex('galleryLastOrderStatus', order.index);
  logInfo(`Set OrderStatus Prefs: ${order.name}`);
}

/** Stores the album list's order. */
export async function saveAlbumListOrderStatus(preferences: Preferences, order: SortOrderStatus): Promise<void> {
  await preferences.writeIndex('albumLastOrderStatus', order.index);
  logInfo(`Set OrderStatus Prefs: ${order.name}`);
}

/** The gallery's saved date order; absent reads desc. */
export async function readGalleryOrderStatus(preferences: Preferences): Promise<SortOrderStatus> {
  const order = SortOrderStatus.values[await preferences.readIndex('galleryLastOrderStatus')] ?? SortOrderStatus.desc;
  logInfo(`Get OrderStatus Prefs: ${order.toString()}`);
  return order;
}

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The gallery's list: the images and movies the app saved into the phone's photo library,
 * read again at each load, one `gallery_photo_info` row and one item per accepted asset,
 * grouped by day. Lives while a screen or an operation uses it (`galleryListViewModels`);
 * its disposal stops a running load.
 */
export class GalleryListViewModel {
  readonly stateAtom: PrimitiveAtom<GalleryListUiState> = atom(GalleryListUiState.initial);
  private run: LoadRun | null = null;
  private starting = false;
  private backgroundTimer: { handle: ReturnType<typeof setTimeout>; fired: boolean } | null = null;
  private shown: { sections: GalleryListUiState['sectionSortedMap']; items: ShownItems } | null = null;
  private disposed = false;

  constructor(private readonly store: AppStore) {}

  get state(): GalleryListUiState {
    return this.store.get(this.stateAtom);
  }

  private publish(next: GalleryListUiState): void {
    this.store.set(this.stateAtom, next);
  }

  /** Publishes for a load, unless it has been told to stop. */
  private publishFor(run: LoadRun, change: (state: GalleryListUiState) => GalleryListUiState): void {
    if (!run.stopped) this.publish(change(this.state));
  }

  dispose(): void {
    logDebug('GalleryListViewModel: disposed');
    this.disposed = true;
    this.stopLoad();
    this.forgetBackgroundTimer();
  }

  /** Reads the library again into the list. Refused while a load runs; returns when it has ended, stopped or been refused. */
  async loadGallery(): Promise<void> {
    const run: LoadRun = { stopped: false };
    if (this.starting || !this.state.isLoaded) {
      logError('loadGallery: a load is already running');
      return;
    }
    this.starting = true;
    this.run = run;
    try {
      const sortOrder = await readGalleryOrderStatus(this.store.get(preferencesAtom));
      if (this.stopped(run)) return;
      // The count starts again too: it is what this load has handled.
      this.publish(this.state.emptied().copyWith({ isLoaded: false, sortOrder }));
    } finally {
      this.starting = false;
    }
    await this.fetchDeviceAlbumAssets(run);
    if (this.stopped(run)) return;
    await this.restoreSavedGalleryFilter(run);
    if (this.stopped(run)) return;
    await gallerySortViewModels.use(this.store, (sort) => sort.applyGalleryFilter());
    if (this.stopped(run)) return;
    await this.syncGalleryRecords(run);
    if (this.stopped(run)) return;
    this.publishFor(run, (state) => state.copyWith({ isLoaded: true }));
  }

  /** Stops the running load after its asset in progress and empties the list. */
  cancelGalleryLoad(): void {
    this.stopLoad();
    this.clearGalleryList();
  }

  /** Empties the list without touching a running load. */
  clearGalleryList(): void {
    this.publish(this.state.emptied());
  }

  /** A load from the start, with no search result left over. */
  async reloadGallery(): Promise<void> {
    this.clearGalleryList();
    await gallerySortViewModels.use(this.store, (sort) => sort.resetGallerySearch());
    await this.loadGallery();
  }

  /**
   * The gallery page's handler of the app's lifecycle: a load still running after 60 s in the
   * background is abandoned, and starts again when the app comes back. A finished list stays.
   */
  onGalleryLifecycleChanged(state: AppLifecycleState): void {
    if (state === 'paused') {
      this.forgetBackgroundTimer();
      const timer = { fired: false, handle: setTimeout(() => this.onGalleryBackgroundTimeout(timer), GALLERY_BACKGROUND_TIMEOUT_MS) };
      this.backgroundTimer = timer;
    } else if (state === 'resumed') {
      if (this.backgroundTimer?.fired) {
        setTimeout(() => {
          if (!this.disposed) this.reloadGallery().catch((error: unknown) => logError(`reloadGallery: ${String(error)}`));
        }, 0);
      }
      this.forgetBackgroundTimer();
    }
  }

  private onGalleryBackgroundTimeout(timer: { fired: boolean }): void {
    timer.fired = true;
    if (this.state.isLoaded) this.forgetBackgroundTimer();
    else this.cancelGalleryLoad();
  }

  private forgetBackgroundTimer(): void {
    if (this.backgroundTimer) clearTimeout(this.backgroundTimer.handle);
    this.backgroundTimer = null;
  }

  /** The result of a filter, grouped by day and put in display order. */
  async showSearchResult(list: readonly PathData[]): Promise<void> {
    this.groupByDay(list);
    this.sortGallerySections();
  }

  /**
   * The list grouped by day key, in list order. An item shown under the same day keeps the shown
   * item's check mark and row, so a selection and a favourite change survive a new filter.
   */
  groupByDay(list: readonly PathData[]): void {
    const shown = this.shownItems();
    const sections = new Map<string, PathData[]>();
    for (const entry of list) {
      const day = formatSectionDate(entry.photo.datetime);
      let section = sections.get(day);
      if (!section) sections.set(day, (section = []));
      const seen = shown.find(day, entry);
      section.push(seen ? entry.copyWith({ isChecked: seen.isChecked, photo: seen.photo, progress: 0, isLoading: false }) : entry);
    }
    this.publish(this.state.copyWith({ sectionDefaultMap: new Map([...sections].map(([day, items]) => [day, Object.freeze(items)])) }));
  }

  /** Days by key, and each day's items by capture time and file name, in the list's order ("----/--/--" first ascending). */
  sortGallerySections(): void {
    const direction = this.state.sortOrder === SortOrderStatus.asc ? 1 : -1;
    const days = new Map<string, readonly PathData[]>();
    for (const [day, items] of this.state.sectionDefaultMap) {
      const keyed = items.map((item) => ({ item, key: `${item.photo.datetime}${item.file}` }));
      keyed.sort((a, b) => direction * compareText(a.key, b.key));
      days.set(day, Object.freeze(keyed.map(({ item }) => item)));
    }
    const sorted = new Map([...days.keys()].sort((a, b) => direction * compareText(a, b)).map((day) => [day, days.get(day) ?? []]));
    this.publish(this.state.copyWith({ sectionDefaultMap: days, sectionSortedMap: sorted }));
  }

  setGalleryListSorted(flag: boolean): void {
    this.publish(this.state.copyWith({ isSorted: flag }));
  }

  /** The other date order, published, then stored. */
  async toggleGallerySortOrder(): Promise<void> {
    const order = this.state.sortOrder === SortOrderStatus.desc ? SortOrderStatus.asc : SortOrderStatus.desc;
    this.publish(this.state.copyWith({ sortOrder: order }));
    await saveGalleryOrderStatus(this.store.get(preferencesAtom), order);
  }

  /**
   * The other order for what is shown: the shown items regrouped by day and sorted again.
   * Nothing is read from the library and the filter is not run again, so checks and marks stay.
   */
  async resortGallery(): Promise<void> {
    await this.toggleGallerySortOrder();
    this.groupByDay([...this.state.sectionSortedMap.values()].flat());
    this.sortGallerySections();
  }

  toggleGalleryItemChecked(day: string, index: number): void {
    const items = this.state.sectionSortedMap.get(day);
    const item = items?.[index];
    if (!items || !item) return;
    this.replaceDays(new Map([[day, items.map((entry, i) => (i === index ? entry.copyWith({ isChecked: !entry.isChecked }) : entry))]]));
  }

  /** Checks or clears one whole day; the other days keep their checks. */
  setGallerySectionChecked(day: string, checked: boolean): void {
    const items = this.state.sectionSortedMap.get(day);
    if (!items) return;
    logInfo(`setGallerySectionChecked: ${day} ${String(checked)}`);
    this.replaceDays(new Map([[day, items.map((item) => (item.isChecked === checked ? item : item.copyWith({ isChecked: checked })))]]));
  }

  clearGallerySelection(): void {
    const changed = new Map<string, readonly PathData[]>();
    for (const [day, items] of this.state.sectionSortedMap) {
      if (items.some((item) => item.isChecked)) changed.set(day, items.map((item) => (item.isChecked ? item.copyWith({ isChecked: false }) : item)));
    }
    if (changed.size > 0) this.replaceDays(changed);
  }

  /** The shown map with the given days' lists replaced, in the same order. */
  private replaceDays(days: ReadonlyMap<string, readonly PathData[]>): void {
    const sections = new Map(this.state.sectionSortedMap);
    for (const [day, items] of days) sections.set(day, Object.freeze(items));
    this.publish(this.state.copyWith({ sectionSortedMap: sections }));
  }

  /** The checked items, day by day in display order. */
  private checkedItems(): PathData[] {
    return [...this.state.sectionSortedMap.values()].flat().filter((item) => item.isChecked);
  }

  releaseGalleryActionGuards(): void {
    this.store.set(galleryActionLockAtom, false);
    this.store.set(galleryViewerActionLockAtom, false);
  }

  /**
   * The checked images deleted from the phone (its own prompt asks the user), then from the
   * gallery: rows, album links and items. What the library kept stays, and stays checked; a
   * library that fails deleted nothing.
   */
  async deleteSelectedGalleryImages(): Promise<void> {
    try {
      const ids = [...new Set(this.checkedItems().map((item) => item.photo.fullImageId).filter((id) => id !== ''))];
      let deleted: readonly string[];
      try {
        deleted = ids.length === 0 ? [] : await this.store.get(photoLibraryPortAtom).deleteAssets(ids);
      } catch (error) {
        rethrowUnlessAppException(error);
        logError(`deleteLibraryAssets: ${String(error)}`);
        this.clearGallerySelection();
        return;
      }
      logInfo(`delete image List: [${deleted.join(', ')}]`);
      if (deleted.length === 0) return;
      const repository = this.store.get(galleryPhotoInfoRepositoryProvider);
      let list = [...this.state.pathList];
      for (const id of deleted) {
        const row = list.find((item) => item.photo.fullImageId === id)?.photo.id;
        if (row !== undefined) {
          try {
            await repository.deleteGalleryPhotoRows(row);
            logInfo(`delete DB: ${row}`);
          } catch (error) {
            // The image has left the phone all the same: its item goes, and the next load drops the row.
            rethrowUnlessAppException(error);
            logError(`deleteGalleryPhotoRows ${row}: ${String(error)}`);
          }
        }
        list = list.filter((item) => item.photo.fullImageId !== id);
      }
      this.publish(this.state.copyWith({ pathList: list }));
      await gallerySortViewModels.use(this.store, (sort) => sort.applyGalleryFilter());
    } catch (error) {
      rethrowUnlessAppException(error);
      logError(`deleteSelectedGalleryImages: ${String(error)}`);
      this.clearGallerySelection();
    } finally {
      this.releaseGalleryActionGuards();
    }
  }

  /**
   * The favourite mark of every checked item stored, the favourites album told, and each new
   * row put into the shown item and into the list's item, so the mark survives a filter that
   * hides the item and shows it again. Ends with the selection cleared.
   */
  async setSelectedFavorite(isFavorite: boolean): Promise<void> {
    try {
      const repository = this.store.get(galleryPhotoInfoRepositoryProvider);
      const now = Date.now();
      const stored = new Map<string, GalleryPhotoInfoModel>();
      for (const item of this.checkedItems()) {
        const row = GalleryPhotoInfoModel.withUnknown({
          datetime: item.photo.datetime,
          fullImageId: item.photo.fullImageId,
          fullImagePath: item.libraryFile,
          favorite: isFavorite ? 1 : 0,
          updatedAt: now,
        });
        const saved = await repository.readGalleryPhoto(await repository.saveGalleryPhoto(row));
        if (saved) stored.set(galleryItemKey(item), saved);
      }
      if (stored.size > 0) {
        const albums = this.store.get(albumRepositoryProvider);
        const rows = [...stored.values()];
        await (isFavorite ? albums.addPhotosToFavorites(rows) : albums.removePhotosFromFavorites(rows));
      }
      // Onto what is shown now: a load may have published since the first row was stored.
      const marked = (item: PathData) => {
        const photo = stored.get(galleryItemKey(item));
        return photo ? item.copyWith({ photo }) : item;
      };
      const sections = new Map([...this.state.sectionSortedMap].map(([day, items]) => [day, Object.freeze(items.map(marked))] as const));
      this.publish(this.state.copyWith({ sectionSortedMap: sections, pathList: this.state.pathList.map(marked) }));
    } catch (error) {
      rethrowUnlessAppException(error);
      logError(`setSelectedFavorite: ${String(error)}`);
    } finally {
      this.clearGallerySelection();
      this.releaseGalleryActionGuards();
    }
  }

  /** The checked items' files on the phone's share sheet; shared, the selection ends, otherwise it stays. */
  async shareSelectedGalleryImages(): Promise<void> {
    try {
      const checked = this.checkedItems();
      const first = checked[0];
      if (!first) return;
      const result = await this.store.get(sharePortAtom).shareFiles({ files: checked.map((item) => item.libraryFile), subject: first.file });
      if (result === 'success') this.clearGallerySelection();
    } catch (error) {
      rethrowUnlessAppException(error);
      logError(`shareSelectedGalleryImages: ${String(error)}`);
    } finally {
      this.releaseGalleryActionGuards();
    }
  }

  private stopLoad(): void {
    if (this.run) this.run.stopped = true;
    this.run = null;
  }

  private stopped(run: LoadRun): boolean {
    if (run.stopped) logDebug('loadGallery: stopped');
    return run.stopped;
  }

  /** The shown items for finding them again, made once per shown section map. */
  private shownItems(): ShownItems {
    const sections = this.state.sectionSortedMap;
    if (this.shown?.sections !== sections) this.shown = { sections, items: new ShownItems(sections) };
    return this.shown.items;
  }

  /** The assets of the "LUMORA" albums (one entry, sorted by title) and then of the "Quillet" albums. */
  private async fetchDeviceAlbumAssets(run: LoadRun): Promise<void> {
    try {
      const library = this.store.get(photoLibraryPortAtom);
      const ascending = this.state.sortOrder === SortOrderStatus.asc;
      const albums = await library.albums({ kinds: ['image', 'video'], createdFromMs: 0, createdToMs: LIBRARY_QUERY_END_MS, order: ascending ? 'asc' : 'desc' });
      const gathered = new Map<string, LibraryAsset[]>();
      const gather = async (album: LibraryAlbum) => {
        const count = await library.assetCount(album);
        if (count === 0) return;
        const assets = await library.assets(album, 0, count);
        const entry = gathered.get(album.name) ?? [];
        entry.push(...assets);
        gathered.set(album.name, entry);
      };
      for (const album of albums.filter((a) => a.name === IMPORT_ALBUM_NAME)) {
        await gather(album);
        if (run.stopped) return;
      }
      for (const assets of gathered.values()) {
        const direction = ascending ? 1 : -1;
        assets.sort((a, b) => direction * compareText(a.title ?? '', b.title ?? ''));
        if (run.stopped) return;
      }
      for (const album of albums.filter((a) => a.name === QUILLET_ALBUM_NAME)) {
        await gather(album);
        if (run.stopped) return;
      }
      this.publishFor(run, (state) => state.copyWith({ assetsList: gathered }));
    } catch (error) {
      rethrowUnlessAppException(error);
      logError(`fetchDeviceAlbumAssets: ${String(error)}`);
    }
  }

  /** The saved filter into the gallery's holders, and the list's mark by it. */
  private async restoreSavedGalleryFilter(run: LoadRun): Promise<void> {
    const filter = await readSavedFilter(this.store.get(preferencesAtom), galleryFilterKeys);
    if (run.stopped) return;
    holdFilter(this.store, galleryFilterHolders, filter);
    this.publishFor(run, (state) => state.copyWith({ isSorted: !isNeutralFilter(filter) }));
  }

  /**
   * One asset after the other: its row, its item and the count. A failure of one asset (its
   * file, its EXIF, its row) is logged and counted, and the pass goes on. The new items and the
   * count are published at most every `GALLERY_PUBLISH_INTERVAL_MS` (longer while regrouping
   * takes long) and at the end, each time followed by the filter, which regroups by day.
   */
  private async syncGalleryRecords(run: LoadRun): Promise<void> {
    logInfo('syncGalleryRecords: start');
    let items: PathData[] = [];
    let count = 0;
    let last = Date.now();
    let interval = GALLERY_PUBLISH_INTERVAL_MS;
    const publishProgress = async () => {
      if (run.stopped || count === 0) return;
      const started = Date.now();
      const added = items;
      const handled = count;
      items = [];
      count = 0;
      this.publish(this.state.copyWith({ pathList: [...this.state.pathList, ...added], infoListLength: this.state.infoListLength + handled }));
      if (this.state.pathList.length > 0) await this.refilter(run);
      last = Date.now();
      interval = Math.max(GALLERY_PUBLISH_INTERVAL_MS, REGROUP_SHARE * (last - started));
    };
    for (const [dir, assets] of this.state.assetsList) {
      for (const asset of assets) {
        const outcome = await this.syncAsset(dir, asset);
        if (outcome !== 'skipped') {
          count += 1;
          if (outcome) items.push(outcome);
        }
        if (Date.now() - last >= interval) await publishProgress();
        if (this.stopped(run)) return;
      }
    }
    await publishProgress();
    logInfo('syncGalleryRecords: end');
  }

  /** The asset's item, null when it is left out or fails, 'skipped' (not counted) when the library has no file for it. */
  private async syncAsset(dir: string, asset: LibraryAsset): Promise<PathData | null | 'skipped'> {
    const title = asset.title ?? '';
    try {
      const file = await this.store.get(photoLibraryPortAtom).assetFile(asset.id);
      if (!file) return 'skipped';
      return await this.recordGalleryAsset(await readAssetInfo(this.store, asset, dir, title, file), asset, file);
    } catch (error) {
      rethrowUnlessAppException(error);
      logError(`syncGalleryRecords ${dir}/${title}: ${String(error)}`);
      return null;
    }
  }

  /** The asset's row stored and read back, and its item; null for an asset that is left out. */
  private async recordGalleryAsset({ info, extension, thumbnailFile }: ReadAsset, asset: LibraryAsset, file: AssetFile): Promise<PathData | null> {
    const now = Date.now();
    if (info.dir === undefined || info.file === undefined) {
      logError(`${info.dir ?? ''}/${info.file ?? ''}`);
      return null;
    }
    if (!isAcceptedAsset(extension, info.cameraModel ?? '')) {
      logError(`対象外ファイル：${info.dir}/${info.file}`);
      return null;
    }
    const repository = this.store.get(galleryPhotoInfoRepositoryProvider);
    const stored = await repository.readGalleryPhoto(await repository.saveGalleryPhoto(galleryRowOf(info, asset, file, now)));
    if (!stored) return null;
    const item = buildGalleryPathData(file.path, thumbnailFile, stored, this.shownItems());
    logInfo(`新規追加: ${info.dir}/${info.file}`);
    return item;
  }

  /** The filter again over the list so far; a failure there is logged and the load goes on. */
  private async refilter(run: LoadRun): Promise<void> {
    if (run.stopped) return;
    try {
      await gallerySortViewModels.use(this.store, (sort) => sort.applyGalleryFilter());
    } catch (error) {
      rethrowUnlessAppException(error);
      logError(`applyGalleryFilter: ${String(error)}`);
    }
  }
}

/** The one gallery list view model while a screen or an operation uses it. */
export const galleryListViewModels = sharedWhileUsed(
  (store) => new GalleryListViewModel(store),
  (viewModel) => viewModel.dispose(),
);

/** What the gallery screens watch: the live view model's state, or the initial state while none lives. */
export const galleryListViewModelProvider: Atom<GalleryListUiState> = atom((get) => {
  const viewModel = get(galleryListViewModels.currentAtom);
  return viewModel ? get(viewModel.stateAtom) : GalleryListUiState.initial;
});
