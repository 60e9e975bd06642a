import { atom } from 'jotai';
import { navigatorContextAtom, type ViewContext } from '../app/state/navigatorContext';
import {
  cancelLocalNotification,
  LOCATION_STOPPED_NOTIFICATION_ID,
  showLocalNotification,
} from '../camera_wifi/appNotificationService';
import { rethrowUnlessAppException } from '../core/errors/AppException';
import type { Unsubscribe } from '../core/events';
import { logDebug, logError, logInfo } from '../core/log/logger';
import {
  cameraBusyIndicatorAtom,
  isErrorToastShowingAtom,
  isLocationSendingAtom,
  isPausedAtom,
  lastBleConnectFailedAtom,
  reconnectBusyIndicatorAtom,
} from '../core/state/appState';
import type { AppStore } from '../core/state/AppStore';
import { dismissNotices } from '../core/state/notices';
import type { AppLocalizations } from '../l10n';
import { locationPortAtom } from '../platform/location';
import type { LocationSettings, Position } from '../platform/location/types';
import { deviceRepositoryOf } from './BleDeviceRepository';
import { geoTagNotifierProvider } from './cameraStateNotifiers';
import { BgLocationLimitButtonState, readBackgroundLimit, readLocationFrequency } from './locationSendingOptions';

/**
 * The app's one sender of the phone's position to the camera, as the rest of the app drives
 * it. Start-up puts the store's `CameraLocationSender` in `locationSenderAtom`.
 */
export interface LocationSender {
  /** Starts sending, or resumes it; a second start while sending runs adds no second stream or timer. */
  startLocationSending(): Promise<void>;
  /** Ends the position stream, the send timer and the reconnect watchdog; the background-limit timer stays. */
  stopLocationSending(): Promise<void>;
  /** Decides again whether sending should run, and starts it when it should and does not. */
  refreshLocationSending(): Promise<void>;
  /** Applies the user's background limit: stops, keeps or times sending, and ends the reconnect watchdog. */
  applyBackgroundLocationLimit(): Promise<void>;
  /** The camera connected last is registered and takes positions (the BLE models). */
  currentCameraTakesLocation(): Promise<boolean>;
  /** Back in the foreground, the background limit no longer counts. */
  cancelBackgroundLimitTimer(): void;
  /** Back in the foreground: 3 s later the toasts still shown close, unless the error toast is up. */
  dismissToastsAfterResume(): Promise<void>;
  /** Its send timer or its reconnect watchdog runs, so a reconnect found by a scan is still wanted. */
  hasRunningTimers(): boolean;
}

/** What the sender needs to know of the camera connected last, and the reconnect it asks for. */
export interface LastCameraLink {
  currentCameraTakesLocation(): Promise<boolean>;
  /** The camera connected last is the one on the BLE link now; false on any failure. */
  isLastConnectedCameraCurrent(): Promise<boolean>;
  /** Scans for the camera connected last and connects it; never fails. */
  reconnectLastCamera(): Promise<void>;
}

/** A store that start-up has not prepared (a test of another part) sends nothing: there is nothing to start, stop or time. */
export const idleLocationSender: LocationSender = {
  startLocationSending: () => Promise.resolve(),
  stopLocationSending: () => Promise.resolve(),
  refreshLocationSending: () => Promise.resolve(),
  applyBackgroundLocationLimit: () => Promise.resolve(),
  currentCameraTakesLocation: () => Promise.resolve(false),
  cancelBackgroundLimitTimer: () => undefined,
  dismissToastsAfterResume: () => Promise.resolve(),
  hasRunningTimers: () => false,
};

export const locationSenderAtom = atom<LocationSender>(idleLocationSender);

const RECONNECT_WATCHDOG_MS = 5_000;
const HOUR_MS = 3_600_000;
const TOAST_DISMISS_DELAY_MS = 3_000;
/** The channel of the foreground location service, fixed by the app whatever the language. */
const LOCATION_CHANNEL_NAME = '位置情報送信';

type Timer = ReturnType<typeof setInterval>;

const isMounted = (context: ViewContext | null): context is ViewContext => context !== null && context.mounted;
const timeOf = (position: Position | null) => position?.timestamp.toISOString() ?? 'null';

/**
 * Keeps the camera connected last supplied with the phone's position: a
 * position stream (a foreground location service), a send timer that writes
 * the newest fix at the chosen interval while the camera is linked and records
 * locations, a 5-second watchdog that reconnects the camera in the
 * foreground, and the background limit's timer. It publishes nothing but
 * `isLocationSendingAtom`; the camera flows and the home's lifecycle drive it.
 */
export class CameraLocationSender implements LocationSender {
  private positionSubscription: Unsubscribe | null = null;
  private sendTimer: Timer | null = null;
  private reconnectWatchdog: Timer | null = null;
  private backgroundLimitTimer: Timer | null = null;
  private lastPosition: Position | null = null;
  /** A position write runs: it may take three attempts against a silent camera, and ticks add none meanwhile. */
  private writingPosition = false;
  /** Counts the stops, so that a start still waiting when one comes sets nothing up after it. */
  private stops = 0;
  readonly stoppedNotificationId = LOCATION_STOPPED_NOTIFICATION_ID;

