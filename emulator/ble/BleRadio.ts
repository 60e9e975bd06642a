/*
 * Plays the Bluetooth side of the emulated cameras to phones that talk to it over WebSockets. A
 * request arrives as JSON text, is dispatched by its `op`, and the returned value, thrown error or
 * `NO_ANSWER` decides what goes back. Camera state lives in the shared `EmulatorState`: requests
 * read and change it, and its change events come back here as notifications, advertisements and
 * dropped links. Links belong to the socket that opened them and the adapter to the phone, so two
 * sockets of one phone share an adapter but not their links. Requests are handled without
 * awaiting, so work that must follow a reply is queued as a microtask.
 */
import type { WebSocket } from 'ws';
import { RecentLog, type CameraChange, type CameraState, type EmulatorState } from '../cameraState';
import type { Phone } from '../phone/Phone';
import { advertisementOf, hasRadio, isReachable } from './advertising';
import { ATT, AttError } from './bytes';
import { BleFaults, type FaultOp } from './faults';
import { ROLES, roleByUuids, roleOf, wideUuid, type Role, type RoleId } from './gattTable';
import type {
  WireAdapterState,
  WireConnected,
  WireError,
  WireEvent,
  WireFailure,
  WireReply,
  WireRequest,
  WireService,
} from '../../src/platform/ble_central/protocol';

/** ATT MTU ceiling of the camera's stack. */
const MAX_MTU = 517;
/** What Android reports for a connection the peripheral rejected. */
const GATT_ERROR_STATUS = 133;

/**
 * Carries the protocol's own failure kind to `receive`, which turns it into the error reply. Throw
 * it when the kind matters: an `AttError` is reported as `gattError`, other exceptions as
 * `badRequest`.
 */
class RequestError extends Error {
  constructor(
    readonly failure: WireFailure,
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

/** Nothing is answered: a stalled request, or one the dropped link takes with it. */
const NO_ANSWER = Symbol('no answer');
/**
 * `undefined` means success without a result. A union with `unknown` is just `unknown`, so the
 * compiler does not force callers to tell `NO_ANSWER` apart; `receive` does it by hand.
 */
type Answer = unknown;

/**
 * A connection or an attempt at one. It is registered before the camera is known to answer, so
 * that a disconnect, a reset or a switched-off adapter can find and cancel the attempt.
 */
interface Link {
  readonly remoteId: string;
  /** The camera behind the remote id; none when no camera has it (the connect then never completes). */
  readonly serialNo: string | undefined;
  /**
   * False while the attempt is open. `linkedCamera` treats such a link as not connected.
   */
  connected: boolean;
  /** The id of the connect request still waiting for its answer. */
  pendingConnect: number | undefined;
  /**
   * 23 until the connect succeeds, then the agreed size between 23 and `MAX_MTU`.
   */
  mtu: number;
  /** The notifying characteristics with the value last sent to this phone. */
  readonly notifying: Map<RoleId, string>;
}

/**
 * One radio socket and what was started over it. Links are keyed by remote id, so a session holds
 * at most one per camera.
 */
class Session {
  /**
   * The service UUIDs scanned for, in wide form; null when no scan runs. An empty set is a running
   * scan that matches just the cameras listing no service.
   */
  scan: Set<string> | null = null;
  readonly links = new Map<string, Link>();

  constructor(
    private readonly socket: WebSocket,
    readonly phone: Phone,
  ) {}

  /**
   * Camera changes and queued microtasks can reach a session whose socket is already closing;
   * their messages are dropped here.
   */
  send(message: WireReply | WireEvent): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(JSON.stringify(message));
  }

  fail(id: number, failure: WireFailure, message: string, status?: number): void {
    const error: WireError = status === undefined ? { failure, message } : { failure, message, status };
    this.send({ id, ok: false, error });
  }
}

/** A write a camera received, whatever became of it (applied, failed or stalled by a fault, refused). */
export interface WriteRequest {
  /** The phone that wrote. */
  phone: string;
  serialNo: string;
  target: RoleId;
  /** The value as the phone sent it. */
  value: unknown;
  /**
   * Milliseconds since the epoch, taken on receipt and before a fault is applied.
   */
  at: number;
}

/**
 * A copy of a link's state at the time of asking. Attempts still waiting are included, with
 * `connected` false.
 */
export interface LinkInfo {
  serialNo: string | undefined;
  remoteId: string;
  connected: boolean;
  mtu: number;
  notifying: RoleId[];
}

/** A phone's Bluetooth adapter, and whether its user lets the app switch it on. */
interface Adapter {
  /**
   * Change it through `switchAdapter`, which also tells the phone's sessions and drops their
   * links.
   */
  state: WireAdapterState;
  acceptTurnOn: boolean;
}

/**
 * The emulated radio world: each phone's adapter, the phones' radio sockets
 * (one session each) and every camera's GATT peer, which answers from the
 * shared camera state and notifies whenever that state changes.
 */
export class BleRadio {
  /**
   * Looked up by camera and operation, not by phone, so a fault can meet a request from whichever
   * phone asks.
   */
  readonly faults = new BleFaults();
  /** Every write request, so tests can tell that a write was tried exactly once. */
  readonly writeRequests = new RecentLog<WriteRequest>();
  /** Each phone's adapter, made on first use as a reset leaves it: on, and the user accepts switching it on. */
  private readonly adapters = new Map<Phone, Adapter>();
  private readonly sessions = new Set<Session>();
  private readonly disposers: (() => void)[];

