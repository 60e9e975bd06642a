/*
 * Checks how the connection state is derived from the current device, and how a followed link
 * keeps that device up to date. The first part sets devices by hand and records what subscribers
 * hear. The second part links a device through the emulator, follows it and then drops the link.
 * Following writes the current device, and the connection state changes with it, so the two are
 * checked together.
 */
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { BleConnectionState } from '../../../src/camera_ble/bleEnumerations';
import {
  bleConnectionStateNotifierProvider,
  currentDeviceNotifierProvider,
  followCurrentDeviceConnection,
} from '../../../src/camera_ble/currentDevice';
import { bleCentralPortAtom } from '../../../src/platform/ble_central';
import { BleDevice } from '../../../src/platform/ble_central/types';
import { useEmulatedBleCentral } from '../../helpers/ble';
import { useEmulator } from '../../helpers/emulator';
import { useLogCapture } from '../../helpers/logs';

describe('bleConnectionStateNotifierProvider', () => {
  it('follows the current device: none, connected with its id, disconnected with none, and publishes each change once', () => {
    const store = createStore();
    const heard: string[] = [];
    // The listener gets no value, so it reads the store itself; each entry is the state as it
    // stood when the change was published.
    store.sub(bleConnectionStateNotifierProvider, () => {
      const { state, remoteId } = store.get(bleConnectionStateNotifierProvider);
      heard.push(`${state.name} ${remoteId}`);
    });
    // Before any device is set the state is none, which is distinct from the disconnected that
    // follows once a device has been cleared.
    expect(store.get(bleConnectionStateNotifierProvider).state).toBe(BleConnectionState.none);

    store.set(currentDeviceNotifierProvider, new BleDevice({ remoteId: 'A' }));
    // A new object with the same remote id counts as no change. Of the five sets, this one and the
    // second null publish nothing, which leaves three entries.
    store.set(currentDeviceNotifierProvider, new BleDevice({ remoteId: 'A' }));
    store.set(currentDeviceNotifierProvider, new BleDevice({ remoteId: 'B' }));
    store.set(currentDeviceNotifierProvider, null);
    store.set(currentDeviceNotifierProvider, null);

    expect(heard).toEqual(['connected A', 'connected B', 'disconnected ']);
    expect(store.get(currentDeviceNotifierProvider).currentDevice).toBeNull();
  });
});

describe('followCurrentDeviceConnection, against the emulator', () => {
  const emulator = useEmulator();
  const ble = useEmulatedBleCentral(emulator);
  const logs = useLogCapture();

  it('makes a linked device current until its link drops, then follows it no more', async () => {
    const store = createStore();
    const camera = await emulator.control.seedCamera({ model: 'TARN C' });
    store.set(bleCentralPortAtom, ble.current);
    const device = new BleDevice({ remoteId: camera.remoteId });
    // The link has to be up before it is followed; following a device that is not linked clears
    // the current device at once, as the last test shows.
    await ble.current.connect(device);

    followCurrentDeviceConnection(store, device);

    // Checked with no await in between: the current device is set before
    // followCurrentDeviceConnection returns.
    expect(store.get(currentDeviceNotifierProvider).currentDevice).toEqual(device);
    expect(store.get(bleConnectionStateNotifierProvider)).toMatchObject({
      state: BleConnectionState.connected,
      remoteId: camera.remoteId,
    });
    // These state events are logged at error level although nothing has failed, so a connected
    // link is expected to leave one entry there.
    expect(logs.messages('error')).toEqual(['listen event:connected']);
    expect(logs.messages('info')).toEqual([
      `updateState, device: BleDevice(remoteId: ${camera.remoteId}), state: CurrentDeviceModel(currentDevice: BleDevice(remoteId: ${camera.remoteId}))`,
    ]);

    await emulator.control.dropBleLinks(camera.serialNo);
    // The drop reaches the app as an event from the emulator, so the change has to be waited for.
    await vi.waitFor(() => expect(store.get(currentDeviceNotifierProvider).currentDevice).toBeNull());
    expect(store.get(bleConnectionStateNotifierProvider)).toMatchObject({ state: BleConnectionState.disconnected, remoteId: '' });

    // The subscription ended with the link: a later link of the same device makes nothing current by itself.
    await ble.current.connect(device);
    expect(store.get(currentDeviceNotifierProvider).currentDevice).toBeNull();
    // Still two entries after the second connect; a subscription left open would have logged a
    // third.
    expect(logs.messages('error')).toEqual(['listen event:connected', 'listen event:disconnected']);
  });

  it('clears the current device at once when the followed device is already disconnected', async () => {
    const store = createStore();
    store.set(bleCentralPortAtom, ble.current);
    // Set beforehand so that the clearing can be seen. This id was never linked on the central, so
    // the followed state is disconnected from the start.
    store.set(currentDeviceNotifierProvider, new BleDevice({ remoteId: 'gone' }));

    followCurrentDeviceConnection(store, new BleDevice({ remoteId: 'gone' }));

    expect(store.get(currentDeviceNotifierProvider).currentDevice).toBeNull();
    expect(store.get(bleConnectionStateNotifierProvider).state).toBe(BleConnectionState.disconnected);
  });
});
