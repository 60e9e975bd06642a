/**
 * The emulated Bluetooth radio's wire protocol: how the app's emulated BLE
 * central (emulated.ts beside this file) talks to the camera emulator, which
 * imports this file.
 *
 * One WebSocket to `ws://127.0.0.1:<port>/ble` is one phone's radio. Every
 * frame is a JSON text.
 *
 * - The central sends requests `{ id, op, ...arguments }`; `id` is a number it
 *   picks, unique on the socket.
 * - The emulator answers each request once with `{ id, ok: true, result }` or
 *   `{ id, ok: false, error: { failure, message, status? } }`, except when a
 *   fault tells it never to answer, or when the link drops first (the central
 *   then fails what was under way on that link).
 * - The emulator also sends events `{ event, ... }` that no request asked for:
 *   advertisements while scanning, notifications, links it dropped, bond and
 *   adapter changes.
 *
 * Bytes travel as arrays of numbers 0–255. UUIDs go out in their 128-bit
 * lower-case form, as phones report them; requests may spell them any way,
 * 16-bit forms such as "180A" included. A peripheral is named by its remote id.
 *
 * Requests and their results:
 * - `adapterState` → the adapter's state. `turnOn` → true when the user let
 *   the radio be switched on.
 * - `startScan { services }` → nothing; `advertisement` events follow for every
 *   camera advertising one of the services, again whenever its advertisement
 *   changes, until `stopScan`.
 * - `connect { remoteId, mtu }` → `{ mtu, name, bond }` once the link is up. A
 *   `disconnect` for the same remote id while it is pending, or a link that
 *   drops meanwhile, answers it with `connectionCanceled`. A camera that is out
 *   of range never answers.
 * - `disconnect { remoteId }` → nothing, once the link is down.
 * - `discoverServices { remoteId }` → the services with their characteristics.
 * - `read { remoteId, service, characteristic }` → the value.
 * - `write { ..., value }` → nothing, once the camera has taken the value
 *   (write with response).
 * - `setNotify { ..., enabled }` → nothing; `value` events follow on every
 *   change of the value while enabled.
 * - `bondState { remoteId }` → the bond state. `createBond { remoteId }` →
 *   nothing once bonded; `bond` events report `bonding` and the outcome.
 */

export const WIRE_ADAPTER_STATES = ['unavailable', 'off', 'on'] as const;
export type WireAdapterState = (typeof WIRE_ADAPTER_STATES)[number];
export const WIRE_BOND_STATES = ['none', 'bonding', 'bonded'] as const;
export type WireBondState = (typeof WIRE_BOND_STATES)[number];
export const WIRE_PROPERTIES = ['read', 'write', 'notify'] as const;
export type WireProperty = (typeof WIRE_PROPERTIES)[number];

/** The failures a request can end with; `badRequest` means the central sent something malformed. */
export const WIRE_FAILURES = [
  'connectionCanceled',
  'deviceNotConnected',
  'gattError',
  'bondFailed',
  'adapterUnavailable',
  'badRequest',
] as const;
export type WireFailure = (typeof WIRE_FAILURES)[number];

interface CharacteristicAddress {
  remoteId: string;
  service: string;
  characteristic: string;
}

export type WireRequest = { id: number } & (
  | { op: 'adapterState' }
  | { op: 'turnOn' }
  | { op: 'startScan'; services: string[] }
  | { op: 'stopScan' }
  | { op: 'connect'; remoteId: string; mtu: number }
  | { op: 'disconnect'; remoteId: string }
  | { op: 'discoverServices'; remoteId: string }
  | ({ op: 'read' } & CharacteristicAddress)
  | ({ op: 'write'; value: number[] } & CharacteristicAddress)
  | ({ op: 'setNotify'; enabled: boolean } & CharacteristicAddress)
  | { op: 'bondState'; remoteId: string }
  | { op: 'createBond'; remoteId: string }
);

export type WireOp = WireRequest['op'];

export interface WireError {
  failure: WireFailure;
  message: string;
  /** The ATT status of a `gattError`. */
  status?: number;
}

export type WireReply = { id: number; ok: true; result?: unknown } | { id: number; ok: false; error: WireError };

export interface WireScanResult {
  remoteId: string;
  name: string;
  serviceUuids: string[];
  /** Company id and bytes, in advertisement order. */
  manufacturerData: [number, number[]][];
  rssi: number;
}

export interface WireService {
  uuid: string;
  characteristics: { uuid: string; properties: WireProperty[] }[];
}

export interface WireConnected {
  mtu: number;
  name: string;
  bond: WireBondState;
}

export type WireEvent =
  | { event: 'adapter'; state: WireAdapterState }
  | { event: 'advertisement'; result: WireScanResult }
  | { event: 'disconnected'; remoteId: string }
  | { event: 'value'; remoteId: string; service: string; characteristic: string; value: number[] }
  | { event: 'bond'; remoteId: string; state: WireBondState };

/** The path of the radio's socket on the emulator. */
export const BLE_SOCKET_PATH = '/ble';
