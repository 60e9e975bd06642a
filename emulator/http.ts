import type { IncomingMessage, ServerResponse } from 'node:http';
import type { WebSocket } from 'ws';
import type { EmulatorState } from './cameraState';
import type { Phone } from './phone/Phone';

export interface RequestContext {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly url: URL;
  /** Groups captured by the route's pattern, in order. */
  readonly params: readonly string[];
  readonly state: EmulatorState;
  /** The phone whose address the request came in on. */
  readonly phone: Phone;
  /** The request body as text (empty when there is none). */
  readonly bodyText: string;
}

export interface Route {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Matched against the whole decoded-path-free pathname. */
  readonly path: RegExp;
  readonly handle: (ctx: RequestContext) => void | Promise<void>;
}

export type SocketHandler = (socket: WebSocket, connection: { readonly req: IncomingMessage; readonly url: URL; readonly phone: Phone }) => void;

/** A WebSocket path: its handler and the largest message it takes (a bigger one closes that socket with 1009). */
export interface SocketEndpoint {
  readonly handle: SocketHandler;
  readonly maxPayload: number;
}

/** One camera surface: the HTTP routes and socket paths it serves over the shared state. */
export interface Surface {
  readonly name: string;
  readonly routes?: readonly Route[];
  /** WebSocket endpoints by exact path. */
  readonly sockets?: Readonly<Record<string, SocketEndpoint>>;
  /** True turns an upgrade request for one of its paths away before the handshake. */
  readonly refusesUpgrade?: (path: string, phone: Phone) => boolean;
  /** Called when the emulator closes, to stop timers the surface owns. */
  readonly close?: () => void;
}

export type SurfaceFactory = (state: EmulatorState) => Surface;

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

/** Keys that would reach an object's prototype when a body is merged into state. */
const PROTOTYPE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

/** The body as JSON; a body that is not JSON, or names a prototype key anywhere, is a 400. */
export function parseJsonBody(ctx: RequestContext): unknown {
  if (ctx.bodyText === '') return undefined;
  let prototypeKey: string | undefined;
  let value: unknown;
  try {
    value = JSON.parse(ctx.bodyText, (key, item: unknown) => {
      if (PROTOTYPE_KEYS.has(key)) prototypeKey ??= key;
      return item;
    });
  } catch {
    throw new HttpError(400, 'body is not JSON');
  }
  if (prototypeKey !== undefined) throw new HttpError(400, `"${prototypeKey}" is not a field`);
  return value;
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** No request of the app or the tests comes near this; anything bigger is refused instead of buffered. */
export const MAX_BODY_BYTES = 4 * 1024 * 1024;

/** The whole body as text; past `limit` bytes it stops buffering and fails with a 413. */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<string> {
  return new Promise((resolve, reject) => {
    const tooLarge = () => new HttpError(413, `a body is at most ${limit} bytes`);
    if (Number(req.headers['content-length'] ?? 0) > limit) {
      reject(tooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let length = 0;
    const onData = (chunk: Buffer) => {
      length += chunk.length;
      if (length <= limit) {
        chunks.push(chunk);
        return;
      }
      chunks.length = 0;
      req.off('data', onData);
      reject(tooLarge());
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * The app runs on another origin (the dev server, the preview, the journeys'
 * server); the emulator answers those origins like the camera would. Only
 * requests `isAllowedRequest` let through reach this, so the origin echoed is
 * always one of the allowed ones.
 */
export function setCorsHeaders(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  if (origin !== undefined) res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? 'Content-Type');
  res.setHeader('Access-Control-Expose-Headers', 'Content-Length');
  res.setHeader('Access-Control-Max-Age', '600');
  res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
}

const LOOPBACK_HOST_NAMES: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The Host header names this machine by a loopback name (a page on another site resolving to 127.0.0.1 does not). */
function hasLoopbackHost(req: IncomingMessage): boolean {
  const host = req.headers.host;
  if (host === undefined || !URL.canParse(`http://${host}`)) return false;
  return LOOPBACK_HOST_NAMES.has(new URL(`http://${host}`).hostname);
}

/**
 * Whether a request (or a WebSocket upgrade) may reach the emulator: its Host is
 * a loopback name, and it carries no Origin (tests, tools, navigations) or one
 * of `allowedOrigins`. Everything else is another site's page in the
 * developer's browser, which must neither read the emulated passphrases nor
 * drive the emulator.
 */
export function isAllowedRequest(req: IncomingMessage, allowedOrigins: ReadonlySet<string>): boolean {
  const origin = req.headers.origin;
  return hasLoopbackHost(req) && (origin === undefined || allowedOrigins.has(origin));
}
