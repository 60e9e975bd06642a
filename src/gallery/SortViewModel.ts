import { atom, type Atom, type PrimitiveAtom } from 'jotai';
import { logInfo } from '../core/log/logger';
import { record, type FieldList, type RecordClass } from '../core/record';
import type { AppStore } from '../core/state/AppStore';
import type { SharedWhileUsed } from '../core/state/sharedWhileUsed';
import { Extension } from '../camera_wifi/imageFilters';
import { preferencesAtom } from '../data/Preferences';
import { formatDateText } from '../l10n';
import { CameraModel } from './galleryEnumerations';
import {
  heldFilter,
  holdFilter,
  isNeutralFilter,
  passesFilter,
  saveFilter,
  type FilterHolders,
  type FilterPreferenceKeys,
  type ListFilter,
} from './galleryFilters';
import type { PathData } from './PathData';

/** The last day the date picker offers, 2038-01-19 03:14:07 UTC, in ms. */
export const MAX_FILTER_DATE_TIME = 2_147_483_647_000;

export interface SortUiFields extends ListFilter {
  /** The source entries that pass the filter, in source order. */
  readonly searchList: readonly PathData[];
  /** Always 0. */
  readonly minDateTime: number;
  readonly maxDateTime: number;
  readonly sortedNum: number;
  /** False from the start of a search until its result is published. */
  readonly isSorted: boolean;
}

const SORT_UI_FIELDS: FieldList<SortUiFields> = {
  searchList: true,
  extension: true,
  cameraModel: true,
  minDateTime: true,
  maxDateTime: true,
  fromDt: true,
  toDt: true,
  sortedNum: true,
  isSorted: true,
};

export type SortUiState = Readonly<SortUiFields> & { copyWith(changes: Partial<SortUiFields>): SortUiState; equals(other: unknown): boolean };

/** The two filters' states: the same fields under each one's own type name. */
export function sortUiStateClass(typeName: string): RecordClass<SortUiFields> {
  return record<SortUiFields>(typeName, SORT_UI_FIELDS);
}

/** The state a filter view model starts from: the held filter, no result yet. */
export function initialSortFields(filter: ListFilter): SortUiFields {
  return { ...filter, searchList: [], minDateTime: 0, maxDateTime: MAX_FILTER_DATE_TIME, sortedNum: 0, isSorted: true };
}

/** The list a filter runs over and hands its result to. */
export interface FilterSource {
  sourceList(): readonly PathData[];
  /** Shows the result: the gallery regroups it by day, an album shows it as its sorted list. */
  showResult(list: readonly PathData[]): Promise<void>;
  /** The list's filter-active mark. */
  setSorted(flag: boolean): void;
}

export interface SortSetting {
  readonly holders: FilterHolders;
  readonly keys: FilterPreferenceKeys;
  readonly source: (store: AppStore) => FilterSource;
}

/**
 * The filter being edited for one list and the entries that pass it. The gallery's and the
 * albums' filter view models are this one class over their own list, holders and preferences.
 */
export class SortViewModel<S extends SortUiState> {
  readonly stateAtom: PrimitiveAtom<S>;

  constructor(
    protected readonly store: AppStore,
    State: RecordClass<SortUiFields>,
    private readonly setting: SortSetting,
  ) {
    this.stateAtom = atom(new State(initialSortFields(heldFilter((holder) => store.get(holder), setting.holders))) as unknown as S);
  }

  get state(): S {
    return this.store.get(this.stateAtom);
  }

  private publish(changes: Partial<SortUiFields>): void {
    // Every state carries 0 as its lower picker bound.
    this.store.set(this.stateAtom, this.state.copyWith({ ...changes, minDateTime: 0 }) as S);
  }

  private get source(): FilterSource {
    return this.setting.source(this.store);
  }

  /** The entries of the source list that pass the filter; no wait between its two publications. */
  protected async search(): Promise<void> {
    const source = this.source.sourceList();
    this.publish({ isSorted: false });
    const kept = source.filter((item) => passesFilter(item, this.state));
    this.publish({ searchList: kept, sortedNum: kept.length, isSorted: true });
  }

  protected async apply(): Promise<void> {
    await this.search();
    await this.source.showResult(this.state.searchList);
  }

  protected setExtension(index: number): void {
    const extension = Extension.values[index];
    if (!extension) throw new RangeError(`no Extension at ${index}`);
    this.publish({ extension });
    logInfo(`Extension: ${extension.name}`);
    void this.search();
  }

  protected setCameraModel(index: number): void {
    const cameraModel = CameraModel.values[index];
    if (!cameraModel) throw new RangeError(`no CameraModel at ${index}`);
    this.publish({ cameraModel });
    logInfo(`CameraModel: ${cameraModel.name}`);
    void this.search();
  }

  /** A first day after the last clears the last; equal days keep both; none clears only the first. */
  protected setFromDate(value: number | undefined): void {
    const { toDt } = this.state;
    if (value !== undefined && toDt !== undefined && toDt < value) this.publish({ toDt: undefined });
    this.publish({ fromDt: value });
    logInfo(`fromDt: ${this.dateText(value)}`);
    void this.search();
  }

  /** A last day before the first clears the first; equal days keep both; none clears only the last. */
  protected setToDate(value: number | undefined): void {
    const { fromDt } = this.state;
    if (value !== undefined && fromDt !== undefined && value < fromDt) this.publish({ fromDt: undefined });
    this.publish({ toDt: value });
    logInfo(`toDt: ${this.dateText(value)}`);
    void this.search();
  }

  /** Stores the filter, holds it for the next view model and sets the list's mark. */
  protected async save(): Promise<void> {
    const filter = this.filter();
    await saveFilter(this.store.get(preferencesAtom), this.setting.keys, filter);
    holdFilter(this.store, this.setting.holders, filter);
    this.source.setSorted(!isNeutralFilter(filter));
  }

  /** The neutral filter with every entry as its result; writes nothing and shows nothing until applied. */
  protected reset(): void {
    const all = this.source.sourceList();
    this.publish({
      searchList: all,
      extension: Extension.all,
      cameraModel: CameraModel.all,
      fromDt: undefined,
      toDt: undefined,
      sortedNum: all.length,
      isSorted: true,
    });
    this.source.setSorted(false);
  }

  /** No result, the filter kept. */
  protected resetSearch(): void {
    this.publish({ searchList: [], sortedNum: 0, isSorted: true });
  }

  private filter(): ListFilter {
    const { extension, cameraModel, fromDt, toDt } = this.state;
    return { extension, cameraModel, fromDt, toDt };
  }

  private dateText(ms: number | undefined): string {
    return formatDateText(this.store, ms === undefined ? undefined : ms / 1000);
  }
}

/** What screens watch: the live view model's state, or the state a new one would start from. */
export function sortUiStateProvider<S extends SortUiState>(
  viewModels: SharedWhileUsed<SortViewModel<S>>,
  holders: FilterHolders,
  State: RecordClass<SortUiFields>,
): Atom<S> {
  return atom((get) => {
    const viewModel = get(viewModels.currentAtom);
    return viewModel ? get(viewModel.stateAtom) : (new State(initialSortFields(heldFilter(get, holders))) as unknown as S);
  });
}
