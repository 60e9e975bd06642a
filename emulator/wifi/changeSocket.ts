import type { WebSocket } from 'ws';
import type { CameraChange } from '../cameraState';
import { HttpError, parseJsonBody, sendJson, type SurfaceFactory } from '../http';
import { accessPointsOf, isAccessPointUp } from './accessPoint';

/**
 * The camera's change events, "ws /v1/changes": {"errCode":200,"changed":…}
 * on storage, battery and camera changes of the camera the phone has joined.
 * The socket closes when the phone leaves or the access point goes down. Tests
 * can also push any text to every open socket.
 */
const CHANGED: Partial<Record<CameraChange['what'], string>> = { storage: 'storage', battery: 'battery', camera: 'camera' };

/** Close code for a camera that went away (its access point is down). */
const GOING_AWAY = 1001;
/** The camera only talks on this socket; the phone has nothing to say but a ping. */
const MAX_PHONE_MESSAGE_BYTES = 4 * 1024;

export const changeSocketSurface: SurfaceFactory = (state) => {
  const accessPoints = accessPointsOf(state);
  const sockets = new Map<WebSocket, string>();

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

  return {
    name: 'change socket',
    sockets: {
      '/v1/changes': {
        maxPayload: MAX_PHONE_MESSAGE_BYTES,
        handle: (socket) => {
          const camera = accessPoints.joinedCamera();
          if (!camera) {
            // No camera on the phone's network: the connection just breaks.
            socket.terminate();
            return;
          }
          sockets.set(socket, camera.serialNo);
          socket.on('close', () => sockets.delete(socket));
        },
      },
    },
    routes: [
      {
        method: 'POST',
        path: /^\/control\/wifi\/changes$/,
        handle: (ctx) => {
          const body = parseJsonBody(ctx) as { text?: unknown } | undefined;
          if (typeof body?.text !== 'string') throw new HttpError(400, 'text is the message to send');
          for (const socket of sockets.keys()) socket.send(body.text);
          sendJson(ctx.res, 200, { sent: sockets.size });
        },
      },
    ],
    close: () => {
      stopChanges();
      stopDrops();
    },
  };
};
