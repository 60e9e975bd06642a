import { EventEmitter } from 'node:events';
import { Phone } from './phone/Phone';

/**
 * The one camera-state model every camera surface (HTTP API, change socket,
 * BLE GATT peer, photo store) reads and changes. Encodings for the wire live in
 * each surface, written here independently of the app's own codecs.
 */
export type CameraModelName = 'TARN A' | 'TARN B' | 'TARN BW' | 'TARN B HAZE' | 'TARN BW HAZE' | 'TARN C';
export type StorageName = 'in' | 'sd1';

export interface StorageState {
  name: StorageName;
  equipped: boolean;
  writable: boolean;
  available: boolean;
  format: string;
  remain: number;
  /** Movie seconds left, as the BLE storage record reports them. */
  remainVideoSeconds?: number;
  /** The storage's file-type code in the BLE storage record (no meaning of its own). */
  fileType?: number;
}

export interface WifiState {
  ssid: string;
  password: string;
  /** 0: 2.4 GHz, 1: 5 GHz. */
  band: number;
  /** 0: WPA2, 1: WPA3, 2: transition. */
  security: number;
  available5GHz: boolean;
  /** The camera's access point is up and can be joined. */
  accessPointUp: boolean;
  /** What the link to the phone carries, in bytes a second; 0 has no limit (loopback speed). */
  linkBytesPerSecond: number;
}

/** The size a camera reserved a file for when it put the file on its transfer list. */
export type ReservedSize = 'xs' | 'full';

/** The kinds of file a camera stores: JPG, DNG and MOV. */
export type PhotoKind = 'jpeg' | 'raw' | 'movie';

/** A photo reserved for transfer to the phone. */
export interface Reservation {
  index: number;
  size: ReservedSize;
  /**
   * The path the camera lists for it, as it stands, in place of the photo's own "<dir>/<file>":
   * for a camera whose list holds what no camera file is named ("../x.JPG", "D/a/F.JPG").
   */
  filepath?: string;
}

/** A photo unlike the one its index derives: another kind, or a full file of this many bytes (served streamed). */
export interface PhotoOverride {
  index: number;
  kind?: PhotoKind;
  bytes?: number;
}

/**
 * The photos on one storage. Only the count, the reservations and the few photos
 * that differ are kept: each photo's metadata and files are derived from its index
 * when asked for, so a storage with tens of thousands of photos costs nothing until
 * they are read.
 */
export interface PhotoSet {
  count: number;
  /** The photos reserved for transfer, in the order the camera lists them. */
  reserved: Reservation[];
  overrides?: PhotoOverride[];
}

/**
 * One day of the camera's usage log: stills and movies taken, and the stills
 * broken down by the camera's own keys (exposure "P"…, effect "off"…, aspect
 * ratio "3:2"…, crop size "Off"…); a key left out counted 0.
 */
export interface UsageLogDay {
  still: number;
  video: number;
  exposure: Record<string, number>;
  effect: Record<string, number>;
  aspectRatio: Record<string, number>;
  cropSize: Record<string, number>;
}

export interface UsageLog {
  /** By date, "yyyy-MM-dd". */
  days: Record<string, UsageLogDay>;
  /** The camera names days "5" rather than "05" in its replies. */
  unpaddedDays: boolean;
}

export interface CameraState {
  serialNo: string;
  model: CameraModelName;
  deviceName: string;
  /** The name the camera advertises over BLE. */
  bdName: string;
  /** The BLE address the emulated radio reports for the camera. */
  remoteId: string;
  macAddress: string;
  firmwareVersion: string;
  battery: number;
  powerOn: boolean;
  storages: StorageState[];
  wifi: WifiState;
  /** The photos of each equipped storage. */
  photos: Partial<Record<StorageName, PhotoSet>>;
  /** The shooting counters the camera keeps per day (seeded by the log control call). */
  usageLog: UsageLog;

  /*
   * Camera settings and shooting state, as the BLE side reads and writes them
   * (numbers are the codes on the wire).
   */
  /** The camera's clock minus the emulator's, in milliseconds. */
  clockOffsetMs: number;
  /** 0 capture, 1 playback, 2 woken by BLE, 3 other, 4 powering off for a transfer. */
  operationMode: number;
  operationModeList: number;
  geotag: boolean;
  powerOffBehavior: boolean;
  autoResize: boolean;
  /** The camera holds files reserved for transfer, and that list changed. */
  transferListNotEmpty: boolean;
  transferListChanged: boolean;
  /** 0 none, 1 success, 2 failure. */
  firmwareUpdateResult: number;
  /** 0 still, 2 movie. */
  captureMode: number;
  /** 0 P, 1 Av, 2 Tv, 3 M, 4 B, 5 BT, 6 T, 19 SFP. */
  shootingMode: number;
  /** 0 to 15: single, self-timers, continuous, bracket, multiple exposure, interval… */
  driveMode: number;
  /** 0 idle, 1 shooting. */
  capturing: number;
  /** 0 none, 1 self-timer, 2 waiting for a scheduled time. */
  countdown: number;
  /** How long a release in the BT shooting mode keeps the shutter open. */
  bulbTimerMs: number;

