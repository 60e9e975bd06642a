import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { BleConnectionState } from '../../../src/camera_ble/bleEnumerations';
import { bleConnectionStateNotifierProvider, currentDeviceNotifierProvider } from '../../../src/camera_ble/currentDevice';
import { BleDevice } from '../../../src/platform/ble_central/types';

describe('bleConnectionStateNotifierProvider', () => {
  it('follows the current device: none, connected with its id, disconnected with none, and publishes each change once', () => {
    const store = createStore();
    const heard: string[] = [];
    store.sub(bleConnectionStateNotifierProvider, () => {
      const { state, remoteId } = store.get(bleConnectionStateNotifierProvider);
      heard.push(`${state.name} ${remoteId}`);
    });
    expect(store.get(bleConnectionStateNotifierProvider).state).toBe(BleConnectionState.none);

    store.set(currentDeviceNotifierProvider, new BleDevice({ remoteId: 'A' }));
    store.set(currentDeviceNotifierProvider, new BleDevice({ remoteId: 'A' }));
    store.set(currentDeviceNotifierProvider, new BleDevice({ remoteId: 'B' }));
    store.set(currentDeviceNotifierProvider, null);
    store.set(currentDeviceNotifierProvider, null);

    expect(heard).toEqual(['connected A', 'connected B', 'disconnected ']);
    expect(store.get(currentDeviceNotifierProvider).currentDevice).toBeNull();
  });
});
