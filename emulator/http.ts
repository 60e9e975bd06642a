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

/** One camera surface: the HTTP routes and socket paths it serves over the shared state. */
export interface Surface {
  readonly name: string;
  readonly routes?: readonly Route[];
  /** WebSocket handlers by exact path. */
  readonly sockets?: Readonly<Record<string, SocketHandler>>;
  /** Called when the emulator closes, to stop timers the surface owns. */
  readonly close?: () => void;
}

export type SurfaceFactory = (state: EmulatorState) => Surface;

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

export function parseJsonBody(ctx: RequestContext): unknown {
  if (ctx.bodyText === '') return undefined;
  try {
    return JSON.parse(ctx.bodyText) as unknown;
  } catch {
    throw new HttpError(400, 'body is not JSON');
  }
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** The app runs on another origin (the dev server); the camera emulator answers it like the camera would. */
export function setCorsHeaders(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  res.setHeader('Access-Control-Allow-Origin', origin ?? '*');
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? 'Content-Type');
  res.setHeader('Access-Control-Expose-Headers', 'Content-Length');
  res.setHeader('Access-Control-Max-Age', '600');
  res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
}
