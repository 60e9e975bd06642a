import type { ServerResponse } from 'node:http';
import type { EmulatorState } from '../cameraState';
import { HttpError, sendJson } from '../http';
import { perPhone } from '../phone/Phone';
import { wholeBody, type Body } from './bytes';

/**
 * Faults a test plans for the camera's Wi-Fi answers. Each names the request it
 * hits (and optionally one file and size) and how the answer goes wrong; it hits
 * the next `times` matching requests (default 1, "always" until cleared).
 */
const FAULT_TARGETS = [
  'join',
  'properties',
  'status',
  'photoList',
  'photoInfo',
  'photoFile',
  'transfers',
  'transferState',
  'power',
  'wifiInfo',
  'cameraLog',
] as const;
export type FaultTarget = (typeof FAULT_TARGETS)[number];

/**
 * Replies of the camera log whose content is spoilt: no dailyData, no date,
 * the month before as date; on the first day: exposure "P" missing, the still
 * count with a fraction or as text, the custom effects absent or null.
 */
const CAMERA_LOG_MODES = [
  'noDailyData',
  'noDate',
  'otherDate',
  'countMissing',
  'countFraction',
  'countText',
  'customAbsent',
  'customNull',
] as const;

const FAULT_MODES = [
  /** Answers with HTTP `status` (default 500) and {"errCode": status}. */
  'status',
  /** 200 with Content-Length 0. */
  'emptyBody',
  /** 200 with {"errCode": errCode} (default 500): the camera refuses in its own words. */
  'jsonError',
  /** Announces the whole length, sends `bytes` (default half) and drops the connection. */
  'truncate',
  /** Sends the head and `bytes` (default 0) and then nothing more. */
  'stall',
  /** The whole body, chunked, without Content-Length. */
  'noContentLength',
  /** The whole body in `chunkBytes` pieces (default 16 KiB), `delayMs` apart (default 50). */
  'slowChunks',
  /** 200 with `body`, a text of at most 64 KiB, in place of the camera's answer (a camera that says something else). */
  'replaceBody',
  /** 200 with a body that is not JSON (an error page). */
  'notJson',
  /** The answer waits until the control call releases it. */
  'hold',
  /** Announces the whole length, sends `bytes` (default half), and the camera switches off: its access point goes with it. */
  'powerOff',
  /** Announces the whole length, sends `bytes` (default half), and the camera's access point goes down (the camera stays on). */
  'accessPointDown',
  ...CAMERA_LOG_MODES,
] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  readonly target: FaultTarget;
  readonly mode: FaultMode;
  readonly status?: number;
  readonly errCode?: number;
  readonly bytes?: number;
  readonly chunkBytes?: number;
  readonly delayMs?: number;
  /** The answer of `replaceBody`. */
  readonly body?: string;
  /** Only requests for this camera file name. */
  readonly file?: string;
  /** Only photo-file requests of this size ("thumb", "view", "xs", "full"). */
  readonly size?: string;
  /** Only camera-log requests for this month ("yyyy-MM"). */
  readonly month?: string;
  readonly times?: number | 'always';
}

/** Faults under which the answer still arrives whole and readable. */
const WHOLE_ANSWER_MODES = new Set<FaultMode>(['noContentLength', 'slowChunks', 'hold', ...CAMERA_LOG_MODES]);

/** Whether the fault keeps the answer from arriving whole: a camera that fails to answer also does nothing. */
export function failsRequest(fault: Fault | undefined): boolean {
  return fault !== undefined && !WHOLE_ANSWER_MODES.has(fault.mode);
}

export interface Reply {
  readonly status: number;
  readonly body: Uint8Array | Body;
  readonly contentType: string;
}

/** The camera that answers, for the faults that change it. */
export interface AnsweringCamera {
  readonly state: EmulatorState;
  readonly serialNo: string;
}

/** Pieces of a body go out at most this large, each when the connection has taken the one before. */
const PIECE_BYTES = 64 * 1024;

/**
 * Writes `body` from `start` up to before `end`, no faster than `bytesPerSecond` (0: as fast
 * as the connection takes it); false when the connection went first.
 */
