/*
 * Runs a whole log retrieval against the camera emulator: permission checks, BLE connect, Wi-Fi
 * join, the month requests, the stored rows and what the user sees of it. Each test puts a camera
 * at index 0 of the home in a chosen link state, arranges a fault or a held reply, and starts
 * connectCameraForLog. Recorders subscribed beforehand collect the status phases and the openings
 * of the progress dialog, while the emulator's request list tells which months were asked. However
 * a retrieval ends, the same clean-up is expected: status none, the busy flags off and no progress
 * dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../../src/app/router/AppRouter';
import type { ViewContext } from '../../../src/app/state/navigatorContext';
import { openDialogsAtom, type OpenDialog } from '../../../src/app/ui/dialogs';
import { currentToastAtom } from '../../../src/app/ui/toasts';
import { cameraLogViewModelOf, cameraLogViewModelProvider } from '../../../src/camera_log/CameraLogViewModel';
import { connectCameraWifi } from '../../../src/camera_wifi/connectCameraWifi';
import { cameraBusyIndicatorAtom, dialogShownFlagAtom, wifiBusyIndicatorAtom } from '../../../src/core/state/appState';
import { openAppDatabase } from '../../../src/data/database/openAppDatabase';
import type { DeviceInfoModel } from '../../../src/data/DeviceInfoModel';
import { latestNoticeAtom } from '../../../src/core/state/notices';
import { homeViewModelProvider } from '../../../src/home/HomeViewModel';
import { currentAppLocalizationsAtom } from '../../../src/l10n';
import { englishMessages as en } from '../../../src/l10n/sets/en';
import { httpPortAtom } from '../../../src/platform/http';
import { permissionsPortAtom } from '../../../src/platform/permissions';
import { EmulatedPermissions } from '../../../src/platform/permissions/emulated';
import { TEST_BLE_TIMEOUTS, useEmulatedBleCentral } from '../../helpers/ble';
import { showHome, useConnectPhone } from '../../helpers/cameraConnect';
import { useCameraLogPhone } from '../../helpers/cameraLog';
import { withTempDatabase } from '../../helpers/database';
import { useEmulator } from '../../helpers/emulator';

const temp = withTempDatabase();

/** Mid-July 2025: the walk asks July back to April. */
const NOW = new Date(2025, 6, 15, 12, 0);

/** The page that starts a retrieval; a test takes it off the screen by clearing `mounted`. */
function pageContext(): ViewContext & { mounted: boolean } {
  // The router is an empty object, so a retrieval must get by without navigating: any method
  // called on it would throw.
  return { mounted: true, router: {} as AppNavigator, localizations: en };
}

/** Lets the fake clock run, a quarter second at a time, while the real sockets answer. */
async function withRunningClock<T>(work: Promise<T>): Promise<T> {
  // Fake timers must be on before this is called. Both outcomes set the flag, so a rejection ends
  // the loop too, and returning the promise itself hands the result or the error to the caller.
  let settled = false;
  work.then(
    () => (settled = true),
    () => (settled = true),
  );
  while (!settled) {
    // A timeout of 10 s is reached after 40 rounds.
    await vi.advanceTimersByTimeAsync(250);
    // setImmediate must stay real: this turn of the event loop is where socket replies come in
    // between two steps of the clock.
    await new Promise((resolve) => setImmediate(resolve));
  }
  return work;
}

