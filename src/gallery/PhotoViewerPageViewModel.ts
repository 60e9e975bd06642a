import { atom, type Atom, type PrimitiveAtom } from 'jotai';
import type { ReactElement } from 'react';
import type { ViewContext } from '../app/state/navigatorContext';
import type { AppStore } from '../core/state/AppStore';
import type { Lease } from '../core/state/sharedWhileUsed';
import type { ViewerKind } from './exifPanel';
import {
  GALLERY_OPERATION_HOLD_MS,
  albumViewerActionLockAtom,
  galleryViewerActionLockAtom,
  guardAlbumViewerAction,
  guardGalleryViewerAction,
} from './galleryActionLocks';
import { galleryAlbumViewModelOf, galleryAlbumViewModelProvider } from './GalleryAlbumViewModel';
import { galleryListViewModelProvider, galleryListViewModels, type GalleryListViewModel } from './GalleryListViewModel';
import type { GalleryTabController } from './GalleryTabController';
import { formatSectionDate } from './galleryTexts';
import { isSameGalleryItem, type PathData } from './PathData';
import { isIdentity, joinDays, PhotoViewerViewModel, type PhotoViewerSource } from './PhotoViewerViewModel';

/** Everything the viewer page draws, from the list's state and the viewer's own. */
export interface PhotoViewerPageView {
  readonly items: readonly PathData[];
  readonly currentIndex: number;
  readonly currentItem: PathData | null;
  /** Checked items over the view model's whole list; above 0 the viewer is in select mode. */
  readonly checkedCount: number;
  /** Every checked item of the list is a favourite: the favourite button takes the marks off. */
  readonly allCheckedFavorite: boolean;
  readonly barsVisible: boolean;
  readonly showInfo: boolean;
  readonly swipeEnabled: boolean;
  readonly zoomed: boolean;
  /** The viewer takes no touch. */
  readonly locked: boolean;
}

/**
 * A photo viewer's page: the gallery's (all days joined, the gallery page's tab controller
 * passed on to the add-to-album screen) or the open album's. It binds the shared viewer to
 * its list and runs the select bar's actions under the viewer's own lock, with each kind's holds.
 */
export class PhotoViewerPageViewModel {
  readonly viewer: PhotoViewerViewModel;
  readonly viewAtom: Atom<PhotoViewerPageView>;
  /** The checked photos the album viewer's remove question was opened with, or null while it is closed. */
  readonly removeDialogAtom = atom<readonly PathData[] | null>(null);
  private readonly lockAtom: PrimitiveAtom<boolean>;
  private lease: Lease<GalleryListViewModel> | null = null;

  constructor(
    private readonly store: AppStore,
    private readonly context: ViewContext,
    readonly kind: ViewerKind,
    startIndex: number,
    private readonly tabs: GalleryTabController | null = null,
  ) {
    this.lockAtom = kind === 'gallery' ? galleryViewerActionLockAtom : albumViewerActionLockAtom;
    const source = kind === 'gallery' ? this.gallerySource() : this.albumSource();
    this.viewer = new PhotoViewerViewModel(store, source, startIndex, {
      get mounted() {
        return context.mounted;
      },
      canPop: () => context.router.canPop(),
      pop: () => context.router.pop(),
    });
    const { viewer } = this;
    this.viewAtom = atom((get) => {
      const items = get(source.itemsAtom);
      const currentIndex = get(viewer.currentIndexAtom);
      const checked = items.filter((item) => item.isChecked);
      return {
        items,
        currentIndex,
        currentItem: items[currentIndex] ?? null,
        checkedCount: get(source.checkedCountAtom),
        allCheckedFavorite: checked.length > 0 && checked.every((item) => item.isFavorite),
        barsVisible: get(viewer.flags.barsVisible),
        showInfo: get(viewer.showInfoAtom),
        swipeEnabled: get(viewer.swipeEnabledAtom),
        zoomed: !isIdentity(get(viewer.transformAtom)),
        locked: get(this.lockAtom),
      };
    });
  }

  get view(): PhotoViewerPageView {
    return this.store.get(this.viewAtom);
  }

