/*
 * Starts the app at its home page on an emulated phone and checks the error view with its retry,
 * the update prompt and the ways to the gallery and the settings. openHome builds a new phone and
 * router for each test, and its prepare step can replace a port in the store before the first
 * render. The clock is faked throughout, so loading moves on only when a test steps it, mostly
 * through settle.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '../../../src/app/router/AppRouter';
import { routeTable } from '../../../src/app/router/routeTable';
import { RootView } from '../../../src/app/startup/RootView';
import { textSets } from '../../../src/l10n/textSets';
import { appUpdatePortAtom } from '../../../src/platform/app_update';
import { EmulatedAppUpdate, type EmulatedAppUpdateState } from '../../../src/platform/app_update/emulated';
import { sqlEnginePortAtom } from '../../../src/platform/sql_engine';
import { emulatedPhone } from '../../helpers/phone';

afterEach(cleanup);
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const texts = textSets.en.localizations;

function openHome(prepare: (phone: ReturnType<typeof emulatedPhone>) => void = () => undefined) {
  const phone = emulatedPhone();
  prepare(phone);
  // Set after prepare has run, so the location permission is granted whatever prepare did with it.
  phone.permissions.setStatus('location', 'granted');
  const router = new AppRouter(routeTable, '/home');
  render(<RootView store={phone.store} router={router} />);
  return { ...phone, router };
}

/**
 * The async form lets promise callbacks run between timers, so chained loading steps finish within
 * this fake second.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(1000));

describe('the home shell', () => {
  it('a failed read shows the error view; its retry reads again, and a second failure adds the second paragraph', async () => {
    // Each open rejects, so the first read and the retry both fail.
    const opens = vi.fn(() => Promise.reject(new Error('disk gone')));
    openHome(({ store }) => store.set(sqlEnginePortAtom, { open: opens }));
    await settle();
    const alert = () => screen.getByRole('alert');
    // textContent joins the texts without separators, so the exact match also proves that the
    // second paragraph is not there yet.
    expect(alert().textContent).toBe(texts.homeLoadFailed + texts.retry);

    fireEvent.click(screen.getByRole('button', { name: texts.retry }));
    expect(screen.getByRole('status').textContent).toContain(texts.homeLoading);
    await settle();
    // A single read may open the engine more than once, so the test asks only for more than one
    // call.
    expect(opens.mock.calls.length).toBeGreaterThan(1);
    expect(alert().textContent).toBe(texts.homeLoadFailed + texts.homeLoadFailedAgain + texts.retry);
  });

  it('shows the update prompt once; closed, the check is told and does not ask again', async () => {
    // The update check reads and writes this variable, which lets the test see what closing the
    // prompt recorded.
    let state: EmulatedAppUpdateState = { storeVersion: '2.0.0', promptedVersion: null, promptedAt: null };
    const update = new EmulatedAppUpdate({ read: () => state, write: (next) => (state = next) });
    openHome(({ store }) => store.set(appUpdatePortAtom, update));
    await settle();
    expect(screen.getByRole('heading', { name: texts.appUpdateRequest })).toBeTruthy();
    expect(screen.getByText(texts.newVersionAvailable)).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: texts.ok }));
    await settle();
    expect(screen.queryByRole('heading', { name: texts.appUpdateRequest })).toBeNull();
    expect(state.promptedVersion).toBe('2.0.0');
    expect(await update.isPromptDue()).toBe(false);
  });

  it('opens the gallery once the photo library is granted, and the settings; the second tap within 500 ms is dropped', async () => {
    const { router, permissions } = openHome();
    await settle();
    permissions.setAnswer('photos', 'granted');
    const gallery = screen.getByRole('button', { name: texts.gallery });
    // Both clicks fall at the same fake instant. Had the second opened another gallery, the single
    // pop below would leave it in the stack and the final page list would show it.
    fireEvent.click(gallery);
    fireEvent.click(gallery);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(router.topRouteName).toBe('GalleryPage');
    await act(async () => router.pop());
    // Lets the 500 ms after the last accepted tap run out, so that the settings tap is not dropped
    // as well.
    await act(() => vi.advanceTimersByTimeAsync(500));
    fireEvent.click(screen.getByRole('button', { name: texts.settings }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(router.topRouteName).toBe('SettingsPage');
    expect(router.snapshot.pages.map((p) => p.name)).toEqual(['HomePage', 'SettingsPage']);
  });
});
