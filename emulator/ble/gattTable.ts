/*
 * Turns a table of per-characteristic behaviours into roles that can be looked up by id or by a
 * pair of UUIDs. Reads build a list of bytes from the camera state. Writes check the bytes first
 * and throw an AttError with its status when they do not fit; only then do they change the state,
 * if they change it at all, and they return the decoded value. Changes go through the emulator
 * state by serial number, and the release also uses the camera timer there. The role list and both
 * lookup maps are built once, when the module loads.
 */
import { GATT, type GattServiceName } from '../../src/camera_ble/gattUuids';
import type { CameraChange, CameraState, EmulatorState, StorageName, StorageState } from '../cameraState';
import {
  ATT,
  AttError,
  byte,
  expectLength,
  flag,
  le16,
  le32,
  oneOf,
  readFloat64Le,
  readUint16Le,
  utf8,
  utf8Text,
} from './bytes';
import type { WireProperty } from '../../src/platform/ble_central/protocol';

/*
 * The camera's GATT database: for every characteristic of the role table, the
 * properties it offers, how its value is made from the camera state and what a
 * write does to that state. Every notifying characteristic is readable too.
 */

type CharacteristicKey<S extends GattServiceName> = keyof (typeof GATT)[S]['characteristics'] & string;

/** A characteristic by its role, e.g. "camera.batteryLevel". */
export type RoleId = { [S in GattServiceName]: `${S}.${CharacteristicKey<S>}` }[GattServiceName];

/**
 * `camera` is there to decide what a write may do; changes go through `state`, which hands the
 * camera to a callback.
 */
export interface WriteContext {
  readonly camera: CameraState;
  readonly state: EmulatorState;
  readonly bytes: Uint8Array;
}

/**
 * Which members are present decides the properties a role offers, so adding a `read` or `write`
 * function also announces it.
 */
interface Behaviour {
  readonly notify?: true;
  readonly read?: (camera: CameraState) => number[];
  /** Applies the value to the camera and returns what the camera understood, for the record of writes. */
  readonly write?: (ctx: WriteContext) => unknown;
}

/**
 * Both UUIDs are already in the wide lower-case form, so they can be compared directly with other
 * widened ones.
 */
export interface Role extends Behaviour {
  readonly id: RoleId;
  readonly service: GattServiceName;
  readonly serviceUuid: string;
  readonly uuid: string;
  readonly properties: readonly WireProperty[];
}

const BASE_UUID_SUFFIX = '-0000-1000-8000-00805f9b34fb';

/** The 128-bit lower-case form phones report; 16- and 32-bit forms widen onto the Bluetooth base UUID. */
export function wideUuid(text: string): string {
  const lower = text.toLowerCase();
  // For example '180A' becomes '0000180a-0000-1000-8000-00805f9b34fb'. Text of any other length or
  // with other characters is only lower-cased, not refused.
  if (/^[0-9a-f]{4}$/.test(lower)) return `0000${lower}${BASE_UUID_SUFFIX}`;
  if (/^[0-9a-f]{8}$/.test(lower)) return `${lower}${BASE_UUID_SUFFIX}`;
  return lower;
}

const text = (pick: (camera: CameraState) => string) => (camera: CameraState) => utf8(pick(camera));
/**
 * Numbers keep only their low eight bits: -1 goes out as 255 and 300 as 44.
 */
const one = (pick: (camera: CameraState) => number | boolean) => (camera: CameraState) => {
  const value = pick(camera);
  return [typeof value === 'boolean' ? flag(value) : byte(value)];
};

function change(ctx: WriteContext, what: CameraChange['what'], apply: (camera: CameraState) => void): void {
  ctx.state.change(ctx.camera.serialNo, what, apply);
}

function setFlag(what: CameraChange['what'], apply: (camera: CameraState, on: boolean) => void) {
  return (ctx: WriteContext) => {
    // Checked before the change, so a wrong length or a byte such as 2 throws and leaves the
    // camera untouched.
    const on = oneOf(ctx.bytes, [0, 1]) === 1;
    change(ctx, what, (camera) => apply(camera, on));
    return on;
  };
}