  constructor(private readonly state: EmulatorState) {
    this.disposers = [state.onChange((change) => this.onCameraChange(change)), state.onReset(() => this.onReset())];
  }

  /**
   * Ends the subscriptions to the camera state; the sockets stay open and are left to their owner.
   */
  close(): void {
    for (const dispose of this.disposers) dispose();
  }

  /**
   * Links and scan live in the session, so forgetting it on close ends them without further
   * messages.
   */
  attach(socket: WebSocket, phone: Phone): void {
    const session = new Session(socket, phone);
    this.sessions.add(session);
    socket.on('message', (data: Buffer) => this.receive(session, data.toString('utf8')));
    socket.on('close', () => this.sessions.delete(session));
  }

  /**
   * Omitted options stay as they are. A given `state` applies whatever `acceptTurnOn` says, since
   * that governs the app's own `turnOn` request.
   */
  setAdapter(phone: Phone, options: { state?: WireAdapterState; acceptTurnOn?: boolean }): void {
    if (options.acceptTurnOn !== undefined) this.adapterOf(phone).acceptTurnOn = options.acceptTurnOn;
    if (options.state !== undefined) this.switchAdapter(phone, options.state);
  }

  /** Sends raw bytes as a notification of the role to every phone subscribed to it; returns how many got it. */
  notifyRaw(serialNo: string, role: RoleId, bytes: number[]): number {
    let delivered = 0;
    for (const [session, link] of this.linksOf(serialNo)) {
      if (!link.notifying.has(role)) continue;
      // Also records the raw bytes as last sent. With a current value of [1] and raw bytes [9],
      // the next camera change finds "1" against "9" and sends [1] again.
      this.sendValue(session, link, role, bytes);
      delivered++;
    }
    return delivered;
  }

  /** Drops every link to the camera, as when it goes out of range; returns how many went down. */
  dropLinks(serialNo: string): number {
    // A snapshot, since `drop` deletes from the maps it was built from. The count includes
    // attempts still waiting for the camera.
    const links = this.linksOf(serialNo);
    for (const [session, link] of links) this.drop(session, link);
    return links.length;
  }

  /** The phone's links, over all its radio sockets. */
  links(phone: Phone): LinkInfo[] {
    return [...this.sessions].filter((session) => session.phone === phone).flatMap((session) =>
      [...session.links.values()].map((link) => ({
        serialNo: link.serialNo,
        remoteId: link.remoteId,
        connected: link.connected,
        mtu: link.mtu,
        notifying: [...link.notifying.keys()],
      })),
    );
  }

