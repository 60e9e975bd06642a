import type { WebSocket } from 'ws';
import type { CameraChange } from '../cameraState';
import { HttpError, parseJsonBody, sendJson, type RequestContext, type SurfaceFactory } from '../http';
import { perPhone, type Phone } from '../phone/Phone';
import { checkShape, type Shape } from '../shape';
import { associationOf, isAccessPointUp } from './accessPoint';

/**
 * The camera's change events, "ws /v1/changes": {"errCode":200,"changed":…}
 * on storage, battery and camera changes of the camera the phone has joined.
 * A phone on no camera's network is turned away before the handshake; the
 * socket closes when the phone leaves or the access point goes down. Through
 * a phone's address tests can push any text to its sockets, turn its next
 * upgrades away, close its sockets with a code of their choice and count its
 * upgrades.
 */
const CHANGED: Partial<Record<CameraChange['what'], string>> = { storage: 'storage', battery: 'battery', camera: 'camera' };

/** Close code for a camera that went away (its access point is down). */
const GOING_AWAY = 1001;
/** The camera only talks on this socket; the phone has nothing to say but a ping. */
const MAX_PHONE_MESSAGE_BYTES = 4 * 1024;

/** The longest close reason a close frame carries, in bytes. */
const MAX_REASON_BYTES = 123;

interface OpenSocket {
  readonly phone: Phone;
  readonly serialNo: string;
}

/** A phone's upgrades since the reset, and the refusals planned for it. */
interface Upgrades {
  accepted: number;
  refused: number;
  refuseNext: number;
}

const upgradesOf = perPhone((phone): Upgrades => {
  const upgrades = { accepted: 0, refused: 0, refuseNext: 0 };
  phone.state.onReset(() => Object.assign(upgrades, { accepted: 0, refused: 0, refuseNext: 0 }));
  return upgrades;
});

/** The control body, checked against its shape; an empty body is an empty object. */
function body<T>(ctx: RequestContext, shape: Shape, what: string): T {
  const value = parseJsonBody(ctx) ?? {};
  checkShape(value, shape, what);
  return value as T;
}

/** Codes an endpoint may send: normal, going away, or the range kept for applications. */
function isSendableCloseCode(code: number): boolean {
  return code === 1000 || code === GOING_AWAY || (code >= 3000 && code <= 4999);
}

export const changeSocketSurface: SurfaceFactory = (state) => {
  const sockets = new Map<WebSocket, OpenSocket>();
  const followed = new Set<Phone>();
  const disposers: (() => void)[] = [];
  const socketsOf = (phone: Phone) => [...sockets].filter(([, open]) => open.phone === phone).map(([socket]) => socket);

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
    refusesUpgrade: (path, phone) => {
      if (path !== '/v1/changes') return false;
      const upgrades = upgradesOf(phone);
      // No camera on the phone's network: there is nobody to answer.
      const refused = upgrades.refuseNext > 0 || !associationOf(phone).joinedCamera();
      if (refused) {
        upgrades.refused++;
        if (upgrades.refuseNext > 0) upgrades.refuseNext--;
      }
      return refused;
    },
    sockets: {
      '/v1/changes': {
        maxPayload: MAX_PHONE_MESSAGE_BYTES,
        handle: (socket, { phone }) => {
          const camera = associationOf(phone).joinedCamera();
          // Left the network between the upgrade request and the handshake.
          if (!camera) {
            socket.terminate();
            return;
          }
          follow(phone);
          upgradesOf(phone).accepted++;
          sockets.set(socket, { phone, serialNo: camera.serialNo });
          socket.on('close', () => sockets.delete(socket));
        },
      },
    },
    routes: [
      {
        method: 'POST',
        path: /^\/control\/wifi\/changes$/,
        handle: (ctx) => {
          const { text } = body<{ text: string }>(ctx, { fields: { text: 'text' }, required: ['text'] }, 'the change');
          const own = socketsOf(ctx.phone);
          for (const socket of own) socket.send(text);
          sendJson(ctx.res, 200, { sent: own.length });
        },
      },
      {
        method: 'GET',
        path: /^\/control\/wifi\/changes$/,
        handle: ({ res, phone }) => {
          const { accepted, refused } = upgradesOf(phone);
          sendJson(res, 200, { accepted, refused, open: socketsOf(phone).length });
        },
      },
      {
        method: 'POST',
        path: /^\/control\/wifi\/changes\/refuse$/,
        handle: (ctx) => {
          const { count = 1 } = body<{ count?: number }>(ctx, { fields: { count: 'integer' } }, 'the refusal');
          if (count < 1 || count > 1000) throw new HttpError(400, 'the refusal.count is from 1 to 1000');
          upgradesOf(ctx.phone).refuseNext = count;
          sendJson(ctx.res, 200, { refuseNext: count });
        },
      },
      {
        method: 'POST',
        path: /^\/control\/wifi\/changes\/close$/,
        handle: (ctx) => {
          const shape: Shape = { fields: { code: 'integer', reason: 'text' }, required: ['code'] };
          const { code, reason = '' } = body<{ code: number; reason?: string }>(ctx, shape, 'the close');
          if (!isSendableCloseCode(code)) throw new HttpError(400, 'the close.code is 1000, 1001 or from 3000 to 4999');
          if (Buffer.byteLength(reason) > MAX_REASON_BYTES) throw new HttpError(400, `the close.reason has at most ${MAX_REASON_BYTES} bytes`);
          const own = socketsOf(ctx.phone);
          for (const socket of own) socket.close(code, reason);
          sendJson(ctx.res, 200, { closed: own.length });
        },
      },
    ],
    close: () => {
      for (const dispose of disposers) dispose();
    },
  };
};