function setCode(allowed: readonly number[], apply: (camera: CameraState, code: number) => void) {
  return (ctx: WriteContext) => {
    const code = oneOf(ctx.bytes, allowed);
    change(ctx, 'camera', (camera) => apply(camera, code));
    return code;
  };
}

/**
 * The limits count bytes, not characters: 'é' takes two, so a 32-byte limit holds 16 of them.
 * Length is tested before decoding, so a text that is both too long and not UTF-8 is answered with
 * the length error.
 */
function textOfLength(bytes: Uint8Array, min: number, max: number): string {
  if (bytes.length < min || bytes.length > max) {
    throw new AttError(ATT.invalidLength, `expected ${min} to ${max} bytes, got ${bytes.length}`);
  }
  return utf8Text(bytes);
}

function setText(what: CameraChange['what'], min: number, max: number, apply: (camera: CameraState, text: string) => void) {
  return (ctx: WriteContext) => {
    const value = textOfLength(ctx.bytes, min, max);
    change(ctx, what, (camera) => apply(camera, value));
    return value;
  };
}

/**
 * Both ends are included: range(0, 4) gives 0, 1, 2, 3, 4.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Checks and returns the flag without changing the camera; the returned value is the only effect
 * of such a write.
 */
const recordOnly = (ctx: WriteContext) => oneOf(ctx.bytes, [0, 1]) === 1;

function clockOf(camera: CameraState): number[] {
  // The camera's clock is the host's clock plus an offset, so it keeps running between reads. The
  // fields are in the host's local time zone; the year takes two bytes, so 2024 goes out as 0xE8,
  // 0x07, and the whole value has seven.
  const now = new Date(Date.now() + camera.clockOffsetMs);
  return [
    ...le16(now.getFullYear()),
    now.getMonth() + 1,
    now.getDate(),
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
  ];
}

function setClock(ctx: WriteContext) {
  expectLength(ctx.bytes, 7);
  // The length check above guarantees all five bytes; the zero defaults only satisfy the type
  // checker.
  const [month = 0, day = 0, hour = 0, minute = 0, second = 0] = ctx.bytes.subarray(2);
  const year = readUint16Le(ctx.bytes, 0);
  const local = new Date(year, month - 1, day, hour, minute, second);
  // Date rolls impossible fields over instead of failing: 31 April becomes 1 May. Comparing every
  // field with the input catches this. It also refuses years 0 to 99, which Date maps to 1900 to
  // 1999, and local times skipped by a daylight saving change.
  const valid =
    local.getFullYear() === year &&
    local.getMonth() === month - 1 &&
    local.getDate() === day &&
    local.getHours() === hour &&
    local.getMinutes() === minute &&
    local.getSeconds() === second;
  if (!valid) throw new AttError(ATT.valueNotAllowed, 'not a date and time');
  // Stores the distance from the host's clock, not the time itself: a clock set one hour ahead
  // gives 3,600,000.
  change(ctx, 'camera', (camera) => (camera.clockOffsetMs = local.getTime() - Date.now()));
  return { year, month, day, hour, minute, second };
}

/**
 * The number opens the storage's record, and the order here is the order of the records.
 */
const STORAGE_TYPES: readonly [number, StorageName][] = [
  [0, 'in'],
  [1, 'sd1'],
];

/**
 * A record has 14 bytes whether or not the storage exists: the type, four flags, two 32-bit
 * numbers and the file type. The second flag is the inverse of `writable`, so 1 means
 * write-protected. A missing storage keeps its type and has zeros for the rest.
 */
function storageRecord(type: number, storage: StorageState | undefined): number[] {
  if (!storage) return [type, 0, 0, 0, 0, ...le32(0), ...le32(0), 0];
  return [
    type,
    flag(storage.equipped),
    flag(!storage.writable),
    flag(storage.available),
    flag(storage.format !== ''),
    ...le32(storage.remain),
    ...le32(storage.remainVideoSeconds ?? 0),
    byte(storage.fileType ?? 0),
  ];
}

