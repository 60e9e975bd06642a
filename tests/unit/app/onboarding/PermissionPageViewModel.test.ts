/*
 * Follows the permission page from its opening check through Start, leaving the app and coming
 * back. Two atoms in the store say whether the photo and location rows are granted. The view model
 * fills them from the phone's permissions when the page opens and again when the app returns to
 * the foreground, and Start goes on only when both are true.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PermissionPageViewModel } from '../../../../src/app/onboarding/PermissionPageViewModel';
import { isDialogShowingAtom, isLocationPermissionGrantedAtom, isMediaPermissionGrantedAtom } from '../../../../src/core/state/appState';
import { openDialogsAtom } from '../../../../src/app/ui/dialogs';
import { emulatedPhone, TestViewContext } from '../../../helpers/phone';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The page as it stands once its first check of the two rows has answered. */
async function setUp() {
  const phone = emulatedPhone();
  const page = new TestViewContext('/permission');
  const viewModel = new PermissionPageViewModel(phone.store, page);
  const stop = viewModel.start();
  // Lets the opening check finish. An answer that came later could overwrite the atoms a case has
  // set by hand.
  await vi.advanceTimersByTimeAsync(0);
  return { ...phone, page, viewModel, stop };
}

describe('PermissionPageViewModel', () => {
  it('Start does nothing until both rows are granted, then asks for notifications, stores 0 and opens home', async () => {
    const { store, page, viewModel, permissions, preferences } = await setUp();
    store.set(isMediaPermissionGrantedAtom, true);
    await viewModel.tapStart();
    expect(page.pages.map((p) => p.name)).toEqual(['PermissionPage']);
    // Puts the second tap half a second after the first, so a guard against quick repeated taps
    // cannot swallow it.
    await vi.advanceTimersByTimeAsync(500);
    store.set(isLocationPermissionGrantedAtom, true);
    // A refusal does not hold the flow up: 0 is still stored and home still opens. The single
    // prompt in the record also shows that the first tap asked for nothing.
    permissions.setAnswer('notification', 'denied');
    await viewModel.tapStart();
    expect(permissions.current.prompts).toEqual([['notification']]);
    expect(await preferences.read('destinationPageNum')).toBe(0);
    expect(page.pages.map((p) => p.name)).toEqual(['HomePage']);
  });

  it('stores 0 but opens nothing when the page has gone by then', async () => {
    const { store, page, viewModel, preferences } = await setUp();
    store.set(isMediaPermissionGrantedAtom, true);
    store.set(isLocationPermissionGrantedAtom, true);
    // Not awaited yet, so the page goes away while tapStart is under way. Whether it is still
    // mounted must therefore be asked just before navigating; an answer taken at the start would
    // be out of date.
    const starting = viewModel.tapStart();
    page.mounted = false;
    await starting;
    expect(await preferences.read('destinationPageNum')).toBe(0);
    expect(page.pages.map((p) => p.name)).toEqual(['PermissionPage']);
  });

  it('leaving the app closes an open dialog and nothing else; coming back re-checks both rows', async () => {
    const { store, page, viewModel, permissions, lifecycle } = await setUp();
    // The system no longer prompts for a permission that is permanently denied, so the tap leads
    // to a dialog instead.
    permissions.setStatus('photos', 'permanentlyDenied');
    viewModel.tapPhotos();
    await vi.waitFor(() => expect(store.get(openDialogsAtom)).toHaveLength(1));
    lifecycle.sendToBackground();
    expect(store.get(openDialogsAtom)).toEqual([]);
    expect(store.get(isDialogShowingAtom)).toBe(false);
    // With no dialog left, leaving again must not close the page in its place.
    lifecycle.sendToBackground();
    expect(page.pages.map((p) => p.name)).toEqual(['PermissionPage']);
    // Granted in the phone's settings meanwhile.
    permissions.setStatus('photos', 'granted');
    permissions.setStatus('location', 'granted');
    lifecycle.bringToForeground();
    await vi.waitFor(() => expect(store.get(isMediaPermissionGrantedAtom)).toBe(true));
    expect(store.get(isLocationPermissionGrantedAtom)).toBe(true);
  });

  it('shows the rows as they stand when the page opens, and stops following the lifecycle when told', async () => {
    const { store, stop, lifecycle } = await setUp();
    expect(store.get(isMediaPermissionGrantedAtom)).toBe(false);
    // A second phone with a store of its own, where photos are granted before the page opens. The
    // first phone, without that grant, shows false.
    const phone = emulatedPhone();
    phone.permissions.setStatus('photos', 'granted');
    new PermissionPageViewModel(phone.store, new TestViewContext('/permission')).start();
    await vi.waitFor(() => expect(phone.store.get(isMediaPermissionGrantedAtom)).toBe(true));
    stop();
    // A listener left behind would keep the view model of a closed page checking permissions at
    // each return to the app.
    expect(lifecycle.listenerCount).toBe(0);
  });
});
