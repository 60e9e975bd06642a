/*
 * Exercises the dialog functions without rendering anything. Each one adds an entry to
 * openDialogsAtom, and the tests act as the user by calling press on that entry's buttons, then
 * check the list, the two "showing" flags and the effects on the emulated phone. Button presses
 * pass through a tap lock, which makes a quick second press do nothing. The clock is faked because
 * lock release and the delayed close depend on timers.
 */
import { atom } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleException } from '../../../../src/camera_ble/BleException';
import { WifiException } from '../../../../src/camera_wifi/WifiException';
import { StorageException } from '../../../../src/core/errors/StorageException';
import { dialogShownFlagAtom, isDialogShowingAtom } from '../../../../src/core/state/appState';
import {
  closeDialogsNamed,
  closeTopDialog,
  PROGRESS_CANCEL_CLOSE_MS,
  showCancellableProgressDialog,
  showTextFieldDialog,
  openDialogsAtom,
  showAppSettingsDialog,
  showExplanationDialog,
  showProgressDialog,
  showTwoButtonDialog,
  showWifiSettingsDialog,
} from '../../../../src/app/ui/dialogs';
import { TapLock } from '../../../../src/app/ui/TapLock';
import { emulatedPhone } from '../../../helpers/phone';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Stands in for the service or view that opens a dialog. Each call makes a new TapLock, so two
 * owners do not block each other's taps; reuse one owner to test a shared lock.
 */
function owner(store: ReturnType<typeof emulatedPhone>['store']) {
  return { store, tapLock: new TapLock(store), mounted: true };
}

/**
 * New dialogs go to the end of the list, so the last entry is the one on top.
 */
const top = (store: ReturnType<typeof emulatedPhone>['store']) => store.get(openDialogsAtom).at(-1);

describe('showTwoButtonDialog', () => {
  it('runs the action of two quick taps once, without waiting for it, and closes', async () => {
    const { store } = emulatedPhone();
    const first = vi.fn(() => new Promise(() => {}));
    const second = vi.fn();
    const closed = showTwoButtonDialog(store, {
      message: 'Delete the camera?',
      firstLabel: 'Cancel',
      secondLabel: 'Delete',
      firstAction: first,
      secondAction: second,
    });
    expect(store.get(isDialogShowingAtom)).toBe(true);
    const dialog = top(store)!;
    expect(dialog.buttons.map((b) => b.label)).toEqual(['Cancel', 'Delete']);
    // The first press takes the dialog's lock. The lock covers all its buttons, so neither the
    // repeat nor the press on "Cancel" gets through.
    dialog.buttons[1]!.press();
    dialog.buttons[1]!.press();
    dialog.buttons[0]!.press();
    await closed;
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(store.get(openDialogsAtom)).toEqual([]);
    expect(store.get(isDialogShowingAtom)).toBe(false);
    // No faked time has passed since the presses, so the lock was released by the closing and not
    // by the 500 ms timer.
    expect(dialog.tapLock.isSet).toBe(false);
  });
});

describe('the settings dialogs', () => {
  it.each([
    ['app', showAppSettingsDialog],
    ['wifi', showWifiSettingsDialog],
  ] as const)('clear isDialogShowingAtom before they open the %s settings', async (screen, show) => {
    const { store, permissions } = emulatedPhone();
    const seenWhenOpened: boolean[] = [];
    // Wraps the emulated method to record the flag at the very moment the settings open; a check
    // after the close could not tell the order. The bind keeps "this" when the original is called
    // as a bare function.
    const open = permissions.openSettings.bind(permissions);
    permissions.openSettings = (s) => {
      seenWhenOpened.push(store.get(isDialogShowingAtom));
      return open(s);
    };
    const closed = show(owner(store), 'Allow it from “Settings”.');
    const [settings, close] = top(store)!.buttons;
    expect([settings!.label, close!.label]).toEqual(['Settings', 'Close']);
    settings!.press();
    settings!.press();
    await closed;
    // One entry, although the button was pressed twice, and the flag was already cleared by then.
    expect(seenWhenOpened).toEqual([false]);
    expect(permissions.current.settingsOpened).toEqual([screen]);
  });

  it('release their owner’s lock after 500 ms while it lives, so its next dialog takes taps', async () => {
    const { store, permissions } = emulatedPhone();
    // Both dialogs share this owner and so its lock. Without the 500 ms step between them, the
    // press in the second dialog would be dropped as a repeat of the first.
    const service = owner(store);
    void showAppSettingsDialog(service, 'first');
    top(store)!.buttons[0]!.press();
    await vi.advanceTimersByTimeAsync(500);
    void showAppSettingsDialog(service, 'second');
    top(store)!.buttons[0]!.press();
    expect(permissions.current.settingsOpened).toEqual(['app', 'app']);
  });

  it('close without opening anything from the close button', async () => {
    const { store, permissions } = emulatedPhone();
    const closed = showAppSettingsDialog(owner(store), 'message');
    top(store)!.buttons[1]!.press();
    await closed;
    expect(store.get(isDialogShowingAtom)).toBe(false);
    expect(permissions.current.settingsOpened).toEqual([]);
  });
});

