import { atom, type PrimitiveAtom } from 'jotai';
import { permissionServiceOf } from '../app/permissions/PermissionService';
import type { ViewContext } from '../app/state/navigatorContext';
import { showProgressDialog, showWifiSettingsDialog, type DialogView } from '../app/ui/dialogs';
import { TapLock } from '../app/ui/TapLock';
import { showErrorToast } from '../app/ui/toasts';
import { isCanceledCameraOperation, throwIfBleCanceled } from '../camera_ble/throwIfBleCanceled';
import { connectCameraWifi, throwIfWifiCanceled } from '../camera_wifi/connectCameraWifi';
import { wifiConnectionChannelProvider } from '../camera_wifi/WifiConnectionChannel';
import { appConfigAtom, cameraUrl } from '../core/config/AppConfig';
import { isAppException, rethrowUnlessAppException } from '../core/errors/AppException';
import { enumeration, type MemberOf } from '../core/enumeration';
import { logDebug, logError, logInfo } from '../core/log/logger';
import { record } from '../core/record';
import {
  cameraBusyIndicatorAtom,
  dialogShownFlagAtom,
  isBluetoothPermissionGrantedAtom,
  isLocationPermissionGrantedAtom,
  wifiBusyIndicatorAtom,
} from '../core/state/appState';
import type { AppStore } from '../core/state/AppStore';
import { publishNotice } from '../core/state/notices';
import { keyedState } from '../core/state/keyedState';
import { perStore } from '../core/state/perStore';
import { decodeCameraJson } from '../camera_wifi/cameraJson';
import { WifiException } from '../camera_wifi/WifiException';
import { deviceManagerOf } from '../data/DeviceManager';
import type { DeviceModel } from '../data/DeviceModel';
import { saveLastConnected } from '../data/lastConnected';
import { preferencesAtom } from '../data/Preferences';
import { cameraInfoViewModelOf } from '../home/CameraInfoViewModel';
import { HomeStatus } from '../home/HomeUiState';
import { homeViewModelProvider } from '../home/HomeViewModel';
import { currentAppLocalizationsAtom, type AppLocalizations } from '../l10n';
import { ensureBluetoothReady } from '../registration/ensureBluetoothReady';
import { fileSystemPortAtom } from '../platform/file_system';
import { joinPath } from '../platform/file_system/paths';
import { httpPortAtom } from '../platform/http';
import { sharePortAtom } from '../platform/share';
import { dayKey, monthKey, zeroTotalCountData, type TotalCountData } from './cameraLogRecords';
import { cameraLogRepositoryProvider, type CameraLogRepository } from './CameraLogRepository';
import { cameraLogEntryFromModel, parseMonthlyCapture, type DailyCapture, type MonthlyCapture } from './MonthlyCapture';
import { retrievalFailureToast } from './retrievalFailure';
import { cameraLogCsvStem } from './sanitizeCsvFileName';

/** The retrieval's phase, as the progress dialog shows it. */
export const CameraLogStatus = enumeration('CameraLogStatus', ['none', 'connecting', 'getting', 'canceling']);
export type CameraLogStatus = MemberOf<typeof CameraLogStatus>;

/** What the log page and the statistics pages show of one camera. */
export class CameraLogUiState extends record<{
  /** False while the page's year load runs; true once a load or a retrieval has ended. */
  readonly isLoaded: boolean;
  /** Day key (UTC midnight, epoch ms) to the day's counters; a read-only view. */
  readonly allLogs: ReadonlyMap<number, DailyCapture>;
  /** When the camera's log was last merged. */
  readonly lastUpdateTime: Date;
  readonly totalCountData: TotalCountData;
  readonly status: CameraLogStatus;
}>('CameraLogUiState', { isLoaded: true, allLogs: true, lastUpdateTime: true, totalCountData: true, status: true }) {
  static readonly initial = new CameraLogUiState({
    isLoaded: false,
    allLogs: new Map(),
    lastUpdateTime: new Date(0),
    totalCountData: zeroTotalCountData,
    status: CameraLogStatus.none,
  });
}

/**
 * Every camera's log state by device id: the log page and the statistics pages
 * watch `cameraLogViewModelProvider.atomOf(deviceId)` (the initial state until
 * the camera's first change); the view model writes it.
 */
