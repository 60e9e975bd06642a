/*
 * Runs the remote shutter's view model against an emulated camera and checks both ends: the writes
 * that reach the camera, and the view, notices and pops on the phone. A test opens a sheet on a
 * linked camera, then presses the shutter, picks a self-timer or changes the camera from outside.
 * Two kinds of time are in play. Timeouts are fake and moved by hand, so locks and countdowns can
 * be checked to the millisecond, while socket and database work takes real time and is polled with
 * `until`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RoleId } from '../../../emulator/ble/gattTable';
import type { CameraSeed } from '../../../emulator/cameraState';
import { cameraPowerNotifierProvider, driveModeNotifierProvider } from '../../../src/camera_ble/cameraStateNotifiers';
import { DriveMode } from '../../../src/camera_ble/bleEnumerations';
import { latestNoticeAtom, type Notice } from '../../../src/core/state/notices';
import { homeViewModelProvider } from '../../../src/home/HomeViewModel';
import { lookupAppLocalizations } from '../../../src/l10n/lookupAppLocalizations';
import { analyticsPortAtom } from '../../../src/platform/analytics';
import { EmulatedAnalytics } from '../../../src/platform/analytics/emulated';
import { appLifecyclePortAtom } from '../../../src/platform/app_lifecycle';
import { EmulatedAppLifecycle } from '../../../src/platform/app_lifecycle/emulated';
import { assetsPortAtom } from '../../../src/platform/assets';
import { EmulatedAssets } from '../../../src/platform/assets/emulated';
import { remoteShutterImages } from '../../../src/remote/remoteShutterView';
import { RemoteShutterUiState, RemoteShutterViewModel, TimeShootingState } from '../../../src/remote/RemoteShutterViewModel';
import { useEmulatedBleCentral } from '../../helpers/ble';
import { linkRegisteredCamera } from '../../helpers/bleLink';
import { withTempDatabase } from '../../helpers/database';
import { useEmulator } from '../../helpers/emulator';

const temp = withTempDatabase();
const texts = lookupAppLocalizations({ languageCode: 'en' });

/**
 * Lets socket and database work finish while the clock stands still: only the
 * timers are fake, `setImmediate` is real.
 */
async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  // `performance.now` is not among the faked functions, so this limit is 5 real seconds even while
  // the fake clock stands still.
  const end = performance.now() + 5000;
  // Waiting with `setTimeout` here would never end, since nothing moves the fake clock inside this
  // loop.
  while (!(await check()) && performance.now() < end) await new Promise((resolve) => setImmediate(resolve));
  // Asks once more, so running out of time fails the test here and does not pass unnoticed. A
  // check is thus called again after it has been true: it must have no side effects and must stay
  // true.
  expect(await check()).toBe(true);
}

