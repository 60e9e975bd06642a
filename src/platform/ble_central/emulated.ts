/*
 * Drives a simulated Bluetooth radio by exchanging JSON frames with the camera emulator over one
 * WebSocket, opened on first use and again after it closes. A request gets a numeric id and waits
 * in the pending map until its reply, its time limit, or the loss of its link or socket settles
 * it. Connects and GATT operations pass one at a time through a promise queue, while scan, adapter
 * and bond-state requests go around it. Incoming frames settle requests or change device records,
 * scan results and adapter state, and listeners are told from there.
 */
import type { WireError, WireEvent, WireReply, WireRequest, WireScanResult } from './protocol';
import { BLE_SOCKET_PATH } from './protocol';
import { Emitter, type Listener, type Unsubscribe } from '../../core/events';
import { logWarning } from '../../core/log/logger';
import {
  MalformedFrame,
  readAdapterState,
  readBondState,
  readBool,
  readBytes,
  readConnected,
  readFrame,
  readServices,
} from './wireFrames';
import { BleCentralException, isBleCentralFailure, type BleCentralFailure } from './types';
import {
  BleDevice,
  BleScanResult,
  DEFAULT_BLE_TIMEOUTS,
  GattCharacteristic,
  GattService,
  type BleAdapterState,
  type BleBondState,
  type BleCentralPort,
  type BleConnectionState,
  type BleTimeouts,
  type ConnectOptions,
  type DisconnectOptions,
  type OperationOptions,
  type ScanOptions,
} from './types';

export interface EmulatedBleOptions {
  /** The camera emulator's base address; the radio is its `/ble` socket. */
  readonly emulatorUrl: string;
  readonly timeouts?: Partial<BleTimeouts>;
}

/**
 * Omit on the whole union would keep just the keys its members share and lose fields such as mtu
 * or value. Inferring R makes the condition run per member, so each operation keeps its own
 * arguments.
 */
type Request = WireRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

interface Pending {
  readonly op: string;
  /** The link the request travels on: it fails with the link when that drops. */
  readonly remoteId: string | undefined;
  /**
   * Takes the raw result and may throw MalformedFrame, in which case the request is not settled
   * and its timer keeps running.
   */
  resolve(result: unknown): void;
  reject(error: Error): void;
}

interface RequestOptions<T> {
  readonly timeoutMs: number;
  /**
   * Set by onLink alone. Connect and disconnect leave it out, so a link drop does not fail them.
   */
  readonly remoteId?: string;
  /**
   * Reads the answer into the request's value as it is taken in, before the
   * next frame: state the answer changes must be in place before a
   * notification or drop that follows it. A `MalformedFrame` it throws drops
   * the answer, so the request goes on waiting (and times out).
   */
  readonly apply?: (result: unknown) => T;
}

interface DeviceRecord {
  connected: boolean;
  name: string;
  services: readonly GattService[];
  /**
   * Undefined until the radio has told the state, which is different from a known 'none'.
   */
  bond: BleBondState | undefined;
  /** How many disconnects have overtaken the queue; a connect asked for before one of them is interrupted. */
  interruptions: number;
  readonly states: Emitter<BleConnectionState>;
  readonly bonds: Emitter<BleBondState>;
  disconnectCallbacks: Unsubscribe[];
}

/**
 * Case is folded, so "180A" and "180a" lead to the same value stream.
 */
function valueKey(remoteId: string, serviceUuid: string, uuid: string): string {
  return `${remoteId}|${serviceUuid}|${uuid}`.toLowerCase();
}

/**
 * The BLE central of the browser and the Node tests: the camera emulator plays
 * the radio and the cameras over one WebSocket (protocol in
 * protocol.ts). Like a phone's stack it runs one GATT operation
 * at a time, first come first served; a disconnect can skip that queue.
 */
export class EmulatedBleCentral implements BleCentralPort {
  private readonly url: string;
  private readonly timeouts: BleTimeouts;
  /**
   * Set as soon as opening starts, so callers that arrive meanwhile share the attempt; null again
   * once the socket closes.
   */
  private socket: Promise<WebSocket> | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /**
   * The tail of the queue. It never rejects, since queued stores a version with the error
   * swallowed.
   */
  private gattQueue: Promise<unknown> = Promise.resolve();