/** Always the built-in memory then the card, so a camera without built-in memory reports it as absent. */
function storageOf(camera: CameraState): number[] {
  const records = STORAGE_TYPES.map(([type, name]) => storageRecord(type, camera.storages.find((s) => s.name === name)));
  // The count comes first, so two records make 1 + 2 * 14 = 29 bytes.
  return [records.length, ...records.flat()];
}

/** The drive modes with a self-timer, by their code on the wire, and its length. */
const SELF_TIMER_MS: Readonly<Record<number, number>> = {
  1: 10_000, 5: 10_000, 8: 10_000, 11: 10_000, 14: 10_000,
  2: 2_000, 6: 2_000, 9: 2_000, 12: 2_000, 15: 2_000,
};
const MOVIE_MODE = 2;
const BULB_TIMER_MODE = 5;

/** One still: the camera reports the shot and is idle again, in two notifications. */
function shoot(state: EmulatorState, serialNo: string): void {
  // Two separate changes are needed: merged into one, `capturing` would end at 0 and the shot
  // would never show. The second also clears the countdown that led here when the self-timer ran
  // out.
  state.change(serialNo, 'camera', (camera) => (camera.capturing = 1));
  state.change(serialNo, 'camera', (camera) => {
    camera.capturing = 0;
    camera.countdown = 0;
  });
}

/**
 * The remote release. Movie mode starts or stops recording. A still release
 * with a self-timer counts down first (the camera's timer, which the control
 * API can end at once); in BT the shutter stays open for the bulb timer; any
 * other still is reported as shooting and idle again before the write is
 * answered, as the fastest cameras do. A release while the camera is busy
 * changes nothing.
 */
function operate(ctx: WriteContext) {
  expectLength(ctx.bytes, 2);
  if (ctx.bytes[0] !== 1 || ctx.bytes[1] !== 1) throw new AttError(ATT.valueNotAllowed, 'unknown operation request');
  const { camera, state } = ctx;
  const { serialNo } = camera;
  // Undefined for a drive mode without a self-timer: mode 2 gives 2,000 ms, mode 3 gives nothing.
  const selfTimerMs = SELF_TIMER_MS[camera.driveMode];
  // Must come before the busy test: a running recording has `capturing` at 1, and the next release
  // has to stop it rather than be ignored. Self-timer drive modes therefore have no effect on
  // movies.
  if (camera.captureMode === MOVIE_MODE) {
    change(ctx, 'camera', (c) => (c.capturing = c.capturing === 1 ? 0 : 1));
  } else if (camera.capturing !== 0 || camera.countdown !== 0) {
    // Busy: the shot or countdown under way goes on.
  } else if (selfTimerMs !== undefined) {
    // Setting the countdown makes a second release fall into the busy branch, so it cannot start
    // another timer. `shoot` sets it back to 0 when the time is up.
    change(ctx, 'camera', (c) => (c.countdown = 1));
    state.startCameraTimer(serialNo, selfTimerMs, () => shoot(state, serialNo));
  } else if (camera.shootingMode === BULB_TIMER_MODE) {
    // `capturing` stays at 1 until the timer's callback clears it, which keeps further releases
    // out meanwhile.
    change(ctx, 'camera', (c) => (c.capturing = 1));
    state.startCameraTimer(serialNo, camera.bulbTimerMs, () =>
      state.change(serialNo, 'camera', (c) => (c.capturing = 0)),
    );
  } else {
    shoot(state, serialNo);
  }
  // The same record is returned for every accepted request, including one that found the camera
  // busy and changed nothing.
  return { operation: 'startOrStopRecording', autofocus: true };
}

/** The self-timer cancel ends a countdown without a shot. */
function cancelSelfTimer(ctx: WriteContext) {
  oneOf(ctx.bytes, [1]);
  // The bulb exposure uses the camera timer too, and its callback is what returns `capturing` to
  // 0. The timer is therefore stopped only when a countdown is running, so a cancel during an
  // exposure lets it finish.
  if (ctx.camera.countdown !== 0) ctx.state.stopCameraTimer(ctx.camera.serialNo);
  change(ctx, 'camera', (c) => (c.countdown = 0));
  return 'cancel';
}

