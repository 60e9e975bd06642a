import { AppException } from '../../core/errors/AppException';
import type { Listener, Unsubscribe } from '../../core/events';
import { record } from '../../core/record';

/*
 * The phone's Bluetooth LE central, as the camera link and the registration
 * flow use it. Every operation is bounded by a time-out and fails with a
 * `BleCentralException`; streams deliver their present value first where the
 * comment says so. The central never connects on its own (no auto-connect).
 * UUIDs come back in their 128-bit lower-case form; any spelling is accepted
 * where a UUID goes in.
 */

/** A peripheral as the radio knows it; two are equal when their remote ids are. */
export class BleDevice extends record<{ remoteId: string }>('BleDevice', { remoteId: true }) {}

export class BleScanResult extends record<{
  device: BleDevice;
  /** The local name in the advertisement; empty when it carries none. */
  advertisedName: string;
  serviceUuids: readonly string[];
  /** Company id → bytes, in the order the advertisement lists them. */
  manufacturerData: ReadonlyMap<number, Uint8Array>;
  rssi: number;
}>('BleScanResult', { device: true, advertisedName: true, serviceUuids: true, manufacturerData: true, rssi: true }) {}

export type GattProperty = 'read' | 'write' | 'notify';

export class GattCharacteristic extends record<{
  device: BleDevice;
  serviceUuid: string;
  uuid: string;
  properties: readonly GattProperty[];
}>('GattCharacteristic', { device: true, serviceUuid: true, uuid: true, properties: true }) {}

export class GattService extends record<{
  device: BleDevice;
  uuid: string;
  characteristics: readonly GattCharacteristic[];
}>('GattService', { device: true, uuid: true, characteristics: true }) {}

export type BleAdapterState = 'unknown' | 'unavailable' | 'off' | 'on';
export type BleConnectionState = 'connected' | 'disconnected';
export type BleBondState = 'none' | 'bonding' | 'bonded';

/** Upper bounds of the central's operations, in milliseconds. */
export interface BleTimeouts {
  /** Until the link is up after a connect request. */
  readonly connectMs: number;
  /** Discovery, read, write, notification set-up, disconnect and scan start. */
  readonly operationMs: number;
  /** Bonding waits for the user to confirm on the phone. */
  readonly bondMs: number;
}

export const DEFAULT_BLE_TIMEOUTS: BleTimeouts = { connectMs: 35_000, operationMs: 15_000, bondMs: 60_000 };

export interface ScanOptions {
  /** Only peripherals advertising at least one of these services are reported. */
  readonly withServices: readonly string[];
  /** The scan stops by itself after this long. */
  readonly timeoutMs: number;
}

export interface ConnectOptions {
  readonly timeoutMs?: number;
  /** The MTU asked for once the link is up. */
  readonly mtu?: number;
}

export interface OperationOptions {
  readonly timeoutMs?: number;
}

export interface DisconnectOptions {
  /**
   * Wait behind the operations already queued (the default). With false the
   * disconnect overtakes them, so it can interrupt a connect under way, also
   * one still waiting in the queue; that connect then fails with
   * `connectionCanceled`.
   */
  readonly queue?: boolean;
}

export interface BleCentralPort {
  /** The adapter's state, present state first. */
  adapterState(listener: Listener<BleAdapterState>): Unsubscribe;
  /** Asks the user to switch Bluetooth on; true when it is on afterwards. */
  turnOn(): Promise<boolean>;

  /** Starts a scan (a running one is stopped first); the result list starts empty. */
  startScan(options: ScanOptions): Promise<void>;
  /** Stops the scan; does nothing when none runs. */
  stopScan(): Promise<void>;
  isScanning(): boolean;
  /** The whole list of results of the running or last scan, now and on every change. */
  scanResults(listener: Listener<readonly BleScanResult[]>): Unsubscribe;
  /** Ends the subscription when the running scan stops, or at once when none runs. */
  cancelWhenScanComplete(unsubscribe: Unsubscribe): void;

  /** Resolves once the link is up; does nothing when it already is. */
  connect(device: BleDevice, options?: ConnectOptions): Promise<void>;
  disconnect(device: BleDevice, options?: DisconnectOptions): Promise<void>;
  /** The link state, present state first. */
  connectionState(device: BleDevice, listener: Listener<BleConnectionState>): Unsubscribe;
  /**
   * Ends the subscription after the device's next disconnection has been
   * delivered, or at once when the device is not connected.
   */
  cancelWhenDisconnected(device: BleDevice, unsubscribe: Unsubscribe): void;
  /** The name the radio knows the device by; empty when it has seen none. */
  platformName(device: BleDevice): string;

  discoverServices(device: BleDevice, options?: OperationOptions): Promise<readonly GattService[]>;
  /** The services of the last discovery on the current link; empty before discovery and after a disconnect. */
  servicesList(device: BleDevice): readonly GattService[];

  read(characteristic: GattCharacteristic, options?: OperationOptions): Promise<Uint8Array>;
  /** A write with response: resolves when the peripheral has acknowledged it. */
  write(characteristic: GattCharacteristic, value: Uint8Array, options?: OperationOptions): Promise<void>;
  setNotifyValue(characteristic: GattCharacteristic, enabled: boolean, options?: OperationOptions): Promise<void>;
  /** Every value the characteristic delivers: notifications and the results of reads. */
  onValueReceived(characteristic: GattCharacteristic, listener: Listener<Uint8Array>): Unsubscribe;

  /** Resolves once bonded; a refused or failed bond fails with `bondFailed`. */
  createBond(device: BleDevice, options?: OperationOptions): Promise<void>;
  /** The bond state, present state first once the radio knows it. */
  bondState(device: BleDevice, listener: Listener<BleBondState>): Unsubscribe;
}

/** The ways an operation of the BLE central fails. */
export type BleCentralFailure =
  | 'connectionCanceled'
  | 'deviceNotConnected'
  | 'timeout'
  | 'gattError'
  | 'bondFailed'
  | 'adapterUnavailable';

const TEXT: Record<BleCentralFailure, string> = {
  connectionCanceled: 'connection canceled',
  deviceNotConnected: 'device is not connected',
  timeout: 'timed out',
  gattError: 'GATT error',
  bondFailed: 'bond failed',
  adapterUnavailable: 'Bluetooth is unavailable',
};

/**
 * A failure of the radio itself (as opposed to a bug in its caller): the BLE
 * frame retries these and maps them to its own exceptions.
 */
export class BleCentralException extends AppException {
  readonly typeName = 'BleCentralException';

  constructor(
    readonly memberName: BleCentralFailure,
    /** The operation that failed, e.g. "read". */
    readonly operation: string,
    /** The peripheral's ATT status for `gattError`. */
    readonly status?: number,
  ) {
    super(`${operation}: ${TEXT[memberName]}${status === undefined ? '' : ` (status ${status})`}`);
    this.name = 'BleCentralException';
  }
}

export function isBleCentralFailure(error: unknown, failure: BleCentralFailure): boolean {
  return error instanceof BleCentralException && error.memberName === failure;
}