describe('the remote shutter, against the emulator', () => {
  const emulator = useEmulator();
  const ble = useEmulatedBleCentral(emulator);
  const store = () => temp.store;
  let stops: (() => void)[] = [];

  beforeEach(() => {
    // Only these two are replaced. Faking `setImmediate` as well would stop `until`, and with it
    // every wait for the emulator.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    stops = [];
  });
  afterEach(() => {
    // The sheets are stopped while the fake clock is still in place, so their timeouts are cleared
    // by the same fakes that made them. A test that has already called its `stop` gets a second
    // call here, so stopping twice must do no harm.
    for (const stop of stops) stop();
    vi.useRealTimers();
  });

  /** A sheet on screen: it records its pops and stays mounted, as a popped page does while it animates out. */
  function sheet() {
    // `canPop` says yes every time and `mounted` stays true, so nothing in this context holds back
    // a second pop. When a test finds `pops` at 1, the view model itself kept to one.
    const context = { mounted: true, localizations: texts, pops: 0, router: { canPop: () => true, pop: () => void context.pops++ } };
    return context;
  }

  /** Links a registered camera, lets the home show it, and opens the sheet on it. */
  async function open(seed: CameraSeed = {}) {
    const { camera } = await linkRegisteredCamera(store(), ble.current, emulator.control, seed);
    const home = () => store().get(homeViewModelProvider).deviceList[0];
    // The home shows its first list 1 s after the device manager has read it.
    await vi.advanceTimersByTimeAsync(1000);
    // Both conditions have to hold before the sheet starts, because a sheet closes by itself when
    // the link is gone or the camera is off.
    await until(() => home()?.isBleConnected === true && store().get(cameraPowerNotifierProvider).isPower);
    const notices: Notice[] = [];
    // Subscribed after linking and before the sheet starts: notices from the setup stay out of the
    // list, while those raised during the opening are caught.
    store().sub(latestNoticeAtom, () => notices.push(store().get(latestNoticeAtom)!));
    return { camera, notices, ...reopen() };
  }

  // Makes a new view model over the same store and camera without linking again. Used alone, it
  // shows what a second opening carries over from the first.
  function reopen() {
    const context = sheet();
    const viewModel = new RemoteShutterViewModel(store(), context);
    const stop = viewModel.start();
    stops.push(stop);
    return { viewModel, context, stop, view: () => store().get(viewModel.viewAtom) };
  }

  // Reads the emulator's own record of the camera, so a test can tell what the camera did from
  // what the phone believes.
  const cameraState = (serialNo: string) => emulator.current.state.cameras.get(serialNo)!;
  // The record holds attempts, failed ones included, in the order they were made. The tests with
  // injected faults count on that.
  const writes = async (target: RoleId) =>
    (await emulator.control.bleWrites()).filter((w) => w.target === target).map((w) => w.value);
  /** Lets the queued work (writes, notifications, the closing check) run, without moving the clock. */
  const settle = () => vi.advanceTimersByTimeAsync(0).then(() => new Promise((resolve) => setImmediate(resolve)));

  it('releases once with the success toast and the camera event, and after a camera that reported the whole shot first the back arrow closes the sheet', async () => {
    const analytics = new EmulatedAnalytics();
    store().set(analyticsPortAtom, analytics);
    const { camera, viewModel, context, notices } = await open({ firmwareVersion: '1.20' });

    await viewModel.pressShutter();

    expect(await writes('shooting.operationRequest')).toEqual([[1, 1]]);
    expect(notices).toEqual([{ kind: 'success', title: texts.remoteShootingPerformed }]);
    expect(analytics.record.events).toContainEqual({
      name: 'active_camera',
      parameters: { model_name: camera.model, firmware_version: '1.20' },
    });
    expect(viewModel.state.shutterState).toBe(TimeShootingState.preCapture);
    // 1500 ms is how long a press holds the tap lock, so the back arrow is tried once the lock has
    // run out.
    await vi.advanceTimersByTimeAsync(1500);
    viewModel.closeRemoteIfIdle();
    expect(context.pops).toBe(1);
  });

  it('a failing release leaves one write, one error toast, and the sheet free to close', async () => {
    const { camera, viewModel, context, notices } = await open();
    await emulator.control.injectBleFault({ kind: 'fail', serialNo: camera.serialNo, role: 'shooting.operationRequest' });

    await viewModel.pressShutter();

    // One entry means that a failed release is not tried again, unlike the cancel of a countdown
    // further down. A repeated release could take a second picture.
    expect(await writes('shooting.operationRequest')).toEqual([[1, 1]]);
    expect(notices).toEqual([
      { kind: 'error', title: texts.remoteShootingFailed, description: texts.remoteShootingFailedDescription },
    ]);
    expect(viewModel.state.shutterState).toBe(TimeShootingState.preCapture);
    await vi.advanceTimersByTimeAsync(1500);
    viewModel.closeRemoteIfIdle();
    expect(context.pops).toBe(1);
  });

  it('a failing release on a full card says to check the storage', async () => {
    // The first storage still has 50 left, so it is the 0 of 'sd1' that brings up the storage
    // message.
    const { camera, viewModel, notices } = await open({
      storages: [
        { name: 'in', equipped: true, writable: true, available: true, format: 'FAT32', remain: 50 },
        { name: 'sd1', equipped: true, writable: true, available: true, format: 'exFAT', remain: 0 },
      ],
    });
    // The press comes only after the home has learned of the full card. Pressed earlier, the
    // failure could be explained with the general text instead.
    await until(() => store().get(homeViewModelProvider).deviceList[0]?.sdCardRemainingPictures === 0);
    await emulator.control.injectBleFault({ kind: 'fail', serialNo: camera.serialNo, role: 'shooting.operationRequest' });

    await viewModel.pressShutter();

    expect(notices.at(-1)).toEqual({ kind: 'error', title: texts.remoteShootingFailed, description: texts.checkStorageMedia });
  });

  // Each row starts from a drive mode other than its own, because choosing the present one writes
  // nothing. The byte is not the button's place: '2s' is at index 1 and writes 2, '10s' is at
  // index 2 and writes 1.
  it.each([
    ['OFF', 2, [0]],
    ['2s', 0, [2]],
    ['10s', 0, [1]],
  ] as const)('"%s" writes its drive mode once, then the choice follows the camera', async (label, from, bytes) => {
    const { camera, viewModel, view } = await open({ driveMode: from });
    const index = ['OFF', '2s', '10s'].indexOf(label);

    await viewModel.selectSelfTimer(index);

    expect(await writes('shooting.driveMode')).toEqual([bytes]);
    expect(cameraState(camera.serialNo).driveMode).toBe(bytes[0]);
    // The camera has the new mode by now, but the view moves only when the camera's report
    // arrives, so it is polled.
    await until(() => view().selectedTimer === index);
  });

  it('the choice the camera already has writes nothing, nor does a choice where the self-timer cannot be chosen', async () => {
    const { camera, viewModel } = await open({ driveMode: 2 });
    // Index 1 is '2s', which is the drive mode 2 the camera was opened with, so there is nothing
    // to change.
    await viewModel.selectSelfTimer(1);
    // Lets the 500 ms of a choice's lock pass, so the next choice is turned down because of the
    // shooting mode and not because of a lock still held.
    await vi.advanceTimersByTimeAsync(500);
    await emulator.control.updateCamera(camera.serialNo, { shootingMode: 4 });
    // The phone has to hear of the new shooting mode first; until then the self-timer still counts
    // as selectable and the choice would be written.
    await until(() => !store().get(viewModel.viewAtom).isSelfTimerSelectable);
    await viewModel.selectSelfTimer(0);

    expect(await writes('shooting.driveMode')).toEqual([]);
  });

  it('a choice moves only with the camera: a failed write leaves it, reports the failure and frees the lock', async () => {
    const analytics = new EmulatedAnalytics();
    // The failed write is expected to end up as a report, so collecting reports is switched on
    // before the sheet opens.
    await analytics.setCrashCollectionEnabled(true);
    store().set(analyticsPortAtom, analytics);
    const { camera, viewModel, view, notices } = await open({ driveMode: 0 });
    await emulator.control.injectBleFault({ kind: 'fail', serialNo: camera.serialNo, role: 'shooting.driveMode' });

    await viewModel.selectSelfTimer(1);
    await settle();

    expect(await writes('shooting.driveMode')).toEqual([[2]]);
    // The write was tried and failed, and the view still shows OFF: a choice is not shown ahead of
    // the camera's report. The user gets no notice; the failure goes to the reports alone.
    expect(view().selectedTimer).toBe(0);
    expect(notices).toEqual([]);
    expect(analytics.record.reports).toHaveLength(1);
    // The lock outlives the failed write and goes after 500 ms. Were it released only on success,
    // one failure would block the sheet for good.
    expect(view().remoteTapLock).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(view().remoteTapLock).toBe(false);

    // The camera's own change moves the choice without a tap.
    await emulator.control.updateCamera(camera.serialNo, { driveMode: 1 });
    await until(() => view().selectedTimer === 2);
    // Still the one write from before: following the camera's change to '10s' must not write that
    // mode back to it.
    expect(await writes('shooting.driveMode')).toEqual([[2]]);
  });

  it('a press during a 10 s countdown writes only the cancel, retried until its third attempt succeeds', async () => {
    const { camera, viewModel, view, notices } = await open({ driveMode: 1 });
    await viewModel.pressShutter();
    await until(() => view().countdownShown);
    expect(view().hint).toBe('tapAgainToCancel');
    // Two failures are set up, so the first and second attempts fail and the third goes through,
    // which gives the three equal entries expected below.
    await emulator.control.injectBleFault({ kind: 'fail', serialNo: camera.serialNo, role: 'shooting.selfTimer', count: 2 });

    // Gets past the 1500 ms lock of the release; a press before that would be ignored and cancel
    // nothing. About 8.5 s of the countdown are left.
    await vi.advanceTimersByTimeAsync(1500);
    // Kept as a promise, because the retries wait on the fake clock and awaiting here would stop
    // the test from moving it.
    const cancel = viewModel.pressShutter();
    await until(async () => (await writes('shooting.selfTimer')).length === 1);
    // The first attempt is known to be written by now. Each of the two 50 ms steps lets one
    // further attempt go ahead, and only then can the cancel be awaited.
    await vi.advanceTimersByTimeAsync(50);
    await vi.advanceTimersByTimeAsync(50);
    await cancel;

    expect(await writes('shooting.selfTimer')).toEqual([[1], [1], [1]]);
    // The second press added no release: during the countdown the button means cancel, and nothing
    // else is sent.
    expect(await writes('shooting.operationRequest')).toEqual([[1, 1]]);
    expect(cameraState(camera.serialNo)).toMatchObject({ countdown: 0, capturing: 0 });
    await until(() => !view().countdownShown);
    expect(viewModel.state.shutterState).toBe(TimeShootingState.preCapture);
    // Attempts that failed on the way are not shown to the user once the cancel has succeeded.
    // Other kinds of notice are left out of this check.
    expect(notices.filter((n) => n.kind === 'error')).toEqual([]);
  });

  it('the countdown steps down once a second with the camera, whose shot at 10 s clears it', async () => {
    const { camera, viewModel, view } = await open({ driveMode: 1 });
    await viewModel.pressShutter();
    await until(() => view().countdownShown);

    const seen = [view().selfTimerCountdown];
    // Nine rounds take the number from 10 to 1. In each it must stay unchanged for 999 ms and drop
    // on the next millisecond, so an early step fails as surely as a late one.
    for (let second = 1; second < 10; second++) {
      await vi.advanceTimersByTimeAsync(999);
      expect(view().selfTimerCountdown).toBe(seen.at(-1));
      await vi.advanceTimersByTimeAsync(1);
      seen.push(view().selfTimerCountdown);
    }
    expect(seen).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    // The camera's timer follows the same fake clock, so its shot falls on the tenth second. The
    // view then clears on the camera's report, which has to be polled.
    await vi.advanceTimersByTimeAsync(1000);
    await until(() => !view().countdownShown && !view().dimmed);
    expect(cameraState(camera.serialNo)).toMatchObject({ countdown: 0, capturing: 0 });
    expect(viewModel.state.shutterState).toBe(TimeShootingState.preCapture);
  });

  it('a countdown the camera ends early stops counting', async () => {
    const { camera, viewModel, view } = await open({ driveMode: 1 });
    await viewModel.pressShutter();
    await until(() => view().countdownShown);
    await vi.advanceTimersByTimeAsync(3000);
    expect(view().selfTimerCountdown).toBe(7);

    expect(await emulator.control.endCameraTimer(camera.serialNo)).toBe(true);
    await until(() => !view().countdownShown);
    // 10 less 3 seconds is 7, and 5 more seconds leave it there: the counting itself has ended,
    // and not just its display.
    await vi.advanceTimersByTimeAsync(5000);
    expect(view().selfTimerCountdown).toBe(7);
  });

  it('a countdown runs out at 0; one started again while the last one waits still steps once a second', async () => {
    const { viewModel } = await open();
    const first = viewModel.startSelfTimerCountdown();
    await vi.advanceTimersByTimeAsync(500);
    // The second countdown replaces the first, whose promise resolves to false instead of staying
    // open. True is kept for a countdown that ran down to 0.
    const second = viewModel.startSelfTimerCountdown();
    await expect(first).resolves.toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    // 1500 ms after the first start and 1000 ms after the second. One running countdown gives 9;
    // had the replaced one kept stepping as well, the number would be lower.
    expect(viewModel.state.selfTimerCountdown).toBe(9);
    await vi.advanceTimersByTimeAsync(9000);
    expect(viewModel.state.selfTimerCountdown).toBe(0);
    await expect(second).resolves.toBe(true);
  });

  it('presses during a 2 s countdown are ignored, with the button dimmed', async () => {
    const { camera, viewModel, view } = await open({ driveMode: 2 });
    await viewModel.pressShutter();
    await until(() => view().dimmed);
    // A 2 s countdown shows neither a number nor the spinner. The dimmed button is the only sign
    // that presses are not taken.
    expect(view()).toMatchObject({ countdownShown: false, spinnerShown: false });

    // The release lock has run out after 1500 ms, so it is the countdown that swallows the next
    // press. The 500 ms added afterwards complete the 2 s, and the camera takes its picture.
    await vi.advanceTimersByTimeAsync(1500);
    await viewModel.pressShutter();

    expect(await writes('shooting.operationRequest')).toEqual([[1, 1]]);
    expect(await writes('shooting.selfTimer')).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    await until(() => cameraState(camera.serialNo).countdown === 0 && !view().dimmed);
  });

  it('holds a release for 1500 ms and a countdown cancel for 1000 ms', async () => {
    const { camera, viewModel, view } = await open();
    await viewModel.pressShutter();
    // The press at 1499 ms is dropped and the one at 1500 ms is written, so the number of releases
    // goes from 1 to 2 exactly at the end of the lock.
    await vi.advanceTimersByTimeAsync(1499);
    await viewModel.pressShutter();
    expect(await writes('shooting.operationRequest')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await viewModel.pressShutter();
    expect(await writes('shooting.operationRequest')).toHaveLength(2);

    await vi.advanceTimersByTimeAsync(1500);
    await emulator.control.updateCamera(camera.serialNo, { driveMode: 1 });
    // The phone must know of the new drive mode before the press, or the press could still be
    // handled as one without a countdown.
    await until(() => store().get(driveModeNotifierProvider).driveMode === DriveMode.tenSecondFrame);
    await viewModel.pressShutter();
    await until(() => view().countdownShown);
    await vi.advanceTimersByTimeAsync(1500);
    // The cancel takes the lock for 1000 ms only.
    await viewModel.pressShutter();
    await until(() => !view().countdownShown);
    // 999 ms after the cancel the lock still holds, and 1 ms later it is free. Had the cancel
    // taken the release's 1500 ms, the last check would fail.
    await vi.advanceTimersByTimeAsync(999);
    expect(view().remoteTapLock).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(view().remoteTapLock).toBe(false);
  });

  it('while the camera shoots in BT the spinner turns, presses and the back arrow do nothing, until the exposure ends', async () => {
    const { camera, viewModel, view, context } = await open({ shootingMode: 5, bulbTimerMs: 4000 });
    await viewModel.pressShutter();
    await until(() => view().spinnerShown);
    expect(view()).toMatchObject({ dimmed: true, shutterState: TimeShootingState.capturing });

    // The exposure lasts 4000 ms and is used in three parts: 1500 to outlast the press lock, 1500
    // more before the back arrow, then 1000 to finish. The refusals in between are therefore due
    // to the exposure and not to the lock.
    await vi.advanceTimersByTimeAsync(1500);
    await viewModel.pressShutter();
    await vi.advanceTimersByTimeAsync(1500);
    viewModel.closeRemoteIfIdle();
    expect(context.pops).toBe(0);
    expect(await writes('shooting.operationRequest')).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(1000);
    await until(() => !view().spinnerShown && view().shutterState === TimeShootingState.preCapture);
    expect(cameraState(camera.serialNo).capturing).toBe(0);
    viewModel.closeRemoteIfIdle();
    expect(context.pops).toBe(1);
  });

  // The third column lists the notices expected. Only the switch to movies tells the user why the
  // sheet went away; a lost link or a camera powered off closes it without a word.
  it.each([
    ['the camera powers off', (serialNo: string) => emulator.control.updateCamera(serialNo, { powerOn: false }), []],
    ['the link drops', (serialNo: string) => emulator.control.dropBleLinks(serialNo), []],
    [
      'the camera turns to movies',
      (serialNo: string) => emulator.control.updateCamera(serialNo, { captureMode: 2 }),
      [{ kind: 'error', title: texts.shootingNotPossibleMovieMode, description: texts.setCameraToStillImageMode }],
    ],
  ])('closes by itself once when %s', async (_, change, expected) => {
    const { camera, context, notices } = await open();
    // Runs the check that opening has queued, to show that a sheet on a healthy camera stays open
    // before anything is changed.
    await settle();
    expect(context.pops).toBe(0);

    await change(camera.serialNo);
    await until(() => context.pops === 1);
    // The wait above ends at the first pop. Letting the remaining work run gives a second pop the
    // chance to appear before the count is compared again.
    await settle();

    expect(context.pops).toBe(1);
    expect(notices).toEqual(expected);
  });

  it('each opening starts afresh: no release under way, the lock free, the countdown at 10', async () => {
    // A minute of exposure cannot run out in this test, which moves the clock by 1 s after the
    // press, so the first sheet closes with the release still under way.
    const { camera, viewModel, context, stop } = await open({ shootingMode: 5, bulbTimerMs: 60_000 });
    await viewModel.pressShutter();
    await until(() => viewModel.state.shutterState === TimeShootingState.capturing && viewModel.state.remoteTapLock);
    // Started directly to bring the countdown below 10 before the sheet closes. With the exposure
    // and the held lock, all three parts of the state now differ from a fresh one.
    void viewModel.startSelfTimerCountdown();
    await vi.advanceTimersByTimeAsync(1000);
    // Movie mode closes the sheet in the middle of the exposure.
    await emulator.control.updateCamera(camera.serialNo, { captureMode: 2 });
    await until(() => context.pops === 1);
    stop();
    // Ends the exposure and returns the camera to still pictures, because a new sheet would close
    // again on a camera left in movie mode.
    await emulator.control.endCameraTimer(camera.serialNo);
    await emulator.control.updateCamera(camera.serialNo, { captureMode: 0 });
    await settle();

    const again = reopen();
    expect(again.viewModel.state).toEqual(RemoteShutterUiState.initial);
    // Only 1000 of the first press's 1500 ms have passed, so this release is written only if the
    // lock did not pass from the old sheet to the new one.
    await again.viewModel.pressShutter();
    expect(await writes('shooting.operationRequest')).toHaveLength(2);
  });

  it('precaches its pictures when it opens and whenever the app comes back', async () => {
    const assets = new EmulatedAssets();
    const lifecycle = new EmulatedAppLifecycle();
    // Both ports have to be in place before the sheet opens, since the first precaching takes
    // place while it starts.
    store().set(assetsPortAtom, assets);
    store().set(appLifecyclePortAtom, lifecycle);
    const { stop } = await open();
    expect(assets.precached).toEqual(remoteShutterImages);

    lifecycle.sendToBackground();
    lifecycle.bringToForeground();
    expect(assets.precached).toEqual([...remoteShutterImages, ...remoteShutterImages]);
    // A stopped sheet must no longer listen to the app's lifecycle: another trip to the background
    // and back leaves the count at two rounds of pictures.
    stop();
    lifecycle.sendToBackground();
    lifecycle.bringToForeground();
    expect(assets.precached).toHaveLength(remoteShutterImages.length * 2);
  });
});
