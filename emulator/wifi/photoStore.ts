import type { CameraState, EmulatorState, PhotoSet, ReservedSize, StorageName } from '../cameraState';
import { HttpError, parseJsonBody, sendJson, type RequestContext, type SurfaceFactory } from '../http';
import { associationOf } from './accessPoint';
import { wifiFaultsOf } from './faults';
import { makeMediaFile, type FileSize, type MediaFile } from './sampleMedia';
import { indexOfPath, MAX_PHOTOS, photoAt, type SamplePhoto } from './samplePhotos';

/**
 * The camera's photo files, "/v1/photos/<dir>/<file>?size=…&storage=…" (the
 * two queries in either order), and the control call that seeds a storage with
 * photos. Files are made on first request and kept in a bounded cache.
 */
const FILE_SIZES: readonly FileSize[] = ['thumb', 'view', 'xs', 'full'];
const CACHE_BYTES = 128 * 1024 * 1024;

class MediaCache {
  private readonly files = new Map<string, MediaFile>();
  private bytes = 0;

  get(photo: SamplePhoto, size: FileSize): MediaFile {
    const key = `${photo.serialNo}\n${photo.model}\n${photo.storage}\n${photo.index}\n${size}`;
    const cached = this.files.get(key);
    if (cached) {
      // Map order is the recency order.
      this.files.delete(key);
      this.files.set(key, cached);
      return cached;
    }
    const made = makeMediaFile(photo, size);
    this.files.set(key, made);
    this.bytes += made.bytes.length;
    for (const [oldKey, old] of this.files) {
      if (this.bytes <= CACHE_BYTES) break;
      this.files.delete(oldKey);
      this.bytes -= old.bytes.length;
    }
    return made;
  }
}

/** One cache for every emulator in the process: the same photo always makes the same file. */
const cache = new MediaCache();

function mediaFileOf(photo: SamplePhoto, size: FileSize): MediaFile {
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
  const count = camera.photos[storage]?.count ?? 0;
  const index = indexOfPath(count, dir, file);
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

function isReservation(value: unknown, count: number): value is { index: number; size: ReservedSize } {
  const { index, size } = (value ?? {}) as { index?: unknown; size?: unknown };
  return Number.isInteger(index) && (index as number) >= 0 && (index as number) < count && (size === 'xs' || size === 'full');
}

/** Sets a storage's photo count and, when given, its reservations: each a change the camera announces. */
function seedPhotos(state: EmulatorState, serialNo: string, body: unknown): CameraState {
  const camera = state.camera(serialNo);
  if (!camera) throw new HttpError(404, 'no such camera');
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new HttpError(400, 'a photo seed is a JSON object');
  const { storage, count, reserved } = body as Record<string, unknown>;
  const name = storageOf(camera, typeof storage === 'string' ? storage : null);
  const current = camera.photos[name] ?? { count: 0, reserved: [] };
  const newCount = count ?? current.count;
  if (typeof newCount !== 'number' || !Number.isInteger(newCount) || newCount < 0 || newCount > MAX_PHOTOS) {
    throw new HttpError(400, `count is a whole number up to ${MAX_PHOTOS}`);
  }
  if (reserved !== undefined && !(Array.isArray(reserved) && reserved.every((r) => isReservation(r, newCount)))) {
    throw new HttpError(400, 'reserved lists {index, size: "xs" | "full"} of seeded photos');
  }
  state.change(serialNo, 'storage', (c) => {
    c.photos[name] = { count: newCount, reserved: current.reserved.filter((r) => r.index < newCount) };
  });
  if (Array.isArray(reserved)) {
    setReservations(state, serialNo, name, reserved.map(({ index, size }: { index: number; size: ReservedSize }) => ({ index, size })));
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
        faults.send(ctx.res, { status: 200, body: file.bytes, contentType: file.contentType }, fault);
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