export const cameraLogViewModelProvider = keyedState<number, CameraLogUiState>(CameraLogUiState.initial);

/** Resolves once neither busy indicator is set: no camera operation (a retrieval among them) runs. */
export function untilCameraIdle(store: AppStore): Promise<void> {
  const idle = () => !store.get(cameraBusyIndicatorAtom) && !store.get(wifiBusyIndicatorAtom);
  if (idle()) return Promise.resolve();
  return new Promise((resolve) => {
    const stops = [cameraBusyIndicatorAtom, wifiBusyIndicatorAtom].map((flag) =>
      store.sub(flag, () => {
        if (!idle()) return;
        for (const stop of stops) stop();
        resolve();
      }),
    );
  });
}

/** The day map of a state, read only. */
export function cameraLogAllLogs(state: CameraLogUiState): ReadonlyMap<number, DailyCapture> {
  return state.allLogs;
}

const LOG_PATH = '/v1/logs/camera?type=monthly_capture&date=';
const REQUEST_TIMEOUT_MS = 10_000;
/** A month of counters is a few tens of kilobytes; more is not a log reply. */
const MAX_REPLY_BYTES = 1024 * 1024;
const CSV_FOLDER = 'CameraLog';

/** Local midnight of the first day of the month before `date`'s (January steps back to December). */
function previousMonthStart(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth() - 1, 1);
}

function monthKeyOf(date: Date): string {
  return monthKey(date.getFullYear(), date.getMonth() + 1);
}

function later(a: Date | undefined, b: Date | undefined): Date | undefined {
  if (a === undefined) return b;
  if (b === undefined) return a;
  return b.getTime() > a.getTime() ? b : a;
}

/**
 * The mark a retrieval run ends its month walk with: the walk stops before its next
 * month, and drops a reply that comes in after it, once `canceled` is true. Each run
 * has its own, so a later run never revives a cancelled walk.
 */
export interface CancelMark {
  readonly canceled: boolean;
}

/** After a cancel while the months are read, the dialog stays this long with "Canceling...". */
const CANCEL_CLOSE_DELAY_MS = 200;

/** The progress dialog's text of each phase. */
function statusText(status: CameraLogStatus, texts: AppLocalizations): string {
  switch (status) {
    case CameraLogStatus.none:
      return '';
    case CameraLogStatus.connecting:
      return texts.connectingCamera;
    case CameraLogStatus.getting:
      return texts.retrievingTarnLog;
    case CameraLogStatus.canceling:
      return texts.canceling;
  }
  throw new RangeError(`unknown status ${String(status)}`);
}

/**
 * One retrieval, from the tap to its clean-up: the camera as it was read at the start
 * (its links as they were then), the page that started it, its own phase and cancel mark,
 * and its progress dialog. It owns the tap lock of the dialogs it shows.
 */
class RetrievalRun implements CancelMark {
  readonly statusAtom: PrimitiveAtom<CameraLogStatus> = atom<CameraLogStatus>(CameraLogStatus.none);
  readonly tapLock: TapLock;
  dialog: DialogView | null = null;
  /** The cancel button has taken over closing the dialog. */
  cancelClosesDialog = false;

  constructor(
    readonly store: AppStore,
    readonly camera: DeviceModel,
    readonly context: ViewContext,
  ) {
    this.tapLock = new TapLock(store);
  }

  get status(): CameraLogStatus {
    return this.store.get(this.statusAtom);
  }

  get canceled(): boolean {
    return this.status === CameraLogStatus.canceling;
  }

  get mounted(): boolean {
    return this.context.mounted;
  }
}

interface WalkStart {
  readonly now: Date;
  readonly cursor: Date;
  readonly firstMonth: Date;
  /** The months stored as completed, which the skipping walk does not ask again; null for the full walk. */
  readonly completed: readonly string[] | null;
}

/**
 * The usage logs of the registered cameras: month-by-month retrieval from the
 * camera over its Wi-Fi, the merge into the tables and the state, and the CSV
 * export. Each camera has its own state (by device id), so one camera's page
 * never shows or merges another's days.
 */
