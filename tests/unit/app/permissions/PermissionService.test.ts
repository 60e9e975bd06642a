/*
 * Checks how the permission service turns the phone's permission statuses into prompts, dialogs
 * and granted flags, and how it reads the Bluetooth adapter. Each test builds a fresh emulated
 * phone, arranges statuses (what the phone reports now) or answers (what a prompt will yield),
 * calls the service, and reads back the recorded prompts, the open dialogs or the flag atoms in
 * the store. A permission that a test leaves alone starts as denied and is granted when prompted
 * for, which is why many tests reach a granted flag without arranging anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PermissionService } from '../../../../src/app/permissions/PermissionService';
import {
  isBluetoothPermissionGrantedAtom,
  isDialogShowingAtom,
  isLocationPermissionGrantedAtom,
  isMediaPermissionGrantedAtom,
} from '../../../../src/core/state/appState';
import { openDialogsAtom } from '../../../../src/app/ui/dialogs';
import { englishMessages as en } from '../../../../src/l10n/sets/en';
import type { Permission, PermissionStatus } from '../../../../src/platform/permissions/types';
import { emulatedPhone } from '../../../helpers/phone';

/**
 * The level is set before the service is built, so a test holds whether the service reads it on
 * construction or on each call.
 */
function setUp(sdkLevel = 34) {
  const phone = emulatedPhone();
  phone.device.setSdkLevel(sdkLevel);
  return { ...phone, service: new PermissionService(phone.store) };
}

const mounted = { mounted: true };
const dialogTexts = (phone: ReturnType<typeof setUp>) => phone.store.get(openDialogsAtom).map((d) => d.message);

describe('the permission sets by SDK level', () => {
  // The rows sit on both sides of each boundary: the media set changes between 32 and 33, where
  // storage gives way to photos and videos, and the Bluetooth set between 30 and 31. A comparison
  // that is off by one fails a row. The order inside a set counts too, since toEqual compares
  // arrays element by element.
  it.each([
    [34, ['photos', 'videos', 'mediaLocation'], ['bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise']],
    [33, ['photos', 'videos', 'mediaLocation'], ['bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise']],
    [32, ['storage', 'mediaLocation'], ['bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise']],
    [31, ['storage', 'mediaLocation'], ['bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise']],
    [30, ['storage', 'mediaLocation'], ['bluetooth', 'bluetoothScan']],
  ])('SDK %i prompts for media %j and Bluetooth %j', async (sdk, media, bluetooth) => {
    const phone = setUp(sdk);
    await phone.service.requestMediaPermissions(mounted);
    await phone.service.requestBluetoothPermissions(mounted);
    // Two entries for two calls: a whole set goes to the phone in one prompt request, not
    // permission by permission.
    expect(phone.permissions.current.prompts).toEqual([media, bluetooth]);
    expect(phone.store.get(isMediaPermissionGrantedAtom)).toBe(true);
    expect(phone.store.get(isBluetoothPermissionGrantedAtom)).toBe(true);
  });

  it.each([
    [34, 'photos'],
    [32, 'storage'],
  ] as const)('SDK %i checks the media permission by %s', async (sdk, checked) => {
    // Only the one permission is granted here and the rest of the set stays denied, so the check
    // must read exactly this one to answer granted. It also writes the flag, without any request
    // having been made.
    const phone = setUp(sdk);
    phone.permissions.setStatus(checked, 'granted');
    expect(await phone.service.checkMediaPermission()).toBe('granted');
    expect(phone.store.get(isMediaPermissionGrantedAtom)).toBe(true);
  });
});

describe('media', () => {
  // The second column is the check before the request, the third the flag after it. That is why
  // denied ends with true: it checks as denied, the request then prompts, and the phone grants by
  // default. Limited and permanentlyDenied skip the prompt and open the settings dialog, so their
  // flag stays false.
  it.each<[PermissionStatus, PermissionStatus, boolean, boolean]>([
    // status → result, flag, settings dialog instead of a prompt
    ['granted', 'granted', true, false],
    ['denied', 'denied', true, false],
    // The phone does not prompt for a restricted permission either.
    ['restricted', 'denied', false, false],
    ['limited', 'limited', false, true],
    ['permanentlyDenied', 'permanentlyDenied', false, true],
  ])('status %s checks as %s; the request leaves the flag %s (settings dialog: %s)', async (status, checked, flag, dialog) => {
    const phone = setUp();
    phone.permissions.setStatus('photos', status);
    // The check runs on a second service over the same store, so the request below can build only
    // on what the phone and the store hold, not on something its own instance remembered.
    expect(await new PermissionService(phone.store).checkMediaPermission()).toBe(checked);
    await phone.service.requestMediaPermissions(mounted);
    expect(phone.store.get(isMediaPermissionGrantedAtom)).toBe(flag);
    expect(dialogTexts(phone)).toEqual(dialog ? [en.photosPermissionDenied] : []);
    if (dialog) expect(phone.permissions.current.prompts).toEqual([]);
  });

  it('grants the flag only when every media permission is granted; a limited grant asks for the settings next time', async () => {
    const phone = setUp();
    // Videos and mediaLocation are still granted, so this single limited answer is what keeps the
    // flag false. The answer also becomes the status of photos: the second request finds it
    // limited, opens the dialog and leaves the number of prompts at one.
    phone.permissions.setAnswer('photos', 'limited');
    await phone.service.requestMediaPermissions(mounted);
    expect(phone.store.get(isMediaPermissionGrantedAtom)).toBe(false);
    await phone.service.requestMediaPermissions(mounted);
    expect(phone.permissions.current.prompts).toHaveLength(1);
    expect(dialogTexts(phone)).toEqual([en.photosPermissionDenied]);
  });

  it('shows no dialog for a view that has gone', async () => {
    const phone = setUp();
    phone.permissions.setStatus('photos', 'permanentlyDenied');
    await phone.service.requestMediaPermissions({ mounted: false });
    expect(dialogTexts(phone)).toEqual([]);
  });
});

