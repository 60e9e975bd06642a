import { atom, type Atom } from 'jotai';
import type { ReactElement } from 'react';
import { Routes } from '../app/router/Routes';
import type { ViewContext } from '../app/state/navigatorContext';
import { rethrowUnlessAppException } from '../core/errors/AppException';
import { logError } from '../core/log/logger';
import type { AppStore } from '../core/state/AppStore';
import { GALLERY_OPERATION_HOLD_MS, albumActionLockAtom, guardAlbumAction } from './galleryActionLocks';
import { AlbumDialogsViewModel } from './AlbumDialogsViewModel';
import { albumSortViewModels } from './AlbumSortViewModel';
import type { GalleryAlbumUiState } from './GalleryAlbumUiState';
import { galleryAlbumViewModelOf, galleryAlbumViewModelProvider } from './GalleryAlbumViewModel';
import type { PathData } from './PathData';

export interface AlbumPhotosListView {
  readonly state: GalleryAlbumUiState;
  readonly checkedCount: number;
  readonly selecting: boolean;
  /** Every checked photo is a favourite: the favourite button takes the marks off. */
  readonly allCheckedFavorite: boolean;
  /** The open album is the favourites album: no menu. */
  readonly isFavorites: boolean;
  readonly locked: boolean;
}

/**
 * The album photos page: opens the album when it shows, reads the album list again when it
 * goes, and guards its controls with `albumActionLock`.
 */
export class AlbumPhotosListPageViewModel {
  readonly viewAtom: Atom<AlbumPhotosListView>;
  readonly dialogs: AlbumDialogsViewModel;
  /** The filter dialog is open. */
  readonly filterDialogAtom = atom(false);
  /** The checked items the remove dialog was opened with, or null while it is closed. */
  readonly removeDialogAtom = atom<readonly PathData[] | null>(null);

  constructor(
    private readonly store: AppStore,
    private readonly context: ViewContext,
    private readonly albumIndex: number,
  ) {
    // Its delete has no guard of its own and closes the page with the dialogs.
    this.dialogs = new AlbumDialogsViewModel(store, context, () => this.guard(), (deleted) => {
      if (deleted) context.router.pop();
    });
    this.viewAtom = atom((get) => {
      const state = get(galleryAlbumViewModelProvider);
      const checked = state.sortedList.filter((item) => item.isChecked);
      return {
        state,
        checkedCount: checked.length,
        selecting: checked.length > 0,
        allCheckedFavorite: checked.length > 0 && checked.every((item) => item.isFavorite),
        isFavorites: state.albumInfoModel.albumModel.isFavorite,
        locked: get(albumActionLockAtom),
      };
    });
  }

  get view(): AlbumPhotosListView {
    return this.store.get(this.viewAtom);
  }

  private get album() {
    return galleryAlbumViewModelOf(this.store);
  }

  start(): () => void {
    const first = setTimeout(() => void this.album.openAlbumPhotos(this.albumIndex), 0);
    return () => {
      clearTimeout(first);
      // The album tab behind shows the new counts and covers.
      this.album.loadAlbums().catch((error: unknown) => {
        rethrowUnlessAppException(error);
        logError(`loadAlbums: ${String(error)}`);
      });
    };
  }

  private guard(holdMs?: number): boolean {
    return guardAlbumAction(this.store, this.context, holdMs);
  }

  back(): void {
    this.context.router.pop();
  }

  openViewer(index: number): void {
    if (this.guard()) return;
    void this.context.router.push(Routes.albumPhotosDetail.path, index);
  }

  toggleChecked(index: number): void {
    this.album.toggleAlbumItemChecked(index);
  }

  clearSelection(): void {
    this.album.clearCheckedPhotos();
  }

  onFilterPressed(): void {
    if (this.view.selecting) return;
    this.store.set(this.filterDialogAtom, true);
  }

  closeFilterDialog(): void {
    this.store.set(this.filterDialogAtom, false);
  }

  async onSortPressed(): Promise<void> {
    if (this.view.selecting) return;
    await this.album.toggleAlbumPhotosOrder();
  }

  onMenuPressed(): void {
    if (this.guard()) return;
    const { selecting, state } = this.view;
    if (selecting || !state.isPhotosLoaded || state.albumInfoModel.albumModel.isFavorite) return;
    this.dialogs.openMenu(state.albumInfoModel);
  }

  favorite(): void {
    if (this.guard(GALLERY_OPERATION_HOLD_MS)) return;
    void this.album.setCheckedFavorite(!this.view.allCheckedFavorite);
  }

  share(): void {
    if (this.guard(GALLERY_OPERATION_HOLD_MS)) return;
    void this.album.shareCheckedAlbumItems();
  }

  trash(): void {
    if (this.guard()) return;
    this.store.set(this.removeDialogAtom, this.view.state.sortedList.filter((item) => item.isChecked));
  }

  /** Refused within 500 ms of the trash tap, whose hold it meets. */
  async confirmRemoveFromAlbum(): Promise<void> {
    if (this.guard(GALLERY_OPERATION_HOLD_MS)) return;
    await this.album.removeCheckedFromAlbum();
    this.closeRemoveDialog();
  }

  closeRemoveDialog(): void {
    this.store.set(this.removeDialogAtom, null);
    this.store.set(albumActionLockAtom, false);
  }

  openAddToAlbum(page: () => ReactElement): void {
    if (this.guard()) return;
    void this.context.router.pushView(page);
  }

  /** The filtered-empty state's button: no filter, applied and saved. */
  async clearFilter(): Promise<void> {
    await albumSortViewModels.use(this.store, async (sort) => {
      sort.resetAlbumFilter();
      await sort.applyAlbumFilter();
      await sort.saveAlbumFilter();
    });
  }
}
