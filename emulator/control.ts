import type { CameraChange, CameraSeed, CameraState, EmulatorState, RecentLog } from './cameraState';
import { SAMPLE_CAMERAS } from './samples';
import { HttpError, parseJsonBody, sendJson, type Route, type SurfaceFactory } from './http';

const CHANGE_KINDS: Partial<Record<keyof CameraState, CameraChange['what']>> = {
  battery: 'battery',
  storages: 'storage',
  powerOn: 'power',
  wifi: 'wifi',
};

/**
 * Changes a camera as if it changed by itself (a button, a new card, a drained
 * battery), so every surface that follows changes reports it. Fields keep their
 * types; `wifi` is merged.
 */
function updateCamera(state: EmulatorState, serialNo: string, body: unknown): CameraState {
  const camera = state.camera(serialNo);
  if (!camera) throw new HttpError(404, 'no such camera');
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'changes are a JSON object');
  }
  const changes = body as Record<string, unknown>;
  const groups = new Map<CameraChange['what'], (keyof CameraState)[]>();
  for (const key of Object.keys(changes) as (keyof CameraState)[]) {
    if (key === 'serialNo' || !(key in camera) || typeof changes[key] !== typeof camera[key]) {
      throw new HttpError(400, `cannot change ${key}`);
    }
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
      handle: (ctx) => {
        const serialNo = decodeURIComponent(ctx.params[0] ?? '');
        sendJson(ctx.res, 200, updateCamera(state, serialNo, parseJsonBody(ctx)));
      },
    },
    ...logRoutes('requests', state.requests),
    ...logRoutes('written', state.written),
  ],
});