  private adapter: BleAdapterState = 'unknown';
  private readonly adapterStates = new Emitter<BleAdapterState>();

  private scanning = false;
  private scanTimer: ReturnType<typeof setTimeout> | undefined;
  private results: readonly BleScanResult[] = [];
  private readonly resultLists = new Emitter<readonly BleScanResult[]>();
  private scanCompleteCallbacks: Unsubscribe[] = [];

  private readonly devices = new Map<string, DeviceRecord>();
  /**
   * Value streams outlive the link: a subscription made before a drop still receives values after
   * a reconnect.
   */
  private readonly values = new Map<string, Emitter<Uint8Array>>();

  constructor(options: EmulatedBleOptions) {
    // The socket path starts with a slash, so it replaces any path in the emulator's base address.
    // https becomes wss and anything else ws.
    const url = new URL(BLE_SOCKET_PATH, `${options.emulatorUrl}/`);
    url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
    this.url = url.href;
    this.timeouts = { ...DEFAULT_BLE_TIMEOUTS, ...options.timeouts };
  }

  /** Closes the radio socket; links drop and what is under way fails. */
  async close(): Promise<void> {
    const socket = this.socket;
    if (!socket) return;
    // Waits for an opening attempt to finish; a failed one leaves nothing to close. The cleanup
    // runs in closed() when the close event arrives, which is after this call to close.
    const ws = await socket.catch(() => null);
    ws?.close();
  }

  // Adapter

  adapterState(listener: Listener<BleAdapterState>): Unsubscribe {
    listener(this.adapter);
    const unsubscribe = this.adapterStates.subscribe(listener);
    // Opening the radio socket asks for the adapter's state; a socket that closed is opened again.
    if (!this.socket) this.open().catch(() => undefined);
    return unsubscribe;
  }

  /**
   * A yes is recorded at once without waiting for an adapter event; if that event follows with the
   * same state, setAdapter ignores it.
   */
  async turnOn(): Promise<boolean> {
    const on = await this.request({ op: 'turnOn' }, { timeoutMs: this.timeouts.operationMs, apply: readBool });
    if (on) this.setAdapter('on');
    return on;
  }

  // Scanning

  async startScan(options: ScanOptions): Promise<void> {
    // Ends a running scan first, so its timer and completion callbacks cannot carry over into the
    // new one.
    await this.stopScan();
    // Counted as scanning before the request goes out: the emulator may answer and advertise in one burst.
    this.scanning = true;
    // Results stay readable after a scan stops and are cleared here, when the next one starts.
    this.results = [];
    this.resultLists.emit(this.results);
    try {
      const services = [...options.withServices];
      await this.request({ op: 'startScan', services }, { timeoutMs: this.timeouts.operationMs });
    } catch (error) {
      this.endScan();
      throw error;
    }
    // The scan may have ended while the request was under way, and a timer set then could stop a
    // later scan. The limit counts from the emulator's answer, not from the call.
    if (this.scanning) this.scanTimer = setTimeout(() => void this.stopScan(), options.timeoutMs);
  }

  async stopScan(): Promise<void> {
    if (!this.scanning) return;
    this.endScan();
    // The scan is over for the app whatever the radio answers: no result is taken in any more.
    await this.request({ op: 'stopScan' }, { timeoutMs: this.timeouts.operationMs }).catch(() => undefined);
  }

  isScanning(): boolean {
    return this.scanning;
  }

  scanResults(listener: Listener<readonly BleScanResult[]>): Unsubscribe {
    listener(this.results);
    return this.resultLists.subscribe(listener);
  }

  cancelWhenScanComplete(unsubscribe: Unsubscribe): void {
    if (this.scanning) this.scanCompleteCallbacks.push(unsubscribe);
    else unsubscribe();
  }

  /**
   * The flag is cleared and the list swapped before the callbacks run, so a callback that calls
   * cancelWhenScanComplete has its subscription ended at once instead of being added to a list
   * that is already being worked through.
   */
  private endScan(): void {
    this.scanning = false;
    clearTimeout(this.scanTimer);
    this.scanTimer = undefined;
    const callbacks = this.scanCompleteCallbacks;
    this.scanCompleteCallbacks = [];
    for (const callback of callbacks) callback();
  }

