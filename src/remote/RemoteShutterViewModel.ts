import { atom, type Atom } from 'jotai';
import { cameraEvent } from '../app/analytics/analyticsEvent';
import { stackOf, recordNonFatalError } from '../app/analytics/crashReporting';
import { logAnalyticsEvent } from '../app/analytics/logAnalyticsEvent';
import type { ViewContext } from '../app/state/navigatorContext';
import { deviceRepositoryOf } from '../camera_ble/BleDeviceRepository';
import { CaptureCapturing, CaptureCountdown, CaptureMode } from '../camera_ble/bleEnumerations';
import { CaptureStatusModel } from '../camera_ble/bleRecords';
import {
  cameraPowerNotifierProvider,
  captureModeNotifierProvider,
  captureStatusNotifierProvider,
  driveModeNotifierProvider,
  shootingModeNotifierProvider,
} from '../camera_ble/cameraStateNotifiers';
import { enumeration, type MemberOf } from '../core/enumeration';
import { rethrowUnlessAppException } from '../core/errors/AppException';
import type { Unsubscribe } from '../core/events';
import { logDebug, logError } from '../core/log/logger';
import { record } from '../core/record';
import type { AppStore } from '../core/state/AppStore';
import { publishNotice } from '../core/state/notices';
import type { DeviceModel } from '../data/DeviceModel';
import { homeViewModelProvider } from '../home/HomeViewModel';
import type { AppLocalizations } from '../l10n';
import { appLifecyclePortAtom } from '../platform/app_lifecycle';
import { assetsPortAtom } from '../platform/assets';
import {
  isSelfTimerSelectable,
  isTenSecondCountdown,
  isTwoSecondCountdown,
  releaseFailureDescription,
  remoteShutterImages,
  remoteShutterView,
  selfTimerCategory,
  selfTimerDriveModes,
  type RemoteShutterView,
} from './remoteShutterView';

/** The screen's own view of a release: capturing from the release until the camera reports the shot done. */
export const TimeShootingState = enumeration('TimeShootingState', ['preCapture', 'capturing']);
export type TimeShootingState = MemberOf<typeof TimeShootingState>;

const COUNTDOWN_SECONDS = 10;
const COUNTDOWN_STEP_MS = 1000;
/** A press during a 10 s countdown (which cancels it) keeps the screen still for this long. */
const CANCEL_GUARD_MS = 1000;
/** A release keeps the screen still for this long. */
const RELEASE_GUARD_MS = 1500;
const TAP_GUARD_MS = 500;

export interface RemoteShutterUiStateFields {
  readonly shutterState: TimeShootingState;
  /** Seconds left of a running 10 s self-timer, shown on the button. */
  readonly selfTimerCountdown: number;
  /** False while a countdown runs that started when the screen was not idle. */
  readonly showCountdown: boolean;
  /** While set, the whole screen ignores touches. */
  readonly remoteTapLock: boolean;
}

export class RemoteShutterUiState extends record<RemoteShutterUiStateFields>('RemoteShutterUiState', {
  shutterState: true,
  selfTimerCountdown: true,
  showCountdown: true,
  remoteTapLock: true,
}) {
  static readonly initial = new RemoteShutterUiState({
    shutterState: TimeShootingState.preCapture,
    selfTimerCountdown: COUNTDOWN_SECONDS,
    showCountdown: true,
    remoteTapLock: false,
  });
}

/** What the screen needs of the view it lives in: whether it is still on screen, its texts, and the router that closes it. */
export interface RemoteShutterContext extends Pick<ViewContext, 'mounted' | 'localizations'> {
  readonly router: Pick<ViewContext['router'], 'canPop' | 'pop'>;
}

const IDLE = new CaptureStatusModel({
  countdown: CaptureCountdown.notInCountdown,
  capturing: CaptureCapturing.notInShootingProcess,
});

/** One run of the 10 s countdown; a cancelled run never steps again, whatever runs after it. */
interface CountdownRun {
  canceled: boolean;
  completed: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
  wake: () => void;
  complete: (ranOut: boolean) => void;
}

/**
 * The remote shutter of the current camera. One per opening of the sheet, so
 * each opening starts with no release under way, the countdown at 10 and the
 * tap lock free. Follows the camera's shooting state as it notifies it, and
 * closes the sheet when the camera goes off, loses its link or turns to movies.
 */
export class RemoteShutterViewModel {
  private readonly uiAtom = atom(RemoteShutterUiState.initial);
  /** What the screen draws. */
  readonly viewAtom: Atom<RemoteShutterView & RemoteShutterUiStateFields>;
  private lastCaptureStatus = IDLE;
  private countdown: CountdownRun | null = null;
  private active = false;
  private closed = false;

  constructor(
    private readonly store: AppStore,
    private readonly context: RemoteShutterContext,
  ) {
    this.viewAtom = atom((get) => {
      const ui = get(this.uiAtom);
      const view = remoteShutterView({
        shootingMode: get(shootingModeNotifierProvider).mode,
        driveMode: get(driveModeNotifierProvider).driveMode,
        captureStatus: get(captureStatusNotifierProvider),
        showCountdown: ui.showCountdown,
      });
      return { ...view, ...ui };
    });
  }

