import type { CameraChange, CameraSeed, CameraState, EmulatorState } from './cameraState';
import { SAMPLE_CAMERAS } from './samples';
import { HttpError, parseJsonBody, sendJson, type SurfaceFactory } from './http';

/** Which change each field of a camera update is announced as. */
const CHANGE_OF: Record<string, CameraChange['what']> = {
  battery: 'battery',
  storages: 'storage',
  powerOn: 'power',
  wifi: 'wifi',
  deviceName: 'camera',
  firmwareVersion: 'camera',
};

/**
 * Applies an update as the camera would live through it, one change per field,
 * so every surface that follows changes (change socket, notifications) sees it.
 */
function updateCamera(state: EmulatorState, serialNo: string, update: unknown): CameraState {
  const camera = state.camera(serialNo);
  if (!camera) throw new HttpError(404, 'no such camera');
  if (typeof update !== 'object' || update === null || Array.isArray(update)) throw new HttpError(400, 'an update is a JSON object');
  const fields = Object.entries(update);
  const unknown = fields.find(([key]) => !(key in CHANGE_OF));
  if (unknown) throw new HttpError(400, `cannot change ${unknown[0]}; fields: ${Object.keys(CHANGE_OF).join(', ')}`);
  for (const [key, value] of fields) {
    state.change(serialNo, CHANGE_OF[key] ?? 'camera', (c) => {
      if (key === 'wifi') Object.assign(c.wifi, typeof value === 'object' ? value : {});
      else Object.assign(c, { [key]: value });
    });
  }
  return camera;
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
        const seed = parseJsonBody(ctx);
        if (seed !== undefined && (typeof seed !== 'object' || seed === null || Array.isArray(seed))) {
          throw new HttpError(400, 'a camera seed is a JSON object');
        }
        sendJson(ctx.res, 200, state.seed((seed ?? {}) as CameraSeed));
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
      handle: (ctx) => sendJson(ctx.res, 200, updateCamera(state, decodeURIComponent(ctx.params[0] ?? ''), parseJsonBody(ctx))),
    },
    { method: 'GET', path: /^\/control\/requests$/, handle: ({ res }) => sendJson(res, 200, state.requests) },
    { method: 'GET', path: /^\/control\/written$/, handle: ({ res }) => sendJson(res, 200, state.written) },
  ],
});
