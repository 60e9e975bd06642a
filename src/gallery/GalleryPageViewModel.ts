import { atom, type Atom } from 'jotai';
import { Routes } from '../app/router/Routes';
import type { ViewContext } from '../app/state/navigatorContext';
import { clearGalleryImageCache } from '../app/ui/imageCache';
import type { AppStore } from '../core/state/AppStore';
import type { Lease } from '../core/state/sharedWhileUsed';
import { SortOrderStatus } from '../camera_wifi/imageFilters';
import { appLifecyclePortAtom } from '../platform/app_lifecycle';
import { GALLERY_OPERATION_HOLD_MS, galleryActionLockAtom, guardGalleryAction } from './galleryActionLocks';
import type { GallerySections } from './GalleryListUiState';
import { galleryListViewModelProvider, galleryListViewModels, type GalleryListViewModel } from './GalleryListViewModel';
import { gallerySortViewModels } from './GallerySortViewModel';
import { ALBUMS_TAB, GalleryTabController, PHOTOS_TAB } from './GalleryTabController';
import { galleryFlatIndex } from './quiltedLayout';

/** A sort change during a load waits this long before the load starts again in the new order. */
export const GALLERY_RESORT_WAIT_MS = 300;

/** Everything the gallery page draws besides the tiles' own pictures. */
export interface GalleryPageView {
  /** The days shown, in display order. */
  readonly sections: GallerySections;
  readonly checkedCount: number;
  /** Something is checked: checkboxes, the select bar, the tab view held on photos. */
  readonly selecting: boolean;
  /** Every checked item is a favourite: the select bar's favourite button takes the marks off. */
  readonly allCheckedFavorite: boolean;
  readonly isLoaded: boolean;
  /** A filter is active. */
  readonly isSorted: boolean;
  /** The order the sort button shows. */
  readonly sortOrder: SortOrderStatus;
  /** A sort change is restarting a load: the photos tab shows only the spinner. */
  readonly resorting: boolean;
  readonly tabIndex: number;
  /** The page takes no touch. */
  readonly locked: boolean;
}

/**
 * The gallery page: it holds the gallery list for as long as it is open, loads it when it
 * first shows, passes the app's lifecycle on to it, guards the page's controls with the
 * gallery lock, and empties the image cache when it closes.
 */
export class GalleryPageViewModel {
  readonly tabs: GalleryTabController;
  readonly viewAtom: Atom<GalleryPageView>;
  /** The filter dialog is open. */
  readonly filterDialogAtom = atom(false);
  private readonly resortingAtom = atom(false);
  private lease: Lease<GalleryListViewModel> | null = null;
  private filterDialogClosed: (() => void) | null = null;

  constructor(
    private readonly store: AppStore,
    private readonly context: ViewContext,
  ) {
    this.tabs = new GalleryTabController(store);
    this.viewAtom = atom((get) => {
      const state = get(galleryListViewModelProvider);
      let checkedCount = 0;
      let allCheckedFavorite = true;
      for (const items of state.sectionSortedMap.values()) {
        for (const item of items) {
          if (!item.isChecked) continue;
          checkedCount += 1;
          if (!item.isFavorite) allCheckedFavorite = false;
        }
      }
      return {
        sections: state.sectionSortedMap,
        checkedCount,
        selecting: checkedCount > 0,
        allCheckedFavorite: checkedCount > 0 && allCheckedFavorite,
        isLoaded: state.isLoaded,
        isSorted: state.isSorted,
        sortOrder: state.sortOrder,
        resorting: get(this.resortingAtom),
        tabIndex: get(this.tabs.indexAtom),
        locked: get(galleryActionLockAtom),
      };
    });
  }

  get view(): GalleryPageView {
    return this.store.get(this.viewAtom);
  }

  private get list(): GalleryListViewModel | null {
    return this.lease?.value ?? null;
  }