describe('connectCameraForLog against the camera emulator', () => {
  const emulator = useEmulator();
  // A stalled connect stays under way until the test cancels it.
  const ble = useEmulatedBleCentral(emulator, { ...TEST_BLE_TIMEOUTS, connectMs: 5_000 });
  const phone = useConnectPhone(temp, emulator, ble);
  useCameraLogPhone(temp, emulator);
  let permissions: EmulatedPermissions;
  const store = () => temp.store;
  const viewModel = () => cameraLogViewModelOf(store());

  beforeEach(() => {
    permissions = new EmulatedPermissions();
    // Location is granted by default; a case that needs a refusal overrides it in its arrange
    // step.
    permissions.setStatus('location', 'granted');
    store().set(permissionsPortAtom, permissions);
    store().set(currentAppLocalizationsAtom, en);
  });
  // Some tests also fake setTimeout, which would stall the real waits of the next test if it were
  // left on.
  afterEach(() => vi.useRealTimers());

  /**
   * The camera at index 0 of the home with a usage log on the camera (a day in July and
   * one in May 2025): registered only, or linked over BLE, or also on its Wi-Fi.
   */
  async function cameraOnPage(links: 'none' | 'ble' | 'both' = 'none'): Promise<DeviceInfoModel & { id: number }> {
    const seed = { serialNo: 'LOG-1' };
    // A camera without links is only registered, whereas register also leaves it linked over BLE,
    // which the Wi-Fi connect below builds on.
    const { info } = links === 'none' ? await phone.registerCamera(seed) : await phone.register(seed);
    if (links === 'both') await connectCameraWifi(phone.manager(), info.serialNo, info.modelName, info.bdName);
    await emulator.control.seedUsageLog(info.serialNo, {
      days: { '2025-07-03': { still: 5, video: 1 }, '2025-05-20': { still: 2, video: 0 } },
    });
    await showHome(store(), 0);
    // The date is faked only after the links are up, and timers stay real, so timeouts keep
    // running while the calendar stands at mid-July.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    return info as DeviceInfoModel & { id: number };
  }

  // A progress dialog is told from a standard one by having a progressText.
  const progressDialog = (): OpenDialog | undefined => store().get(openDialogsAtom).find((d) => d.progressText !== undefined);
  const progressText = () => {
    const dialog = progressDialog();
    // progressText holds an atom, so the text can change while the list of open dialogs stays the
    // same. Without a progress dialog the result is undefined.
    return dialog?.progressText && store().get(dialog.progressText);
  };

  /** What a retrieval shows and leaves: the phases, the progress dialog's openings and closings, the toast. */
  function watch(id: number) {
    // Call this before the retrieval starts, as nothing earlier is recorded. Repeated statuses are
    // collapsed. The leading "none" in the expectations is not a start value: it comes from a
    // state change made while the status was still none, so it appears even when the retrieval
    // ends early.
    const seen = { statuses: [] as string[], dialog: [] as string[] };
    store().sub(cameraLogViewModelProvider.atomOf(id), () => {
      const status = String(store().get(cameraLogViewModelProvider.atomOf(id)).status);
      if (seen.statuses.at(-1) !== status) seen.statuses.push(status);
    });
    // Assumes no progress dialog is open yet. The flag filters out changes to the list that
    // concern other dialogs.
    let open = false;
    store().sub(openDialogsAtom, () => {
      const now = progressDialog() !== undefined;
      if (now !== open) seen.dialog.push(now ? 'open' : 'closed');
      open = now;
    });
    return seen;
  }

  const toast = () => {
    const shown = store().get(currentToastAtom);
    // Only these three fields are kept, so that toEqual is not disturbed by others; with no toast
    // the result is null.
    return shown && { kind: shown.kind, title: shown.title, description: shown.description };
  };

  // What every ending must leave behind, whether success, failure or cancel. A busy indicator left
  // on would hold up the log's delete and export, which wait for it. The Wi-Fi link is not
  // checked, because a camera may stay joined.
  function expectCleanEnd(id: number) {
    const state = viewModel().state(id);
    expect([state.isLoaded, String(state.status)]).toEqual([true, 'CameraLogStatus.none']);
    expect([store().get(cameraBusyIndicatorAtom), store().get(wifiBusyIndicatorAtom), store().get(dialogShownFlagAtom)]).toEqual([
      false,
      false,
      false,
    ]);
    expect(progressDialog()).toBeUndefined();
  }

  async function askedMonths(): Promise<string[]> {
    // Months appear in the order asked and include refused or held ones, since a request is listed
    // on arrival. The list grows over all retrievals of a test.
    return (await emulator.control.requests()).filter((r) => r.path === '/v1/logs/camera').map((r) => r.query.date ?? '');
  }

  const retrievalFailed = { kind: 'error', title: en.tarnLogRetrievalFailed, description: null } as const;

  describe('ends that show what went wrong, or nothing', () => {
    // The arrange step runs once the camera is on the page and before recording starts. A single
    // status means that the retrieval ended before connecting; the dialog list covers the progress
    // dialog only, and "dialogs" the texts still open at the end.
    type Case = {
      readonly name: string;
      readonly links: 'none' | 'ble' | 'both';
      readonly arrange: (camera: DeviceInfoModel) => Promise<unknown>;
      readonly statuses: readonly string[];
      readonly dialog: readonly string[];
      readonly toast: ReturnType<typeof toast>;
      /** The texts of the standard dialogs left open. */
      readonly dialogs?: readonly string[];
    };
    const none = 'CameraLogStatus.none';
    const connecting = 'CameraLogStatus.connecting';
    const getting = 'CameraLogStatus.getting';
    const cases: Case[] = [
      {
        name: "the phone's Wi-Fi is off: the Wi-Fi settings dialog, and no permission is asked",
        links: 'none',
        // Location is granted here, so the Wi-Fi check alone has to stop the retrieval.
        arrange: () => phone.bridge.setWifiEnabled(false),
        statuses: [none],
        dialog: [],
        toast: null,
        dialogs: [en.enableSmartphoneWifi],
      },
      {
        name: 'the location permission is refused: its own dialog, nothing else',
        links: 'none',
        arrange: async () => permissions.setStatus('location', 'permanentlyDenied'),
        statuses: [none],
        dialog: [],
        toast: null,
        dialogs: [`${en.locationPermissionDenied}\n\n${en.locationPermissionRationale}`],
      },
      {
        name: 'the Bluetooth permissions are blocked: their own dialog, nothing else',
        links: 'none',
        arrange: async () => permissions.setStatus('bluetoothScan', 'permanentlyDenied'),
        statuses: [none],
        dialog: [],
        toast: null,
        dialogs: [en.nearbyDevicesPermissionDenied],
      },
      {
        name: 'Bluetooth stays off: the retrieval does not run',
        links: 'none',
        // The adapter is off and the request to turn it on is declined; no dialog is expected to
        // be left open.
        arrange: () => emulator.control.setBleAdapter({ state: 'off', acceptTurnOn: false }),
        statuses: [none],
        dialog: [],
        toast: null,
      },
      {
        name: 'the BLE connect fails: the connection toast with the wireless hint',
        links: 'none',
        // Up to three connects fail, so a repeated attempt would not rescue the run. The status
        // never reaches getting.
        arrange: (camera) => emulator.control.injectBleFault({ kind: 'fail', serialNo: camera.serialNo, op: 'connect', count: 3 }),
        statuses: [none, connecting, none],
        dialog: ['open', 'closed'],
        toast: {
          kind: 'error',
          title: en.bluetoothConnectionFailed,
          description: `${en.checkCameraWirelessOn}\n${en.connectionRetryHint}`,
        },
      },
      {
        name: "a write to the camera fails while its Wi-Fi is switched on: the write toast",
        links: 'ble',
        // The camera starts linked over BLE, so the connect cannot be what fails. The high count
        // keeps a repeated write from getting through.
        arrange: (camera) => emulator.control.injectBleFault({ kind: 'fail', serialNo: camera.serialNo, op: 'write', count: 100 }),
        statuses: [none, connecting, none],
        dialog: ['open', 'closed'],
        toast: { kind: 'error', title: en.cameraWriteFailed, description: en.cameraWriteFailedHint },
      },
      {
        name: "the phone's join fails in itself: the internal-error toast",
        links: 'ble',
        arrange: () =>
          emulator.control.injectWifiFault({ target: 'join', mode: 'replaceBody', body: '{"joined":false,"failure":"internal"}' }),
        statuses: [none, connecting, none],
        dialog: ['open', 'closed'],
        toast: { kind: 'error', title: en.errorOccurred, description: en.wifiJoinInternalError },
      },
      {
        name: 'a month the camera refuses: the retrieval toast, title only',
        links: 'both',
        // Both links are up, so connecting is skipped. July is answered and June gets the 503,
        // which means the failure comes in the middle of the walk.
        arrange: () => emulator.control.injectWifiFault({ target: 'cameraLog', mode: 'status', status: 503, month: '2025-06' }),
        statuses: [none, getting, none],
        dialog: ['open', 'closed'],
        toast: retrievalFailed,
      },
    ];

    it.each(cases)('$name', async ({ links, arrange, statuses, dialog, toast: shown, dialogs = [] }) => {
      const camera = await cameraOnPage(links);
      // Arranged before watching, so that changes caused by the arrangement are not recorded as
      // part of the retrieval.
      await arrange(camera);
      const seen = watch(camera.id);
      await viewModel().connectCameraForLog(0, pageContext());
      expect(seen.statuses).toEqual(statuses);
      expect(seen.dialog).toEqual(dialog);
      expect(toast()).toEqual(shown);
      // The list holds progress dialogs as well, so an empty expectation also shows that none was
      // left open.
      expect(store().get(openDialogsAtom).map((d) => d.message)).toEqual(dialogs);
      expectCleanEnd(camera.id);
      // This covers the four cases that end before connecting. Location was granted in three of
      // them and permanently denied in the fourth, so none may have prompted for it.
      if (statuses.length === 1) expect(permissions.current.prompts.flat()).not.toContain('location');
    });
  });

  it('connects a camera on neither link, joins its Wi-Fi and walks July back to April', async () => {
    const camera = await cameraOnPage('none');
    const seen = watch(camera.id);
    const texts: (string | undefined)[] = [];
    // Two subscriptions are needed: this one sees the dialog open and close, the next one sees the
    // text move from connecting to retrieving inside the open dialog.
    store().sub(openDialogsAtom, () => texts.push(progressText()));
    store().sub(cameraLogViewModelProvider.atomOf(camera.id), () => {
      if (progressText() !== texts.at(-1)) texts.push(progressText());
    });
    await viewModel().connectCameraForLog(0, pageContext());
    expect(seen.statuses).toEqual(['CameraLogStatus.none', 'CameraLogStatus.connecting', 'CameraLogStatus.getting', 'CameraLogStatus.none']);
    // Drops the undefined entry noted when the dialog closes.
    expect(texts.filter((text) => text)).toEqual([en.connectingCamera, en.retrievingTarnLog]);
    expect(seen.dialog).toEqual(['open', 'closed']);
    // From 15 July the walk covers the current month and the three before it. June and April are
    // asked although the camera has no pictures in them.
    expect(await askedMonths()).toEqual(['2025-07', '2025-06', '2025-05', '2025-04']);
    // Newest day first, following the order of the walk, with keys at midnight UTC.
    expect([...viewModel().state(camera.id).allLogs.keys()]).toEqual([Date.UTC(2025, 6, 3), Date.UTC(2025, 4, 20)]);
    expect(store().get(latestNoticeAtom)).toEqual({ kind: 'success', title: en.tarnLogRetrievalSucceeded });
    // A finished retrieval leaves the phone on the camera's Wi-Fi.
    expect(phone.onWifi()).toEqual(['LOG-1']);
    expectCleanEnd(camera.id);
  });

  it('goes straight to the months for a camera already on both links, and asks only the open ones the next time', async () => {
    const camera = await cameraOnPage('both');
    const seen = watch(camera.id);
    await viewModel().connectCameraForLog(0, pageContext());
    await viewModel().connectCameraForLog(0, pageContext());
    expect(seen.statuses).toEqual([
      'CameraLogStatus.none',
      'CameraLogStatus.getting',
      'CameraLogStatus.none',
      'CameraLogStatus.getting',
      'CameraLogStatus.none',
    ]);
    // The first run asks four months and the second only July. April to June were over when they
    // were stored, while July can still gain pictures.
    expect(await askedMonths()).toEqual(['2025-07', '2025-06', '2025-05', '2025-04', '2025-07']);
    expectCleanEnd(camera.id);
  });

  it('gives up on a month that stalls past 10 s with the retrieval toast', async () => {
    const camera = await cameraOnPage('both');
    await emulator.control.injectWifiFault({ target: 'cameraLog', mode: 'stall', month: '2025-07' });
    // Timers are faked only after the camera is set up, since linking needs real ones. The date is
    // passed again so that the walk still starts in July.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: NOW });
    await withRunningClock(viewModel().connectCameraForLog(0, pageContext()));
    expect(toast()).toEqual(retrievalFailed);
    expectCleanEnd(camera.id);
  });

  it('cancels a stalled BLE connect silently and closes the dialog once', async () => {
    const camera = await cameraOnPage('none');
    await emulator.control.injectBleFault({ kind: 'stall', serialNo: camera.serialNo, op: 'connect' });
    const seen = watch(camera.id);
    const retrieval = viewModel().connectCameraForLog(0, pageContext());
    // The cancel has to hit a connect that is under way, so the test waits for the pending
    // operation before it presses the button.
    await vi.waitFor(() => expect(phone.manager().pendingOperation?.isRunning).toBe(true));
    expect(progressText()).toBe(en.connectingCamera);
    // The first button of the progress dialog is the one that cancels.
    progressDialog()?.buttons[0]?.press();
    await retrieval;
    expect(seen.statuses).toEqual(['CameraLogStatus.none', 'CameraLogStatus.connecting', 'CameraLogStatus.canceling', 'CameraLogStatus.none']);
    expect(seen.dialog).toEqual(['open', 'closed']);
    expect(toast()).toBeNull();
    expect(await askedMonths()).toEqual([]);
    expectCleanEnd(camera.id);
  });

  describe('a cancel while the months are read', () => {
    it('stops after the month under way, keeps what came before and closes the dialog 200 ms later', async () => {
      const camera = await cameraOnPage('both');
      // The reply for June is held back until it is released, which keeps the walk in the middle
      // of a month for as long as the test needs.
      await emulator.control.injectWifiFault({ target: 'cameraLog', mode: 'hold', month: '2025-06' });
      const seen = watch(camera.id);
      const retrieval = viewModel().connectCameraForLog(0, pageContext());
      // Once June has been asked, July is done with, so the cancel falls between a finished month
      // and an unfinished one.
      await vi.waitFor(async () => expect(await askedMonths()).toEqual(['2025-07', '2025-06']));
      // setTimeout is faked right before the press, so that the 200 ms delay of the closing dialog
      // runs on the test's clock. Faking it earlier would get in the way of the waiting above.
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: NOW });
      progressDialog()?.buttons[0]?.press();
      expect(progressText()).toBe(en.canceling);
      // The shown flag falls at once, though the dialog itself stays open with its cancelling text
      // for another 200 ms.
      expect(store().get(dialogShownFlagAtom)).toBe(false);
      // 199 ms must not be enough; the one millisecond after it closes the dialog.
      await vi.advanceTimersByTimeAsync(199);
      expect(seen.dialog).toEqual(['open']);
      await vi.advanceTimersByTimeAsync(1);
      expect(seen.dialog).toEqual(['open', 'closed']);
      // Real timers return before the reply is released, so that whatever the rest of the run
      // schedules can fire.
      vi.useRealTimers();
      await emulator.control.releaseHeldReplies();
      await retrieval;

      expect(await askedMonths()).toEqual(['2025-07', '2025-06']);
      const rows = await (await openAppDatabase(temp.engine)).query('monthly_camera_log', { orderBy: 'id' });
      // June's reply does arrive after the cancel, but it is not stored. July stays because it was
      // saved before.
      expect(rows.map((row) => row.date)).toEqual(['2025-07']);
      expect([...viewModel().state(camera.id).allLogs.keys()]).toEqual([Date.UTC(2025, 6, 3)]);
      expect(store().get(latestNoticeAtom)).toBeNull();
      expect(toast()).toBeNull();
      // The end of the walk must not close the dialog a second time.
      expect(seen.dialog).toEqual(['open', 'closed']);
      expectCleanEnd(camera.id);
    });

    it('ignores a second start until the cancelled walk has cleaned up, which then closes no other dialog', async () => {
      const camera = await cameraOnPage('both');
      await emulator.control.injectWifiFault({ target: 'cameraLog', mode: 'hold', month: '2025-06' });
      const seen = watch(camera.id);
      const first = viewModel().connectCameraForLog(0, pageContext());
      await vi.waitFor(async () => expect(await askedMonths()).toEqual(['2025-07', '2025-06']));
      progressDialog()?.buttons[0]?.press();
      // The dialog is gone after its delay, but the first walk still hangs on the held reply. This
      // is the gap in which a second start has to be ignored.
      await vi.waitFor(() => expect(seen.dialog).toEqual(['open', 'closed']));

      await viewModel().connectCameraForLog(0, pageContext());
      expect(seen.dialog).toEqual(['open', 'closed']);
      // The ignored start must leave the status to the first walk, which resets it when it ends.
      expect(String(viewModel().state(camera.id).status)).toBe('CameraLogStatus.canceling');
      await emulator.control.releaseHeldReplies();
      await first;
      expect(await askedMonths()).toEqual(['2025-07', '2025-06']);

      // Once cleaned up, a start runs again, and only the months not yet completed are asked.
      await viewModel().connectCameraForLog(0, pageContext());
      expect(seen.dialog).toEqual(['open', 'closed', 'open', 'closed']);
      // The first two requests belong to the cancelled walk. July is asked again as the current
      // month and June because its reply was dropped; May and April had not been asked yet.
      expect((await askedMonths()).slice(2)).toEqual(['2025-07', '2025-06', '2025-05', '2025-04']);
      expectCleanEnd(camera.id);
    });
  });

  it('shows nothing for a failure once the page has gone, and still closes its dialog', async () => {
    const camera = await cameraOnPage('both');
    await emulator.control.injectWifiFault({ target: 'cameraLog', mode: 'hold', month: '2025-07' });
    // Two faults work together: the hold on July gives the test time to take the page off the
    // screen, and the 503 for June then fails the walk.
    await emulator.control.injectWifiFault({ target: 'cameraLog', mode: 'status', status: 503, month: '2025-06' });
    const context = pageContext();
    const retrieval = viewModel().connectCameraForLog(0, context);
    await vi.waitFor(async () => expect(await askedMonths()).toEqual(['2025-07']));
    // Changed on the object already handed over, so the retrieval sees it when it is about to
    // report the failure.
    context.mounted = false;
    await emulator.control.releaseHeldReplies();
    await retrieval;
    expect(toast()).toBeNull();
    expectCleanEnd(camera.id);
  });

  it('passes a programming error on after the clean-up, without a toast', async () => {
    const camera = await cameraOnPage('both');
    // Replaced only after the camera is on both links, so that the month request is what meets the
    // broken port.
    store().set(httpPortAtom, {
      get: () => {
        throw new TypeError('a broken request');
      },
    });
    await expect(viewModel().connectCameraForLog(0, pageContext())).rejects.toThrow(TypeError);
    expect(toast()).toBeNull();
    expectCleanEnd(camera.id);
  });

  it('stores the log under the camera it started with, though the list moved while it joined', async () => {
    const camera = await cameraOnPage('ble');
    await emulator.control.injectWifiFault({ target: 'join', mode: 'hold' });
    const retrieval = viewModel().connectCameraForLog(0, pageContext());
    // The join must be under way before the list changes; by then the retrieval has already taken
    // its camera from index 0.
    await vi.waitFor(async () => expect((await emulator.control.requests()).some((r) => r.path === '/phone/wifi/join')).toBe(true));
    const { info: newer } = await phone.registerCamera({ serialNo: 'LOG-2' });
    // The newly registered camera now sits at index 0. A retrieval that looked the index up again
    // after the join would store the log under the wrong camera.
    await vi.waitFor(() => expect(store().get(homeViewModelProvider).deviceList[0]?.deviceInfo.serialNo).toBe('LOG-2'));
    await emulator.control.releaseHeldReplies();
    await retrieval;
    expect(viewModel().state(camera.id).allLogs.size).toBe(2);
    expect(viewModel().state(newer.id as number).allLogs.size).toBe(0);
    const rows = await (await openAppDatabase(temp.engine)).query('monthly_camera_log');
    // The set reduces the rows to the cameras they belong to, which must be the first one alone.
    expect(new Set(rows.map((row) => row.device_info_id))).toEqual(new Set([camera.id]));
  });
});
