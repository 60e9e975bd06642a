/*
 * Covers the settings page's view model: the two location-sending dialogs, the rows that open
 * pages and sheets, and the app version. A dialog passes through show, choose and confirm: show
 * selects the option for the stored number, choose changes the selection alone, and confirm writes
 * a changed choice and, for the frequency, stops and refreshes the location sender. Rows, options,
 * confirm and back share one tap guard of 500 ms, so a test must wait it out between two guarded
 * steps that should both take effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsViewModel } from '../../../../src/app/settings/SettingsViewModel';
import { BgLocationLimitButtonState, LocationFreqButtonState } from '../../../../src/camera_ble/locationSendingOptions';
import { idleLocationSender, locationSenderAtom, type LocationSender } from '../../../../src/camera_ble/LocationSender';
import { packageInfoPortAtom } from '../../../../src/platform/package_info';
import type { PreferenceStorePort } from '../../../../src/platform/preference_store/types';
import { captureLogs } from '../../../helpers/logs';
import { emulatedPhone, TestViewContext } from '../../../helpers/phone';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A location sender that records its calls, with what the preference held at each. */
function recordingSender(preferences: PreferenceStorePort): { sender: LocationSender; calls: string[] } {
  const calls: string[] = [];
  // The preference is read when the call comes, so each entry shows whether the write had already
  // happened: 'stop at 2' means that 2 was stored before sending stopped. The entry is added after
  // that read, so the caller has to await the call for it to be there in time.
  const record = (name: string) => async () => void calls.push(`${name} at ${String(await preferences.read('locationFreqNum'))}`);
  // The idle sender supplies the remaining members, so the object satisfies the whole type while
  // only these two calls are recorded.
  return { sender: { ...idleLocationSender, stopLocationSending: record('stop'), refreshLocationSending: record('refresh') }, calls };
}

/**
 * Called without preferences it gives the first-use state, in which neither dialog has a stored
 * number to open on.
 */
function openSettings(preferences: Record<string, unknown> = {}) {
  const phone = emulatedPhone({ preferences });
  const { sender, calls } = recordingSender(phone.preferences);
  phone.store.set(locationSenderAtom, sender);
  const page = new TestViewContext('/home', '/settings');
  const viewModel = new SettingsViewModel(phone.store, page);
  const logs = captureLogs().records;
  // The full 500 ms is enough; a tap at exactly that moment is accepted again.
  const waitOutGuard = () => vi.advanceTimersByTimeAsync(500);
  return { ...phone, page, viewModel, calls, logs, waitOutGuard };
}

