import { atom, type Atom } from 'jotai';
import { logInfo } from '../core/log/logger';
import { record } from '../core/record';
import type { AppStore } from '../core/state/AppStore';
import { perStore } from '../core/state/perStore';
import { preferencesAtom } from '../data/Preferences';
import { formatDateText } from '../l10n';
import { Extension, imageFilterFileTypeAtom, imageFilterFromDateAtom, imageFilterToDateAtom, imageFilterTransferStateAtom, TransferStatus } from './imageFilters';
import { imagePickerListViewModelOf, type ImagePickerListViewModel } from './ImagePickerListViewModel';
import type { PathData } from './ImagePickerListUiState';
import { isOnOrAfterLocalDay, isOnOrBeforeLocalDay, startOfLocalDay } from '../core/localDay';
import { matchesFileTypeFilter, matchesTransferFilter } from './photoItems';
import { saveLastExtensionPref, saveLastFromDatePref, saveLastToDatePref, saveLastTransferStatusPref } from './pickerPreferences';

/** The last day the filter's date pickers offer: 2^31 − 1 seconds after the epoch (19 January 2038). */
export const MAX_FILTER_DATE_TIME = 2_147_483_647_000;

/** A filter as it is saved: file type, transfer state and the capture days, both ends included (local midnights). */
export interface SavedFilter {
  readonly extension: Extension;
  readonly transfer: TransferStatus;
  readonly fromDt: number | null;
  readonly toDt: number | null;
}

export interface SortUiStateFields extends SavedFilter {
  /** The picker's items that pass the filter, in list order. */
  readonly searchList: readonly PathData[];
  /** Always 0. */
  readonly minDateTime: number;
  readonly maxDateTime: number;
  /** How many items pass. */
  readonly sortedNum: number;
  /** False only while a recount runs. */
  readonly isSorted: boolean;
}

/** The picker's filter as the filter sheet shows and changes it. */
export class SortUiState extends record<SortUiStateFields>('SortUiState', {
  searchList: true,
  extension: true,
  transfer: true,
  minDateTime: true,
  maxDateTime: true,
  fromDt: true,
  toDt: true,
  sortedNum: true,
  isSorted: true,
}) {
  static of(filter: SavedFilter): SortUiState {
    return new SortUiState({ searchList: [], ...filter, minDateTime: 0, maxDateTime: MAX_FILTER_DATE_TIME, sortedNum: 0, isSorted: true });
  }
}

/** The filter that lets every item pass. */
export function isDefaultFilter({ extension, transfer, fromDt, toDt }: SavedFilter): boolean {
  return extension === Extension.all && transfer === TransferStatus.all && fromDt === null && toDt === null;
}

const DEFAULT_FILTER: SavedFilter = { extension: Extension.all, transfer: TransferStatus.all, fromDt: null, toDt: null };

const sortStateAtom = atom(SortUiState.of(DEFAULT_FILTER));

/** Watch this for the filter; `sortViewModelOf(store)` changes it. */
export const sortViewModelProvider: Atom<SortUiState> = atom((get) => get(sortStateAtom));

/**
 * A filter date as the screen writes dates (or its no-date text for none and negative
 * values); "yyyy/MM/dd" and "----/--/--" while no screen is mounted.
 */
export function formatFilterDate(store: AppStore, millis: number | null): string {
  return formatDateText(store, millis === null || millis < 0 ? null : millis / 1000);
}

/**
 * The picker's filter: the sheet's choices change it at once and recount the matching
 * items, but only applying regroups the list and saves the filter.
 */
export class PickerSortViewModel {
  constructor(private readonly store: AppStore) {}

  get state(): SortUiState {
    return this.store.get(sortStateAtom);
  }

  /** A copy with these fields changed; `minDateTime` stays 0. */
  private publish(changes: Partial<SortUiStateFields>): void {
    this.store.set(sortStateAtom, this.state.copyWith({ ...changes, minDateTime: 0 }));
  }

  /** Starts from the saved filter as it stands when the view model is made. */
  start(): void {
    this.showSavedFilter({
      extension: this.store.get(imageFilterFileTypeAtom),
      transfer: this.store.get(imageFilterTransferStateAtom),
      fromDt: this.store.get(imageFilterFromDateAtom),
      toDt: this.store.get(imageFilterToDateAtom),
    });
  }

  /** The saved filter becomes the sheet's choices (a load restores it, throwing away choices never applied). */
  showSavedFilter(filter: SavedFilter): void {
    this.publish({ ...filter });
  }