  /**
   * Gives a request at most one reply. Text that is not JSON, or has no numeric id, is ignored
   * because a reply could not be matched to it.
   */
  private receive(session: Session, text: string): void {
    let request: WireRequest;
    try {
      request = JSON.parse(text) as WireRequest;
    } catch {
      return; // Not a request of ours: there is no id to answer.
    }
    // Valid JSON can still be a number or `null`, and `typeof null` is 'object', hence the
    // separate test.
    if (typeof request !== 'object' || request === null || typeof request.id !== 'number') return;
    try {
      const answer = this.handle(session, request);
      // Not always silence: a successful `connect` has sent its own reply by now, and a second one
      // must not follow.
      if (answer === NO_ANSWER) return;
      session.send(answer === undefined ? { id: request.id, ok: true } : { id: request.id, ok: true, result: answer });
    } catch (error) {
      if (error instanceof RequestError) session.fail(request.id, error.failure, error.message, error.status);
      else if (error instanceof AttError) session.fail(request.id, 'gattError', error.message, error.status);
      else session.fail(request.id, 'badRequest', error instanceof Error ? error.message : String(error));
    }
  }

  private handle(session: Session, request: WireRequest): Answer | typeof NO_ANSWER {
    switch (request.op) {
      case 'adapterState':
        return this.adapterOf(session.phone).state;
      case 'turnOn': {
        const adapter = this.adapterOf(session.phone);
        // Just 'off' can be switched on this way; in other states, or when the user declines, the
        // adapter stays as it is. The change mutates the same object, so the next line reads the
        // new state.
        if (adapter.state === 'off' && adapter.acceptTurnOn) this.switchAdapter(session.phone, 'on');
        return adapter.state === 'on';
      }
      case 'startScan':
        return this.startScan(session, request.services);
      case 'stopScan':
        session.scan = null;
        return undefined;
      case 'connect':
        // A missing, non-numeric or zero MTU becomes 23; `connect` then clamps the rest.
        return this.connect(session, request.id, text(request.remoteId), Number(request.mtu) || 23);
      case 'disconnect':
        return this.disconnect(session, text(request.remoteId));
      case 'discoverServices':
        return this.discover(session, text(request.remoteId));
      case 'read':
      case 'write':
      case 'setNotify':
        return this.access(session, request);
      case 'bondState': {
        // Needs no link, as a phone can ask about a camera it is not connected to. An unknown
        // remote id counts as not bonded.
        const camera = this.cameraFor(text(request.remoteId));
        return camera?.bonded ? 'bonded' : 'none';
      }
      case 'createBond':
        return this.createBond(session, text(request.remoteId));
      default:
        throw new RequestError('badRequest', `unknown op ${String((request as { op?: unknown }).op)}`);
    }
  }

  private startScan(session: Session, services: unknown): Answer {
    this.requireAdapterOn(session);
    if (!Array.isArray(services)) throw new RequestError('badRequest', 'services is a list of UUIDs');
    // Replaces a running scan. A UUID that is not text throws before the assignment, so the
    // earlier scan then goes on.
    session.scan = new Set(services.map((s) => wideUuid(text(s))));
    // The answer goes first so that the central counts the advertisements to the scan it started.
    queueMicrotask(() => {
      for (const camera of this.state.cameras.values()) this.advertise(session, camera);
    });
    return undefined;
  }

  private advertise(session: Session, camera: CameraState): void {
    const advertisement = advertisementOf(camera);
    if (!session.scan || !advertisement) return;
    // A camera just initialized lists no service in its advertisement, yet the phone's filter matches it.
    const listsNone = advertisement.serviceUuids.length === 0;
    // Compares exact strings, which is why `startScan` widens the wanted UUIDs first. The `?.` is
    // for the compiler, which loses the null check inside the callback.
    if (listsNone || advertisement.serviceUuids.some((uuid) => session.scan?.has(uuid))) {
      session.send({ event: 'advertisement', result: advertisement });
    }
  }