  /** `link` is asked at each use, so nothing of the home is built before the sender works. */
  constructor(
    private readonly store: AppStore,
    private readonly link: () => LastCameraLink,
  ) {}

  async startLocationSending(): Promise<void> {
    const { store } = this;
    const seconds = await this.sendingIntervalSeconds();
    const context = store.get(navigatorContextAtom);
    try {
      if (store.get(isPausedAtom)) {
        this.cancelReconnectWatchdog();
        if ((await readBackgroundLimit(store)) === BgLocationLimitButtonState.off) {
          logInfo('startLocationSending: in the background with the limit off, sending stops');
          await this.stopLocationSending();
          return;
        }
      } else if (store.get(lastBleConnectFailedAtom)) {
        logInfo('startLocationSending: the last connect failed, no reconnect watchdog');
      } else {
        await cancelLocalNotification(store, this.stoppedNotificationId);
        this.armReconnectWatchdog();
      }
      if (!isMounted(context)) return;
      const stops = this.stops;
      const stoppedMeanwhile = () => this.stops !== stops;
      if (this.positionSubscription === null) {
        logInfo(`startLocationSending: opening the position stream, every ${seconds} seconds`);
        const settings = this.streamSettings(seconds, context.localizations);
        if (this.sendTimer === null) {
          this.lastPosition = await store.get(locationPortAtom).lastKnownPosition();
          logInfo(`startLocationSending: last known position of ${timeOf(this.lastPosition)}`);
          await this.writeLastPosition(this.lastPosition);
          if (stoppedMeanwhile()) return;
          this.startSendTimer(seconds);
        }
        // Two starts may run at once (a reconnect's and the home's return): the one that waited
        // longer finds the stream open and must not open a second, which nothing would close.
        if (this.positionSubscription !== null || stoppedMeanwhile()) return;
        this.positionSubscription = store.get(locationPortAtom).positionStream(
          settings,
          (position) => this.onPositionUpdate(position),
          (error) => this.onPositionStreamError(error),
        );
        store.set(isLocationSendingAtom, true);
      } else {
        logInfo('startLocationSending: the position stream runs, writing the last known position');
        this.lastPosition = await store.get(locationPortAtom).lastKnownPosition();
        await this.writeLastPosition(this.lastPosition);
        if (this.sendTimer === null && !stoppedMeanwhile()) this.startSendTimer(seconds);
      }
    } catch (failure) {
      rethrowUnlessAppException(failure);
      logError(`Location error: ${String(failure)}`);
    }
  }

  async stopLocationSending(): Promise<void> {
    this.stops++;
    const subscription = this.positionSubscription;
    if (subscription !== null) {
      logInfo('stopLocationSending: closing the position stream');
      this.positionSubscription = null;
      subscription();
      this.store.set(isLocationSendingAtom, false);
    }
    if (this.sendTimer !== null) clearInterval(this.sendTimer);
    this.sendTimer = null;
    this.cancelReconnectWatchdog();
  }

  async refreshLocationSending(): Promise<void> {
    const { store } = this;
    if (!(await this.currentCameraTakesLocation())) {
      await this.stopLocationSending();
      return;
    }
    const paused = store.get(isPausedAtom);
    if (this.positionSubscription === null && !paused) {
      await this.stopLocationSending();
      await this.startLocationSending();
      return;
    }
    if (!paused && !store.get(lastBleConnectFailedAtom)) this.armReconnectWatchdog();
  }

  async applyBackgroundLocationLimit(): Promise<void> {
    this.cancelReconnectWatchdog();
    const limit = await readBackgroundLimit(this.store);
    switch (limit) {
      case BgLocationLimitButtonState.off:
        await this.stopLocationSending();
        break;
      case BgLocationLimitButtonState.noLimit:
        await this.refreshLocationSending();
        break;
      default:
        await this.refreshLocationSending();
        this.armBackgroundLimitTimer(limit);
    }
  }

  currentCameraTakesLocation(): Promise<boolean> {
    return this.link().currentCameraTakesLocation();
  }

  cancelBackgroundLimitTimer(): void {
    if (this.backgroundLimitTimer === null) {
      logInfo('cancelBackgroundLimitTimer: no background limit runs');
      return;
    }
    clearTimeout(this.backgroundLimitTimer);
    this.backgroundLimitTimer = null;
    logInfo('cancelBackgroundLimitTimer: the background limit is cancelled');
  }

  async dismissToastsAfterResume(): Promise<void> {
    // The error toast waits for the user's touch.
    if (this.store.get(isErrorToastShowingAtom)) return;
    await new Promise((resolve) => setTimeout(resolve, TOAST_DISMISS_DELAY_MS));
    dismissNotices(this.store);
  }

  hasRunningTimers(): boolean {
    return this.sendTimer !== null || this.reconnectWatchdog !== null;
  }

  private async sendingIntervalSeconds(): Promise<number> {
    return (await readLocationFrequency(this.store)).seconds;
  }

