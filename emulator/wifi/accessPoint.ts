import { EventEmitter } from 'node:events';
import type { CameraState, EmulatorState } from '../cameraState';
import { HttpError, parseJsonBody, sendJson, type SurfaceFactory } from '../http';
import { perPhone } from '../phone/Phone';
import { failsRequest, wifiFaultsOf } from './faults';

/**
 * A phone's association with one camera's access point. The camera's HTTP
 * and WebSocket interface answers a phone only for the camera it has joined, and
 * only while that camera is on with its access point up.
 */
type JoinRefusal = 'noAccessPoint' | 'wrongPassword' | 'securityMismatch';

export function isAccessPointUp(camera: CameraState): boolean {
  return camera.powerOn && camera.wifi.accessPointUp;
}

/** WPA2/WPA3 transition mode takes either kind of station. */
function securityMatches(camera: CameraState, securityType: number): boolean {
  return camera.wifi.security === securityType || camera.wifi.security === 2;
}

class Association {
  private joinedSerialNo: string | null = null;
  private readonly events = new EventEmitter();

  constructor(private readonly state: EmulatorState) {
    state.onReset(() => this.drop());
    state.onChange(({ serialNo }) => {
      const camera = state.camera(serialNo);
      if (serialNo === this.joinedSerialNo && (!camera || !isAccessPointUp(camera))) this.drop();
    });
  }

  /** The camera the phone is on, while it can be reached. */
  joinedCamera(): CameraState | undefined {
    const camera = this.joinedSerialNo === null ? undefined : this.state.camera(this.joinedSerialNo);
    return camera && isAccessPointUp(camera) ? camera : undefined;
  }

  join(ssid: string, password: string, securityType: number): { joined: true } | { joined: false; reason: JoinRefusal } {
    const candidates = [...this.state.cameras.values()].filter((c) => c.wifi.ssid === ssid && isAccessPointUp(c));
    if (candidates.length === 0) return { joined: false, reason: 'noAccessPoint' };
    const camera = candidates.find((c) => c.wifi.password === password);
    if (!camera) return { joined: false, reason: 'wrongPassword' };
    if (!securityMatches(camera, securityType)) return { joined: false, reason: 'securityMismatch' };
    if (this.joinedSerialNo !== camera.serialNo) this.drop();
    this.joinedSerialNo = camera.serialNo;
    return { joined: true };
  }

  /** The phone leaves (or loses) the network; whatever followed it is told. */
  drop(): boolean {
    const was = this.joinedSerialNo;
    if (was === null) return false;
    this.joinedSerialNo = null;
    this.events.emit('dropped', was);
    return true;
  }

  onDropped(listener: (serialNo: string) => void): () => void {
    this.events.on('dropped', listener);
    return () => this.events.off('dropped', listener);
  }
}

/** The phone's association; the emulator's reset takes every phone off its network. */
export const associationOf = perPhone((phone) => new Association(phone.state));

function textField(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw new HttpError(400, `${key} is a text`);
  return value;
}

/**
 * The emulated phone radio's side of joining and leaving a camera's network
 * (not a camera request: the app's emulated Wi-Fi bridge calls it), for the
 * phone whose address is asked.
 */
export const accessPointSurface: SurfaceFactory = () => ({
  name: 'access point',
  routes: [
    {
      method: 'POST',
      path: /^\/phone\/wifi\/join$/,
      handle: (ctx) => {
        const body = parseJsonBody(ctx);
        if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new HttpError(400, 'a join is a JSON object');
        const fields = body as Record<string, unknown>;
        const securityType = fields.securityType;
        if (typeof securityType !== 'number') throw new HttpError(400, 'securityType is a number');
        const ssid = textField(fields, 'ssid');
        const password = textField(fields, 'password');
        const faults = wifiFaultsOf(ctx.phone);
        const fault = faults.take('join');
        const result = failsRequest(fault) ? { joined: false } : associationOf(ctx.phone).join(ssid, password, securityType);
        faults.send(ctx.res, { status: 200, body: Buffer.from(JSON.stringify(result)), contentType: 'application/json' }, fault);
      },
    },
    {
      method: 'POST',
      path: /^\/phone\/wifi\/leave$/,
      handle: ({ res, phone }) => sendJson(res, 200, { left: associationOf(phone).drop() }),
    },
    {
      method: 'GET',
      path: /^\/phone\/wifi$/,
      handle: ({ res, phone }) => {
        const camera = associationOf(phone).joinedCamera();
        sendJson(res, 200, { ssid: camera?.wifi.ssid ?? null, serialNo: camera?.serialNo ?? null });
      },
    },
  ],
});
