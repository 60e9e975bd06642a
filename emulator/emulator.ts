import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { bleSurface } from './ble/bleSurface';
import { EmulatorState, type SeenRequest } from './cameraState';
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
import type { Phone } from './phone/Phone';
import { SAMPLE_CAMERAS } from './samples';
import { librarySurface } from './phone/librarySurface';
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
  librarySurface,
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
   * (default `DEFAULT_APP_ORIGINS`); the emulator's own origins are always allowed.
   */
  allowedOrigins?: readonly string[];
}

/** A phone's own address on the emulator. */
export interface EmulatedPhone {
  readonly id: string;
  readonly url: string;
}

export interface RunningEmulator {
  /** The main address; it is the first phone's. */
  readonly url: string;
  readonly port: number;
  readonly state: EmulatorState;
  /** Another phone on the same emulator, with an address of its own (on a free port). */
  addPhone(): Promise<EmulatedPhone>;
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
  // Each phone's own origin joins once its port is known: the emulator's pages (the demo site) call it too.
  const allowedOrigins = new Set(options.allowedOrigins ?? DEFAULT_APP_ORIGINS);

  const handle = async (phone: Phone, req: IncomingMessage, res: ServerResponse) => {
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
      const seen: SeenRequest = {
        phone: phone.id,
        method: req.method ?? 'GET',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        body: bodyText === '' ? undefined : safeJson(bodyText),
        at: Date.now(),
        bytesServed: 0,
      };
      state.requests.push(seen);
      countBodyBytes(res, (bytes) => (seen.bytesServed += bytes));
    }
    for (const route of routes) {
      if (route.method !== req.method) continue;
      const match = route.path.exec(url.pathname);
      if (!match) continue;
      await route.handle({ req, res, url, params: match.slice(1), state, phone, bodyText });
      return;
    }
    sendJson(res, 404, { error: `no route for ${req.method ?? ''} ${url.pathname}` });
  };

  const servers: Server[] = [];

  /** Serves one phone on its own port: every request and socket that arrives there is that phone's. */
  const listen = async (port: number): Promise<EmulatedPhone & { port: number }> => {
    const phone = state.addPhone();
    const server = createServer((req, res) => {
      handle(phone, req, res).catch((error: unknown) => {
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
      if (!endpoint || surfaces.some((surface) => surface.refusesUpgrade?.(url.pathname, phone))) {
        socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return;
      }
      endpoint.wss.handleUpgrade(req, socket, head, (ws) => {
        // A frame the socket cannot take (bad UTF-8, unmasked, reserved opcode or bits, too big) is that
        // socket's error: ws closes it with the matching code, and nothing else goes down with it.
        ws.on('error', () => ws.terminate());
        endpoint.handle(ws, { req, url, phone });
      });
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => resolve());
    });
    servers.push(server);
    const address = server.address() as AddressInfo;
    if (!isLoopbackAddress(address.address)) throw new NonLoopbackBindError(address.address);
    for (const name of ['127.0.0.1', 'localhost', '[::1]']) allowedOrigins.add(`http://${name}:${address.port}`);
    const bound = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    return { id: phone.id, url: `http://${bound}:${address.port}`, port: address.port };
  };

  const close = async () => {
    for (const surface of surfaces) surface.close?.();
    for (const { wss } of sockets.values()) {
      for (const client of wss.clients) client.terminate();
      wss.close();
    }
    await Promise.all(
      servers.map((server) => {
        server.closeAllConnections();
        return new Promise<void>((resolve) => server.close(() => resolve()));
      }),
    );
  };

  let main: EmulatedPhone & { port: number };
  try {
    main = await listen(options.port ?? 0);
  } catch (error) {
    await close();
    throw error;
  }
  return {
    url: main.url,
    port: main.port,
    state,
    addPhone: async () => {
      const { id, url } = await listen(0);
      return { id, url };
    },
    close,
  };
}

function socketServer(endpoint: SocketEndpoint): { wss: WebSocketServer; handle: SocketEndpoint['handle'] } {
  return { wss: new WebSocketServer({ noServer: true, maxPayload: endpoint.maxPayload }), handle: endpoint.handle };
}

/** Counts the body bytes handed to `res` (headers are not written through these calls). */
function countBodyBytes(res: ServerResponse, count: (bytes: number) => void): void {
  const lengthOf = (chunk: unknown) =>
    typeof chunk === 'string' ? Buffer.byteLength(chunk) : chunk instanceof Uint8Array ? chunk.length : 0;
  const write = res.write.bind(res) as (...args: unknown[]) => boolean;
  const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
  res.write = ((chunk: unknown, ...rest: unknown[]) => {
    count(lengthOf(chunk));
    return write(chunk, ...rest);
  }) as typeof res.write;
  res.end = ((chunk?: unknown, ...rest: unknown[]) => {
    if (typeof chunk !== 'function') count(lengthOf(chunk));
    return end(chunk, ...rest);
  }) as typeof res.end;
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
