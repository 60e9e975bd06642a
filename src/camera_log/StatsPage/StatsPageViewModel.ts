import type { ViewContext } from '../../app/state/navigatorContext';
import { guardRepeatedTap, TapLock } from '../../app/ui/TapLock';
import type { AppStore } from '../../core/state/AppStore';
import { CameraLogUiState, cameraLogViewModelOf } from '../CameraLogViewModel';
import { dayMapKey } from '../LogPage/dayTotals';
import type { StatsPageArgs } from '../LogPage/LogPageViewModel';
import type { StatsTable } from './statsTables';

/**
 * One statistics page: the selected day's counts of its group beside the camera's totals,
 * read once when it opens (the page does not follow later changes).
 */
export class StatsPageViewModel<F> {
  /** Set for 500 ms by the back arrow, so that a second tap closes no second page. */
  readonly tapLock: TapLock;
  readonly day: Date;
  /** The day's counts, in row order; 0 for a day without entry. */
  readonly dayCounts: readonly number[];
  /** The totals, in row order. */
  readonly totals: readonly number[];

  constructor(
    store: AppStore,
    private readonly context: ViewContext,
    readonly table: StatsTable<F>,
    { deviceId, day }: StatsPageArgs,
  ) {
    this.tapLock = new TapLock(store);
    this.day = day;
    const state = deviceId === undefined ? CameraLogUiState.initial : cameraLogViewModelOf(store).state(deviceId);
    const entry = state.allLogs.size === 0 ? undefined : state.allLogs.get(dayMapKey(day));
    const dayGroup = entry && table.dayGroup(entry.still);
    const totalGroup = table.totalGroup(state.totalCountData);
    const count = (group: F | undefined, field: keyof F) => (group?.[field] as number | undefined) ?? 0;
    this.dayCounts = table.rows.map((row) => count(dayGroup, row.field));
    this.totals = table.rows.map((row) => count(totalGroup, row.field));
  }

  back(): void {
    if (!guardRepeatedTap(this.tapLock, this.context)) this.context.router.pop();
  }
}