  start(): () => void {
    const lease = galleryListViewModels.acquire(this.store);
    this.lease = lease;
    const unsubscribe = this.store.get(appLifecyclePortAtom).subscribe((state) => lease.value.onGalleryLifecycleChanged(state));
    // After the first frame: the page shows before the library is read.
    const first = setTimeout(() => void lease.value.loadGallery(), 0);
    return () => {
      clearTimeout(first);
      unsubscribe();
      this.closeFilterDialog();
      clearGalleryImageCache(this.store);
      this.lease = null;
      lease.release();
    };
  }

  private guard(holdMs?: number): boolean {
    return guardGalleryAction(this.store, this.context, holdMs);
  }

  back(): void {
    this.context.router.pop();
  }

  /** The first gesture on a tile: the viewer at the item's place in the shown list. */
  openViewer(day: string, index: number): void {
    if (this.guard()) return;
    const extra = { index: galleryFlatIndex(this.view.sections, day, index), controller: this.tabs };
    void this.context.router.push(Routes.galleryDetail.path, extra);
  }

  /** The second gesture on a tile, and its checkbox. */
  toggleChecked(day: string, index: number): void {
    this.list?.toggleGalleryItemChecked(day, index);
  }

  /** A day whose items are all checked is cleared; any other day is checked whole. */
  toggleSection(day: string): void {
    const items = this.view.sections.get(day) ?? [];
    this.list?.setGallerySectionChecked(day, !items.every((item) => item.isChecked));
  }

  clearSelection(): void {
    this.list?.clearGallerySelection();
  }

  favorite(): void {
    const list = this.list;
    if (!list || this.guard(GALLERY_OPERATION_HOLD_MS)) return;
    void list.setSelectedFavorite(!this.view.allCheckedFavorite);
  }

  share(): void {
    const list = this.list;
    if (!list || this.guard(GALLERY_OPERATION_HOLD_MS)) return;
    void list.shareSelectedGalleryImages();
  }

  /** No confirmation of the page's own: the phone's library asks before it deletes. */
  trash(): void {
    const list = this.list;
    if (!list || this.guard(GALLERY_OPERATION_HOLD_MS)) return;
    void list.deleteSelectedGalleryImages();
  }

  /** While something is checked the tab view stays on the photos tab. */
  selectTab(index: number): void {
    this.tabs.animateTo(this.view.selecting && index === ALBUMS_TAB ? PHOTOS_TAB : index);
  }

  /**
   * The sort button. On the photos tab with nothing checked: a loaded list is regrouped in the
   * other order; a load under way is given up and started again in that order after a pause.
   */
  async onGallerySortPressed(): Promise<void> {
    const list = this.list;
    const { tabIndex, selecting, isLoaded } = this.view;
    // The album list's own order arrives with the album list.
    if (!list || tabIndex !== PHOTOS_TAB || selecting || this.guard()) return;
    if (isLoaded) {
      await list.resortGallery();
      return;
    }
    this.store.set(this.resortingAtom, true);
    await list.toggleGallerySortOrder();
    list.cancelGalleryLoad();
    await gallerySortViewModels.use(this.store, (sort) => sort.resetGallerySearch());
    await new Promise((resolve) => setTimeout(resolve, GALLERY_RESORT_WAIT_MS));
    this.store.set(this.resortingAtom, false);
    if (this.list === list) await list.loadGallery();
  }

  /** The filter button: the filter dialog while nothing is checked; resolves once it has closed. */
  onGalleryFilterPressed(): Promise<void> {
    if (this.view.selecting || this.filterDialogClosed || this.guard()) return Promise.resolve();
    this.store.set(this.filterDialogAtom, true);
    return new Promise((resolve) => (this.filterDialogClosed = resolve));
  }

  closeFilterDialog(): void {
    this.store.set(this.filterDialogAtom, false);
    const closed = this.filterDialogClosed;
    this.filterDialogClosed = null;
    closed?.();
  }

  /** The filtered-empty state's button: no filter, applied to the list and saved. */
  async clearFilter(): Promise<void> {
    if (this.guard()) return;
    await gallerySortViewModels.use(this.store, async (sort) => {
      sort.resetGalleryFilter();
      await sort.applyGalleryFilter();
      await sort.saveGalleryFilter();
    });
  }
}
