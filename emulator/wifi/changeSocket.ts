import type { WebSocket } from 'ws';
import type { CameraChange } from '../cameraState';
import { HttpError, parseJsonBody, sendJson, type SurfaceFactory } from '../http';
import type { Phone } from '../phone/Phone';
import { associationOf, isAccessPointUp } from './accessPoint';

/**
 * The camera's change events, "ws /v1/changes": {"errCode":200,"changed":…}
 * on storage, battery and camera changes of the camera the phone has joined.
 * The socket closes when the phone leaves or the access point goes down. Tests
 * can also push any text to every socket a phone has open.
 */
const CHANGED: Partial<Record<CameraChange['what'], string>> = { storage: 'storage', battery: 'battery', camera: 'camera' };

/** Close code for a camera that went away (its access point is down). */
const GOING_AWAY = 1001;

interface OpenSocket {
  readonly phone: Phone;
  readonly serialNo: string;
}

export const changeSocketSurface: SurfaceFactory = (state) => {
  const sockets = new Map<WebSocket, OpenSocket>();
  const followed = new Set<Phone>();
  const disposers: (() => void)[] = [];

  const closeWhere = (matches: (open: OpenSocket) => boolean) => {
    for (const [socket, open] of sockets) if (matches(open)) socket.close(GOING_AWAY, 'access point down');
  };
  disposers.push(
    state.onChange(({ serialNo, what }) => {
      const camera = state.camera(serialNo);
      if (!camera || !isAccessPointUp(camera)) {
        closeWhere((open) => open.serialNo === serialNo);
        return;
      }
      const changed = CHANGED[what];
      if (!changed) return;
      const message = JSON.stringify({ errCode: 200, changed });
      for (const [socket, open] of sockets) if (open.serialNo === serialNo) socket.send(message);
    }),
  );
  /** A phone that leaves its network loses the sockets it had open there. */
  const follow = (phone: Phone) => {
    if (followed.has(phone)) return;
    followed.add(phone);
    disposers.push(associationOf(phone).onDropped((serialNo) => closeWhere((open) => open.phone === phone && open.serialNo === serialNo)));
  };

  return {
    name: 'change socket',
    sockets: {
      '/v1/changes': (socket, { phone }) => {
        const camera = associationOf(phone).joinedCamera();
        if (!camera) {
          // No camera on the phone's network: the connection just breaks.
          socket.terminate();
          return;
        }
        follow(phone);
        sockets.set(socket, { phone, serialNo: camera.serialNo });
        socket.on('close', () => sockets.delete(socket));
      },
    },
    routes: [
      {
        method: 'POST',
        path: /^\/control\/wifi\/changes$/,
        handle: (ctx) => {
          const body = parseJsonBody(ctx) as { text?: unknown } | undefined;
          if (typeof body?.text !== 'string') throw new HttpError(400, 'text is the message to send');
          const own = [...sockets].filter(([, open]) => open.phone === ctx.phone);
          for (const [socket] of own) socket.send(body.text);
          sendJson(ctx.res, 200, { sent: own.length });
        },
      },
    ],
    close: () => {
      for (const dispose of disposers) dispose();
    },
  };
};
