import { EventEmitter } from 'node:events';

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
}

/** The size a camera reserved a file for when it put the file on its transfer list. */
export type ReservedSize = 'xs' | 'full';

/**
 * The photos on one storage. Only the count and the reservations are kept: each
 * photo's metadata and files are derived from its index when asked for, so a
 * storage with tens of thousands of photos costs nothing until they are read.
 */
export interface PhotoSet {
  count: number;
  /** Indices of photos reserved for transfer to the phone, in the order the camera lists them. */
  reserved: { index: number; size: ReservedSize }[];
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
}

export type CameraSeed = Partial<Omit<CameraState, 'wifi' | 'storages' | 'photos'>> & {
  wifi?: Partial<WifiState>;
  storages?: StorageState[];
  photos?: Partial<Record<StorageName, Partial<PhotoSet>>>;
};

export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  at: number;
}

export interface WrittenValue {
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

let nextId = 1;

export function makeCamera(seed: CameraSeed = {}): CameraState {
  const n = nextId++;
  const model = seed.model ?? 'TARN B';
  const serialNo = seed.serialNo ?? `EMU${String(n).padStart(5, '0')}`;
  const suffix = serialNo.slice(-4);
  const storages = seed.storages ?? defaultStorages(model);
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
      ...seed.wifi,
    },
    photos: seedPhotos(storages, seed.photos),
  };
}

export class EmulatorState {
  readonly cameras = new Map<string, CameraState>();
  readonly requests: SeenRequest[] = [];
  readonly written: WrittenValue[] = [];
  private readonly events = new EventEmitter();

  reset(): void {
    this.cameras.clear();
    this.requests.length = 0;
    this.written.length = 0;
    this.events.emit('reset');
  }

  seed(seed: CameraSeed): CameraState {
    const camera = makeCamera(seed);
    this.cameras.set(camera.serialNo, camera);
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
    this.events.emit('change', { serialNo, what } satisfies CameraChange);
    return camera;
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