  private streamSettings(seconds: number, texts: AppLocalizations): LocationSettings {
    return {
      accuracy: 'high',
      distanceFilterMeters: 0,
      forceLocationManager: true,
      intervalMs: seconds * 1000,
      useMslAltitude: true,
      notification: {
        title: texts.productName,
        text: texts.acquiringLocation,
        channelName: LOCATION_CHANNEL_NAME,
        iconName: 'tarn_app_status_icon',
        iconType: 'mipmap',
        wakeLock: true,
        wifiLock: false,
        ongoing: false,
        color: { red: 92, green: 91, blue: 89 },
      },
    };
  }

  private onPositionUpdate(position: Position): void {
    this.lastPosition = position;
  }

  // The stream goes on after an error: the next fix may well come.
  private onPositionStreamError(error: unknown): void {
    logError(`Location Error: ${String(error)}`);
  }

  private armReconnectWatchdog(): void {
    logInfo('armReconnectWatchdog');
    if (this.reconnectWatchdog !== null) return;
    this.reconnectWatchdog = setInterval(() => void this.onReconnectWatchdogTick(), RECONNECT_WATCHDOG_MS);
  }

  private cancelReconnectWatchdog(): void {
    if (this.reconnectWatchdog !== null) clearInterval(this.reconnectWatchdog);
    this.reconnectWatchdog = null;
  }

  private async onReconnectWatchdogTick(): Promise<void> {
    const { store } = this;
    const link = this.link();
    const connected = await link.isLastConnectedCameraCurrent();
    if (connected) {
      logDebug('reconnect watchdog: the camera is connected');
      return;
    }
    const busy = store.get(reconnectBusyIndicatorAtom) || store.get(cameraBusyIndicatorAtom);
    if (busy || store.get(lastBleConnectFailedAtom)) return;
    logInfo('reconnect watchdog: reconnecting the camera connected last');
    // The next ticks find the reconnect's busy flag set and pass.
    await link.reconnectLastCamera();
  }

  private startSendTimer(seconds: number): void {
    logInfo(`start timer ${seconds} seconds.`);
    if (this.sendTimer !== null) return;
    this.sendTimer = setInterval(() => void this.onSendTimerTick(), seconds * 1000);
  }

  private async onSendTimerTick(): Promise<void> {
    if (this.writingPosition) {
      logDebug('write timer: the previous position write still runs, this tick passes');
      return;
    }
    try {
      if (this.lastPosition === null) {
        logInfo('write timer: no position yet, reading the last known one');
        this.lastPosition = await this.store.get(locationPortAtom).lastKnownPosition();
      }
      await this.writeLastPosition(this.lastPosition);
      logInfo(`write timer lastPosition: ${timeOf(this.lastPosition)}`);
    } catch (failure) {
      rethrowUnlessAppException(failure);
      logError(`write timer: ${String(failure)}`);
    }
  }

  private async writeLastPosition(position: Position | null): Promise<void> {
    const { store } = this;
    const link = this.link();
    const connected = await link.isLastConnectedCameraCurrent();
    const geoTag = store.get(geoTagNotifierProvider).isEnabled;
    if (store.get(cameraBusyIndicatorAtom) || store.get(reconnectBusyIndicatorAtom)) return;
    try {
      if (!connected) {
        if (store.get(isPausedAtom)) await link.reconnectLastCamera();
        else logDebug('writeLastPosition: the camera is not connected; the watchdog reconnects it');
      } else if (!geoTag) {
        logError('writeLastPosition: the camera records no location (its geotag setting is off)');
      } else if (position !== null) {
        await this.writeGpsPosition(position);
      }
    } catch (failure) {
      rethrowUnlessAppException(failure);
      logError(String(failure));
    }
  }

  /** One write at a time: a second one while the first still runs is dropped, never queued behind it. */
  private async writeGpsPosition(position: Position): Promise<void> {
    if (this.writingPosition) {
      logDebug('writeGpsPosition: the previous position write still runs, this one is dropped');
      return;
    }
    this.writingPosition = true;
    try {
      await deviceRepositoryOf(this.store).writeGpsPosition(position);
    } finally {
      this.writingPosition = false;
    }
  }

  private armBackgroundLimitTimer(limit: BgLocationLimitButtonState): void {
    const { hours } = limit;
    if (this.backgroundLimitTimer !== null) clearTimeout(this.backgroundLimitTimer);
    this.backgroundLimitTimer = setTimeout(() => void this.onBackgroundLimitExpired(), hours * HOUR_MS);
    logInfo(`Timer Set: ${hours} Hours.`);
  }

  private async onBackgroundLimitExpired(): Promise<void> {
    const { store } = this;
    this.backgroundLimitTimer = null;
    await this.stopLocationSending();
    const context = store.get(navigatorContextAtom);
    if (!store.get(isPausedAtom) || !isMounted(context)) return;
    const texts = context.localizations;
    try {
      await showLocalNotification(store, this.stoppedNotificationId, texts.productName, texts.locationTransmissionComplete);
    } catch (failure) {
      rethrowUnlessAppException(failure);
      logError(`onBackgroundLimitExpired: the notification was not shown: ${String(failure)}`);
    }
  }
}