describe('the location-sending dialogs', () => {
  it('open on high and off on first use, and on the stored choice later', async () => {
    const first = openSettings();
    await first.viewModel.showLocationFrequencyDialog();
    expect(first.store.get(first.viewModel.openDialogAtom)).toBe('frequency');
    expect(first.store.get(first.viewModel.frequencyDialog.selected)).toBe(LocationFreqButtonState.high);
    // The show methods do not take the tap guard, so this opens with no wait after the first
    // dialog. The guard applies to the row taps that lead to them.
    await first.viewModel.showBackgroundLimitDialog();
    expect(first.store.get(first.viewModel.backgroundLimitDialog.selected)).toBe(BgLocationLimitButtonState.off);

    // The stored numbers stand for options: 1 is the normal frequency and 3 is no limit. In the
    // later tests a chosen low frequency is written as 2, and so is a limit of three hours.
    const later = openSettings({ locationFreqNum: 1, bgLocationLimit: 3 });
    await later.viewModel.showLocationFrequencyDialog();
    expect(later.store.get(later.viewModel.frequencyDialog.selected)).toBe(LocationFreqButtonState.normal);
    await later.viewModel.showBackgroundLimitDialog();
    expect(later.store.get(later.viewModel.backgroundLimitDialog.selected)).toBe(BgLocationLimitButtonState.noLimit);
  });

  it('an unchanged confirm writes nothing and restarts nothing, and closes the dialog', async () => {
    const { viewModel, store, preferences, calls, logs } = openSettings({ locationFreqNum: 0 });
    // Spied on after the phone has been set up, so only writes made by the dialog would count.
    const write = vi.spyOn(preferences, 'write');
    await viewModel.showLocationFrequencyDialog();
    await viewModel.confirm(viewModel.frequencyDialog);
    expect(write).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
    expect(logs).toEqual([]);
    expect(store.get(viewModel.openDialogAtom)).toBeNull();
  });

  it('a changed frequency is written, logged, then sending stops and is refreshed, in that order', async () => {
    const { viewModel, store, preferences, calls, logs, waitOutGuard } = openSettings();
    await viewModel.showLocationFrequencyDialog();
    await waitOutGuard();
    viewModel.choose(viewModel.frequencyDialog, LocationFreqButtonState.low);
    // Choosing alone stores nothing.
    expect(await preferences.read('locationFreqNum')).toBeUndefined();
    // The choice has just taken the guard, so a confirm without this wait would be ignored and
    // nothing would be written.
    await waitOutGuard();
    await viewModel.confirm(viewModel.frequencyDialog);
    expect(await preferences.read('locationFreqNum')).toBe(2);
    expect(logs.map((r) => [r.level, r.message])).toEqual([['info', '保存: LocationFreqButtonState.low']]);
    // Both entries carry 2, so the new number was in place before sending stopped, and the refresh
    // comes after the stop.
    expect(calls).toEqual(['stop at 2', 'refresh at 2']);
    expect(store.get(viewModel.openDialogAtom)).toBeNull();
  });

  it('a changed background limit is only written', async () => {
    const { viewModel, preferences, calls, logs, waitOutGuard } = openSettings({ bgLocationLimit: 0 });
    await viewModel.showBackgroundLimitDialog();
    await waitOutGuard();
    viewModel.choose(viewModel.backgroundLimitDialog, BgLocationLimitButtonState.threeHour);
    await waitOutGuard();
    await viewModel.confirm(viewModel.backgroundLimitDialog);
    expect(await preferences.read('bgLocationLimit')).toBe(2);
    expect(logs.map((r) => r.message)).toEqual(['保存: BgLocationLimitButtonState.threeHour']);
    expect(calls).toEqual([]);
  });

  it('leaving a dialog without confirming stores nothing, and it reopens on the stored choice', async () => {
    const { viewModel, store, preferences, waitOutGuard } = openSettings({ locationFreqNum: 1 });
    await viewModel.showLocationFrequencyDialog();
    await waitOutGuard();
    viewModel.choose(viewModel.frequencyDialog, LocationFreqButtonState.low);
    // Follows the choice without a wait and still closes the dialog: dismissing is not held back
    // by the guard.
    viewModel.dismissDialog();
    expect(store.get(viewModel.openDialogAtom)).toBeNull();
    expect(await preferences.read('locationFreqNum')).toBe(1);
    await viewModel.showLocationFrequencyDialog();
    // Opening reads the stored 1 again, and that replaces the abandoned low that was still
    // selected.
    expect(store.get(viewModel.frequencyDialog.selected)).toBe(LocationFreqButtonState.normal);
  });

  it('takes one tap per 500 ms on rows, options and confirm, all on the page\'s one guard', async () => {
    const { viewModel, store, preferences, calls, waitOutGuard } = openSettings();
    viewModel.tapFrequencyRow();
    viewModel.tapBackgroundLimitRow();
    // Lets the first row's read finish and its dialog open while the clock stands still, so the
    // guard is still held for the steps below.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.get(viewModel.openDialogAtom)).toBe('frequency');
    // Still within the row's 500 ms: the option is ignored.
    viewModel.choose(viewModel.frequencyDialog, LocationFreqButtonState.low);
    expect(store.get(viewModel.frequencyDialog.selected)).toBe(LocationFreqButtonState.high);
    await waitOutGuard();
    viewModel.choose(viewModel.frequencyDialog, LocationFreqButtonState.low);
    viewModel.choose(viewModel.frequencyDialog, LocationFreqButtonState.normal);
    expect(store.get(viewModel.frequencyDialog.selected)).toBe(LocationFreqButtonState.low);
    await waitOutGuard();
    // Both confirms start in the same turn, so the guard must be taken before the first await.
    // Otherwise the second would get through too and sending would stop and refresh twice.
    await Promise.all([viewModel.confirm(viewModel.frequencyDialog), viewModel.confirm(viewModel.frequencyDialog)]);
    expect(await preferences.read('locationFreqNum')).toBe(2);
    expect(calls).toEqual(['stop at 2', 'refresh at 2']);
  });

  it('opens no dialog when the page has gone while the stored value was read', async () => {
    const { viewModel, store, page } = openSettings();
    const opening = viewModel.showLocationFrequencyDialog();
    // The method has started its read and given way by now, so the page goes between the read and
    // the opening of the dialog.
    page.mounted = false;
    await opening;
    expect(store.get(viewModel.openDialogAtom)).toBeNull();
  });

  it('closes the dialog even when restarting the sender fails, and lets the failure through', async () => {
    const { viewModel, store, waitOutGuard } = openSettings();
    // Replaced after the view model was built, so confirm must look the sender up in the store
    // when it runs; one kept from construction would not fail here.
    store.set(locationSenderAtom, {
      ...idleLocationSender,
      stopLocationSending: () => Promise.reject(new TypeError('sender broke')),
      refreshLocationSending: () => Promise.resolve(),
    });
    await viewModel.showLocationFrequencyDialog();
    await waitOutGuard();
    viewModel.choose(viewModel.frequencyDialog, LocationFreqButtonState.normal);
    await waitOutGuard();
    await expect(viewModel.confirm(viewModel.frequencyDialog)).rejects.toThrow('sender broke');
    // The dialog has to close on the failing path as well, or the user would be left in front of
    // it although the number is already stored.
    expect(store.get(viewModel.openDialogAtom)).toBeNull();
  });
});

