/*
 * Runs the phone's back button against the router and the open dialogs, as connectSystemBack joins
 * them. A press goes to the top dialog first, then to the router, and to the phone when neither
 * takes it; the emulated button answers 'app' or 'leftApp' accordingly. appHandlesBack is the
 * app's standing claim on the button. It has to be right before a press comes, so the tests also
 * read it between presses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '../../../../src/app/router/AppRouter';
import { routeTable } from '../../../../src/app/router/routeTable';
import { connectSystemBack } from '../../../../src/app/router/systemBack';
import { openDialogsAtom, showExplanationDialog, showTwoButtonDialog } from '../../../../src/app/ui/dialogs';
import { TapLock } from '../../../../src/app/ui/TapLock';
import { backButtonPortAtom } from '../../../../src/platform/back_button';
import { EmulatedBackButton } from '../../../../src/platform/back_button/emulated';
import { emulatedPhone } from '../../../helpers/phone';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function connected() {
  const { store } = emulatedPhone();
  const back = new EmulatedBackButton();
  // The port must be in the store before connectSystemBack runs, so that the connection uses this
  // button.
  store.set(backButtonPortAtom, back);
  const router = new AppRouter(routeTable, '/home');
  const disconnect = connectSystemBack(store, router);
  return { store, back, router, disconnect };
}

describe('connectSystemBack', () => {
  it('pops page after page, then leaves the app from the first page', () => {
    const { back, router } = connected();
    expect(back.appHandlesBack).toBe(false);
    void router.push('/settings');
    void router.push('/ossLicenses');
    expect(back.appHandlesBack).toBe(true);
    expect(back.press()).toBe('app');
    expect(router.topRouteName).toBe('SettingsPage');
    expect(back.press()).toBe('app');
    expect(router.topRouteName).toBe('HomePage');
    // The claim has to lapse with the last pop, or the next press would be swallowed on the first
    // page.
    expect(back.appHandlesBack).toBe(false);
    expect(back.press()).toBe('leftApp');
  });

  it('closes the dialog on top first, but never one that must be answered, and never the page below', async () => {
    const { store, back, router } = connected();
    void router.push('/permission');
    const owner = { store, tapLock: new TapLock(store), mounted: true };
    const explained = showExplanationDialog(owner, 'Why we ask');
    void showTwoButtonDialog(store, { message: 'Sure?', firstLabel: 'No', secondLabel: 'Yes', firstAction: vi.fn(), secondAction: vi.fn() });
    back.press();
    // The upper dialog uses up the press without closing: neither the explanation beneath it nor
    // the page may receive it.
    expect(store.get(openDialogsAtom).map((d) => d.message)).toEqual(['Why we ask', 'Sure?']);
    store.get(openDialogsAtom)[1]!.close();
    back.press();
    // Going back must also complete the explanation's promise; a dialog merely taken off the list
    // would hang the test here.
    await explained;
    expect(store.get(openDialogsAtom)).toEqual([]);
    expect(router.topRouteName).toBe('PermissionPage');
    back.press();
    expect(router.topRouteName).toBe('HomePage');
  });

  it('takes the back action on the first page while a dialog is open there', () => {
    const { store, back } = connected();
    const owner = { store, tapLock: new TapLock(store), mounted: true };
    void showExplanationDialog(owner, 'Why we ask');
    // The first page alone leaves the back action to the phone, so this answer is owed to the
    // dialog, and it changes once the dialog has closed.
    expect(back.press()).toBe('app');
    expect(store.get(openDialogsAtom)).toEqual([]);
    expect(back.press()).toBe('leftApp');
  });

  it('gives the back action back to the phone when the app leaves the screen', () => {
    const { back, router, disconnect } = connected();
    void router.push('/settings');
    disconnect();
    expect(back.appHandlesBack).toBe(false);
    expect(back.press()).toBe('leftApp');
    expect(router.topRouteName).toBe('SettingsPage');
  });
});
