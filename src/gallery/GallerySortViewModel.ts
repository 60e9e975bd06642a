import { sharedWhileUsed } from '../core/state/sharedWhileUsed';
import { galleryFilterHolders, galleryFilterKeys } from './galleryFilters';
import { galleryListViewModelProvider, galleryListViewModels } from './GalleryListViewModel';
import { SortViewModel, sortUiStateClass, sortUiStateProvider, type FilterSource } from './SortViewModel';
import type { AppStore } from '../core/state/AppStore';

export class GallerySortUiState extends sortUiStateClass('GallerySortUiState') {}

/** The gallery list as the filter's source; with no gallery list alive, nobody sees a result. */
function galleryListSource(store: AppStore): FilterSource {
  const list = () => store.get(galleryListViewModels.currentAtom);
  return {
    sourceList: () => store.get(galleryListViewModelProvider).pathList,
    showResult: async (result) => {
      await list()?.showSearchResult(result);
    },
    setSorted: (flag) => list()?.setGalleryListSorted(flag),
  };
}

/** The filter of the phone gallery (file type, camera model, days) over the gallery list's items. */
export class GallerySortViewModel extends SortViewModel<GallerySortUiState> {
  constructor(store: AppStore) {
    super(store, GallerySortUiState, { holders: galleryFilterHolders, keys: galleryFilterKeys, source: galleryListSource });
  }

  searchGallery(): Promise<void> {
    return this.search();
  }

  /** The search, then its result handed to the gallery list, which regroups it by day. */
  applyGalleryFilter(): Promise<void> {
    return this.apply();
  }

  setGalleryExtension(index: number): void {
    this.setExtension(index);
  }

  setGalleryCameraModel(index: number): void {
    this.setCameraModel(index);
  }

  setGalleryFromDate(value: number | undefined): void {
    this.setFromDate(value);
  }

  setGalleryToDate(value: number | undefined): void {
    this.setToDate(value);
  }

  saveGalleryFilter(): Promise<void> {
    return this.save();
  }

  resetGalleryFilter(): void {
    this.reset();
  }

  resetGallerySearch(): void {
    this.resetSearch();
  }
}

/** The one gallery filter view model while a dialog or an operation uses it; each new one starts from the held filter. */
export const gallerySortViewModels = sharedWhileUsed((store) => new GallerySortViewModel(store));

export const gallerySortViewModelProvider = sortUiStateProvider(gallerySortViewModels, galleryFilterHolders, GallerySortUiState);
