import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { LinkInfo } from '../../emulator/ble/BleRadio';
import type { BleFault } from '../../emulator/ble/faults';
import type { RoleId } from '../../emulator/ble/gattTable';
import type { WireAdapterState } from '../../src/platform/ble_central/protocol';
import type { CameraSeed, CameraState, PhotoSet, SeenRequest, StorageName, WrittenValue } from '../../emulator/cameraState';
import { startEmulator, type RunningEmulator } from '../../emulator/emulator';
import type { Fault } from '../../emulator/wifi/faults';

/** Talks to a running emulator through its control API, as the app's tests and journeys do. */
export class EmulatorControl {
  constructor(readonly url: string) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.url}${path}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`emulator ${method} ${path}: ${res.status} ${await res.text()}`);
    return (await res.json()) as T;
  }

  reset(options: { samples?: boolean } = {}): Promise<unknown> {
    return this.call('POST', `/control/reset${options.samples ? '?samples=1' : ''}`);
  }
  seedCamera(seed: CameraSeed = {}): Promise<CameraState> {
    return this.call('POST', '/control/cameras', seed);
  }
  cameras(): Promise<CameraState[]> {
    return this.call('GET', '/control/cameras');
  }
  requests(): Promise<SeenRequest[]> {
    return this.call('GET', '/control/requests');
  }
  written(): Promise<WrittenValue[]> {
    return this.call('GET', '/control/written');
  }
  clearRequests(): Promise<unknown> {
    return this.call('DELETE', '/control/requests');
  }
  clearWritten(): Promise<unknown> {
    return this.call('DELETE', '/control/written');
  }
  /** Changes a camera as if by itself; every surface reports the change (BLE notifications, change events). */
  updateCamera(serialNo: string, changes: CameraSeed): Promise<CameraState> {
    return this.call('POST', `/control/cameras/${encodeURIComponent(serialNo)}/change`, changes);
  }

  // The cameras' BLE side
  injectBleFault(fault: BleFault): Promise<unknown> {
    return this.call('POST', '/control/ble/faults', fault);
  }
  clearBleFaults(): Promise<unknown> {
    return this.call('DELETE', '/control/ble/faults');
  }
  /** The phone's Bluetooth adapter, and whether the user accepts switching it on. */
  setBleAdapter(options: { state?: WireAdapterState; acceptTurnOn?: boolean }): Promise<unknown> {
    return this.call('PUT', '/control/ble/adapter', options);
  }
  /** Sends these bytes as a notification of the characteristic to every phone subscribed to it. */
  notifyBle(serialNo: string, role: RoleId, bytes: number[]): Promise<{ delivered: number }> {
    return this.call('POST', '/control/ble/notify', { serialNo, role, bytes });
  }
  /** Drops the camera's BLE links, as when it goes out of range. */
  dropBleLinks(serialNo: string): Promise<{ dropped: number }> {
    return this.call('POST', '/control/ble/drop', { serialNo });
  }
  bleLinks(): Promise<LinkInfo[]> {
    return this.call('GET', '/control/ble/links');
  }

  // The cameras' Wi-Fi side
  /** Sets how many photos a storage holds (tens of thousands are cheap) and what it reserved for transfer. */
  seedPhotos(serialNo: string, photos: Partial<PhotoSet> & { storage?: StorageName }): Promise<CameraState> {
    return this.call('POST', `/control/cameras/${encodeURIComponent(serialNo)}/photos`, photos);
  }
  injectWifiFault(fault: Fault): Promise<unknown> {
    return this.call('POST', '/control/wifi/faults', fault);
  }
  clearWifiFaults(): Promise<unknown> {
    return this.call('DELETE', '/control/wifi/faults');
  }
  /** Sends any text to every open change socket. */
  sendChangeText(text: string): Promise<{ sent: number }> {
    return this.call('POST', '/control/wifi/changes', { text });
  }
  /** The serial number of the camera the phone is on, or null. */
  async joinedCamera(): Promise<string | null> {
    return (await this.call<{ serialNo: string | null }>('GET', '/phone/wifi')).serialNo;
  }
  /** Puts the phone on a camera's network with the camera's own credentials, as a successful join does. */
  async joinCameraWifi(serialNo: string): Promise<void> {
    const camera = await this.call<CameraState>('GET', `/control/cameras/${encodeURIComponent(serialNo)}`);
    const result = await this.call<{ joined: boolean }>('POST', '/phone/wifi/join', {
      ssid: camera.wifi.ssid,
      password: camera.wifi.password,
      securityType: camera.wifi.security,
    });
    if (!result.joined) throw new Error(`the phone could not join ${serialNo}: ${JSON.stringify(result)}`);
  }
}

/**
 * Starts one in-process emulator on a free loopback port for the test file and
 * resets it before every test. Read `.current` inside tests.
 */
export function useEmulator(): { current: RunningEmulator; control: EmulatorControl } {
  const handle = {} as { current: RunningEmulator; control: EmulatorControl };
  beforeAll(async () => {
    handle.current = await startEmulator({ port: 0 });
    handle.control = new EmulatorControl(handle.current.url);
  });
  beforeEach(() => handle.current.state.reset());
  afterAll(() => handle.current.close());
  return handle;
}