describe('the settings rows', () => {
  it.each([
    ['/appIntro', '/settings', 'AppIntroPage'],
    ['/webView', undefined, 'webViewPage'],
    ['/pdfView', undefined, 'pdfViewPage'],
    ['/ossLicenses', undefined, 'ossLicensesPage'],
  ])('open %s', (path, extra, pageName) => {
    const { viewModel, page } = openSettings();
    viewModel.open(path, extra);
    expect(page.pages.at(-1)).toEqual({ name: pageName, extra });
  });

  it('open only the first of two rows tapped within 500 ms, and go back through the same guard', async () => {
    const { viewModel, page, store, waitOutGuard } = openSettings();
    viewModel.open('/pdfView');
    viewModel.showSheet('terms');
    // Going back is ignored as well, since the first row still holds the guard; that is why the
    // opened page is still on top.
    viewModel.back();
    expect(page.pages.map((p) => p.name)).toEqual(['HomePage', 'SettingsPage', 'pdfViewPage']);
    expect(store.get(viewModel.sheets.openSheetAtom)).toBeNull();
    await waitOutGuard();
    // After the wait the sheet opens, which shows that it was the guard that refused the earlier
    // tap.
    viewModel.showSheet('privacy');
    expect(store.get(viewModel.sheets.openSheetAtom)).toBe('privacy');
  });

  it('does not touch the stored onboarding step when the introduction is opened', async () => {
    const { viewModel, preferences } = openSettings({ destinationPageNum: 0 });
    viewModel.open('/appIntro', '/settings');
    // Gives an unwanted asynchronous write the chance to land; read at once, the old value could
    // hide it.
    await vi.advanceTimersByTimeAsync(0);
    expect(await preferences.read('destinationPageNum')).toBe(0);
  });

  it('shows an empty version until it is known, then the version name; a failed read stays empty', async () => {
    const known = openSettings();
    // Keeps the promise's resolve function, so the test decides when the version becomes known and
    // can look at the empty state first. The exclamation mark tells the compiler that it is
    // assigned before use, which holds because loadAppVersion calls read before it first gives
    // way.
    let answer!: (info: { appName: string; version: string }) => void;
    known.store.set(packageInfoPortAtom, { read: () => new Promise((resolve) => (answer = resolve)) });
    const loading = known.viewModel.loadAppVersion();
    expect(known.store.get(known.viewModel.appVersionAtom)).toBe('');
    answer({ appName: 'lumora', version: '3.2.1' });
    await loading;
    expect(known.store.get(known.viewModel.appVersionAtom)).toBe('3.2.1');

    const failing = openSettings();
    failing.store.set(packageInfoPortAtom, { read: () => Promise.reject(new Error('no package facts')) });
    // Awaited without a catch: the failed read must end inside loadAppVersion, leaving one warning
    // in the log and the version empty.
    await failing.viewModel.loadAppVersion();
    expect(failing.store.get(failing.viewModel.appVersionAtom)).toBe('');
    expect(failing.logs.map((r) => r.level)).toEqual(['warning']);
  });
});