  private gallerySource(): PhotoViewerSource {
    const itemsAtom = atom((get) => joinDays(get(galleryListViewModelProvider).sectionSortedMap));
    return {
      kind: 'gallery',
      itemsAtom,
      checkedCountAtom: atom((get) => get(itemsAtom).filter((item) => item.isChecked).length),
      // The list checks by day and place in the day: the shown item is found there by its identity.
      toggleChecked: (index) => {
        const list = this.lease?.value;
        const item = this.store.get(itemsAtom)[index];
        if (!list || !item) return;
        const day = formatSectionDate(item.photo.datetime);
        const place = list.state.sectionSortedMap.get(day)?.findIndex((entry) => isSameGalleryItem(entry, item)) ?? -1;
        if (place >= 0) list.toggleGalleryItemChecked(day, place);
      },
    };
  }

  private albumSource(): PhotoViewerSource {
    const itemsAtom = atom((get) => get(galleryAlbumViewModelProvider).sortedList);
    return {
      kind: 'album',
      itemsAtom,
      checkedCountAtom: atom((get) => get(itemsAtom).filter((item) => item.isChecked).length),
      toggleChecked: (index) => this.album.toggleAlbumItemChecked(index),
    };
  }

  private get album() {
    return galleryAlbumViewModelOf(this.store);
  }

  start(): () => void {
    // The gallery viewer keeps the list alive for as long as it shows, whoever opened it.
    if (this.kind === 'gallery') this.lease = galleryListViewModels.acquire(this.store);
    this.viewer.start();
    return () => {
      this.viewer.stop();
      if (this.store.get(this.removeDialogAtom) !== null) this.closeRemoveDialog();
      this.lease?.release();
      this.lease = null;
    };
  }

  private guard(holdMs?: number): boolean {
    const view = this.context;
    return this.kind === 'gallery' ? guardGalleryViewerAction(this.store, view, holdMs) : guardAlbumViewerAction(this.store, view, holdMs);
  }

  back(): void {
    this.context.router.pop();
  }

  clearSelection(): void {
    if (this.kind === 'gallery') this.lease?.value.clearGallerySelection();
    else this.album.clearCheckedPhotos();
  }

  /** The gallery's favourite holds its lock only 500 ms; the album's until the change ends. */
  favorite(): void {
    const mark = !this.view.allCheckedFavorite;
    if (this.kind === 'gallery') {
      const list = this.lease?.value;
      if (!list || this.guard()) return;
      void list.setSelectedFavorite(mark);
    } else {
      if (this.guard(GALLERY_OPERATION_HOLD_MS)) return;
      void this.album.setCheckedFavorite(mark);
    }
  }

  share(): void {
    if (this.kind === 'gallery') {
      const list = this.lease?.value;
      if (!list || this.guard(GALLERY_OPERATION_HOLD_MS)) return;
      void list.shareSelectedGalleryImages();
    } else {
      if (this.guard(GALLERY_OPERATION_HOLD_MS)) return;
      void this.album.shareCheckedAlbumItems();
    }
  }

  /** Gallery: deleted at once (the phone's library asks first). Album: the remove question. */
  trash(): void {
    if (this.kind === 'gallery') {
      const list = this.lease?.value;
      if (!list || this.guard(GALLERY_OPERATION_HOLD_MS)) return;
      void list.deleteSelectedGalleryImages();
    } else {
      if (this.guard()) return;
      this.store.set(this.removeDialogAtom, this.view.items.filter((item) => item.isChecked));
    }
  }

  /** Refused within 500 ms of the trash tap, whose hold it meets. */
  async confirmRemoveFromAlbum(): Promise<void> {
    if (this.guard(GALLERY_OPERATION_HOLD_MS)) return;
    await this.album.removeCheckedFromAlbum();
    if (this.store.get(this.removeDialogAtom) !== null) this.closeRemoveDialog();
  }

  /** However the remove question closes, the viewer takes touches again. */
  closeRemoveDialog(): void {
    if (this.kind !== 'album') return;
    this.store.set(this.removeDialogAtom, null);
    this.store.set(albumViewerActionLockAtom, false);
  }

  /** The add-to-album screen; from the gallery with its page's tab controller, so that the albums show after an add. */
  openAddToAlbum(page: (tabs: GalleryTabController | null) => ReactElement): void {
    if (this.guard()) return;
    void this.context.router.pushView(() => page(this.tabs));
  }
}
