import { atom, type Atom } from 'jotai';
import { selectAtom } from 'jotai/utils';
import type { ReactElement } from 'react';
import type { ViewContext } from '../../app/state/navigatorContext';
import { guardRepeatedTap, TapLock } from '../../app/ui/TapLock';
import type { AppStore } from '../../core/state/AppStore';
import { homeViewModelOf } from '../../home/HomeViewModel';
import { formatDatePattern, type AppLocalizations } from '../../l10n';
import { assetsPortAtom } from '../../platform/assets';
import { CameraLogUiState, cameraLogViewModelOf, cameraLogViewModelProvider } from '../CameraLogViewModel';
import { statsTables } from '../StatsPage/statsTables';
import { isSameDate } from '../../app/ui/calendarMonth';
import { DayTotals, dayMapKey } from './dayTotals';

/** What the page shows: the log, the invitation to retrieve it, or nothing while the first load runs. */
export type LogBody = 'content' | 'empty' | 'nothing';

/** The page's own dialogs. */
export type LogDialog = 'menu' | 'deleteConfirm' | null;

/** Always the same date; the calendar marks the focused day as the selected one. */
export interface CalendarDays {
  readonly focusedDay: Date;
  readonly selectedDay: Date;
}

/** What a statistics page is opened with. */
export interface StatsPageArgs {
  readonly deviceId: number | undefined;
  readonly day: Date;
}

export interface DayCounts {
  readonly still: number;
  readonly video: number;
}

/**
 * "Last Updated: " and the local date and time of the log's last merge. A log never merged
 * (its time still the epoch) shows the unknown-date text rather than a day in 1970.
 */
export function lastUpdateText(time: Date, texts: AppLocalizations): string {
  const ms = Math.floor(time.getTime());
  const when = ms <= 0 ? texts.noDatePlaceholder : formatDatePattern(new Date(ms), `${texts.dateFormat} HH:mm`);
  return `${texts.lastUpdated}: ${when}`;
}

/** Puts the 22 row icons of the statistics pages in the image cache, exposure modes first. */
export function precacheCameraLogImages(store: AppStore): void {
  const assets = store.get(assetsPortAtom);
  for (const table of [statsTables.exposure, statsTables.effect]) {
    for (const row of table.rows) if (row.icon !== undefined) void assets.precacheImage(row.icon);
  }
}

/**
 * The camera-log page of one camera: the camera read once from the home's list, the
 * calendar's focused and selected day, the year loads as the calendar moves, the menu
 * with the export and the delete, and the retrieval.
 */
export class LogPageViewModel {
  /** The page's taps: the back arrow, the menu button, the statistics rows. */
  readonly tapLock: TapLock;
  /** The taps of the dialog on screen; each dialog starts free of the tap that opened it. */
  private readonly dialogLock: TapLock;
  readonly deviceName: string;
  readonly modelName: string;
  readonly deviceId: number | undefined;
  /** Local date and time when the page opened; it stays. */
  readonly today = new Date();
  readonly daysAtom = atom<CalendarDays>({ focusedDay: this.today, selectedDay: this.today });
  readonly dialogAtom = atom<LogDialog>(null);
  readonly stateAtom: Atom<CameraLogUiState>;
  readonly bodyAtom: Atom<LogBody>;
  /** The day totals and month maxima, made once per day map. */
  readonly dayTotalsAtom: Atom<DayTotals>;
  readonly selectedCountsAtom: Atom<DayCounts>;
  /** The year whose months the last finished load read. */
  private loadedYear: number;
  /** Years with a load under way, by how many. */
  private readonly loading = new Map<number, number>();

  constructor(
    private readonly store: AppStore,
    private readonly context: ViewContext,
    readonly cameraIndex: number,
  ) {
    this.tapLock = new TapLock(store);
    this.dialogLock = new TapLock(store);
    const camera = homeViewModelOf(store).state.deviceList[cameraIndex]?.deviceInfo;
    this.deviceName = camera?.deviceName ?? 'My TARN C';
    this.modelName = camera?.modelName ?? 'TARN C';
    this.deviceId = camera?.id;
    this.loadedYear = this.today.getFullYear();
    // A camera without an id has nothing to load: it shows the invitation to retrieve at once.
    this.stateAtom =
      this.deviceId === undefined
        ? atom(CameraLogUiState.initial.copyWith({ isLoaded: true }))
        : cameraLogViewModelProvider.atomOf(this.deviceId);
    this.bodyAtom = atom((get) => {
      const { allLogs, totalCountData, isLoaded } = get(this.stateAtom);
      if (allLogs.size > 0 || totalCountData.stillCount !== 0 || totalCountData.videoCount !== 0) return 'content';
      return isLoaded ? 'empty' : 'nothing';
    });
    const allLogsAtom = selectAtom(this.stateAtom, (state) => state.allLogs);
    this.dayTotalsAtom = atom((get) => DayTotals.of(get(allLogsAtom)));
    this.selectedCountsAtom = atom((get) => {
      const day = get(allLogsAtom).get(dayMapKey(get(this.daysAtom).selectedDay));
      return { still: day?.still.count ?? 0, video: day?.video.count ?? 0 };
    });
  }

