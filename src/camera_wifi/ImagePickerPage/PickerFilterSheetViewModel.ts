import { atom } from 'jotai';
import type { AppStore } from '../../core/state/AppStore';
import { sortViewModelOf } from '../PickerSortViewModel';
import { guardRepeatedTap, TapLock } from '../../app/ui/TapLock';

/** Which end of the date range the open calendar chooses. */
export type FilterDateEnd = 'from' | 'to';

/**
 * One opening of the filter sheet (the sheet makes it when it mounts): its tap lock, its
 * calendar, and its steps. The choices themselves live in the filter view model, so the next
 * opening shows them again.
 */
export class PickerFilterSheetViewModel {
  readonly tapLock: TapLock;
  readonly calendarForAtom = atom<FilterDateEnd | null>(null);
  /** The sheet is on screen; a step that ends after it has gone leaves it closed. */
  mounted = false;

  constructor(
    private readonly store: AppStore,
    private readonly close: () => void,
  ) {
    this.tapLock = new TapLock(store);
    // Made now, from the saved filter, if no load has made it yet: the sheet reads its state at once.
    sortViewModelOf(store);
  }

  private get sort() {
    return sortViewModelOf(this.store);
  }

  /**
   * The sheet came on screen: the count is made, as a task of its own, for the items and the
   * filter as they are now. Gives what ends this opening.
   */
  start(): () => void {
    this.mounted = true;
    const recount = setTimeout(() => this.sort.applyPickerFilters(), 0);
    return () => {
      clearTimeout(recount);
      this.mounted = false;
    };
  }

  chooseExtension(index: number): void {
    this.sort.setFilterExtension(index);
  }

  chooseTransfer(index: number): void {
    this.sort.setFilterTransferStatus(index);
  }

  clearDate(end: FilterDateEnd): void {
    if (end === 'from') this.sort.setFilterFromDate(null);
    else this.sort.setFilterToDate(null);
  }

  pickFilterFromDate(): void {
    this.store.set(this.calendarForAtom, 'from');
  }

  pickFilterToDate(): void {
    this.store.set(this.calendarForAtom, 'to');
  }

  /** The calendar's day (its local midnight) becomes that end of the range. */
  confirmDate(millis: number): void {
    const end = this.store.get(this.calendarForAtom);
    this.store.set(this.calendarForAtom, null);
    if (end === 'from') this.sort.setFilterFromDate(millis);
    if (end === 'to') this.sort.setFilterToDate(millis);
  }

  cancelDate(): void {
    this.store.set(this.calendarForAtom, null);
  }

  /** Every choice back to all; nothing is saved and the list keeps its days until applied. */
  reset(): void {
    setTimeout(() => this.sort.resetPickerFilter(), 0);
  }

  /** Rebuilds the list's days from the matching items, saves the filter and closes. */
  apply(): void {
    if (guardRepeatedTap(this.tapLock, this)) return;
    void this.applyAndClose();
  }

  private async applyAndClose(): Promise<void> {
    this.sort.applyFiltersAndRegroup();
    await this.sort.commitPickerFilter();
    if (this.mounted) this.close();
  }

  /** The sheet leaves without applying anything. */
  leave(): void {
    if (this.mounted) this.close();
  }
}