describe('showExplanationDialog and closeTopDialog', () => {
  it('close the dialog on top only, and each close clears isDialogShowing', async () => {
    const { store } = emulatedPhone();
    const explanation = showExplanationDialog(owner(store), 'Why the app needs it');
    void showAppSettingsDialog(owner(store), 'on top');
    closeTopDialog(store);
    expect(store.get(openDialogsAtom).map((d) => d.message)).toEqual(['Why the app needs it']);
    // The flag is a plain boolean and not a count: closing the upper dialog clears it even though
    // the explanation is still open underneath.
    expect(store.get(isDialogShowingAtom)).toBe(false);
    const ok = top(store)!.buttons[0]!;
    expect(ok.label).toBe('OK');
    ok.press();
    await explanation;
    expect(store.get(openDialogsAtom)).toEqual([]);
  });
});

describe('named dialogs', () => {
  it('close every dialog of one name and leave the others', () => {
    const { store } = emulatedPhone();
    void showExplanationDialog(owner(store), 'unnamed');
    const field = { text: atom('a'), placeholder: atom(''), label: 'Name', onChange: () => undefined };
    // Two dialogs under one name, opened above an unnamed one.
    for (const title of ['first', 'second']) showTextFieldDialog(store, { name: 'editNameDialog', title, field, buttons: () => [] });
    // The result is the number of dialogs closed, so asking again once they are gone gives 0.
    expect(closeDialogsNamed(store, 'editNameDialog')).toBe(2);
    expect(store.get(openDialogsAtom).map((d) => d.message)).toEqual(['unnamed']);
    expect(closeDialogsNamed(store, 'editNameDialog')).toBe(0);
  });
});

describe('showCancellableProgressDialog', () => {
  // Each row supplies a factory for the reason the cancel is rejected with. The two cancellation
  // exceptions are the expected outcome of cancelling and are not reported; a different failure
  // gives one crash report.
  it.each([
    ['the BLE cancellation', () => BleException.cancellationException, 0],
    ['the Wi-Fi cancellation', () => WifiException.cancellationException, 0],
    ['any other failure', () => StorageException.wrap('database', new Error('locked')), 1],
  ])('"Cancel" starts the cancel, closes 200 ms later; %s of the cancel gives %i crash reports', async (_, failure, reports) => {
    const phone = emulatedPhone();
    // Collection is switched on so that the zero in the first two rows comes from the kind of
    // failure and not from reporting being off.
    await phone.analytics.setCrashCollectionEnabled(true);
    const cancel = vi.fn(() => Promise.reject(failure()));
    const dialog = showCancellableProgressDialog(phone.store, 'Connecting via Bluetooth...', cancel);
    expect(phone.store.get(dialogShownFlagAtom)).toBe(true);
    const [shown] = phone.store.get(openDialogsAtom);
    expect(shown).toMatchObject({ progress: true, closesOnBack: false });
    expect(phone.store.get(shown!.progressText!)).toBe('Connecting via Bluetooth...');

    shown!.buttons[0]!.press();
    shown!.buttons[0]!.press();
    // The flag drops at the press itself, while the dialog stays mounted for the remaining 200 ms.
    // Code that needs to know whether it is still on screen has to look at mounted.
    expect(phone.store.get(dialogShownFlagAtom)).toBe(false);
    // Stops at 199 ms, where the dialog must still be open; the single millisecond after it closes
    // the dialog.
    await vi.advanceTimersByTimeAsync(PROGRESS_CANCEL_CLOSE_MS - 1);
    expect(dialog.mounted).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialog.mounted).toBe(false);
    expect(cancel).toHaveBeenCalledTimes(1);
    // The rejected cancel has been handled by now, either swallowed or turned into a report.
    expect(phone.analytics.record.reports).toHaveLength(reports);
  });
});

describe('showProgressDialog', () => {
  it('follows its text, must be answered, cancels once for two quick taps and clears its flag however it closes', async () => {
    const { store } = emulatedPhone();
    // The text is passed as an atom, so a later store.set changes the open dialog without
    // reopening it.
    const textAtom = atom('Connecting...');
    const onCancel = vi.fn();
    const dialog = showProgressDialog(store, { text: textAtom, cancelLabel: 'Cancel', onCancel });
    expect([store.get(dialogShownFlagAtom), store.get(isDialogShowingAtom)]).toEqual([true, true]);
    const shown = top(store)!;
    expect([shown.closesOnBack, store.get(shown.progressText!)]).toEqual([false, 'Connecting...']);
    store.set(textAtom, 'Retrieving');
    expect(store.get(shown.progressText!)).toBe('Retrieving');

    shown.buttons[0]!.press();
    shown.buttons[0]!.press();
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Unlike the cancellable variant, pressing "Cancel" here only calls onCancel. The dialog stays
    // until something closes it, and that close is what clears the flag.
    expect(dialog.mounted).toBe(true);
    closeTopDialog(store);
    expect([dialog.mounted, store.get(dialogShownFlagAtom), store.get(openDialogsAtom)]).toEqual([false, false, []]);
  });
});