  /**
   * Connecting again over a live link returns its details and keeps its MTU. Otherwise the attempt
   * waits, fails by a fault, or succeeds and answers from here.
   */
  private connect(session: Session, id: number, remoteId: string, mtu: number): Answer | typeof NO_ANSWER {
    this.requireAdapterOn(session);
    const existing = session.links.get(remoteId);
    if (existing?.connected) return this.connectedInfo(existing);
    const camera = this.cameraFor(remoteId);
    const link: Link = {
      remoteId,
      serialNo: camera?.serialNo,
      connected: false,
      pendingConnect: id,
      mtu: 23,
      notifying: new Map(),
    };
    session.links.set(remoteId, link);
    // A camera out of range never answers; only the central's time-out or a disconnect ends the attempt.
    if (!camera || !isReachable(camera)) return NO_ANSWER;
    // Asked for after the reachability test, so an attempt that could not be answered anyway does
    // not take a fault.
    const fault = this.faults.take(camera.serialNo, 'connect');
    if (fault?.kind === 'stall') return NO_ANSWER;
    if (fault) {
      // The throw below answers the request, so the link must go first or a later disconnect would
      // answer the same id again.
      session.links.delete(remoteId);
      if (fault.kind === 'dropLink') throw new RequestError('connectionCanceled', 'the link dropped while connecting');
      throw new RequestError('gattError', 'the camera refused the connection', fault.status ?? GATT_ERROR_STATUS);
    }
    link.connected = true;
    link.pendingConnect = undefined;
    // A request for 10 gives 23, 185 stays 185, and 1000 gives 517.
    link.mtu = Math.max(23, Math.min(mtu, MAX_MTU));
    // Sent here and not returned, so that the phone has its answer before anything the power
    // change below sets off.
    session.send({ id, ok: true, result: this.connectedInfo(link) });
    // A camera that is off wakes for the link, in its BLE start-up mode.
    if (!camera.powerOn) {
      this.state.change(camera.serialNo, 'power', (c) => {
        c.powerOn = true;
        c.operationMode = 2;
      });
    }
    return NO_ANSWER;
  }

  private connectedInfo(link: Link): WireConnected {
    const camera = link.serialNo === undefined ? undefined : this.state.camera(link.serialNo);
    return { mtu: link.mtu, name: camera?.bdName ?? '', bond: camera?.bonded ? 'bonded' : 'none' };
  }

  private disconnect(session: Session, remoteId: string): Answer | typeof NO_ANSWER {
    const link = session.links.get(remoteId);
    if (!link) return undefined;
    // A stall leaves the link in place; other fault kinds do not alter a disconnect. Disconnecting
    // an unknown remote id has already succeeded above.
    if (link.serialNo !== undefined && this.faults.take(link.serialNo, 'disconnect')?.kind === 'stall') return NO_ANSWER;
    session.links.delete(remoteId);
    // The waiting connect is failed before the disconnect gets its own reply. No 'disconnected'
    // event is sent, unlike in `drop`, since the phone asked for this.
    if (link.pendingConnect !== undefined) {
      session.fail(link.pendingConnect, 'connectionCanceled', 'disconnected while connecting');
    }
    return undefined;
  }

  /**
   * Groups the flat role table by service UUID, in table order. A service appears with its first
   * characteristic that is not omitted, so one with all of them omitted is missing altogether.
   */
  private discover(session: Session, remoteId: string): Answer | typeof NO_ANSWER {
    const { camera, link } = this.linkedCamera(session, remoteId);
    if (this.applyFault(session, link, camera, 'discoverServices')) return NO_ANSWER;
    const services = new Map<string, WireService>();
    for (const role of ROLES) {
      if (this.faults.isOmitted(camera.serialNo, role.service, role.id)) continue;
      let service = services.get(role.serviceUuid);
      if (!service) services.set(role.serviceUuid, (service = { uuid: role.serviceUuid, characteristics: [] }));
      service.characteristics.push({ uuid: role.uuid, properties: [...role.properties] });
    }
    return [...services.values()];
  }

  private access(
    session: Session,
    request: Extract<WireRequest, { op: 'read' | 'write' | 'setNotify' }>,
  ): Answer | typeof NO_ANSWER {
    const { camera, link } = this.linkedCamera(session, text(request.remoteId));
    const role = roleByUuids(text(request.service), text(request.characteristic));
    if (!role || this.faults.isOmitted(camera.serialNo, role.service, role.id)) {
      throw new AttError(ATT.attributeNotFound, 'no such characteristic');
    }
    if (request.op === 'write') {
      const { phone } = session;
      // Must stay ahead of the fault and the checks in `write`, or failed and refused attempts
      // would go unrecorded.
      this.writeRequests.push({ phone: phone.id, serialNo: camera.serialNo, target: role.id, value: request.value, at: Date.now() });
    }
    // Comes before the permission checks, so a failure fault reports its own status even on a
    // characteristic that cannot be read.
    if (this.applyFault(session, link, camera, request.op, role.id)) return NO_ANSWER;
    switch (request.op) {
      case 'read':
        if (!role.read) throw new AttError(ATT.readNotPermitted, 'not readable');
        return this.faults.payload(camera.serialNo, role.id, true) ?? role.read(camera);
      case 'write':
        return this.write(session, camera, role, request.value);
      case 'setNotify':
        if (!role.notify) throw new AttError(0x06, 'does not notify');
        // Stores the current value without sending it: the first notification comes when the value
        // differs from the one at subscription.
        if (request.enabled) link.notifying.set(role.id, valueKey(this.currentValue(camera, role)));
        else link.notifying.delete(role.id);
        return undefined;
    }
  }

