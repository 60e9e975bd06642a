/*
 * Joins one BleRadio, built over the emulator state, to the server: phones attach to it through a
 * socket, and tests steer the same radio through the control routes. Data flows from the request
 * through a check of its body to a single radio call, whose result or a plain ok goes back as
 * JSON. Routes that take a body check it completely before they touch the radio, so a refused
 * request leaves the radio as it was.
 */
import { HttpError, parseJsonBody, sendJson, type RequestContext, type SurfaceFactory } from '../http';
import { BleRadio } from './BleRadio';
import { FaultError, parseFault } from './faults';
import { roleById } from './gattTable';
import { BLE_SOCKET_PATH, WIRE_ADAPTER_STATES, type WireAdapterState } from '../../src/platform/ble_central/protocol';

/** A request frame is a small JSON object (a write carries at most 512 bytes); far bigger is not one of ours. */
const MAX_FRAME_BYTES = 64 * 1024;

/**
 * Null and arrays need their own tests because `typeof` reports 'object' for both.
 */
function objectBody(ctx: RequestContext): Record<string, unknown> {
  const body = parseJsonBody(ctx);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'the body is a JSON object');
  }
  return body as Record<string, unknown>;
}

/**
 * A missing or non-string serial number ends in the same 404 as one that no camera has.
 */
function serialNoOf(ctx: RequestContext, body: Record<string, unknown>): string {
  const serialNo = body.serialNo;
  if (typeof serialNo !== 'string' || !ctx.state.camera(serialNo)) throw new HttpError(404, 'no such camera');
  return serialNo;
}

/**
 * The cameras' BLE side: the radio socket the app's emulated central speaks
 * to (see protocol.ts), and its control routes for faults, the asking phone's
 * adapter and links, raw notifications and link drops.
 */
export const bleSurface: SurfaceFactory = (state) => {
  // The socket handler and all routes close over this one instance, so a fault added over HTTP is
  // kept by the same radio that serves the sockets.
  const radio = new BleRadio(state);
  return {
    name: 'ble',
    sockets: { [BLE_SOCKET_PATH]: { handle: (socket, { phone }) => radio.attach(socket, phone), maxPayload: MAX_FRAME_BYTES } },
    close: () => radio.close(),
    routes: [
      {
        method: 'POST',
        path: /^\/control\/ble\/faults$/,
        handle: (ctx) => {
          try {
            const fault = parseFault(parseJsonBody(ctx));
            // Called only for its check: the 404 comes before the fault is stored.
            serialNoOf(ctx, fault);
            radio.faults.add(fault);
          } catch (error) {
            // Only a parse failure of the fault becomes a 400 here; an HttpError, such as the 404
            // from `serialNoOf`, passes through unchanged.
            if (error instanceof FaultError) throw new HttpError(400, error.message);
            throw error;
          }
          sendJson(ctx.res, 200, { ok: true });
        },
      },
      { method: 'GET', path: /^\/control\/ble\/faults$/, handle: ({ res }) => sendJson(res, 200, radio.faults.list()) },
      {
        method: 'DELETE',
        path: /^\/control\/ble\/faults$/,
        handle: ({ res }) => {
          radio.faults.clear();
          sendJson(res, 200, { ok: true });
        },
      },
      {
        method: 'PUT',
        path: /^\/control\/ble\/adapter$/,
        handle: (ctx) => {
          const body = objectBody(ctx);
          const adapter = body.state as WireAdapterState | undefined;
          // Either field may be left out and then reaches the radio as undefined. A null state is
          // not undefined, so it is refused.
          if (adapter !== undefined && !WIRE_ADAPTER_STATES.includes(adapter)) throw new HttpError(400, 'unknown adapter state');
          if (body.acceptTurnOn !== undefined && typeof body.acceptTurnOn !== 'boolean') {
            throw new HttpError(400, 'acceptTurnOn is a truth value');
          }
          radio.setAdapter(ctx.phone, { state: adapter, acceptTurnOn: body.acceptTurnOn as boolean | undefined });
          sendJson(ctx.res, 200, { ok: true });
        },
      },
      {
        method: 'POST',
        path: /^\/control\/ble\/notify$/,
        handle: (ctx) => {
          const body = objectBody(ctx);
          const serialNo = serialNoOf(ctx, body);
          // A missing role becomes the text 'undefined', which matches no id and so ends in the
          // 400 below.
          const role = roleById(String(body.role));
          const bytes = body.bytes;
          if (!role?.notify) throw new HttpError(400, 'the role does not notify');
          // An empty list passes, since `every` holds for no elements, so an empty value can be
          // notified.
          if (!Array.isArray(bytes) || !bytes.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) {
            throw new HttpError(400, 'bytes is a list of numbers 0-255');
          }
          sendJson(ctx.res, 200, { delivered: radio.notifyRaw(serialNo, role.id, bytes as number[]) });
        },
      },
      {
        method: 'POST',
        path: /^\/control\/ble\/drop$/,
        handle: (ctx) => sendJson(ctx.res, 200, { dropped: radio.dropLinks(serialNoOf(ctx, objectBody(ctx))) }),
      },
      { method: 'GET', path: /^\/control\/ble\/links$/, handle: ({ res, phone }) => sendJson(res, 200, radio.links(phone)) },
      { method: 'GET', path: /^\/control\/ble\/writes$/, handle: ({ res }) => sendJson(res, 200, radio.writeRequests.entries()) },
    ],
  };
};
