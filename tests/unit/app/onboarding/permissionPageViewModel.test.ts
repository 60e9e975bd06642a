/*
 * Drives the permission page's view model against an emulated phone: its Start tap, its dialogs
 * when the app leaves the screen, and its re-check of the two rows on return. setUp builds the
 * store, page and view model, starts following the lifecycle and lets the first check settle, so
 * that check cannot overwrite what a test sets afterwards. Timers are fake throughout, so the time
 * between two taps passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PermissionPageViewModel } from '../../../../src/app/onboarding/permissionPageViewModel';
import { isDialogShowing, isLocationPermissionGranted, isMediaPermissionGranted } from '../../../../src/core/state/appState';
import { openDialogs } from '../../../../src/app/ui/dialogs';
import { emulatedPhone, TestViewContext } from '../../../helpers/phone';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The page as it stands once its first check of the two rows has answered. */
async function setUp() {
  const phone = emulatedPhone();
  const page = new TestViewContext('/permission');
  const viewModel = new PermissionPageViewModel(phone.store, page);
  const stop = viewModel.watchLifecycle();
  // Advancing by zero moves no clock but still runs pending promise callbacks, so the check begun
  // by watchLifecycle has stored its answer before a test touches the atoms.
  await vi.advanceTimersByTimeAsync(0);
  return { ...phone, page, viewModel, stop };
}

describe('PermissionPageViewModel', () => {
  it('Start does nothing until both rows are granted, then asks for notifications, stores 0 and opens home', async () => {
    const { store, page, viewModel, permissions, preferences } = await setUp();
    store.set(isMediaPermissionGranted, true);
    await viewModel.tapStart();
    expect(page.pages.map((p) => p.name)).toEqual(['PermissionPage']);
    // Moves past the 500 ms tap guard, so the second tap is not dropped as a repeat of the first.
    await vi.advanceTimersByTimeAsync(500);
    store.set(isLocationPermissionGranted, true);
    // A refused notification prompt must not hold the user up: the step is still stored and home
    // still opens.
    permissions.setAnswer('notification', 'denied');
    await viewModel.tapStart();
    expect(permissions.current.prompts).toEqual([['notification']]);
    expect(await preferences.read('destinationPageNum')).toBe(0);
    expect(page.pages.map((p) => p.name)).toEqual(['HomePage']);
  });

  it('stores 0 but opens nothing when the page has gone by then', async () => {
    const { store, page, viewModel, preferences } = await setUp();
    store.set(isMediaPermissionGranted, true);
    store.set(isLocationPermissionGranted, true);
    const starting = viewModel.tapStart();
    // tapStart has run up to its first await by now, so the page is there when the tap is taken
    // and gone when it is time to navigate.
    page.mounted = false;
    await starting;
    expect(await preferences.read('destinationPageNum')).toBe(0);
    expect(page.pages.map((p) => p.name)).toEqual(['PermissionPage']);
  });

  it('leaving the app closes an open dialog and nothing else; coming back re-checks both rows', async () => {
    const { store, page, viewModel, permissions, lifecycle } = await setUp();
    permissions.setStatus('photos', 'permanentlyDenied');
    viewModel.tapPhotos();
    await vi.waitFor(() => expect(store.get(openDialogs)).toHaveLength(1));
    lifecycle.sendToBackground();
    expect(store.get(openDialogs)).toEqual([]);
    expect(store.get(isDialogShowing)).toBe(false);
    // With no dialog left, a second background event must not pop the page in its place.
    lifecycle.sendToBackground();
    expect(page.pages.map((p) => p.name)).toEqual(['PermissionPage']);
    // Granted in the phone's settings meanwhile.
    permissions.setStatus('photos', 'granted');
    permissions.setStatus('location', 'granted');
    lifecycle.bringToForeground();
    await vi.waitFor(() => expect(store.get(isMediaPermissionGranted)).toBe(true));
    expect(store.get(isLocationPermissionGranted)).toBe(true);
  });

  it('shows the rows as they stand when the page opens, and stops following the lifecycle when told', async () => {
    const { store, stop, lifecycle } = await setUp();
    expect(store.get(isMediaPermissionGranted)).toBe(false);
    const phone = emulatedPhone();
    phone.permissions.setStatus('photos', 'granted');
    new PermissionPageViewModel(phone.store, new TestViewContext('/permission')).watchLifecycle();
    await vi.waitFor(() => expect(phone.store.get(isMediaPermissionGranted)).toBe(true));
    stop();
    // Counts the first phone's listeners only; the view model on the second phone still follows
    // its own lifecycle.
    expect(lifecycle.listenerCount).toBe(0);
  });
});
