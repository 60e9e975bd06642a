import { atom, type Atom } from 'jotai';
import { guardRepeatedTap, TapLock } from '../app/ui/TapLock';
import type { AppStore } from '../core/state/AppStore';
import type { Lease, SharedWhileUsed } from '../core/state/sharedWhileUsed';
import { albumSortViewModelProvider, albumSortViewModels, type AlbumSortViewModel } from './AlbumSortViewModel';
import { galleryListViewModelProvider } from './GalleryListViewModel';
import { gallerySortViewModelProvider, gallerySortViewModels, type GallerySortViewModel } from './GallerySortViewModel';
import type { SortUiState } from './SortViewModel';

/** What differs between the gallery's filter dialog and the album photos' one: the filter and its operations. */
export interface SortDialogBinding<V> {
  readonly viewModels: SharedWhileUsed<V>;
  readonly stateAtom: Atom<SortUiState>;
  search(viewModel: V): Promise<void>;
  setExtension(viewModel: V, index: number): void;
  setCameraModel(viewModel: V, index: number): void;
  setFromDate(viewModel: V, value: number | undefined): void;
  setToDate(viewModel: V, value: number | undefined): void;
  reset(viewModel: V): void;
  apply(viewModel: V): Promise<void>;
  save(viewModel: V): Promise<void>;
}

export const gallerySortDialogBinding: SortDialogBinding<GallerySortViewModel> = {
  viewModels: gallerySortViewModels,
  stateAtom: gallerySortViewModelProvider,
  search: (v) => v.searchGallery(),
  setExtension: (v, i) => v.setGalleryExtension(i),
  setCameraModel: (v, i) => v.setGalleryCameraModel(i),
  setFromDate: (v, ms) => v.setGalleryFromDate(ms),
  setToDate: (v, ms) => v.setGalleryToDate(ms),
  reset: (v) => v.resetGalleryFilter(),
  apply: (v) => v.applyGalleryFilter(),
  save: (v) => v.saveGalleryFilter(),
};

export const albumSortDialogBinding: SortDialogBinding<AlbumSortViewModel> = {
  viewModels: albumSortViewModels,
  stateAtom: albumSortViewModelProvider,
  search: (v) => v.searchAlbum(),
  setExtension: (v, i) => v.setAlbumExtension(i),
  setCameraModel: (v, i) => v.setAlbumCameraModel(i),
  setFromDate: (v, ms) => v.setAlbumFromDate(ms),
  setToDate: (v, ms) => v.setAlbumToDate(ms),
  reset: (v) => v.resetAlbumFilter(),
  apply: (v) => v.applyAlbumFilter(),
  save: (v) => v.saveAlbumFilter(),
};

/** The gallery dialog shows its spinner while the gallery list is still loading. */
export const galleryListLoadingAtom: Atom<boolean> = atom((get) => !get(galleryListViewModelProvider).isLoaded);

export type DateBound = 'from' | 'to';

/**
 * One opening of a filter dialog. It holds the filter view model while open (the edits live
 * there and go with it, so the next opening starts from the filter last applied), searches
 * once as it opens, and closes after apply and save, or at once, applying nothing.
 */
export class SortDialogViewModel<V> {
  /** The date whose calendar is open. */
  readonly calendarAtom = atom<DateBound | null>(null);
  readonly tapLock: TapLock;
  private lease: Lease<V> | null = null;
  private open = false;

  constructor(
    private readonly store: AppStore,
    private readonly binding: SortDialogBinding<V>,
    private readonly onClose: () => void,
  ) {
    this.tapLock = new TapLock(store);
  }

  start(): () => void {
    const lease = this.binding.viewModels.acquire(this.store);
    this.lease = lease;
    this.open = true;
    // A new filter view model has no result yet: the count must match the list and filter now.
    const search = setTimeout(() => void this.binding.search(lease.value), 0);
    return () => {
      clearTimeout(search);
      this.open = false;
      this.lease = null;
      lease.release();
    };
  }

  /** Whether the dialog is still open; taps after closing are dropped. */
  get mounted(): boolean {
    return this.open;
  }

  private with(work: (viewModel: V) => void): void {
    if (this.lease) work(this.lease.value);
  }

  chooseExtension(index: number): void {
    this.with((v) => this.binding.setExtension(v, index));
  }

  chooseCameraModel(index: number): void {
    this.with((v) => this.binding.setCameraModel(v, index));
  }

  openCalendar(bound: DateBound): void {
    this.store.set(this.calendarAtom, bound);
  }

  closeCalendar(): void {
    this.store.set(this.calendarAtom, null);
  }

  /** A day chosen in the calendar: its local midnight, in ms. */
  pickDate(bound: DateBound, millis: number): void {
    this.closeCalendar();
    this.setDate(bound, millis);
  }

  clearDate(bound: DateBound): void {
    this.setDate(bound, undefined);
  }

  private setDate(bound: DateBound, millis: number | undefined): void {
    this.with((v) => (bound === 'from' ? this.binding.setFromDate(v, millis) : this.binding.setToDate(v, millis)));
  }

  /** The clear link: the neutral filter shown in the dialog; the list behind changes only on apply, its filter mark at once. */
  clearFilter(): void {
    this.with((v) => this.binding.reset(v));
  }

  async apply(): Promise<void> {
    const lease = this.lease;
    if (!lease || guardRepeatedTap(this.tapLock, this)) return;
    await this.binding.apply(lease.value);
    await this.binding.save(lease.value);
    if (this.open) this.close();
  }

  close(): void {
    this.onClose();
  }
}
