import { appConfigAtom, cameraUrl } from '../core/config/AppConfig';
import { isAppException } from '../core/errors/AppException';
import { enumeration, type MemberOf } from '../core/enumeration';
import { logDebug, logError, logInfo } from '../core/log/logger';
import { record } from '../core/record';
import type { AppStore } from '../core/state/AppStore';
import { publishNotice } from '../core/state/notices';
import { keyedState } from '../core/state/keyedState';
import { perStore } from '../core/state/perStore';
import { decodeCameraJson } from '../camera_wifi/cameraJson';
import { WifiException } from '../camera_wifi/WifiException';
import { currentAppLocalizationsAtom } from '../l10n';
import { fileSystemPortAtom } from '../platform/file_system';
import { joinPath } from '../platform/file_system/paths';
import { httpPortAtom } from '../platform/http';
import { sharePortAtom } from '../platform/share';
import { dayKey, monthKey, zeroTotalCountData, type TotalCountData } from './cameraLogRecords';
import { cameraLogRepositoryProvider, type CameraLogRepository } from './CameraLogRepository';
import { parseMonthlyCapture, type DailyCapture, type MonthlyCapture } from './MonthlyCapture';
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

  constructor(private readonly store: AppStore) {}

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

  /**
   * One month of the camera's log; none when the camera refuses it (errCode
   * other than 200, no dailyData) or the retrieval is being cancelled. A status
   * other than 200 fails with `WifiException.getException`; a reply of the
   * wrong shape with a `TypeError`.
   */
  async getMonthlyCameraLog(deviceId: number, date: string): Promise<MonthlyCapture | undefined> {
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
    return accepted && this.state(deviceId).status !== CameraLogStatus.canceling ? capture : undefined;
  }

  /** Asks the current month and every month not yet stored as completed, back to the first log month. */
  async fetchMonthsSkippingCompleted(deviceId: number): Promise<void> {
    await this.walk(deviceId, async () => {
      const now = new Date();
      // Read once more, so the cursor is never earlier than now and the current month never counts as completed.
      const cursor = new Date();
      const completed = await this.repository.fetchIsCompletedDate(deviceId);
      return { now, cursor, firstMonth: this.firstLogMonth, completed };
    });
  }

  /** Asks every month from `now`'s back to `firstMonth`'s, also those stored as completed. */
  async fetchAllMonths(deviceId: number, now: Date, firstMonth: Date): Promise<void> {
    await this.walk(deviceId, async () => ({ now, cursor: now, firstMonth, completed: null }));
  }

  /**
   * The month walk, newest month first, one request at a time; each month is
   * merged into the tables before the next is asked. A month ended before now
   * is stored as completed. The state is published once, at the end; any app
   * failure on the way ends the walk with `WifiException.getException` and
   * publishes nothing (the months merged so far stay stored).
   */
  private async walk(deviceId: number, begin: () => Promise<WalkStart>): Promise<void> {
    const initial = this.state(deviceId);
    const merged = new Map(initial.allLogs);
    const textsAtStart = this.store.get(currentAppLocalizationsAtom);
    let lastUpdate: Date | undefined;
    let totals: TotalCountData;
    try {
      const { now, firstMonth, completed, cursor: first } = await begin();
      let cursor = first;
      while (firstMonth.getTime() <= cursor.getTime()) {
        if (this.state(deviceId).status === CameraLogStatus.canceling) break;
        const key = monthKeyOf(cursor);
        const isCompleted = cursor.getTime() < now.getTime();
        if (completed !== null && completed.includes(key) && isCompleted) {
          logInfo(`CameraLog: currentMonth completed-> ${key}`);
        } else {
          const capture = await this.getMonthlyCameraLog(deviceId, key);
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
    if (textsAtStart !== null && texts !== null && this.state(deviceId).status !== CameraLogStatus.canceling) {
      publishNotice(this.store, { kind: 'success', title: texts.tarnLogRetrievalSucceeded });
    }
    this.publish(deviceId, {
      allLogs: merged,
      lastUpdateTime: lastUpdate ?? initial.lastUpdateTime,
      totalCountData: totals,
    });
  }

  /**
   * Writes the camera's whole log as "CameraLog/<stem>.csv" in the app's
   * temporary folder, replacing an earlier export, and hands it to the share
   * sheet with the stem as subject. A failure is logged and ends the export
   * without a message; a file already written stays.
   */
  async exportCameraLogCsv(deviceId: number, modelName: string, deviceName: string): Promise<void> {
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
export const cameraLogViewModelOf = perStore((store) => new CameraLogViewModel(store));