export class CameraLogViewModel {
  /** The first month any camera keeps a log for: 1 April 2025, local midnight. */
  readonly firstLogMonth = new Date(2025, 3, 1);

  /** The retrieval under way, until its clean-up. */
  private running: RetrievalRun | null = null;

  constructor(private readonly store: AppStore) {}

  /** Follows the home's list: a camera that leaves it takes its log state along. */
  start(): void {
    this.store.sub(homeViewModelProvider, () => {
      const { deviceList, status } = this.store.get(homeViewModelProvider);
      if (status !== HomeStatus.success) return;
      const ids = new Set(deviceList.map((device) => device.deviceInfo.id));
      for (const id of this.store.get(cameraLogViewModelProvider.allAtom).keys()) {
        if (!ids.has(id)) cameraLogViewModelProvider.remove(this.store, id);
      }
    });
  }

  private get repository(): CameraLogRepository {
    return this.store.get(cameraLogRepositoryProvider);
  }

  state(deviceId: number): CameraLogUiState {
    return this.store.get(cameraLogViewModelProvider.allAtom).get(deviceId) ?? CameraLogUiState.initial;
  }

  /** A new state for one camera, built from its state as it is now; the other cameras' stay as they are. */
  private publish(deviceId: number, change: Partial<ConstructorParameters<typeof CameraLogUiState>[0]>): void {
    cameraLogViewModelProvider.set(this.store, deviceId, this.state(deviceId).copyWith(change));
  }

  /** The retrieval's phase, set by the connect flow and its cancel button. */
  setStatus(deviceId: number, status: CameraLogStatus): void {
    this.publish(deviceId, { status });
  }

  /** False while a year load runs; true once a load or a retrieval has ended. */
  setLoaded(deviceId: number, isLoaded: boolean): void {
    this.publish(deviceId, { isLoaded });
  }

  /**
   * Fills the camera's state with one year of its stored log: the year's days replace the
   * day map (a year without stored months keeps the map as it is), the totals are read
   * again, and the last update moves only forwards. `isLoaded` is false meanwhile and true
   * afterwards, also after a failure; an app failure is logged and leaves the rest as it was.
   */
  async loadCameraLogYear(deviceId: number, year: number): Promise<void> {
    this.setLoaded(deviceId, false);
    try {
      const months = await this.repository.fetchYearCameraLogs(deviceId, String(year));
      const totals = await this.repository.fetchTotalCount(deviceId);
      const current = this.state(deviceId);
      let newest = current.lastUpdateTime;
      const days = new Map<number, DailyCapture>();
      for (const month of months) {
        if (month.lastUpdated.getTime() > newest.getTime()) {
          newest = month.lastUpdated;
          logInfo(`CameraLog: lastUpdated ${month.date} ${newest.toISOString()}`);
        }
        for (const day of month.dailyMap.values()) days.set(...cameraLogEntryFromModel(month, day));
      }
      this.publish(deviceId, {
        allLogs: months.length === 0 ? current.allLogs : days,
        lastUpdateTime: newest,
        totalCountData: totals,
      });
    } catch (error) {
      if (isAppException(error)) logError(`loadCameraLogYear: ${String(error)}`);
      else throw error;
    } finally {
      this.setLoaded(deviceId, true);
    }
  }

  /**
   * Deletes the camera's whole log and empties its day map and totals. It waits for any
   * camera operation to end first: a cancelled walk still running would otherwise store
   * and publish its months after the delete. An app failure is logged and leaves the rows
   * and the state as they were.
   */
  async clearCameraLog(deviceId: number): Promise<void> {
    await untilCameraIdle(this.store);
    try {
      await this.repository.deleteCameraLogs(deviceId);
    } catch (error) {
      rethrowUnlessAppException(error);
      logError(`clearCameraLog: ${String(error)}`);
      return;
    }
    this.publish(deviceId, { allLogs: new Map(), totalCountData: zeroTotalCountData });
  }

