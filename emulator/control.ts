import type { CameraSeed } from './cameraState';
import { SAMPLE_CAMERAS } from './samples';
import { HttpError, parseJsonBody, sendJson, type SurfaceFactory } from './http';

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
    { method: 'GET', path: /^\/control\/requests$/, handle: ({ res }) => sendJson(res, 200, state.requests) },
    { method: 'GET', path: /^\/control\/written$/, handle: ({ res }) => sendJson(res, 200, state.written) },
  ],
});
