/*
 * A page of the journeys' build only: it drives the app's BLE central on the
 * browser's own WebSocket against the journeys' camera emulator.
 */
import { createStore } from 'jotai';
import { bleCentralPortAtom } from '../../../src/platform/ble_central';
import { BleDevice, type GattCharacteristic } from '../../../src/platform/ble_central/types';
import { exposeHarness } from './expose';

const central = createStore().get(bleCentralPortAtom);
const notified: number[][] = [];

async function firstResult(remoteId: string): Promise<string> {
  return new Promise((resolve) => {
    const stop = central.scanResults((list) => {
      const hit = list.find((result) => result.device.remoteId === remoteId);
      if (hit) resolve(hit.advertisedName);
    });
    central.cancelWhenScanComplete(stop);
  });
}

const harness = {
  /** Scans for the camera-information service until the camera shows up; its advertised name. */
  scanFor: async (remoteId: string, serviceUuid: string) => {
    await central.startScan({ withServices: [serviceUuid], timeoutMs: 5_000 });
    const name = await firstResult(remoteId);
    await central.stopScan();
    return name;
  },
  /** Connects, subscribes to one characteristic and reads it once; the value read. */
  subscribe: async (remoteId: string, serviceUuid: string, uuid: string) => {
    const device = new BleDevice({ remoteId });
    await central.connect(device);
    const services = await central.discoverServices(device);
    const characteristic = services
      .find((service) => service.uuid === serviceUuid)
      ?.characteristics.find((c: GattCharacteristic) => c.uuid === uuid);
    if (!characteristic) throw new Error(`${uuid} was not discovered`);
    central.onValueReceived(characteristic, (value) => notified.push([...value]));
    await central.setNotifyValue(characteristic, true);
    return [...(await central.read(characteristic))];
  },
  /** Every value the subscribed characteristic delivered, read results included. */
  notified: () => notified,
};

export type BleHarness = typeof harness;
exposeHarness(harness);