async function writeRange(res: ServerResponse, body: Body, start: number, end: number, bytesPerSecond = 0): Promise<boolean> {
  let onClose = () => undefined as void;
  const closed = new Promise<void>((resolve) => res.once('close', (onClose = resolve)));
  const began = performance.now();
  try {
    for (let at = start; at < end; ) {
      if (res.destroyed) return false;
      const next = Math.min(end, at + PIECE_BYTES);
      const flushed = new Promise<void>((resolve) => res.write(body.read(at, next), () => resolve()));
      at = next;
      // Waiting for each piece to be taken keeps a large file from piling up in memory.
      await Promise.race([flushed, closed]);
      if (bytesPerSecond > 0) {
        const due = began + ((at - start) / bytesPerSecond) * 1000 - performance.now();
        if (due > 0) await Promise.race([new Promise((resolve) => setTimeout(resolve, due)), closed]);
      }
    }
    return !res.destroyed;
  } finally {
    res.off('close', onClose);
  }
}

/** The rate of the answering camera's link to the phone; 0 has none. */
function linkRateOf(camera: AnsweringCamera | undefined): number {
  return camera === undefined ? 0 : (camera.state.camera(camera.serialNo)?.wifi.linkBytesPerSecond ?? 0);
}

/** The camera goes off, or only its access point: the phone loses the network either way. */
function cutCamera(camera: AnsweringCamera | undefined, mode: 'powerOff' | 'accessPointDown'): void {
  if (camera === undefined || !camera.state.camera(camera.serialNo)) return;
  if (mode === 'powerOff') camera.state.change(camera.serialNo, 'power', (c) => (c.powerOn = false));
  else camera.state.change(camera.serialNo, 'wifi', (c) => (c.wifi.accessPointUp = false));
}

const MAX_REPLACED_BODY_BYTES = 64 * 1024;

function isCount(value: unknown): boolean {
  return value === undefined || (typeof value === 'number' && Number.isInteger(value) && value >= 0);
}

export function parseFault(value: unknown): Fault {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new HttpError(400, 'a fault is a JSON object');
  const fault = value as Record<string, unknown>;
  if (!FAULT_TARGETS.includes(fault.target as FaultTarget)) throw new HttpError(400, `target is one of ${FAULT_TARGETS.join(', ')}`);
  if (!FAULT_MODES.includes(fault.mode as FaultMode)) throw new HttpError(400, `mode is one of ${FAULT_MODES.join(', ')}`);
  if (CAMERA_LOG_MODES.includes(fault.mode as (typeof CAMERA_LOG_MODES)[number]) && fault.target !== 'cameraLog') {
    throw new HttpError(400, `${String(fault.mode)} spoils camera-log replies only`);
  }
  for (const key of ['status', 'errCode', 'bytes', 'chunkBytes', 'delayMs'] as const) {
    if (!isCount(fault[key])) throw new HttpError(400, `${key} is a whole number`);
  }
  if (fault.status !== undefined && ((fault.status as number) < 100 || (fault.status as number) > 599)) {
    throw new HttpError(400, 'status is an HTTP status');
  }
  if (!(fault.times === 'always' || (isCount(fault.times) && fault.times !== 0))) throw new HttpError(400, 'times is a count above 0 or "always"');
  for (const key of ['file', 'size', 'month'] as const) {
    if (fault[key] !== undefined && typeof fault[key] !== 'string') throw new HttpError(400, `${key} is a text`);
  }
  if ((fault.mode === 'replaceBody') !== (fault.body !== undefined)) throw new HttpError(400, 'body goes with replaceBody, and only there');
  if (fault.body !== undefined && (typeof fault.body !== 'string' || Buffer.byteLength(fault.body) > MAX_REPLACED_BODY_BYTES)) {
    throw new HttpError(400, 'body is a text of at most 64 KiB');
  }
  return fault as unknown as Fault;
}

export class Faults {
  private planned: { fault: Fault; left: number }[] = [];
  private readonly timers = new Set<NodeJS.Timeout>();
  private held: { res: ServerResponse; reply: Reply }[] = [];

  add(fault: Fault): void {
    this.planned.push({ fault, left: fault.times === 'always' ? Infinity : (fault.times ?? 1) });
  }

  clear(): void {
    this.planned = [];
  }

  /** Sends every held answer as it is; gives how many. */
  release(): number {
    const held = this.held;
    this.held = [];
    for (const { res, reply } of held) this.send(res, reply);
    return held.length;
  }

  /** Held answers are never sent: their connections are dropped. */
  dropHeld(): void {
    for (const { res } of this.held) res.destroy();
    this.held = [];
  }

