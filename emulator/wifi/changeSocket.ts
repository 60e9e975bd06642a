import type { WebSocket } from 'ws';
import type { CameraChange } from '../cameraState';
import { HttpError, parseJsonBody, sendJson, type RequestContext, type SurfaceFactory } from '../http';
import { accessPointsOf, isAccessPointUp } from './accessPoint';

/**
 * The camera's change events, "ws /v1/changes": {"errCode":200,"changed":…}
 * on storage, battery and camera changes of the camera the phone has joined.
 * With the phone on no camera's network the upgrade is turned away; the
 * socket closes when the phone leaves or the access point goes down. Tests
 * can push any text to every open socket, turn the next upgrades away, close
 * the open sockets with a code of their choice and count the upgrades.
 */
const CHANGED: Partial<Record<CameraChange['what'], string>> = { storage: 'storage', battery: 'battery', camera: 'camera' };

/** Close code for a camera that went away (its access point is down). */
const GOING_AWAY = 1001;

/** The longest close reason a close frame carries, in bytes. */
const MAX_REASON_BYTES = 123;

function bodyObject(ctx: RequestContext, what: string): Record<string, unknown> {
  const body = parseJsonBody(ctx) ?? {};
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new HttpError(400, `${what} is a JSON object`);
  return body as Record<string, unknown>;
}

/** Codes an endpoint may send: normal, going away, or the range kept for applications. */
function isSendableCloseCode(code: unknown): code is number {
  return Number.isInteger(code) && (code === 1000 || code === GOING_AWAY || ((code as number) >= 3000 && (code as number) <= 4999));
}

export const changeSocketSurface: SurfaceFactory = (state) => {
  const accessPoints = accessPointsOf(state);
  const sockets = new Map<WebSocket, string>();
  const counts = { accepted: 0, refused: 0 };
  let refuseNext = 0;

  const closeFor = (serialNo: string) => {
    for (const [socket, of] of sockets) if (of === serialNo) socket.close(GOING_AWAY, 'access point down');
  };
  const stopChanges = state.onChange(({ serialNo, what }) => {
    const camera = state.camera(serialNo);
    if (!camera || !isAccessPointUp(camera)) {
      closeFor(serialNo);
      return;
    }
    const changed = CHANGED[what];
    if (!changed) return;
    const message = JSON.stringify({ errCode: 200, changed });
    for (const [socket, of] of sockets) if (of === serialNo) socket.send(message);
  });
  const stopDrops = accessPoints.onDropped(closeFor);
  const stopResets = state.onReset(() => {
    counts.accepted = 0;
    counts.refused = 0;
    refuseNext = 0;
  });

  return {
    name: 'change socket',
    refusesUpgrade: (path) => {
      if (path !== '/v1/changes') return false;
      // No camera on the phone's network: there is nobody to answer.
      const refused = refuseNext > 0 || !accessPoints.joinedCamera();
      if (refused) {
        counts.refused++;
        if (refuseNext > 0) refuseNext--;
      }
      return refused;
    },
    sockets: {
      '/v1/changes': (socket) => {
        const camera = accessPoints.joinedCamera();
        if (!camera) {
          socket.terminate();
          return;
        }
        counts.accepted++;
        sockets.set(socket, camera.serialNo);
        socket.on('close', () => sockets.delete(socket));
      },
    },
    routes: [
      {
        method: 'POST',
        path: /^\/control\/wifi\/changes$/,
        handle: (ctx) => {
          const { text } = bodyObject(ctx, 'a change text');
          if (typeof text !== 'string') throw new HttpError(400, 'text is the message to send');
          for (const socket of sockets.keys()) socket.send(text);
          sendJson(ctx.res, 200, { sent: sockets.size });
        },
      },
      {
        method: 'GET',
        path: /^\/control\/wifi\/changes$/,
        handle: ({ res }) => sendJson(res, 200, { ...counts, open: sockets.size }),
      },
      {
        method: 'POST',
        path: /^\/control\/wifi\/changes\/refuse$/,
        handle: (ctx) => {
          const { count = 1 } = bodyObject(ctx, 'a refusal');
          if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > 1000) {
            throw new HttpError(400, 'count is a whole number from 1 to 1000');
          }
          refuseNext = count as number;
          sendJson(ctx.res, 200, { refuseNext });
        },
      },
      {
        method: 'POST',
        path: /^\/control\/wifi\/changes\/close$/,
        handle: (ctx) => {
          const { code, reason = '' } = bodyObject(ctx, 'a close');
          if (!isSendableCloseCode(code)) throw new HttpError(400, 'code is 1000, 1001 or from 3000 to 4999');
          if (typeof reason !== 'string' || Buffer.byteLength(reason) > MAX_REASON_BYTES) {
            throw new HttpError(400, `reason is a text of at most ${MAX_REASON_BYTES} bytes`);
          }
          const closed = sockets.size;
          for (const socket of sockets.keys()) socket.close(code, reason);
          sendJson(ctx.res, 200, { closed });
        },
      },
    ],
    close: () => {
      stopChanges();
      stopDrops();
      stopResets();
    },
  };
};