  /**
   * One month of the camera's log; none when the camera refuses it (errCode
   * other than 200, no dailyData) or the retrieval is being cancelled. A status
   * other than 200 fails with `WifiException.getException`; a reply of the
   * wrong shape with a `TypeError`.
   */
  async getMonthlyCameraLog(deviceId: number, date: string, mark?: CancelMark): Promise<MonthlyCapture | undefined> {
    logDebug(`getMonthlyCameraLog: start ${date}`);
    const url = cameraUrl(this.store.get(appConfigAtom), LOG_PATH + encodeURIComponent(date));
    const response = await this.store.get(httpPortAtom).get(url, {
      timeoutMs: REQUEST_TIMEOUT_MS,
      maxBodyBytes: MAX_REPLY_BYTES,
    });
    if (response.status !== 200) {
      await response.cancel();
      logError(`_getMonthlyCameraLog Error: ${response.status}`);
      throw WifiException.of('getException');
    }
    const capture = parseMonthlyCapture(decodeCameraJson(await response.text()));
    logDebug(`getMonthlyCameraLog: end ${capture}`);
    const accepted = capture.errCode === 200 && capture.dailyData !== undefined;
    return accepted && !this.isCanceled(deviceId, mark) ? capture : undefined;
  }

  private isCanceled(deviceId: number, mark: CancelMark | undefined): boolean {
    return mark?.canceled === true || this.state(deviceId).status === CameraLogStatus.canceling;
  }

  /** Asks the current month and every month not yet stored as completed, back to the first log month. */
  async fetchMonthsSkippingCompleted(deviceId: number, mark?: CancelMark): Promise<void> {
    await this.walk(deviceId, mark, async () => {
      const now = new Date();
      // Read once more, so the cursor is never earlier than now and the current month never counts as completed.
      const cursor = new Date();
      const completed = await this.repository.fetchIsCompletedDate(deviceId);
      return { now, cursor, firstMonth: this.firstLogMonth, completed };
    });
  }

  /** Asks every month from `now`'s back to `firstMonth`'s, also those stored as completed. */
  async fetchAllMonths(deviceId: number, now: Date, firstMonth: Date, mark?: CancelMark): Promise<void> {
    await this.walk(deviceId, mark, async () => ({ now, cursor: now, firstMonth, completed: null }));
  }

  /**
   * The month walk, newest month first, one request at a time; each month is
   * merged into the tables before the next is asked. A month ended before now
   * is stored as completed. The state is published once, at the end; any app
   * failure on the way ends the walk with `WifiException.getException` and
   * publishes nothing (the months merged so far stay stored).
   */
  private async walk(deviceId: number, mark: CancelMark | undefined, begin: () => Promise<WalkStart>): Promise<void> {
    const initial = this.state(deviceId);
    const merged = new Map(initial.allLogs);
    const textsAtStart = this.store.get(currentAppLocalizationsAtom);
    let lastUpdate: Date | undefined;
    let totals: TotalCountData;
    try {
      const { now, firstMonth, completed, cursor: first } = await begin();
      let cursor = first;
      while (firstMonth.getTime() <= cursor.getTime()) {
        if (this.isCanceled(deviceId, mark)) break;
        const key = monthKeyOf(cursor);
        const isCompleted = cursor.getTime() < now.getTime();
        if (completed !== null && completed.includes(key) && isCompleted) {
          logInfo(`CameraLog: currentMonth completed-> ${key}`);
        } else {
          const capture = await this.getMonthlyCameraLog(deviceId, key, mark);
          if (capture?.dailyData !== undefined) {
            logDebug(`CameraLog: ${cursor.toString()}, ${now.toString()}-> ${isCompleted}`);
            const month = await this.repository.upsertMonthlyCapture(deviceId, isCompleted, capture);
            lastUpdate = later(lastUpdate, month.updatedAt);
            // Under the month asked for, whatever month the camera's reply names.
            for (const [day, daily] of capture.dailyData) merged.set(dayKey(key, day), daily);
          }
        }
        cursor = previousMonthStart(cursor);
      }
      totals = await this.repository.fetchTotalCount(deviceId);
      const current = await this.repository.fetchOneMonth(monthKeyOf(now), deviceId);
      lastUpdate = later(lastUpdate, current?.lastUpdated);
    } catch (error) {
      if (!isAppException(error)) throw error;
      logError(`CameraLog: ${String(error)}`);
      throw WifiException.of('getException', { cause: error });
    }
    const texts = this.store.get(currentAppLocalizationsAtom);
    if (textsAtStart !== null && texts !== null && !this.isCanceled(deviceId, mark)) {
      publishNotice(this.store, { kind: 'success', title: texts.tarnLogRetrievalSucceeded });
    }
    this.publish(deviceId, {
      allLogs: merged,
      lastUpdateTime: lastUpdate ?? initial.lastUpdateTime,
      totalCountData: totals,
    });
  }