  private takeAdvertisement(wire: WireScanResult): void {
    if (!this.scanning) return;
    const result = new BleScanResult({
      device: new BleDevice({ remoteId: wire.remoteId }),
      advertisedName: wire.name,
      serviceUuids: wire.serviceUuids,
      manufacturerData: new Map(wire.manufacturerData.map(([company, bytes]) => [company, Uint8Array.from(bytes)])),
      rssi: wire.rssi,
    });
    // An advertisement without a name keeps the known one: after "Cam" and then an empty name,
    // platformName still returns "Cam".
    if (wire.name !== '') this.device(wire.remoteId).name = wire.name;
    // One entry per remote id, in order of first sighting: with [A, B] listed, a new A gives [A',
    // B]. A new array is built each time, so lists already handed to listeners do not change.
    const index = this.results.findIndex((r) => r.device.remoteId === wire.remoteId);
    this.results = index < 0 ? [...this.results, result] : this.results.map((r, i) => (i === index ? result : r));
    this.resultLists.emit(this.results);
  }

  // Links

  connect(device: BleDevice, options: ConnectOptions = {}): Promise<void> {
    const record = this.device(device.remoteId);
    // Remembers the count at the time of the call. If it is 0 here and an overtaking disconnect
    // raises it to 1, this connect fails at its turn; a connect asked for afterwards starts from 1
    // and goes ahead.
    const interruptions = record.interruptions;
    return this.queued(async () => {
      // A connect still waiting behind other operations is under way too: the disconnect that
      // overtook it must keep it from linking once its turn comes.
      if (record.interruptions !== interruptions) throw new BleCentralException('connectionCanceled', 'connect');
      // Checked at its turn, not at the call, because an earlier queued connect may have brought
      // the link up by then.
      if (record.connected) return;
      try {
        await this.request(
          { op: 'connect', remoteId: device.remoteId, mtu: options.mtu ?? 512 },
          {
            timeoutMs: options.timeoutMs ?? this.timeouts.connectMs,
            // Link flag, name and bond are all in place before 'connected' goes out, so a listener
            // that reads them or starts an operation sees the new link.
            apply: (result) => {
              const info = readConnected(result);
              record.connected = true;
              if (info.name !== '') record.name = info.name;
              this.setBond(record, info.bond);
              record.states.emit('connected');
            },
          },
        );
      } catch (error) {
        // Like a phone's stack: a connect that timed out is abandoned, so it cannot complete later.
        if (isBleCentralFailure(error, 'timeout')) {
          // Sent around the queue because this connect still holds its turn: waiting here for a
          // queued disconnect would block both forever. It is not awaited, so the caller gets the
          // time-out without further delay.
          this.request({ op: 'disconnect', remoteId: device.remoteId }, { timeoutMs: this.timeouts.operationMs }).catch(
            () => undefined,
          );
        }
        throw error;
      }
    });
  }

  disconnect(device: BleDevice, options: DisconnectOptions = {}): Promise<void> {
    if (options.queue === false) this.device(device.remoteId).interruptions++;
    // The drop can be reported twice, by a 'disconnected' event and by this answer; linkDropped
    // acts on the first and ignores the second.
    const run = () =>
      this.request<void>(
        { op: 'disconnect', remoteId: device.remoteId },
        { timeoutMs: this.timeouts.operationMs, apply: () => this.linkDropped(device.remoteId) },
      );
    return options.queue === false ? run() : this.queued(run);
  }

  connectionState(device: BleDevice, listener: Listener<BleConnectionState>): Unsubscribe {
    // Creates the record if needed, so a device can be watched before its first connect.
    const record = this.device(device.remoteId);
    listener(record.connected ? 'connected' : 'disconnected');
    return record.states.subscribe(listener);
  }

  cancelWhenDisconnected(device: BleDevice, unsubscribe: Unsubscribe): void {
    const record = this.device(device.remoteId);
    if (record.connected) record.disconnectCallbacks.push(unsubscribe);
    else unsubscribe();
  }