  /* The camera's radio. */
  rssi: number;
  /** The camera keeps a bond with the phone. */
  bonded: boolean;
  /**
   * How it advertises: as it should, not at all (out of range), with a broken manufacturer
   * field, without its name, with both the camera-information and the pairing service, or
   * with neither.
   */
  advertising: 'normal' | 'hidden' | 'noManufacturerData' | 'twoByteManufacturerData' | 'noName' | 'bothServices' | 'noServices';
  /** The model text of the camera-information service where it differs from the Device Information one. */
  informationModelText: string | null;
}

export type CameraSeed = Partial<Omit<CameraState, 'wifi' | 'storages' | 'photos' | 'usageLog'>> & {
  wifi?: Partial<WifiState>;
  storages?: StorageState[];
  photos?: Partial<Record<StorageName, Partial<PhotoSet>>>;
  /**
   * An impostor: the serial number of a seeded camera whose access point this
   * one copies (SSID, password, security), so that a phone joining that name
   * may land on this camera. `wifi` given beside it still wins.
   */
  wifiImpostorOf?: string;
};

export interface SeenRequest {
  /** The phone whose address the request came in on. */
  phone: string;
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  at: number;
  /** Body bytes of the answer written so far (a file cut or stalled on its way counts what left). */
  bytesServed: number;
}

export interface WrittenValue {
  /** The phone that wrote the value. */
  phone: string;
  serialNo: string;
  surface: string;
  target: string;
  value: unknown;
  at: number;
}

/** What changed on a camera, for the surfaces that push changes (change socket, notifications). */
export interface CameraChange {
  serialNo: string;
  what: 'battery' | 'storage' | 'camera' | 'power' | 'wifi' | 'transfers';
}

function defaultStorages(model: CameraModelName): StorageState[] {
  const card: StorageState = { name: 'sd1', equipped: true, writable: true, available: true, format: 'exFAT', remain: 812 };
  if (model !== 'TARN C') return [card];
  return [{ name: 'in', equipped: true, writable: true, available: true, format: 'FAT32', remain: 120 }, card];
}

/** Sample photos each equipped storage starts with. */
export const DEFAULT_PHOTO_COUNT = 12;

function seedPhotos(storages: readonly StorageState[], seed: CameraSeed['photos']): CameraState['photos'] {
  const photos: CameraState['photos'] = {};
  for (const storage of storages) {
    if (!storage.equipped) continue;
    const given = seed?.[storage.name];
    photos[storage.name] = { count: given?.count ?? DEFAULT_PHOTO_COUNT, reserved: given?.reserved ?? [] };
  }
  return photos;
}

/** A camera from its seed; `n` numbers the cameras of one emulator and makes the defaults (serial number, addresses) unique. */
function makeCamera(seed: CameraSeed, n: number): CameraState {
  const model = seed.model ?? 'TARN B';
  const serialNo = seed.serialNo ?? `EMU${String(n).padStart(5, '0')}`;
  const suffix = serialNo.slice(-4);
  const storages = seed.storages ?? defaultStorages(model);
  const photos = seedPhotos(storages, seed.photos);
  const hex = (n % 256).toString(16).padStart(2, '0').toUpperCase();
  return {
    serialNo,
    model,
    deviceName: seed.deviceName ?? `${model} ${suffix}`,
    bdName: seed.bdName ?? `${model.replace(/ /g, '')}_${suffix}`,
    remoteId: seed.remoteId ?? `02:00:00:00:00:${hex}`,
    macAddress: seed.macAddress ?? `02:00:00:00:01:${hex}`,
    firmwareVersion: seed.firmwareVersion ?? '1.10',
    battery: seed.battery ?? 80,
    powerOn: seed.powerOn ?? true,
    storages,
    wifi: {
      ssid: `${model.replace(/ /g, '')}-${suffix}`,
      password: `emu-pass-${suffix}`,
      band: 0,
      security: 0,
      available5GHz: model === 'TARN C',
      accessPointUp: model === 'TARN A',
      linkBytesPerSecond: 0,
      ...seed.wifi,
    },
    photos,
    usageLog: { days: {}, unpaddedDays: false },
    clockOffsetMs: seed.clockOffsetMs ?? 0,
    operationMode: seed.operationMode ?? 0,
    operationModeList: seed.operationModeList ?? 3,
    geotag: seed.geotag ?? false,
    powerOffBehavior: seed.powerOffBehavior ?? true,
    autoResize: seed.autoResize ?? false,
    transferListNotEmpty: seed.transferListNotEmpty ?? Object.values(photos).some((set) => (set?.reserved.length ?? 0) > 0),
    transferListChanged: seed.transferListChanged ?? false,
    firmwareUpdateResult: seed.firmwareUpdateResult ?? 0,
    captureMode: seed.captureMode ?? 0,
    shootingMode: seed.shootingMode ?? 1,
    driveMode: seed.driveMode ?? 0,
    capturing: seed.capturing ?? 0,
    countdown: seed.countdown ?? 0,
    bulbTimerMs: seed.bulbTimerMs ?? 3000,
    rssi: seed.rssi ?? -40 - (n % 40),
    bonded: seed.bonded ?? false,
    advertising: seed.advertising ?? 'normal',
    informationModelText: seed.informationModelText ?? null,
  };
}