  /**
   * Retrieves the log of the camera at `index` of the home's list: checks the phone's
   * Wi-Fi and the permissions, then runs the retrieval once Bluetooth is usable. Failures
   * become error toasts (none for a cancel, after a cancel or once the page has gone), and
   * every end runs the same clean-up. A start while a retrieval runs is ignored: it would
   * reset the phase a cancelled walk is still reading.
   */
  async connectCameraForLog(index: number, context: ViewContext): Promise<void> {
    if (this.running !== null) {
      logInfo('CameraLog: a retrieval is still running');
      return;
    }
    const camera = this.store.get(homeViewModelProvider).deviceList[index];
    if (camera === undefined) {
      logError(`CameraLog: no camera at ${index}`);
      return;
    }
    const run = new RetrievalRun(this.store, camera, context);
    this.running = run;
    this.setBusy(true);
    this.setRunStatus(run, CameraLogStatus.none);
    try {
      await saveLastConnected(this.store.get(preferencesAtom), camera.deviceInfo);
      if (!(await this.store.get(wifiConnectionChannelProvider).checkWifiState())) {
        if (context.mounted) void showWifiSettingsDialog(run, context.localizations.enableSmartphoneWifi);
        return;
      }
      const permissions = permissionServiceOf(this.store);
      await permissions.requestLocationPermission(context);
      if (!this.store.get(isLocationPermissionGrantedAtom) || !context.mounted) return;
      await permissions.requestBluetoothPermissions(context);
      if (!this.store.get(isBluetoothPermissionGrantedAtom) || !context.mounted) return;
      await ensureBluetoothReady(this.store, context, () => this.runCameraLogRetrieval(run));
    } catch (error) {
      if (!isAppException(error)) throw error;
      logError(`CameraLog: ${String(error)}`);
      if (!isCanceledCameraOperation(error) && !run.canceled && context.mounted) {
        const toast = retrievalFailureToast(error, camera.deviceInfo.modelType, context.localizations);
        showErrorToast(this.store, toast.title, toast.description);
      }
    } finally {
      this.cleanUp(run);
    }
  }

  /**
   * The retrieval itself, with its progress dialog: the camera connected over BLE and its
   * Wi-Fi joined where they were not at the start, then the months walked (only those not
   * yet stored as completed, once the page holds days). The phase is read before each step.
   */
  private async runCameraLogRetrieval(run: RetrievalRun): Promise<void> {
    this.showCameraLogProgressDialog(run);
    const { serialNo, modelName, bdName, id } = run.camera.deviceInfo;
    if (!run.camera.isBleConnected && !run.canceled) {
      this.setRunStatus(run, CameraLogStatus.connecting);
      await cameraInfoViewModelOf(this.store).connectCamera({ serialNo, modelName, bdName });
      // The connect holds and releases the indicator itself; this flow holds both until its clean-up.
      this.setBusy(true);
    }
    if (!run.camera.isWifiConnected && !run.canceled) {
      this.setRunStatus(run, CameraLogStatus.connecting);
      await connectCameraWifi(deviceManagerOf(this.store), serialNo, modelName, bdName);
      this.setBusy(true);
    }
    // The camera read at the start: the list may have changed meanwhile, and its log must not land in another's rows.
    if (id !== undefined && !run.canceled) {
      this.setRunStatus(run, CameraLogStatus.getting);
      if (this.state(id).allLogs.size > 0) await this.fetchMonthsSkippingCompleted(id, run);
      else await this.fetchAllMonths(id, new Date(), this.firstLogMonth, run);
    }
  }