  platformName(device: BleDevice): string {
    return this.devices.get(device.remoteId)?.name ?? '';
  }

  /**
   * Order matters: the link is marked down first, so listeners see it as gone; waiting requests
   * fail next; then 'disconnected' goes out, and the callbacks run last so that the subscriptions
   * they end still receive it.
   */
  private linkDropped(remoteId: string): void {
    const record = this.devices.get(remoteId);
    if (!record?.connected) return;
    record.connected = false;
    // Discovered services belong to the link, so a reconnect needs a new discovery. The name and
    // bond are kept.
    record.services = [];
    this.failPending((p) => p.remoteId === remoteId, 'deviceNotConnected');
    record.states.emit('disconnected');
    const callbacks = record.disconnectCallbacks;
    record.disconnectCallbacks = [];
    for (const callback of callbacks) callback();
  }

  // GATT

  discoverServices(device: BleDevice, options: OperationOptions = {}): Promise<readonly GattService[]> {
    const { remoteId } = device;
    const timeoutMs = options.timeoutMs ?? this.timeouts.operationMs;
    return this.onLink(remoteId, { op: 'discoverServices', remoteId }, timeoutMs, (result, record) => {
      // Stored while the answer is taken in, so servicesList is already filled when the caller's
      // promise resolves.
      record.services = readServices(result).map((service) => {
        const characteristics = service.characteristics.map(
          (c) => new GattCharacteristic({ device, serviceUuid: service.uuid, uuid: c.uuid, properties: c.properties }),
        );
        return new GattService({ device, uuid: service.uuid, characteristics });
      });
      return record.services;
    });
  }

  servicesList(device: BleDevice): readonly GattService[] {
    return this.devices.get(device.remoteId)?.services ?? [];
  }

  read(characteristic: GattCharacteristic, options: OperationOptions = {}): Promise<Uint8Array> {
    return this.access(characteristic, { op: 'read' }, options, (result) => {
      const value = Uint8Array.from(readBytes(result));
      // A read also feeds the value stream, so onValueReceived listeners get the bytes before the
      // reader's promise resolves.
      this.valueStream(characteristic.device.remoteId, characteristic.serviceUuid, characteristic.uuid).emit(value);
      return value;
    });
  }

  write(characteristic: GattCharacteristic, value: Uint8Array, options: OperationOptions = {}): Promise<void> {
    // Copied into a plain array because JSON writes a Uint8Array as an object: the bytes 1 and 255
    // would become {"0":1,"1":255}.
    return this.access(characteristic, { op: 'write', value: [...value] }, options, () => undefined);
  }

  setNotifyValue(characteristic: GattCharacteristic, enabled: boolean, options: OperationOptions = {}): Promise<void> {
    return this.access(characteristic, { op: 'setNotify', enabled }, options, () => undefined);
  }

  /**
   * Only listens and sends nothing to the emulator; notifications are switched on by
   * setNotifyValue, and subscribing before that call misses none of them.
   */
  onValueReceived(characteristic: GattCharacteristic, listener: Listener<Uint8Array>): Unsubscribe {
    return this.valueStream(characteristic.device.remoteId, characteristic.serviceUuid, characteristic.uuid).subscribe(
      listener,
    );
  }

  private access<T>(
    characteristic: GattCharacteristic,
    operation: { op: 'read' } | { op: 'write'; value: number[] } | { op: 'setNotify'; enabled: boolean },
    options: OperationOptions,
    take: (result: unknown) => T,
  ): Promise<T> {
    const remoteId = characteristic.device.remoteId;
    const message = { ...operation, remoteId, service: characteristic.serviceUuid, characteristic: characteristic.uuid };
    return this.onLink(remoteId, message, options.timeoutMs ?? this.timeouts.operationMs, take);
  }

  /**
   * Made on first use by a listener, a read or an incoming value, whichever comes first.
   */
  private valueStream(remoteId: string, serviceUuid: string, uuid: string): Emitter<Uint8Array> {
    const key = valueKey(remoteId, serviceUuid, uuid);
    let stream = this.values.get(key);
    if (!stream) this.values.set(key, (stream = new Emitter()));
    return stream;
  }

  // Bonding

