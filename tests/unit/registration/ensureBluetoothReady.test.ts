/*
 * Checks the gate that lets Bluetooth work run only when the permissions and the adapter allow it,
 * and the wait for an adapter to come on. The first suite joins an emulated phone to the
 * emulator's radio and compares the returned boolean, the number of callback runs and the adapter
 * state afterwards. The second swaps in a small hand-made radio whose answer and state report come
 * at different times, and moves a fake clock to the exact millisecond where the wait must end.
 */
import { describe, expect, it, vi } from 'vitest';
import { permissionServiceOf } from '../../../src/app/permissions/PermissionService';
import { openDialogsAtom } from '../../../src/app/ui/dialogs';
import { Emitter } from '../../../src/core/events';
import { englishMessages as en } from '../../../src/l10n/sets/en';
import { bleCentralPortAtom } from '../../../src/platform/ble_central';
import type { BleAdapterState, BleCentralPort } from '../../../src/platform/ble_central/types';
import { bluetoothAdapterPortAtom } from '../../../src/platform/bluetooth_adapter';
import { CentralBluetoothAdapter, TURN_ON_WAIT_MS } from '../../../src/platform/bluetooth_adapter/emulated';
import { ensureBluetoothReady } from '../../../src/registration/ensureBluetoothReady';
import { useEmulatedBleCentral } from '../../helpers/ble';
import { useEmulator } from '../../helpers/emulator';
import { emulatedPhone } from '../../helpers/phone';

const mounted = { mounted: true };

describe('ensureBluetoothReady against the emulated radio', () => {
  const emulator = useEmulator();
  const central = useEmulatedBleCentral(emulator);

  // Both ports wrap the same emulated central, so a switch-on made through the adapter port
  // changes the very radio the BLE side sees. The counter is handed out as a function because a
  // plain number would be copied as 0 when the object is built.
  function phoneOnRadio() {
    const phone = emulatedPhone();
    phone.store.set(bleCentralPortAtom, central.current);
    phone.store.set(bluetoothAdapterPortAtom, new CentralBluetoothAdapter(central.current));
    let ran = 0;
    const ready = () => ensureBluetoothReady(phone.store, mounted, () => void ran++);
    return { ...phone, ready, ran: () => ran, adapterNow: () => phone.store.get(bluetoothAdapterPortAtom).current() };
  }

  // The first row sets a refusal that must not matter, as the adapter is already on; the last sets
  // an acceptance that cannot help, as there is no adapter to switch.
  it.each([
    // adapter, the user's answer to switching it on → usable, adapter afterwards
    ['on', false, true, 'on'],
    ['off', true, true, 'on'],
    ['off', false, false, 'off'],
    ['unavailable', true, false, 'unavailable'],
  ] as const)('adapter %s, switch-on accepted %s: usable %s, adapter %s', async (state, acceptTurnOn, usable, after) => {
    await emulator.control.setBleAdapter({ state, acceptTurnOn });
    const phone = phoneOnRadio();
    expect(await phone.ready()).toBe(usable);
    // Exactly one run goes with true, so a gate that returned true without calling back, or called
    // back twice, fails here.
    expect(phone.ran()).toBe(usable ? 1 : 0);
    expect(phone.adapterNow()).toBe(after);
  });

  it('refused permissions run nothing and never ask for the adapter', async () => {
    // The switch-on would be accepted if it were asked for. That is what gives the two 'off'
    // checks below their force: one stray request would leave the adapter on.
    await emulator.control.setBleAdapter({ state: 'off', acceptTurnOn: true });
    const phone = phoneOnRadio();
    phone.permissions.setAnswer('bluetoothConnect', 'denied');
    expect(await phone.ready()).toBe(false);
    expect(phone.ran()).toBe(0);
    // Still off: nobody asked the user to switch it on.
    expect(await permissionServiceOf(phone.store).isBluetoothAdapterOn()).toBe(false);
    expect(phone.adapterNow()).toBe('off');
  });

  it('blocked permissions show the settings dialog and run nothing', async () => {
    const phone = phoneOnRadio();
    // The status is blocked before the call, rather than the answer to a prompt being refused, so
    // the empty prompt list below shows that the user is sent to the settings without being asked
    // first.
    phone.permissions.setStatus('bluetoothScan', 'permanentlyDenied');
    expect(await phone.ready()).toBe(false);
    expect(phone.store.get(openDialogsAtom).map((d) => d.message)).toEqual([en.nearbyDevicesPermissionDenied]);
    expect(phone.permissions.current.prompts).toEqual([]);
    expect(phone.ran()).toBe(0);
  });

  it('is usable once the permissions are granted, whatever was refused before', async () => {
    const phone = phoneOnRadio();
    phone.permissions.setAnswer('bluetoothScan', 'denied');
    expect(await phone.ready()).toBe(false);
    // A plain refusal does not stick: the same phone is asked again and passes. The run count of 1
    // at the end belongs to this second call alone.
    phone.permissions.setAnswer('bluetoothScan', 'granted');
    expect(await phone.ready()).toBe(true);
    expect(phone.ran()).toBe(1);
  });
});

describe('switching the adapter on', () => {
  /** A radio that says yes at once and reports on only `delayMs` later, as a phone's does. */
  function slowRadio(delayMs: number | null) {
    let state: BleAdapterState = 'off';
    const states = new Emitter<BleAdapterState>();
    const central = {
      adapterState: (listener: (s: BleAdapterState) => void) => {
        // A new listener hears the present state at once and later changes through the emitter, so
        // 'off' is known before anything is emitted.
        listener(state);
        return states.subscribe(listener);
      },
      turnOn: async () => {
        // The assignment inside the call stores 'on' and emits it in one step, so `state` and the
        // report cannot differ. With null no timer is set: the radio agrees and then stays silent.
        if (delayMs !== null) setTimeout(() => states.emit((state = 'on')), delayMs);
        return true;
      },
    } as Partial<BleCentralPort> as BleCentralPort;
    return new CentralBluetoothAdapter(central);
  }

  it('waits for an agreed switch-on to report on, and gives up after the limit', async () => {
    vi.useFakeTimers();
    try {
      const slow = slowRadio(2000);
      let done = false;
      // Not awaited, because the promise settles only when the fake clock moves, and the lines
      // below are what move it.
      void slow.requestTurnOn().then(() => (done = true));
      await vi.advanceTimersByTimeAsync(1999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      expect(slow.current()).toBe('on');

      // The silent radio shows the upper limit: one millisecond before TURN_ON_WAIT_MS the request
      // is still open, at the limit it settles. It has to resolve and not reject, since only
      // `then` sets `done`, and the state stays 'off'.
      const never = slowRadio(null);
      done = false;
      void never.requestTurnOn().then(() => (done = true));
      await vi.advanceTimersByTimeAsync(TURN_ON_WAIT_MS - 1);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      expect(never.current()).toBe('off');
    } finally {
      // Restored even when an expectation throws, or the fake clock would stay in place for
      // whatever runs next in this file.
      vi.useRealTimers();
    }
  });
});
