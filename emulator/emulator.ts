import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { bleSurface } from './ble/bleSurface';
import { EmulatorState } from './cameraState';
import { controlSurface } from './control';
import {
  HttpError,
  isAllowedRequest,
  readBody,
  sendJson,
  setCorsHeaders,
  type SocketEndpoint,
  type Surface,
  type SurfaceFactory,
} from './http';
import { SAMPLE_CAMERAS } from './samples';
import { siteSurface } from './site/siteSurface';
import { accessPointSurface } from './wifi/accessPoint';
import { cameraApiSurface } from './wifi/cameraApi';
import { changeSocketSurface } from './wifi/changeSocket';
import { photoStoreSurface } from './wifi/photoStore';

/** Every surface the emulator serves, each over the same camera state. */
const SURFACES: readonly SurfaceFactory[] = [
  controlSurface,
  bleSurface,
  accessPointSurface,
  cameraApiSurface,
  photoStoreSurface,
  changeSocketSurface,
  siteSurface,
];

const LOOPBACK_HOSTS = new Set(['127.0.0.1', '::1', 'localhost']);

/** The app's own origins when nothing else is said: the dev server (npm start) and the preview, by either loopback name. */
export const DEFAULT_APP_ORIGINS: readonly string[] = ['5173', '4173'].flatMap((port) => [
  `http://127.0.0.1:${port}`,
  `http://localhost:${port}`,
]);

export interface EmulatorOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Seed the three sample cameras. */
  samples?: boolean;
  /**
   * The origins of the app's pages that may call the emulator from a browser
   * (default `DEFAULT_APP_ORIGINS`); the emulator's own origin is always allowed.
   */
  allowedOrigins?: readonly string[];
}

export interface RunningEmulator {
  readonly url: string;
  readonly port: number;
  readonly state: EmulatorState;
  close(): Promise<void>;
}

export class NonLoopbackBindError extends Error {
  constructor(host: string) {
    super(`the camera emulator binds loopback only, not ${host}`);
  }
}

function isLoopbackAddress(address: string): boolean {
  return address === '::1' || address.startsWith('127.');
}

export async function startEmulator(options: EmulatorOptions = {}): Promise<RunningEmulator> {
  const host = options.host ?? '127.0.0.1';
  if (!LOOPBACK_HOSTS.has(host)) throw new NonLoopbackBindError(host);

  const state = new EmulatorState();
  if (options.samples) for (const seed of SAMPLE_CAMERAS) state.seed(seed);
  const surfaces: Surface[] = SURFACES.map((make) => make(state));
  const routes = surfaces.flatMap((s) => s.routes ?? []);
  const sockets = new Map(
    surfaces.flatMap((s) => Object.entries(s.sockets ?? {})).map(([path, endpoint]) => [path, socketServer(endpoint)] as const),
  );
  // Filled in once the port is known: the emulator's own pages (the demo site) call it too.
  const allowedOrigins = new Set(options.allowedOrigins ?? DEFAULT_APP_ORIGINS);

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    if (!isAllowedRequest(req, allowedOrigins)) {
      res.writeHead(403, { 'Content-Type': 'text/plain', Connection: 'close' }).end('forbidden origin or host');
      return;
    }
    setCorsHeaders(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const bodyText = await readBody(req);
    if (!url.pathname.startsWith('/control/')) {
      state.requests.push({
        method: req.method ?? 'GET',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        body: bodyText === '' ? undefined : safeJson(bodyText),
        at: Date.now(),
      });
    }
    for (const route of routes) {
      if (route.method !== req.method) continue;
      const match = route.path.exec(url.pathname);
      if (!match) continue;
      await route.handle({ req, res, url, params: match.slice(1), state, bodyText });
      return;
    }
    sendJson(res, 404, { error: `no route for ${req.method ?? ''} ${url.pathname}` });
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      const status = error instanceof HttpError ? error.status : 500;
      // A refused body is not read to its end: the connection goes with the answer.
      if (status === 413) res.setHeader('Connection', 'close');
      if (!res.headersSent) sendJson(res, status, { error: error instanceof Error ? error.message : String(error) });
      else res.destroy();
    });
  });

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (!isAllowedRequest(req, allowedOrigins)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const endpoint = sockets.get(url.pathname);
    if (!endpoint) {
      socket.destroy();
      return;
    }
    endpoint.wss.handleUpgrade(req, socket, head, (ws) => {
      // A frame the socket cannot take (bad UTF-8, unmasked, reserved opcode or bits, too big) is that
      // socket's error: ws closes it with the matching code, and nothing else goes down with it.
      ws.on('error', () => ws.terminate());
      endpoint.handle(ws, req, url);
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const address = server.address() as AddressInfo;
  if (!isLoopbackAddress(address.address)) {
    server.close();
    throw new NonLoopbackBindError(address.address);
  }
  const url = `http://${address.family === 'IPv6' ? `[${address.address}]` : address.address}:${address.port}`;
  for (const name of ['127.0.0.1', 'localhost', '[::1]']) allowedOrigins.add(`http://${name}:${address.port}`);

  return {
    url,
    port: address.port,
    state,
    close: async () => {
      for (const surface of surfaces) surface.close?.();
      for (const { wss } of sockets.values()) {
        for (const client of wss.clients) client.terminate();
        wss.close();
      }
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

function socketServer(endpoint: SocketEndpoint): { wss: WebSocketServer; handle: SocketEndpoint['handle'] } {
  return { wss: new WebSocketServer({ noServer: true, maxPayload: endpoint.maxPayload }), handle: endpoint.handle };
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