  createBond(device: BleDevice, options: OperationOptions = {}): Promise<void> {
    const { remoteId } = device;
    const timeoutMs = options.timeoutMs ?? this.timeouts.bondMs;
    return this.onLink(remoteId, { op: 'createBond', remoteId }, timeoutMs, (_result, record) => this.setBond(record, 'bonded'));
  }

  /**
   * When the state is unknown, the listener is not called now; it hears the answer through
   * setBond, because it is subscribed before any reply can arrive.
   */
  bondState(device: BleDevice, listener: Listener<BleBondState>): Unsubscribe {
    const record = this.device(device.remoteId);
    if (record.bond !== undefined) listener(record.bond);
    else {
      this.request({ op: 'bondState', remoteId: device.remoteId }, { timeoutMs: this.timeouts.operationMs, apply: readBondState })
        .then((state) => {
          // A bond event or a connect may have set the state while this answer was on its way, and
          // what they set is kept.
          if (record.bond === undefined) this.setBond(record, state);
        })
        .catch(() => undefined);
    }
    return record.bonds.subscribe(listener);
  }

  private setBond(record: DeviceRecord, state: BleBondState): void {
    if (record.bond === state) return;
    record.bond = state;
    record.bonds.emit(state);
  }

  // The socket

  private open(): Promise<WebSocket> {
    if (this.socket) return this.socket;
    const opening = new Promise<WebSocket>((resolve, reject) => {
      const ws = new WebSocket(this.url);
      // Rejecting has no effect once the promise has resolved, so the close handler can call this
      // for an opened socket too.
      const unreachable = () => reject(new BleCentralException('adapterUnavailable', 'open'));
      const timer = setTimeout(() => {
        unreachable();
        ws.close();
      }, this.timeouts.operationMs);
      ws.addEventListener('open', () => {
        clearTimeout(timer);
        resolve(ws);
      });
      ws.addEventListener('error', () => {
        clearTimeout(timer);
        unreachable();
      });
      ws.addEventListener('message', (event: MessageEvent) => this.receive(String(event.data)));
      ws.addEventListener('close', () => {
        clearTimeout(timer);
        unreachable();
        // Tears down only if this attempt is still the current one. A failed attempt also ends
        // here, which clears it so that the next request opens a new socket.
        if (this.socket === opening) this.closed();
      });
    });
    this.socket = opening;
    // The empty failure handler keeps this side branch from raising an unhandled rejection;
    // callers get the error from the returned promise.
    opening.then(
      () => this.refreshAdapter(),
      () => undefined,
    );
    return opening;
  }

  private closed(): void {
    // Cleared first, so a listener that starts a request during the teardown opens a new socket
    // instead of using the closed one.
    this.socket = null;
    // Runs before the links are dropped, so requests on a link fail with 'adapterUnavailable' and
    // not 'deviceNotConnected'.
    this.failPending(() => true, 'adapterUnavailable');
    for (const remoteId of this.devices.keys()) this.linkDropped(remoteId);
    if (this.scanning) this.endScan();
    this.setAdapter('unavailable');
  }

  private refreshAdapter(): void {
    this.request({ op: 'adapterState' }, { timeoutMs: this.timeouts.operationMs, apply: readAdapterState })
      .then((state) => this.setAdapter(state))
      .catch(() => undefined);
  }

  private setAdapter(state: BleAdapterState): void {
    if (state === this.adapter) return;
    this.adapter = state;
    this.adapterStates.emit(state);
  }