/**
 * Three 64-bit floats at offsets 0, 8 and 16, a 16-bit year at 24 and six single bytes from 26 to
 * 31 make up the 32 bytes. Only the length is checked; the values are returned as sent and the
 * camera state does not change.
 */
function position(ctx: WriteContext) {
  const b = ctx.bytes;
  expectLength(b, 32);
  return {
    latitude: readFloat64Le(b, 0),
    longitude: readFloat64Le(b, 8),
    altitude: readFloat64Le(b, 16),
    year: readUint16Le(b, 24),
    month: b[26],
    day: b[27],
    hour: b[28],
    minute: b[29],
    second: b[30],
    datum: b[31],
  };
}

const modelText = (camera: CameraState) => `CORVELL ${camera.model}`;

/**
 * The mapped type demands an entry for each characteristic in `GATT`, so adding one there without
 * a behaviour here fails to compile.
 */
const BEHAVIOURS: { readonly [S in GattServiceName]: { readonly [K in CharacteristicKey<S>]: Behaviour } } = {
  camera: {
    cameraPower: {
      notify: true,
      read: one((c) => c.powerOn),
      write: setFlag('power', (c, on) => {
        c.powerOn = on;
        // Switching on resets the operation mode to 0; switching off leaves it as it was.
        if (on) c.operationMode = 0;
      }),
    },
    batteryLevel: { notify: true, read: one((c) => c.battery) },
    dateTime: { read: clockOf, write: setClock },
    operationModeList: { read: one((c) => c.operationModeList) },
    operationMode: { read: one((c) => c.operationMode), write: setCode(range(0, 4), (c, v) => (c.operationMode = v)) },
    geotag: { notify: true, read: one((c) => c.geotag), write: setFlag('camera', (c, on) => (c.geotag = on)) },
    storageInformation: { notify: true, read: storageOf },
    fileTransferList: { notify: true, read: (c) => [flag(c.transferListNotEmpty), flag(c.transferListChanged)] },
    powerOffDuringFileTransfer: {
      notify: true,
      read: (c) => [flag(c.powerOffBehavior), flag(c.autoResize)],
      write: (ctx) => {
        expectLength(ctx.bytes, 2);
        // Both bytes are checked before either is applied, so [1, 2] is refused without changing
        // the first flag.
        if (ctx.bytes.some((b) => b > 1)) throw new AttError(ATT.valueNotAllowed, 'flags are 0 or 1');
        const behavior = ctx.bytes[0] === 1;
        const autoResize = ctx.bytes[1] === 1;
        change(ctx, 'camera', (c) => {
          c.powerOffBehavior = behavior;
          c.autoResize = autoResize;
        });
        return { behavior, autoResize };
      },
    },
    cameraName: { read: text((c) => c.deviceName), write: setText('camera', 1, 64, (c, name) => (c.deviceName = name)) },
    firmwareUpdateResult: { notify: true, read: one((c) => c.firmwareUpdateResult) },
    firmwareUpdateAvailable: { write: recordOnly },
    firmwareUpdateStart: { write: recordOnly },
  },
  shooting: {
    shootingMode: { notify: true, read: one((c) => c.shootingMode) },
    driveMode: { notify: true, read: one((c) => c.driveMode), write: setCode(range(0, 15), (c, v) => (c.driveMode = v)) },
    captureStatus: { notify: true, read: (c) => [byte(c.capturing), byte(c.countdown)] },
    captureMode: { notify: true, read: one((c) => c.captureMode) },
    operationRequest: { write: operate },
    selfTimer: { write: cancelSelfTimer },
    unused1: { read: () => [0] },
    unused2: { read: () => [0] },
    unused3: { read: () => [0] },
    unused4: { read: () => [0] },
    unused5: { read: () => [0] },
    unused6: { read: () => [0] },
  },
  cameraInformation: {
    manufacturerName: { read: text(() => 'CORVELL') },
    bluetoothDeviceName: { read: text((c) => c.bdName) },
    bluetoothMacAddress: { read: text((c) => c.macAddress) },
    firmwareRevision: { read: text((c) => c.firmwareVersion) },
    modelNumber: { read: text((c) => c.informationModelText ?? modelText(c)) },
    serialNumber: { read: text((c) => c.serialNo) },
  },
  wlan: {
    wlanOnOff: { read: one((c) => c.wifi.accessPointUp), write: setFlag('wifi', (c, on) => (c.wifi.accessPointUp = on)) },
    // The camera's access point takes the lengths a WPA2 network allows.
    ssid: { read: text((c) => c.wifi.ssid), write: setText('wifi', 1, 32, (c, ssid) => (c.wifi.ssid = ssid)) },
    passphrase: {
      read: text((c) => c.wifi.password),
      write: setText('wifi', 8, 63, (c, password) => (c.wifi.password = password)),
    },
    band: {
      read: one((c) => c.wifi.band),
      write: (ctx) => {
        // The allowed values depend on the camera: without 5 GHz a write of 1 is refused with
        // `valueNotAllowed`.
        const band = oneOf(ctx.bytes, ctx.camera.wifi.available5GHz ? [0, 1] : [0]);
        change(ctx, 'wifi', (c) => (c.wifi.band = band));
        return band;
      },
    },
    security: { read: one((c) => c.wifi.security), write: setCode([0, 1, 2], (c, v) => (c.wifi.security = v)) },
    available5GHz: { read: one((c) => c.wifi.available5GHz) },
  },
  location: { phonePosition: { write: position } },
  pairing: { phoneName: { write: (ctx) => textOfLength(ctx.bytes, 1, 128) } },
  deviceInformation: {
    manufacturerName: { read: text(() => 'CORVELL') },
    modelNumber: { read: text(modelText) },
    serialNumber: { read: text((c) => c.serialNo) },
    firmwareRevision: { read: text((c) => c.firmwareVersion) },
    softwareRevision: { read: text((c) => c.firmwareVersion) },
  },
};