  private get cameraLog() {
    return cameraLogViewModelOf(this.store);
  }

  /** The opening load of this year, then the statistics icons. */
  start(): void {
    void this.open();
  }

  private async open(): Promise<void> {
    if (this.deviceId === undefined) return;
    await this.loadYear(this.deviceId, this.today.getFullYear());
    if (this.context.mounted) precacheCameraLogImages(this.store);
  }

  /**
   * Loads are not serialised and each publishes when it ends, so one finishing after a
   * later one would leave the day map on its own year: the year each load read is
   * recorded, and the calendar's year is loaded again when it is not the one shown.
   */
  private async loadYear(deviceId: number, year: number): Promise<void> {
    this.loading.set(year, (this.loading.get(year) ?? 0) + 1);
    try {
      await this.cameraLog.loadCameraLogYear(deviceId, year);
    } finally {
      const left = (this.loading.get(year) ?? 1) - 1;
      if (left === 0) this.loading.delete(year);
      else this.loading.set(year, left);
    }
    this.loadedYear = year;
    const focusedYear = this.store.get(this.daysAtom).focusedDay.getFullYear();
    if (focusedYear !== year && !this.loading.has(focusedYear) && this.context.mounted) await this.loadYear(deviceId, focusedYear);
  }

  back(): void {
    if (this.accept()) this.context.router.pop();
  }

  tapDay(day: Date): void {
    this.store.set(this.daysAtom, { focusedDay: day, selectedDay: day });
  }

  /** The calendar moved to the month of `reported`: today's month selects today, another its reported day. */
  async changeMonth(reported: Date): Promise<void> {
    const { today } = this;
    const isTodaysMonth = reported.getFullYear() === today.getFullYear() && reported.getMonth() === today.getMonth();
    const day = isTodaysMonth ? today : reported;
    this.store.set(this.daysAtom, { focusedDay: day, selectedDay: day });
    const year = day.getFullYear();
    if (this.deviceId !== undefined && year !== this.loadedYear && !this.loading.has(year)) await this.loadYear(this.deviceId, year);
  }

  isToday(day: Date): boolean {
    return isSameDate(day, this.today);
  }

  /** The refresh button retrieves the log again; without a camera it does nothing. */
  async refresh(): Promise<void> {
    if (this.deviceId !== undefined) await this.retrieve();
  }

  /** The empty state's button retrieves the log, also without a camera id. */
  retrieve(): Promise<void> {
    return this.cameraLog.connectCameraForLog(this.cameraIndex, this.context);
  }

  openStatsPage(build: (args: StatsPageArgs) => ReactElement): void {
    if (!this.accept()) return;
    const args = { deviceId: this.deviceId, day: this.store.get(this.daysAtom).selectedDay };
    void this.context.router.pushView(() => build(args));
  }

  openMenu(): void {
    if (this.accept()) this.showDialog('menu');
  }

  /** Closes the menu or the confirmation, as a tap outside or the back action does. */
  closeDialog(): void {
    this.store.set(this.dialogAtom, null);
  }

  /** Without a camera id nothing happens and the menu stays open. */
  async exportCsv(): Promise<void> {
    if (this.deviceId === undefined || !this.acceptInDialog()) return;
    this.closeDialog();
    await this.cameraLog.exportCameraLogCsv(this.deviceId, this.modelName, this.deviceName);
  }

  openDeleteConfirm(): void {
    if (this.store.get(this.dialogAtom) === 'menu' && this.acceptInDialog()) this.showDialog('deleteConfirm');
  }

  /** Deletes the log; without a camera id nothing happens and the confirmation stays open. */
  async confirmDelete(): Promise<void> {
    if (this.deviceId === undefined || !this.acceptInDialog()) return;
    await this.cameraLog.clearCameraLog(this.deviceId);
    if (this.store.get(this.dialogAtom) === 'deleteConfirm') this.closeDialog();
  }

  private showDialog(dialog: NonNullable<LogDialog>): void {
    this.dialogLock.release();
    this.store.set(this.dialogAtom, dialog);
  }

  private accept(): boolean {
    return !guardRepeatedTap(this.tapLock, this.context);
  }

  private acceptInDialog(): boolean {
    return !guardRepeatedTap(this.dialogLock, this.context);
  }
}