describe('location', () => {
  it('explains a denied location first, then prompts once the explanation is closed', async () => {
    const phone = setUp();
    // Kept as a promise, because the request stays pending until the explanation is closed;
    // awaiting it here would hang the test.
    const request = phone.service.requestLocationPermission(mounted);
    await vi.waitFor(() => expect(dialogTexts(phone)).toEqual([en.locationPermissionRationale]));
    expect(phone.permissions.current.prompts).toEqual([]);
    // Pressing the button closes the explanation, and that lets the pending request go on to the
    // prompt.
    phone.store.get(openDialogsAtom)[0]!.buttons[0]!.press();
    await request;
    expect(phone.permissions.current.prompts).toEqual([['location']]);
    expect(phone.store.get(isLocationPermissionGrantedAtom)).toBe(true);
    expect(phone.store.get(isDialogShowingAtom)).toBe(false);
  });

  it('sends a permanently denied location to the settings: the denial, a blank line, the rationale', async () => {
    const phone = setUp();
    phone.permissions.setStatus('location', 'permanentlyDenied');
    await phone.service.requestLocationPermission(mounted);
    expect(dialogTexts(phone)).toEqual([`${en.locationPermissionDenied}\n\n${en.locationPermissionRationale}`]);
    expect(phone.permissions.current.prompts).toEqual([]);
    expect(phone.store.get(isLocationPermissionGrantedAtom)).toBe(false);
  });

  it('neither explains nor prompts once the view has gone', async () => {
    const phone = setUp();
    await phone.service.requestLocationPermission({ mounted: false });
    expect(dialogTexts(phone)).toEqual([]);
    // Location is merely denied here and could be asked for, so it is the missing view that stops
    // the flow before the prompt.
    expect(phone.permissions.current.prompts).toEqual([]);
  });

  it('sets the flag from the answer', async () => {
    const phone = setUp();
    phone.permissions.setStatus('location', 'granted');
    // A granted location needs no explanation, so this call can be awaited directly, unlike the
    // denied one further down.
    await phone.service.requestLocationPermission(mounted);
    expect(phone.store.get(isLocationPermissionGrantedAtom)).toBe(true);
    phone.permissions.setStatus('location', 'denied');
    // The answer has to be set as well as the status, since a prompt grants by default and the
    // flag would stay true.
    phone.permissions.setAnswer('location', 'denied');
    const denied = phone.service.requestLocationPermission(mounted);
    await vi.waitFor(() => expect(dialogTexts(phone)).toHaveLength(1));
    phone.store.get(openDialogsAtom)[0]!.buttons[0]!.press();
    await denied;
    expect(phone.store.get(isLocationPermissionGrantedAtom)).toBe(false);
  });
});

describe('Bluetooth', () => {
  it('does not prompt when any Bluetooth permission is permanently denied', async () => {
    const phone = setUp();
    // Starting from true shows that the request writes false itself instead of leaving the flag as
    // it was.
    phone.store.set(isBluetoothPermissionGrantedAtom, true);
    // One of the three permissions is enough to block the request; the other two are still plainly
    // denied and would have been prompted for.
    phone.permissions.setStatus('bluetoothConnect', 'permanentlyDenied');
    await phone.service.requestBluetoothPermissions(mounted);
    expect(phone.store.get(isBluetoothPermissionGrantedAtom)).toBe(false);
    expect(phone.permissions.current.prompts).toEqual([]);
    expect(dialogTexts(phone)).toEqual([en.nearbyDevicesPermissionDenied]);
  });

  it('is granted only when all are', async () => {
    const phone = setUp();
    phone.permissions.setAnswer('bluetoothAdvertise', 'denied');
    await phone.service.requestBluetoothPermissions(mounted);
    expect(phone.store.get(isBluetoothPermissionGrantedAtom)).toBe(false);
  });
});

describe('requestPermission', () => {
  it('answers denied when the phone gives no answer for the permission', async () => {
    const phone = setUp();
    // Resolves to a map that lacks the permission asked for, so looking it up gives undefined; the
    // service must turn that into denied rather than pass it on.
    phone.permissions.request = async () => ({});
    expect(await phone.service.requestPermission('notification' satisfies Permission)).toBe('denied');
  });
});

describe('isBluetoothAdapterOn', () => {
  // Fake only in this block, where the tests must show that nothing has happened after a given
  // time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for the first state the adapter knows', async () => {
    const phone = setUp();
    phone.adapter.setState('unknown');
    let answer: boolean | undefined;
    // Observed through then instead of awaited: while the adapter is unknown the promise does not
    // settle, and the test needs to see that.
    void phone.service.isBluetoothAdapterOn().then((on) => (answer = on));
    await vi.advanceTimersByTimeAsync(100);
    expect(answer).toBeUndefined();
    phone.adapter.setState('on');
    await vi.advanceTimersByTimeAsync(0);
    expect(answer).toBe(true);
  });

  // The transitional states count as known: turningOn answers false straight away rather than
  // waiting for the on that would normally follow.
  it.each(['off', 'turningOn', 'turningOff', 'unavailable', 'unauthorized'] as const)('is false when %s', async (state) => {
    const phone = setUp();
    phone.adapter.setState(state);
    const answer = phone.service.isBluetoothAdapterOn();
    await vi.advanceTimersByTimeAsync(0);
    expect(await answer).toBe(false);
  });
});
