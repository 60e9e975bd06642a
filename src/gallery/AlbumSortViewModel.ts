import { atom } from 'jotai';
import type { AppStore } from '../core/state/AppStore';
import { sharedWhileUsed } from '../core/state/sharedWhileUsed';
import { albumFilterHolders, albumFilterKeys } from './galleryFilters';
import { SortViewModel, sortUiStateClass, sortUiStateProvider, type FilterSource } from './SortViewModel';

export class AlbumSortUiState extends sortUiStateClass('AlbumSortUiState') {}

/**
 * The open album's photo list, as its view model offers it to the album filter (`pathList` as
 * the source, `setAlbumSortedList` for the result, `setAlbumSorted` for the mark). Null while no
 * album view model is there: the filter then runs over nothing and shows nothing.
 */
export const albumFilterSourceAtom = atom<FilterSource | null>(null);

const NO_ALBUM: FilterSource = { sourceList: () => [], showResult: async () => undefined, setSorted: () => undefined };

/** The album photos' filter: the gallery's filter over the open album, with one filter for all albums. */
export class AlbumSortViewModel extends SortViewModel<AlbumSortUiState> {
  constructor(store: AppStore) {
    super(store, AlbumSortUiState, {
      holders: albumFilterHolders,
      keys: albumFilterKeys,
      source: (s) => s.get(albumFilterSourceAtom) ?? NO_ALBUM,
    });
  }

  searchAlbum(): Promise<void> {
    return this.search();
  }

  applyAlbumFilter(): Promise<void> {
    return this.apply();
  }

  setAlbumExtension(index: number): void {
    this.setExtension(index);
  }

  setAlbumCameraModel(index: number): void {
    this.setCameraModel(index);
  }

  setAlbumFromDate(value: number | undefined): void {
    this.setFromDate(value);
  }

  setAlbumToDate(value: number | undefined): void {
    this.setToDate(value);
  }

  saveAlbumFilter(): Promise<void> {
    return this.save();
  }

  resetAlbumFilter(): void {
    this.reset();
  }
}

export const albumSortViewModels = sharedWhileUsed((store) => new AlbumSortViewModel(store));

export const albumSortViewModelProvider = sortUiStateProvider(albumSortViewModels, albumFilterHolders, AlbumSortUiState);
