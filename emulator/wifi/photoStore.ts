import type { CameraState, EmulatorState, PhotoOverride, PhotoSet, Reservation, StorageName } from '../cameraState';
import { HttpError, parseJsonBody, sendJson, type RequestContext, type SurfaceFactory } from '../http';
import { associationOf } from './accessPoint';
import { wifiFaultsOf } from './faults';
import { servedFile, type FileSize, type ServedFile } from './sampleMedia';
import { indexOfPath, kindIn, MAX_PHOTOS, photoAt, type SamplePhoto } from './samplePhotos';

/**
 * The camera's photo files, "/v1/photos/<dir>/<file>?size=…&storage=…" (the
 * two queries in either order), and the control call that seeds a storage with
 * photos. Files are made on first request and kept in a bounded cache.
 */
const FILE_SIZES: readonly FileSize[] = ['thumb', 'view', 'xs', 'full'];
const CACHE_BYTES = 128 * 1024 * 1024;

class MediaCache {
  private readonly files = new Map<string, ServedFile>();
  private bytes = 0;

  get(photo: SamplePhoto, size: FileSize): ServedFile {
    const key = `${photo.serialNo}\n${photo.model}\n${photo.storage}\n${photo.index}\n${photo.kind}\n${photo.size}\n${size}`;
    const cached = this.files.get(key);
    if (cached) {
      // Map order is the recency order.
      this.files.delete(key);
      this.files.set(key, cached);
      return cached;
    }
    const made = servedFile(photo, size);
    this.files.set(key, made);
    this.bytes += made.heldBytes;
    for (const [oldKey, old] of this.files) {
      if (this.bytes <= CACHE_BYTES) break;
      this.files.delete(oldKey);
      this.bytes -= old.heldBytes;
    }
    return made;
  }
}

/** One cache for every emulator in the process: the same photo always makes the same file. */
const cache = new MediaCache();

function mediaFileOf(photo: SamplePhoto, size: FileSize): ServedFile {
  return cache.get(photo, size);
}

/**
 * The storage a request addresses: cameras with two storages need the storage
 * query; the others take none, or the name of their one storage.
 */
export function storageOf(camera: CameraState, storage: string | null): StorageName {
  const names = camera.storages.map((s) => s.name);
  if (storage === null) {
    if (names.length === 1 && names[0]) return names[0];
    throw new HttpError(400, 'this camera needs the storage query');
  }
  if (!names.includes(storage as StorageName)) throw new HttpError(404, `no storage ${storage}`);
  return storage as StorageName;
}

/** The photo at "<dir>/<file>" of a storage; the path segments arrive percent-encoded. */
export function photoFromPath(camera: CameraState, storage: StorageName, params: readonly string[]): SamplePhoto {
  let dir: string;
  let file: string;
  try {
    dir = decodeURIComponent(params[0] ?? '');
    file = decodeURIComponent(params[1] ?? '');
  } catch {
    throw new HttpError(400, 'malformed path');
  }
  const set = camera.photos[storage];
  const index = indexOfPath(set?.count ?? 0, dir, file, kindIn(set));
  if (index === undefined) throw new HttpError(404, 'no such photo');
  return photoAt(camera, storage, index);
}

/** The camera the asking phone can reach; with none the request goes unanswered, like a camera out of range. */
export function reachableCamera(ctx: RequestContext): CameraState | undefined {
  const camera = associationOf(ctx.phone).joinedCamera();
  if (!camera) ctx.res.destroy();
  return camera;
}

/**
 * Replaces a storage's reservations. The camera's transfer-list flags follow, so
 * its BLE notification tells the phone that the list changed and whether it is empty.
 */
export function setReservations(state: EmulatorState, serialNo: string, storage: StorageName, reserved: PhotoSet['reserved']): void {
  state.change(serialNo, 'transfers', (camera) => {
    const photos = camera.photos[storage];
    if (photos) photos.reserved = reserved;
    camera.transferListNotEmpty = Object.values(camera.photos).some((set) => (set?.reserved.length ?? 0) > 0);
    camera.transferListChanged = true;
  });
}

const isIndex = (value: unknown, count: number) => Number.isInteger(value) && (value as number) >= 0 && (value as number) < count;