  get state(): RemoteShutterUiState {
    return this.store.get(this.uiAtom);
  }

  /** Follows the camera while the sheet is open; the answer ends it (and a running countdown). */
  start(): () => void {
    const { store } = this;
    this.active = true;
    let previous = store.get(captureStatusNotifierProvider);
    const closeCheck = () => queueMicrotask(() => this.closeIfUnavailable());
    const stops: Unsubscribe[] = [
      store.sub(captureStatusNotifierProvider, () => {
        const next = store.get(captureStatusNotifierProvider);
        const before = previous;
        previous = next;
        this.onCaptureStatusChanged(before, next);
      }),
      store.sub(cameraPowerNotifierProvider, closeCheck),
      store.sub(captureModeNotifierProvider, closeCheck),
      store.sub(homeViewModelProvider, closeCheck),
      store.get(appLifecyclePortAtom).subscribe((state) => {
        if (state === 'resumed') this.precacheRemoteShutterImages();
      }),
    ];
    this.precacheRemoteShutterImages();
    closeCheck();
    return () => {
      this.active = false;
      for (const stop of stops) stop();
      this.cancelSelfTimerCountdown();
    };
  }

  /** The shutter button: a release, or during a 10 s countdown its cancel. */
  async pressShutter(): Promise<void> {
    const status = this.store.get(captureStatusNotifierProvider);
    const driveMode = this.store.get(driveModeNotifierProvider).driveMode;
    const cancels = isTenSecondCountdown(status, driveMode);
    if (this.guardRemoteTap(cancels ? CANCEL_GUARD_MS : RELEASE_GUARD_MS)) return;
    if (status.capturing === CaptureCapturing.inShootingProcess || isTwoSecondCountdown(status, driveMode)) return;
    const repository = deviceRepositoryOf(this.store);
    try {
      if (cancels) {
        await repository.cancelSelfTimer();
        this.update({ shutterState: TimeShootingState.preCapture });
        logDebug('remote shutter: self-timer canceled');
        return;
      }
      await this.release(() => repository.writeShutterOperation());
      if (this.context.mounted) publishNotice(this.store, { kind: 'success', title: this.texts.remoteShootingPerformed });
      const camera = this.currentCamera();
      void logAnalyticsEvent(
        this.store,
        cameraEvent('active_camera', camera?.deviceInfo.modelName ?? 'unknown', camera?.deviceInfo.firmwareVersion ?? 'unknown'),
      );
    } catch (failure) {
      rethrowUnlessAppException(failure);
      logError(`remote shutter: ${cancels ? 'cancel' : 'release'} failed: ${String(failure)}`);
      if (!this.context.mounted) return;
      publishNotice(this.store, {
        kind: 'error',
        title: this.texts.remoteShootingFailed,
        description: this.texts[releaseFailureDescription(this.currentCamera())],
      });
    }
  }

  /** A tap on a self-timer choice writes its drive mode; the selection then follows the camera. */
  async selectSelfTimer(index: number): Promise<void> {
    if (this.guardRemoteTap(TAP_GUARD_MS)) return;
    if (this.state.shutterState === TimeShootingState.capturing) return;
    const shootingMode = this.store.get(shootingModeNotifierProvider).mode;
    const driveMode = this.store.get(driveModeNotifierProvider).driveMode;
    if (!isSelfTimerSelectable(shootingMode, driveMode) || index === selfTimerCategory(driveMode)) return;
    const mode = selfTimerDriveModes[index];
    if (mode === undefined) throw new RangeError(`no self-timer choice ${index}`);
    try {
      await deviceRepositoryOf(this.store).writeSelfTimerDriveMode(mode);
    } catch (failure) {
      rethrowUnlessAppException(failure);
      // No toast: the choice stays on the camera's value, and the failure is reported for the record.
      void recordNonFatalError(this.store, failure, stackOf(failure));
    }
  }

  /** The back arrow: closes the sheet unless a release or a countdown is under way. */
  closeRemoteIfIdle(): void {
    if (this.guardRemoteTap(TAP_GUARD_MS)) return;
    const status = this.store.get(captureStatusNotifierProvider);
    if (
      this.state.shutterState === TimeShootingState.capturing ||
      status.capturing !== CaptureCapturing.notInShootingProcess ||
      status.countdown !== CaptureCountdown.notInCountdown
    ) {
      return;
    }
    this.popIfPossible();
  }