  private async request<T = unknown>(message: Request, options: RequestOptions<T>): Promise<T> {
    // Opening has its own limit and the request's timer starts after it. With the default 15,000
    // ms for each, a first operation can take about 30 seconds to fail.
    const ws = await this.open();
    // Counts on across reconnects, so an id is not used twice by this central.
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        // Forgetting the id makes take ignore an answer that comes later. The emulator is not told
        // that the request was given up.
        this.pending.delete(id);
        reject(new BleCentralException('timeout', message.op));
      }, options.timeoutMs);
      this.pending.set(id, {
        op: message.op,
        remoteId: options.remoteId,
        resolve: (result) => {
          // Runs before the timer is cleared: if it throws on a malformed answer, the time limit
          // still applies.
          const value = options.apply ? options.apply(result) : (result as T);
          clearTimeout(timer);
          resolve(value);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      });
      ws.send(JSON.stringify({ ...message, id }));
    });
  }

  /** One frame of the radio; a malformed one is logged and dropped, and the next is taken as usual. */
  private receive(text: string): void {
    try {
      this.take(readFrame(text));
    } catch (error) {
      if (!(error instanceof MalformedFrame)) throw error;
      logWarning(`EmulatedBleCentral dropped a frame: ${error.message}`);
    }
  }

  private take(message: WireReply | WireEvent): void {
    if ('id' in message) {
      const pending = this.pending.get(message.id);
      if (!pending) return; // Timed out or failed with its link already.
      // Removed before it is settled, so nothing that runs while the answer is taken in can settle
      // it a second time; a malformed answer puts it back.
      this.pending.delete(message.id);
      if (!message.ok) {
        pending.reject(toError(message.error, pending.op));
        return;
      }
      try {
        pending.resolve(message.result);
      } catch (error) {
        // A malformed answer is as good as none: the request keeps waiting for its time limit.
        if (error instanceof MalformedFrame) this.pending.set(message.id, pending);
        throw error;
      }
      return;
    }
    switch (message.event) {
      case 'adapter':
        this.setAdapter(message.state);
        break;
      case 'advertisement':
        this.takeAdvertisement(message.result);
        break;
      case 'disconnected':
        this.linkDropped(message.remoteId);
        break;
      case 'value':
        this.valueStream(message.remoteId, message.service, message.characteristic).emit(Uint8Array.from(message.value));
        break;
      case 'bond':
        this.setBond(this.device(message.remoteId), message.state);
        break;
    }
  }

  private failPending(matches: (pending: Pending) => boolean, failure: BleCentralFailure): void {
    // Loops over a copy, so requests added or removed meanwhile do not affect the pass.
    for (const [id, pending] of [...this.pending]) {
      if (!matches(pending)) continue;
      this.pending.delete(id);
      pending.reject(new BleCentralException(failure, pending.op));
    }
  }

  /** One GATT operation on a link that must be up; it fails if the link drops before the answer. */
  private onLink<T>(
    remoteId: string,
    message: Request,
    timeoutMs: number,
    take: (result: unknown, record: DeviceRecord) => T,
  ): Promise<T> {
    // The link is checked when the turn comes, so a read called right after connect, without
    // awaiting it, finds the link up. Passing remoteId lets linkDropped fail the request early.
    return this.queued(() => {
      const record = this.connectedRecord(remoteId, message.op);
      return this.request(message, { timeoutMs, remoteId, apply: (result) => take(result, record) });
    });
  }

  private queued<T>(run: () => Promise<T>): Promise<T> {
    const result = this.gattQueue.then(run);
    // The queue goes on after a failure: if the first operation rejects, its caller gets the error
    // and the second still runs. A turn lasts until the operation settles, time-out included.
    this.gattQueue = result.catch(() => undefined);
    return result;
  }

  /**
   * Records are not removed, so the name, bond and subscriptions survive a disconnect.
   */
  private device(remoteId: string): DeviceRecord {
    let record = this.devices.get(remoteId);
    if (!record) {
      record = {
        connected: false,
        name: '',
        services: [],
        bond: undefined,
        interruptions: 0,
        states: new Emitter(),
        bonds: new Emitter(),
        disconnectCallbacks: [],
      };
      this.devices.set(remoteId, record);
    }
    return record;
  }

  private connectedRecord(remoteId: string, op: string): DeviceRecord {
    const record = this.devices.get(remoteId);
    if (!record?.connected) throw new BleCentralException('deviceNotConnected', op);
    return record;
  }
}

/**
 * The other wire failures have the same names as the central's and pass through: a 'gattError'
 * with status 5 on a read gives "read: GATT error (status 5)".
 */
function toError(error: WireError, op: string): Error {
  // A request the emulator could not make sense of is a bug in this client, not a radio failure.
  if (error.failure === 'badRequest') return new Error(`the emulated radio refused ${op}: ${error.message}`);
  return new BleCentralException(error.failure, op, error.status);
}