  /** The fault that hits this request, if any; it is used up by the hit. */
  take(target: FaultTarget, request: { file?: string; size?: string; month?: string } = {}): Fault | undefined {
    const hit = this.planned.find(
      ({ fault }) =>
        fault.target === target &&
        (fault.file === undefined || fault.file === request.file) &&
        (fault.size === undefined || fault.size === request.size) &&
        (fault.month === undefined || fault.month === request.month),
    );
    if (!hit) return undefined;
    hit.left -= 1;
    if (hit.left <= 0) this.planned = this.planned.filter((p) => p !== hit);
    return hit.fault;
  }

  /**
   * Sends a reply, spoilt by the fault when there is one. The body goes out piece by piece,
   * so a file of any size is never held whole. `camera` is the camera answering, which the
   * power and access-point faults switch off.
   */
  send(res: ServerResponse, reply: Reply, fault?: Fault, camera?: AnsweringCamera): void {
    this.sendBody(res, reply, fault, camera).catch(() => res.destroy());
  }

  private async sendBody(res: ServerResponse, reply: Reply, fault: Fault | undefined, camera: AnsweringCamera | undefined): Promise<void> {
    const { status, contentType } = reply;
    const body = reply.body instanceof Uint8Array ? wholeBody(reply.body) : reply.body;
    const head = { 'Content-Type': contentType, 'Content-Length': body.length };
    const rate = linkRateOf(camera);
    switch (fault?.mode) {
      // The camera-log modes spoil the content, which the handler built already.
      case undefined:
      case 'noDailyData':
      case 'noDate':
      case 'otherDate':
      case 'countMissing':
      case 'countFraction':
      case 'countText':
      case 'customAbsent':
      case 'customNull':
        res.writeHead(status, head);
        if (await writeRange(res, body, 0, body.length, rate)) res.end();
        return;
      case 'status': {
        const code = fault.status ?? 500;
        sendJson(res, code, { errCode: code });
        return;
      }
      case 'emptyBody':
        res.writeHead(200, { 'Content-Type': contentType, 'Content-Length': 0 }).end();
        return;
      case 'jsonError':
        sendJson(res, 200, { errCode: fault.errCode ?? 500 });
        return;
      case 'truncate':
      case 'powerOff':
      case 'accessPointDown': {
        const cut = Math.max(0, Math.min(body.length - 1, fault.bytes ?? Math.floor(body.length / 2)));
        res.writeHead(status, head).flushHeaders();
        await writeRange(res, body, 0, cut, rate);
        if (fault.mode !== 'truncate') cutCamera(camera, fault.mode);
        res.destroy();
        return;
      }
      case 'stall':
        res.writeHead(status, head).flushHeaders();
        if (fault.bytes) await writeRange(res, body, 0, Math.min(body.length, fault.bytes), rate);
        return;
      case 'noContentLength':
        res.writeHead(status, { 'Content-Type': contentType });
        if (await writeRange(res, body, 0, body.length, rate)) res.end();
        return;
      case 'slowChunks':
        this.sendSlowly(res, status, body, contentType, fault.chunkBytes || 16 * 1024, fault.delayMs ?? 50);
        return;
      case 'replaceBody': {
        const replaced = Buffer.from(fault.body ?? '', 'utf8');
        res.writeHead(200, { 'Content-Type': contentType, 'Content-Length': replaced.length }).end(replaced);
        return;
      }
      case 'notJson': {
        const page = Buffer.from('<html><body>503 Service Unavailable</body></html>');
        res.writeHead(200, { 'Content-Type': 'text/html', 'Content-Length': page.length }).end(page);
        return;
      }
      case 'hold':
        this.held.push({ res, reply });
        return;
    }
  }

  private sendSlowly(res: ServerResponse, status: number, body: Body, contentType: string, chunkBytes: number, delayMs: number): void {
    res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': body.length });
    let at = 0;
    const next = () => {
      if (res.destroyed) return;
      const end = Math.min(body.length, at + chunkBytes);
      res.write(body.read(at, end));
      at = end;
      if (at >= body.length) {
        res.end();
        return;
      }
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        next();
      }, delayMs);
      this.timers.add(timer);
    };
    next();
  }

  /** Stops the slow senders when the emulator closes. */
  close(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.planned = [];
    this.dropHeld();
  }
}

/** The faults planned for one phone's requests; cleared by the emulator's reset. */
export const wifiFaultsOf = perPhone((phone) => {
  const faults = new Faults();
  phone.state.onReset(() => {
    faults.clear();
    faults.dropHeld();
  });
  return faults;
});