  onCaptureStatusChanged(previous: CaptureStatusModel, next: CaptureStatusModel): void {
    if (!next.equals(previous)) {
      const countdownStarting =
        next.capturing === CaptureCapturing.notInShootingProcess && next.countdown === CaptureCountdown.selfTimerCountdown;
      const wasIdle = this.lastCaptureStatus.equals(IDLE);
      this.update({ showCountdown: !(countdownStarting && !wasIdle) });
      this.lastCaptureStatus = next;
    }
    if (
      previous.capturing === CaptureCapturing.inShootingProcess &&
      next.capturing === CaptureCapturing.notInShootingProcess
    ) {
      this.update({ shutterState: TimeShootingState.preCapture });
    }
    const tenSeconds = selfTimerCategory(this.store.get(driveModeNotifierProvider).driveMode) === 2;
    if (!tenSeconds) return;
    const { notInCountdown, selfTimerCountdown } = CaptureCountdown;
    if (previous.countdown === notInCountdown && next.countdown === selfTimerCountdown) {
      void this.startSelfTimerCountdown();
    } else if (previous.countdown === selfTimerCountdown && next.countdown === notInCountdown) {
      if (previous.capturing === CaptureCapturing.notInShootingProcess) {
        this.update({ shutterState: TimeShootingState.preCapture });
      }
      this.cancelSelfTimerCountdown();
    }
  }

  /** Counts 10 down to 0, once a second; true when it ran out, false when it was cancelled. */
  startSelfTimerCountdown(): Promise<boolean> {
    this.cancelSelfTimerCountdown();
    let complete: (ranOut: boolean) => void = () => undefined;
    const result = new Promise<boolean>((resolve) => (complete = resolve));
    const run: CountdownRun = { canceled: false, completed: false, timer: undefined, wake: () => undefined, complete };
    this.countdown = run;
    this.update({ selfTimerCountdown: COUNTDOWN_SECONDS });
    void this.runSelfTimerCountdown(run);
    return result;
  }

  cancelSelfTimerCountdown(): void {
    const run = this.countdown;
    if (run === null || run.completed) return;
    run.canceled = true;
    clearTimeout(run.timer);
    run.wake();
    this.finish(run, false);
  }

  private async runSelfTimerCountdown(run: CountdownRun): Promise<void> {
    while (!run.canceled) {
      if (this.state.selfTimerCountdown < 1) break;
      await new Promise<void>((resolve) => {
        run.wake = resolve;
        run.timer = setTimeout(resolve, COUNTDOWN_STEP_MS);
      });
      if (run.canceled) break;
      const left = this.state.selfTimerCountdown;
      if (left !== 0) this.update({ selfTimerCountdown: left - 1 });
    }
    if (!run.canceled) this.finish(run, true);
  }

  private finish(run: CountdownRun, ranOut: boolean): void {
    run.completed = true;
    run.complete(ranOut);
  }

  /**
   * The screen counts as capturing from before the write: a fast camera
   * reports the whole shot (capturing, then idle) before it answers the write,
   * and capturing taken after that would never be cleared. A failed write
   * gives the state back.
   */
  private async release(write: () => Promise<void>): Promise<void> {
    const takesCapturing = this.state.shutterState === TimeShootingState.preCapture;
    if (takesCapturing) this.update({ shutterState: TimeShootingState.capturing });
    try {
      await write();
    } catch (failure) {
      if (takesCapturing) this.update({ shutterState: TimeShootingState.preCapture });
      throw failure;
    }
  }

  /** Closes the sheet silently when the camera went off or lost its link; in movie mode with the video-mode toast. */
  private closeIfUnavailable(): void {
    if (!this.active || this.closed) return;
    const camera = this.currentCamera();
    if (!this.store.get(cameraPowerNotifierProvider).isPower || camera?.isBleConnected !== true) {
      this.popIfPossible();
      return;
    }
    if (this.store.get(captureModeNotifierProvider).mode === CaptureMode.image || !this.popIfPossible()) return;
    publishNotice(this.store, {
      kind: 'error',
      title: this.texts.shootingNotPossibleMovieMode,
      description: this.texts.setCameraToStillImageMode,
    });
  }

  /** Pops the sheet once, only while it is on screen; true when it did. */
  private popIfPossible(): boolean {
    if (this.closed || !this.context.mounted || !this.context.router.canPop()) return false;
    this.closed = true;
    this.context.router.pop();
    return true;
  }

  /** Takes the tap lock for `ms`; true when it was already taken and the tap is to be ignored. */
  private guardRemoteTap(ms: number): boolean {
    if (this.state.remoteTapLock) return true;
    this.update({ remoteTapLock: true });
    setTimeout(() => {
      if (this.context.mounted) this.update({ remoteTapLock: false });
    }, ms);
    return false;
  }

  private precacheRemoteShutterImages(): void {
    const assets = this.store.get(assetsPortAtom);
    for (const image of remoteShutterImages) void assets.precacheImage(image);
  }

  /** The camera the home shows, which the sheet works on. */
  private currentCamera(): DeviceModel | undefined {
    const { deviceList, currentPage } = this.store.get(homeViewModelProvider);
    return deviceList[currentPage];
  }

  private get texts(): AppLocalizations {
    return this.context.localizations;
  }

  private update(changes: Partial<RemoteShutterUiStateFields>): void {
    const next = this.state.copyWith(changes);
    if (!next.equals(this.state)) this.store.set(this.uiAtom, next);
  }
}