/** How many entries each of the emulator's logs keeps: enough for any test, bounded for a long demo run. */
const LOG_CAPACITY = 5000;

/** The latest entries of a log, oldest first; the oldest go once it is full. */
export class RecentLog<T> {
  private readonly ring: T[] = [];
  private start = 0;

  constructor(private readonly capacity = LOG_CAPACITY) {}

  push(entry: T): void {
    if (this.ring.length < this.capacity) {
      this.ring.push(entry);
      return;
    }
    this.ring[this.start] = entry;
    this.start = (this.start + 1) % this.capacity;
  }

  entries(): T[] {
    return [...this.ring.slice(this.start), ...this.ring.slice(0, this.start)];
  }

  clear(): void {
    this.ring.length = 0;
    this.start = 0;
  }
}

/** A camera's own running timer (its self-timer, its bulb timer) and what the camera does when it ends. */
interface CameraTimer {
  readonly timer: ReturnType<typeof setTimeout>;
  readonly end: () => void;
}

export class EmulatorState {
  readonly cameras = new Map<string, CameraState>();
  readonly requests = new RecentLog<SeenRequest>();
  readonly written = new RecentLog<WrittenValue>();
  /** Every phone the emulator serves, the first one on its main address. */
  readonly phones: Phone[] = [];
  /** Every Wi-Fi passphrase a camera has had since the reset, old ones included: what the phone must never reveal. */
  readonly passphrases = new Set<string>();
  private camerasMade = 0;
  private readonly events = new EventEmitter();
  private readonly timers = new Map<string, CameraTimer>();

  /** Back to no cameras and empty logs; every phone leaves its network and loses its faults and adapter settings. */
  reset(): void {
    for (const serialNo of [...this.timers.keys()]) this.stopCameraTimer(serialNo);
    this.cameras.clear();
    this.passphrases.clear();
    this.camerasMade = 0;
    this.requests.clear();
    this.written.clear();
    this.events.emit('reset');
  }

  addPhone(): Phone {
    const phone = new Phone(`phone-${this.phones.length + 1}`, this);
    this.phones.push(phone);
    return phone;
  }

  seed({ wifiImpostorOf, ...seed }: CameraSeed): CameraState {
    if (wifiImpostorOf !== undefined) {
      const original = this.cameras.get(wifiImpostorOf);
      if (!original) throw new Error(`no camera ${wifiImpostorOf} to imitate`);
      const { ssid, password, security } = original.wifi;
      seed = { ...seed, wifi: { ssid, password, security, ...seed.wifi } };
    }
    const camera = makeCamera(seed, ++this.camerasMade);
    this.cameras.set(camera.serialNo, camera);
    this.passphrases.add(camera.wifi.password);
    return camera;
  }

  camera(serialNo: string): CameraState | undefined {
    return this.cameras.get(serialNo);
  }

  /** Applies a change to a camera and tells every surface that follows changes. */
  change(serialNo: string, what: CameraChange['what'], apply: (camera: CameraState) => void): CameraState {
    const camera = this.cameras.get(serialNo);
    if (!camera) throw new Error(`no camera ${serialNo}`);
    apply(camera);
    this.passphrases.add(camera.wifi.password);
    this.events.emit('change', { serialNo, what } satisfies CameraChange);
    return camera;
  }

  /** Runs `end` after `ms`, as the camera's one timer; a camera runs one timer at a time. */
  startCameraTimer(serialNo: string, ms: number, end: () => void): void {
    this.stopCameraTimer(serialNo);
    const timer = setTimeout(() => this.endCameraTimer(serialNo), ms);
    this.timers.set(serialNo, { timer, end });
  }

  /** Ends the camera's running timer now, as if its time had run out; false when none runs. */
  endCameraTimer(serialNo: string): boolean {
    const running = this.timers.get(serialNo);
    if (!running) return false;
    this.stopCameraTimer(serialNo);
    running.end();
    return true;
  }

  /** Drops the camera's running timer without its ending; false when none runs. */
  stopCameraTimer(serialNo: string): boolean {
    const running = this.timers.get(serialNo);
    if (!running) return false;
    clearTimeout(running.timer);
    this.timers.delete(serialNo);
    return true;
  }

  recordWrite(value: Omit<WrittenValue, 'at'>): void {
    this.written.push({ ...value, at: Date.now() });
  }

  onChange(listener: (change: CameraChange) => void): () => void {
    this.events.on('change', listener);
    return () => this.events.off('change', listener);
  }

  onReset(listener: () => void): () => void {
    this.events.on('reset', listener);
    return () => this.events.off('reset', listener);
  }
}