  setFilterExtension(index: number): void {
    const extension = memberAt(Extension.values, index);
    this.publish({ extension });
    logInfo(`Extension: ${extension.name}`);
    this.applyPickerFilters();
  }

  setFilterTransferStatus(index: number): void {
    const transfer = memberAt(TransferStatus.values, index);
    this.publish({ transfer });
    logInfo(`Transfer: ${transfer.name}`);
    this.applyPickerFilters();
  }

  /** A first day after the last one clears the last one: the range never runs backwards. */
  setFilterFromDate(millis: number | null): void {
    this.setFilterDate('fromDt', millis);
  }

  /** A last day before the first one clears the first one. */
  setFilterToDate(millis: number | null): void {
    this.setFilterDate('toDt', millis);
  }

  private setFilterDate(end: 'fromDt' | 'toDt', millis: number | null): void {
    const other = end === 'fromDt' ? 'toDt' : 'fromDt';
    const otherDt = this.state[other];
    if (millis !== null && otherDt !== null) {
      const [first, last] = end === 'fromDt' ? [millis, otherDt] : [otherDt, millis];
      if (startOfLocalDay(last) < startOfLocalDay(first)) this.publish({ [other]: null });
    }
    this.publish({ [end]: millis });
    logInfo(`${end}: ${formatFilterDate(this.store, millis)}`);
    this.applyPickerFilters();
  }

  /** Every item passes again; nothing is saved and the list keeps its days until applied. */
  resetPickerFilter(): void {
    const picker = imagePickerListViewModelOf(this.store);
    const searchList = picker.pathList;
    this.publish({ ...DEFAULT_FILTER, searchList, sortedNum: searchList.length, isSorted: true });
    picker.setPickerSorted(false);
  }

  /** The empty list's reset button: every item passes again, the days are rebuilt and the default filter is saved. */
  async clearPickerFilter(): Promise<void> {
    this.resetPickerFilter();
    this.applyFiltersAndRegroup();
    await this.commitPickerFilter();
  }

  /** Saves the filter as the one every load starts from, and tells the list whether one is active. */
  async commitPickerFilter(): Promise<void> {
    const filter: SavedFilter = { ...this.state };
    const preferences = this.store.get(preferencesAtom);
    await saveLastExtensionPref(preferences, filter.extension);
    await saveLastTransferStatusPref(preferences, filter.transfer);
    await saveLastFromDatePref(preferences, filter.fromDt);
    await saveLastToDatePref(preferences, filter.toDt);
    this.store.set(imageFilterFileTypeAtom, filter.extension);
    this.store.set(imageFilterTransferStateAtom, filter.transfer);
    this.store.set(imageFilterFromDateAtom, filter.fromDt);
    this.store.set(imageFilterToDateAtom, filter.toDt);
    imagePickerListViewModelOf(this.store).setPickerSorted(!isDefaultFilter(filter));
  }

  /** Recounts the items that pass, in list order. */
  applyPickerFilters(picker: ImagePickerListViewModel = imagePickerListViewModelOf(this.store)): void {
    this.publish({ isSorted: false });
    const { extension, transfer, fromDt, toDt } = this.state;
    const items = picker.pathList;
    if (isDefaultFilter({ extension, transfer, fromDt, toDt })) {
      this.publish({ searchList: items, sortedNum: items.length, isSorted: true });
      return;
    }
    const passes = (item: PathData) =>
      (extension === Extension.all || matchesFileTypeFilter(item, { extension })) &&
      (transfer === TransferStatus.all || matchesTransferFilter(item, { transfer })) &&
      (fromDt === null || isOnOrAfterLocalDay(item.photo.datetime, fromDt)) &&
      (toDt === null || isOnOrBeforeLocalDay(item.photo.datetime, toDt));
    const searchList = Object.freeze(items.filter(passes));
    this.publish({ searchList, sortedNum: searchList.length, isSorted: true });
  }

  /** Recounts, then rebuilds the list's days from the items that pass. */
  applyFiltersAndRegroup(picker: ImagePickerListViewModel = imagePickerListViewModelOf(this.store)): void {
    this.applyPickerFilters(picker);
    picker.groupItemsByDate(this.state.searchList);
    picker.sortSections();
  }
}

function memberAt<M>(members: readonly M[], index: number): M {
  const member = members[index];
  if (member === undefined) throw new RangeError(`no filter choice ${index}`);
  return member;
}

/** The filter view model of a store, made from the saved filter on first use. */
export const sortViewModelOf = perStore(
  (store) => new PickerSortViewModel(store),
  (viewModel) => viewModel.start(),
);
