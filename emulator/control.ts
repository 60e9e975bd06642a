import type { CameraChange, CameraModelName, CameraSeed, CameraState, EmulatorState, RecentLog } from './cameraState';
import { SAMPLE_CAMERAS } from './samples';
import { HttpError, parseJsonBody, sendJson, type Route, type SurfaceFactory } from './http';
import { checkShape, type Shape } from './shape';

const CHANGE_KINDS: Partial<Record<keyof CameraState, CameraChange['what']>> = {
  battery: 'battery',
  storages: 'storage',
  powerOn: 'power',
  wifi: 'wifi',
};

const MODELS: readonly CameraModelName[] = ['TARN A', 'TARN B', 'TARN BW', 'TARN B HAZE', 'TARN BW HAZE', 'TARN C'];
const STORAGE_NAMES = ['in', 'sd1'];

const STORAGE: Shape = {
  fields: {
    name: { oneOf: STORAGE_NAMES },
    equipped: 'bool',
    writable: 'bool',
    available: 'bool',
    format: 'text',
    remain: 'integer',
    remainVideoSeconds: 'integer',
    fileType: 'integer',
  },
  required: ['name', 'equipped', 'writable', 'available', 'format', 'remain'],
};

const WIFI: Shape = {
  fields: { ssid: 'text', password: 'text', band: 'integer', security: 'integer', available5GHz: 'bool', accessPointUp: 'bool', linkBytesPerSecond: 'integer' },
};

/** The fields a camera changes by itself; the serial number and the photos (seeded on their own route) are not among them. */
const CAMERA_CHANGES = {
  model: { oneOf: MODELS },
  deviceName: 'text',
  bdName: 'text',
  remoteId: 'text',
  macAddress: 'text',
  firmwareVersion: 'text',
  battery: 'integer',
  powerOn: 'bool',
  storages: { listOf: STORAGE },
  wifi: WIFI,
  clockOffsetMs: 'integer',
  operationMode: 'integer',
  operationModeList: 'integer',
  geotag: 'bool',
  powerOffBehavior: 'bool',
  autoResize: 'bool',
  transferListNotEmpty: 'bool',
  transferListChanged: 'bool',
  firmwareUpdateResult: 'integer',
  captureMode: 'integer',
  shootingMode: 'integer',
  driveMode: 'integer',
  capturing: 'integer',
  countdown: 'integer',
  bulbTimerMs: 'integer',
  rssi: 'integer',
  bonded: 'bool',
  advertising: { oneOf: ['normal', 'hidden', 'noManufacturerData', 'twoByteManufacturerData', 'noName', 'bothServices', 'noServices'] },
  informationModelText: 'text',
} as const satisfies Partial<Record<keyof CameraState, Shape>>;

const PHOTO_SET: Shape = {
  fields: {
    count: 'integer',
    reserved: { listOf: { fields: { index: 'integer', size: { oneOf: ['xs', 'full'] }, filepath: 'text' }, required: ['index', 'size'] } },
  },
};

/** A seed gives any field of a new camera, its serial number and photos too. */
const CAMERA_SEED: Shape = {
  fields: { ...CAMERA_CHANGES, serialNo: 'text', photos: { fields: { in: PHOTO_SET, sd1: PHOTO_SET } }, wifiImpostorOf: 'text' },
};

/**
 * Changes a camera as if it changed by itself (a button, a new card, a drained
 * battery), so every surface that follows changes reports it. The body is
 * checked field by field first; `wifi` is merged.
 */
function updateCamera(state: EmulatorState, serialNo: string, body: unknown): CameraState {
  const camera = state.camera(serialNo);
  if (!camera) throw new HttpError(404, 'no such camera');
  checkShape(body, { fields: CAMERA_CHANGES }, 'the changes');
  const changes = body as Record<string, unknown>;
  const groups = new Map<CameraChange['what'], (keyof CameraState)[]>();
  for (const key of Object.keys(changes) as (keyof CameraState)[]) {
    const what = CHANGE_KINDS[key] ?? 'camera';
    groups.set(what, [...(groups.get(what) ?? []), key]);
  }
  for (const [what, keys] of groups) {
    state.change(serialNo, what, (target) => {
      for (const key of keys) {
        if (key === 'wifi') Object.assign(target.wifi, changes.wifi);
        else Object.assign(target, { [key]: changes[key] });
      }
    });
  }
  return camera;
}

/** Reads and clears one of the emulator's logs; they keep their latest entries only, so a test that counts clears them first. */
function logRoutes(name: string, log: RecentLog<unknown>): Route[] {
  const path = new RegExp(`^/control/${name}$`);
  return [
    { method: 'GET', path, handle: ({ res }) => sendJson(res, 200, log.entries()) },
    {
      method: 'DELETE',
      path,
      handle: ({ res }) => {
        log.clear();
        sendJson(res, 200, { ok: true });
      },
    },
  ];
}

/**
 * The control API tests and the demo use to reset and seed the emulator and to
 * read back what the app did. Never part of what a camera serves.
 */
export const controlSurface: SurfaceFactory = (state) => ({
  name: 'control',
  routes: [
    { method: 'GET', path: /^\/control\/info$/, handle: ({ res }) => sendJson(res, 200, { emulator: 'tarn', ok: true }) },
    {
      method: 'POST',
      path: /^\/control\/reset$/,
      handle: ({ res, url }) => {
        state.reset();
        if (url.searchParams.get('samples') === '1') for (const seed of SAMPLE_CAMERAS) state.seed(seed);
        sendJson(res, 200, { ok: true });
      },
    },
    {
      method: 'POST',
      path: /^\/control\/cameras$/,
      handle: (ctx) => {
        const seed = parseJsonBody(ctx) ?? {};
        checkShape(seed, CAMERA_SEED, 'the seed');
        const { wifiImpostorOf } = seed as CameraSeed;
        if (wifiImpostorOf !== undefined && !state.camera(wifiImpostorOf)) throw new HttpError(400, 'wifiImpostorOf names a seeded camera');
        sendJson(ctx.res, 200, state.seed(seed as CameraSeed));
      },
    },
    { method: 'GET', path: /^\/control\/cameras$/, handle: ({ res }) => sendJson(res, 200, [...state.cameras.values()]) },
    {
      method: 'GET',
      path: /^\/control\/cameras\/([^/]+)$/,
      handle: ({ res, params }) => {
        const camera = state.camera(decodeURIComponent(params[0] ?? ''));
        if (!camera) throw new HttpError(404, 'no such camera');
        sendJson(res, 200, camera);
      },
    },
    {
      method: 'POST',
      path: /^\/control\/cameras\/([^/]+)\/change$/,
      handle: (ctx) => {
        const serialNo = decodeURIComponent(ctx.params[0] ?? '');
        sendJson(ctx.res, 200, updateCamera(state, serialNo, parseJsonBody(ctx)));
      },
    },
    {
      method: 'POST',
      path: /^\/control\/cameras\/([^/]+)\/timer\/end$/,
      handle: ({ res, params }) => {
        const serialNo = decodeURIComponent(params[0] ?? '');
        if (!state.camera(serialNo)) throw new HttpError(404, 'no such camera');
        sendJson(res, 200, { ended: state.endCameraTimer(serialNo) });
      },
    },
    ...logRoutes('requests', state.requests),
    ...logRoutes('written', state.written),
  ],
});
