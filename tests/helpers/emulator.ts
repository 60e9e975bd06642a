import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { LinkInfo, WriteRequest } from '../../emulator/ble/BleRadio';
import type { BleFault } from '../../emulator/ble/faults';
import type { RoleId } from '../../emulator/ble/gattTable';
import type { WireAdapterState } from '../../src/platform/ble_central/protocol';
import type {
  CameraSeed,
  CameraState,
  PhotoSet,
  SeenRequest,
  StorageName,
  UsageLogDay,
  WrittenValue,
} from '../../emulator/cameraState';
import { startEmulator, type RunningEmulator } from '../../emulator/emulator';
import type { Fault } from '../../emulator/wifi/faults';

export interface UsageLogSeed {
  readonly days?: Readonly<Record<string, Partial<UsageLogDay>>>;
  readonly unpaddedDays?: boolean;
}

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
  /** Every BLE write the cameras received, including the ones a fault failed or stalled. */
  bleWrites(): Promise<WriteRequest[]> {
    return this.call('GET', '/control/ble/writes');
  }
  /** Ends the camera's running self-timer or bulb timer now, as if its time had run out; false when none runs. */
  async endCameraTimer(serialNo: string): Promise<boolean> {
    return (await this.call<{ ended: boolean }>('POST', `/control/cameras/${encodeURIComponent(serialNo)}/timer/end`)).ended;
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
  /** Sends the answers held by a "hold" fault; gives how many. */
  async releaseHeldReplies(): Promise<number> {
    return (await this.call<{ released: number }>('POST', '/control/wifi/faults/release')).released;
  }
  /**
   * Adds days to a camera's usage log ("yyyy-MM-dd" to still, video and the breakdowns
   * by the camera's keys; left out counts 0); `unpaddedDays` makes it name days "5", not "05".
   */
  seedUsageLog(serialNo: string, seed: UsageLogSeed): Promise<CameraState> {
    return this.call('POST', `/control/cameras/${encodeURIComponent(serialNo)}/log`, seed);
  }
  /** Sends any text to every open change socket. */
  sendChangeText(text: string): Promise<{ sent: number }> {
    return this.call('POST', '/control/wifi/changes', { text });
  }
  /** Turns the next `count` change-socket upgrades away before the handshake. */
  refuseChangeSockets(count = 1): Promise<{ refuseNext: number }> {
    return this.call('POST', '/control/wifi/changes/refuse', { count });
  }
  /** Closes every open change socket with this code and reason, as the camera would. */
  closeChangeSockets(code: number, reason = ''): Promise<{ closed: number }> {
    return this.call('POST', '/control/wifi/changes/close', { code, reason });
  }
  /** Change-socket upgrades accepted and turned away since the reset, and the sockets open now. */
  changeSockets(): Promise<{ accepted: number; refused: number; open: number }> {
    return this.call('GET', '/control/wifi/changes');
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