  private write(session: Session, camera: CameraState, role: Role, value: unknown): Answer {
    if (!role.write) throw new AttError(ATT.writeNotPermitted, 'not writable');
    // An empty list passes, as `every` holds for no elements, and reaches the role as zero bytes.
    if (!Array.isArray(value) || !value.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) {
      throw new RequestError('badRequest', 'a value is a list of bytes');
    }
    // If the role throws, `recordWrite` is not reached: the state's record holds completed writes,
    // while `writeRequests` also holds the failed ones.
    const understood = role.write({ camera, state: this.state, bytes: Uint8Array.from(value as number[]) });
    this.state.recordWrite({ phone: session.phone.id, serialNo: camera.serialNo, surface: 'ble', target: role.id, value: understood });
    return undefined;
  }

  private createBond(session: Session, remoteId: string): Answer | typeof NO_ANSWER {
    const { camera, link } = this.linkedCamera(session, remoteId);
    // Already bonded: success at once, with no bond events and no fault taken.
    if (camera.bonded) return undefined;
    const fault = this.faults.take(camera.serialNo, 'createBond');
    if (fault?.kind === 'dropLink') {
      this.drop(session, link);
      return NO_ANSWER;
    }
    // Sent before a stall or failure takes effect, so a stalled bond leaves the phone at
    // 'bonding', while a failed one goes on to 'none' and then the error reply.
    session.send({ event: 'bond', remoteId, state: 'bonding' });
    if (fault?.kind === 'stall') return NO_ANSWER;
    if (fault?.kind === 'fail') {
      session.send({ event: 'bond', remoteId, state: 'none' });
      throw new RequestError('bondFailed', 'the camera refused the bond');
    }
    // The bond is kept on the camera, not per phone, so other phones see it as bonded too.
    this.state.change(camera.serialNo, 'camera', (c) => (c.bonded = true));
    session.send({ event: 'bond', remoteId, state: 'bonded' });
    return undefined;
  }

  /** Applies a stall, drop or failure fault to the request; true when the request gets no answer. */
  private applyFault(session: Session, link: Link, camera: CameraState, op: FaultOp, role?: RoleId): boolean {
    const fault = this.faults.take(camera.serialNo, op, role);
    if (!fault) return false;
    if (fault.kind === 'fail') throw new AttError(fault.status ?? ATT.unlikelyError, 'injected GATT failure');
    // The phone then learns of the request's end from the 'disconnected' event instead of a reply.
    if (fault.kind === 'dropLink') this.drop(session, link);
    return true;
  }

  private linkedCamera(session: Session, remoteId: string): { camera: CameraState; link: Link } {
    const link = session.links.get(remoteId);
    const camera = link?.serialNo === undefined ? undefined : this.state.camera(link.serialNo);
    if (!link?.connected || !camera) throw new RequestError('deviceNotConnected', 'device is not connected');
    return { camera, link };
  }

  /**
   * Cameras are looked up by serial number elsewhere, so a remote id needs a search. One without a
   * radio is treated as unknown.
   */
  private cameraFor(remoteId: string): CameraState | undefined {
    for (const camera of this.state.cameras.values()) if (camera.remoteId === remoteId && hasRadio(camera)) return camera;
    return undefined;
  }

  private currentValue(camera: CameraState, role: Role): number[] {
    // A payload set in `faults` takes precedence over the camera's value; a role with neither
    // gives an empty list.
    return this.faults.payload(camera.serialNo, role.id, false) ?? role.read?.(camera) ?? [];
  }