  /** The dialog of a run: its phase's text and "Cancel"; neither a tap outside nor the back action closes it. */
  private showCameraLogProgressDialog(run: RetrievalRun): void {
    const textAtom = atom((get) => statusText(get(run.statusAtom), get(currentAppLocalizationsAtom) ?? run.context.localizations));
    run.dialog = showProgressDialog(this.store, {
      text: textAtom,
      cancelLabel: run.context.localizations.cancel,
      onCancel: () => this.pressCancel(),
    });
  }

  /**
   * The cancel button. While connecting it cancels the pending BLE connect or Wi-Fi join,
   * and ends there with that cancellation: the retrieval then ends silently and its clean-up
   * closes the dialog. Otherwise the walk stops before its next month and the dialog closes
   * 200 ms later.
   */
  async cancelCameraLogRetrieval(): Promise<void> {
    const run = this.running;
    if (run === null) return;
    if (run.status === CameraLogStatus.connecting) {
      this.setRunStatus(run, CameraLogStatus.canceling);
      const manager = deviceManagerOf(this.store);
      await throwIfBleCanceled(manager);
      await throwIfWifiCanceled(manager);
    }
    const { id } = run.camera.deviceInfo;
    if (id !== undefined) this.setLoaded(id, true);
    this.setRunStatus(run, CameraLogStatus.canceling);
    run.cancelClosesDialog = true;
    this.store.set(dialogShownFlagAtom, false);
    await new Promise((resolve) => setTimeout(resolve, CANCEL_CLOSE_DELAY_MS));
    if (run.dialog?.mounted) run.dialog.close();
  }

  /** A cancel that stopped the pending connect ends with its cancellation by design: that end is handled here. */
  private pressCancel(): void {
    this.cancelCameraLogRetrieval().catch((error: unknown) => {
      if (isCanceledCameraOperation(error)) return;
      rethrowUnlessAppException(error);
      logError(`cancelCameraLogRetrieval: ${String(error)}`);
    });
  }

  /** Every end of a retrieval: its dialog closed once, both indicators off, the state loaded and idle. */
  private cleanUp(run: RetrievalRun): void {
    if (!run.cancelClosesDialog) run.dialog?.close();
    this.setBusy(false);
    this.setRunStatus(run, CameraLogStatus.none);
    const { id } = run.camera.deviceInfo;
    if (id !== undefined) this.setLoaded(id, true);
    this.running = null;
  }

  private setBusy(busy: boolean): void {
    this.store.set(wifiBusyIndicatorAtom, busy);
    this.store.set(cameraBusyIndicatorAtom, busy);
  }

  private setRunStatus(run: RetrievalRun, status: CameraLogStatus): void {
    if (run.status !== status) logInfo(`CameraLog: ${String(status)}`);
    this.store.set(run.statusAtom, status);
    const { id } = run.camera.deviceInfo;
    if (id !== undefined) this.setStatus(id, status);
  }

  /**
   * Writes the camera's whole log as "CameraLog/<stem>.csv" in the app's
   * temporary folder, replacing an earlier export, and hands it to the share
   * sheet with the stem as subject, once no camera operation runs. A failure is logged and ends the export
   * without a message; a file already written stays.
   */
  async exportCameraLogCsv(deviceId: number, modelName: string, deviceName: string): Promise<void> {
    // A walk still running would leave its later months out of the file.
    await untilCameraIdle(this.store);
    try {
      const stem = cameraLogCsvStem(modelName, deviceName);
      const files = this.store.get(fileSystemPortAtom);
      const folder = joinPath(files.folderPath('temporary'), CSV_FOLDER);
      await files.createDirectory(folder);
      const text = await this.repository.buildCameraLogCsv(deviceId);
      const path = joinPath(folder, `${stem}.csv`);
      await files.writeFile(path, text);
      const result = await this.store.get(sharePortAtom).shareFiles({ files: [path], subject: stem });
      logInfo(`exportCameraLogCsv: share ${result}`);
    } catch (error) {
      if (!isAppException(error)) throw error;
      logError(`exportCameraLogCsv: ${String(error)}`);
    }
  }
}

/** The camera-log view model of a store, built on first use. */
export const cameraLogViewModelOf = perStore(
  (store) => new CameraLogViewModel(store),
  (viewModel) => viewModel.start(),
);