function propertiesOf(behaviour: Behaviour): WireProperty[] {
  const properties: WireProperty[] = [];
  if (behaviour.read) properties.push('read');
  if (behaviour.write) properties.push('write');
  if (behaviour.notify) properties.push('notify');
  return properties;
}

/** Every role, services in table order and characteristics in definition order. */
export const ROLES: readonly Role[] = (Object.keys(GATT) as GattServiceName[]).flatMap((service) => {
  const definition = GATT[service];
  // `Object.entries` yields plain string keys, so the table is widened to a string index for the
  // lookup below.
  const behaviours = BEHAVIOURS[service] as Readonly<Record<string, Behaviour>>;
  return Object.entries(definition.characteristics).map(([key, uuid]): Role => {
    const behaviour = behaviours[key] ?? {};
    return {
      ...behaviour,
      id: `${service}.${key}` as RoleId,
      service,
      serviceUuid: wideUuid(definition.uuid),
      uuid: wideUuid(uuid),
      properties: propertiesOf(behaviour),
    };
  });
});

const ROLE_BY_ID = new Map(ROLES.map((role) => [role.id, role]));
/**
 * Keyed by service and characteristic together, so one characteristic UUID used under two services
 * still gives two roles.
 */
const ROLE_BY_UUIDS = new Map(ROLES.map((role) => [`${role.serviceUuid}|${role.uuid}`, role]));

/** The role of an id from outside (the control API), or none. */
export function roleById(id: string): Role | undefined {
  // The cast only satisfies the map's key type; an unknown id gives undefined, which callers use
  // to refuse it.
  return ROLE_BY_ID.get(id as RoleId);
}

/**
 * For ids already typed as `RoleId`: a miss throws a plain Error, not an AttError with a status.
 */
export function roleOf(id: RoleId): Role {
  const role = ROLE_BY_ID.get(id);
  if (!role) throw new Error(`no role ${id}`);
  return role;
}

export function roleByUuids(serviceUuid: string, uuid: string): Role | undefined {
  // Both UUIDs are widened like the map's keys, so short or upper-case forms find the same role.
  return ROLE_BY_UUIDS.get(`${wideUuid(serviceUuid)}|${wideUuid(uuid)}`);
}