  private sendValue(session: Session, link: Link, role: RoleId, value: number[]): void {
    const { serviceUuid, uuid } = roleOf(role);
    // Recorded with each send, so that the next camera change does not repeat the same value.
    link.notifying.set(role, valueKey(value));
    session.send({ event: 'value', remoteId: link.remoteId, service: serviceUuid, characteristic: uuid, value });
  }

  private onCameraChange(change: CameraChange): void {
    const camera = this.state.camera(change.serialNo);
    if (!camera) return;
    for (const [session, link] of this.linksOf(camera.serialNo)) {
      // `sendValue` sets a key that is already in this map; that does not make the iteration visit
      // it again.
      for (const [roleId, lastSent] of link.notifying) {
        const value = this.currentValue(camera, roleOf(roleId));
        // A change event does not say which characteristics it affects, so each subscribed value
        // is compared. Unaffected ones keep their key and send nothing.
        if (valueKey(value) !== lastSent) this.sendValue(session, link, roleId, value);
      }
    }
    for (const session of this.sessions) this.advertise(session, camera);
    // A camera switched off or gone out of range drops its links, after the answer to the
    // request that switched it off and after its last notifications.
    if (!camera.powerOn || !isReachable(camera)) queueMicrotask(() => this.dropLinks(camera.serialNo));
  }

  private onReset(): void {
    this.faults.clear();
    this.writeRequests.clear();
    // Switched on before the map is cleared, so phones whose adapter was not on get the event.
    // Clearing then restores `acceptTurnOn` as well.
    for (const phone of [...this.adapters.keys()]) this.switchAdapter(phone, 'on');
    this.adapters.clear();
    for (const session of this.sessions) {
      session.scan = null;
      for (const link of [...session.links.values()]) this.drop(session, link);
    }
  }

  private adapterOf(phone: Phone): Adapter {
    let adapter = this.adapters.get(phone);
    if (!adapter) this.adapters.set(phone, (adapter = { state: 'on', acceptTurnOn: true }));
    return adapter;
  }

  private switchAdapter(phone: Phone, state: WireAdapterState): void {
    const adapter = this.adapterOf(phone);
    // Setting the present state again sends no event and leaves links alone.
    if (state === adapter.state) return;
    adapter.state = state;
    for (const session of this.sessions) {
      if (session.phone !== phone) continue;
      session.send({ event: 'adapter', state });
      // Any state but 'on' ends the scan and the links; the phone hears of the adapter first, then
      // of each link.
      if (state === 'on') continue;
      session.scan = null;
      for (const link of [...session.links.values()]) this.drop(session, link);
    }
  }

  /**
   * Needed just for scanning and connecting: leaving 'on' drops the links, so requests that need
   * one already fail as not connected.
   */
  private requireAdapterOn(session: Session): void {
    const { state } = this.adapterOf(session.phone);
    if (state !== 'on') throw new RequestError('adapterUnavailable', `Bluetooth is ${state}`);
  }

  private drop(session: Session, link: Link): void {
    // The remote id may by now belong to a newer link, or the link may be gone already. Comparing
    // the object keeps a late drop from ending a fresh connection or reporting twice.
    if (session.links.get(link.remoteId) !== link) return;
    session.links.delete(link.remoteId);
    if (link.pendingConnect !== undefined) {
      session.fail(link.pendingConnect, 'connectionCanceled', 'the link dropped while connecting');
    } else {
      session.send({ event: 'disconnected', remoteId: link.remoteId });
    }
  }

  /**
   * Builds a new array, so callers may drop links while walking it.
   */
  private linksOf(serialNo: string): [Session, Link][] {
    return [...this.sessions].flatMap((session) =>
      [...session.links.values()]
        .filter((link) => link.serialNo === serialNo)
        .map((link): [Session, Link] => [session, link]),
    );
  }
}

function text(value: unknown): string {
  if (typeof value !== 'string') throw new RequestError('badRequest', 'expected a text');
  return value;
}

/**
 * The comma keeps different values apart: [1, 23] gives "1,23" and [12, 3] gives "12,3", where
 * plain joining would give "123" for both.
 */
function valueKey(value: readonly number[]): string {
  return value.join(',');
}