function isReservation(value: unknown, count: number): value is Reservation {
  const { index, size, filepath } = (value ?? {}) as Record<string, unknown>;
  return isIndex(index, count) && (size === 'xs' || size === 'full') && (filepath === undefined || typeof filepath === 'string');
}

/** The smallest large file: every natural file of the emulator fits in it with room to spare. */
const MIN_LARGE_BYTES = 1_000_000;
/** The largest: a four-hour movie of a good camera. */
const MAX_LARGE_BYTES = 2 ** 36;

function isOverride(value: unknown, count: number): value is PhotoOverride {
  const { index, kind, bytes } = (value ?? {}) as Record<string, unknown>;
  const bytesOk = bytes === undefined || (Number.isInteger(bytes) && (bytes as number) >= MIN_LARGE_BYTES && (bytes as number) <= MAX_LARGE_BYTES);
  return isIndex(index, count) && (kind === undefined || kind === 'jpeg' || kind === 'raw' || kind === 'movie') && bytesOk;
}

/** Sets a storage's photo count and, when given, the photos that differ and its reservations: each a change the camera announces. */
function seedPhotos(state: EmulatorState, serialNo: string, body: unknown): CameraState {
  const camera = state.camera(serialNo);
  if (!camera) throw new HttpError(404, 'no such camera');
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new HttpError(400, 'a photo seed is a JSON object');
  const { storage, count, reserved, overrides } = body as Record<string, unknown>;
  const name = storageOf(camera, typeof storage === 'string' ? storage : null);
  const current: PhotoSet = camera.photos[name] ?? { count: 0, reserved: [] };
  const newCount = count ?? current.count;
  if (typeof newCount !== 'number' || !Number.isInteger(newCount) || newCount < 0 || newCount > MAX_PHOTOS) {
    throw new HttpError(400, `count is a whole number up to ${MAX_PHOTOS}`);
  }
  if (reserved !== undefined && !(Array.isArray(reserved) && reserved.every((r) => isReservation(r, newCount)))) {
    throw new HttpError(400, 'reserved lists {index, size: "xs" | "full", filepath?} of seeded photos');
  }
  if (overrides !== undefined && !(Array.isArray(overrides) && overrides.every((o) => isOverride(o, newCount)))) {
    throw new HttpError(400, `overrides lists {index, kind?, bytes?: ${MIN_LARGE_BYTES} to ${MAX_LARGE_BYTES}} of seeded photos`);
  }
  state.change(serialNo, 'storage', (c) => {
    c.photos[name] = {
      count: newCount,
      reserved: current.reserved.filter((r) => r.index < newCount),
      overrides: Array.isArray(overrides)
        ? overrides.map(({ index, kind, bytes }: PhotoOverride) => ({ index, kind, bytes }))
        : (current.overrides ?? []).filter((o) => o.index < newCount),
    };
  });
  if (Array.isArray(reserved)) {
    setReservations(state, serialNo, name, reserved.map(({ index, size, filepath }: Reservation) => ({ index, size, filepath })));
  }
  return camera;
}

export const photoStoreSurface: SurfaceFactory = (state) => ({
  name: 'photo store',
  routes: [
    {
      method: 'GET',
      path: /^\/v1\/photos\/([^/]+)\/([^/]+)$/,
      handle: (ctx) => {
        const camera = reachableCamera(ctx);
        if (!camera) return;
        const size = ctx.url.searchParams.get('size') ?? 'full';
        if (!FILE_SIZES.includes(size as FileSize)) throw new HttpError(400, `size is one of ${FILE_SIZES.join(', ')}`);
        const photo = photoFromPath(camera, storageOf(camera, ctx.url.searchParams.get('storage')), ctx.params);
        const faults = wifiFaultsOf(ctx.phone);
        const fault = faults.take('photoFile', { file: photo.file, size });
        const file = mediaFileOf(photo, size as FileSize);
        faults.send(ctx.res, { status: 200, body: file.body, contentType: file.contentType }, fault, { state, serialNo: camera.serialNo });
      },
    },
    {
      method: 'POST',
      path: /^\/control\/cameras\/([^/]+)\/photos$/,
      handle: (ctx) => {
        const camera = seedPhotos(state, decodeURIComponent(ctx.params[0] ?? ''), parseJsonBody(ctx));
        sendJson(ctx.res, 200, camera);
      },
    },
  ],
});
