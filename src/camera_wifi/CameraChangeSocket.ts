import { cameraUrl, type AppConfig } from '../core/config/AppConfig';
import { Emitter, type Subscribe } from '../core/events';
import { enumeration, type MemberOf } from '../core/enumeration';
import { logError, logInfo } from '../core/log/logger';
import { WifiException } from './WifiException';

export const WebsocketConnectionState = enumeration('WebsocketConnectionState', ['none', 'connected', 'disconnected']);
export type WebsocketConnectionState = MemberOf<typeof WebsocketConnectionState>;

/**
 * What the socket hands its follower: a message's text, the error that ended
 * the listening (an error event, or what the follower itself threw), or null
 * once the socket has closed.
 */
export type ChangeSocketListener = (event: unknown) => void;

/** A camera that accepts the connection but never completes the handshake must not hold up the status read. */
const READY_TIMEOUT_MS = 10_000;

/** Sent when the app closes the socket itself. */
const NORMAL_CLOSURE = 1000;

interface Channel {
  readonly socket: WebSocket;
  /** Ends the listening without closing the socket. */
  stopListening(): void;
}

/**
 * The app-wide client of the camera's change-event WebSocket: one socket at a
 * time, never reopened by itself. Its state stream announces `connected` when
 * a socket is ready and `disconnected` when it closes or is closed.
 */
export class CameraChangeSocket {
  private readonly states = new Emitter<WebsocketConnectionState>();
  private channel: Channel | null = null;

  constructor(private readonly config: AppConfig) {}

  readonly subscribeState: Subscribe<WebsocketConnectionState> = this.states.subscribe;

  reportState(state: WebsocketConnectionState): void {
    this.states.emit(state);
  }

  /** A socket is open, or still opening. */
  get hasChannel(): boolean {
    return this.channel !== null;
  }

  /**
   * Opens the socket unless one is open and hands `onMessage` every message,
   * the error that ends the listening and, on the close, null. Resolves once
   * the socket is ready (at once when one was open already). A socket that
   * cannot be opened leaves nothing behind, so the next status read can try
   * again; it fails with `WifiException.connectException`.
   */
  async connectChangeSocket(onMessage: ChangeSocketListener): Promise<void> {
    if (this.channel !== null) return;
    // The same host as the camera's HTTP interface.
    const url = cameraUrl(this.config, '/v1/changes');
    url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
    logInfo(`connectChangeSocket, url: ${url.href}`);
    const socket = new WebSocket(url);
    const opening: Channel = { socket, stopListening: () => socket.close() };
    this.channel = opening;
    try {
      await whenReady(socket);
    } catch (failure) {
      if (this.channel === opening) this.channel = null;
      logError(`connectChangeSocket failed: ${String(failure)}`);
      throw WifiException.of('connectException', { cause: failure });
    }
    // Closed by the app while it was opening: that socket is not the app's any more.
    if (this.channel !== opening) {
      socket.close(NORMAL_CLOSURE);
      throw WifiException.connectException;
    }
    this.channel = this.listen(socket, onMessage);
    this.reportState(WebsocketConnectionState.connected);
  }

  /**
   * Closes the open socket, if any, without reporting its close to the
   * follower, and announces `disconnected`.
   */
  closeChangeSocket(): void {
    const channel = this.channel;
    this.channel = null;
    if (channel !== null) {
      channel.stopListening();
      if (channel.socket.readyState === WebSocket.OPEN) channel.socket.close(NORMAL_CLOSURE);
    }
    this.reportState(WebsocketConnectionState.disconnected);
  }

  /**
   * Listening ends with the first error (a browser reports the close that
   * follows an error, but nobody listens then): the channel and the announced
   * state stay until `closeChangeSocket` runs.
   */
  private listen(socket: WebSocket, onMessage: ChangeSocketListener): Channel {
    const onText = (event: MessageEvent) => {
      try {
        logInfo(String(event.data));
        onMessage(event.data);
      } catch (failure) {
        onMessage(failure);
      }
    };
    const onError = (event: Event) => {
      stopListening();
      logError(`onError: ${describe(event)}\ncloseCode: null\ncloseReason: null`);
      onMessage(event);
    };
    const onClose = (event: CloseEvent) => {
      stopListening();
      logError(`onDone: \ncloseCode: ${event.code}\ncloseReason: ${event.reason}`);
      if (this.channel?.socket === socket) this.channel = null;
      this.reportState(WebsocketConnectionState.disconnected);
      onMessage(null);
    };
    const stopListening = () => {
      socket.removeEventListener('message', onText);
      socket.removeEventListener('error', onError);
      socket.removeEventListener('close', onClose);
    };
    socket.addEventListener('message', onText);
    socket.addEventListener('error', onError);
    socket.addEventListener('close', onClose);
    return { socket, stopListening };
  }
}

/** Browsers give an error event no detail; Node's client gives it a message. */
function describe(event: Event): string {
  const { message } = event as Partial<ErrorEvent>;
  return typeof message === 'string' && message !== '' ? message : `${event.type} event`;
}

function whenReady(socket: WebSocket): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      settle();
      socket.close();
      reject(new Error('the socket did not open in time'));
    }, READY_TIMEOUT_MS);
    const opened = () => {
      settle();
      resolve();
    };
    const failed = (event: Event) => {
      settle();
      socket.close();
      reject(new Error(`the socket did not open (${event.type})`));
    };
    const settle = () => {
      clearTimeout(timer);
      socket.removeEventListener('open', opened);
      socket.removeEventListener('error', failed);
      socket.removeEventListener('close', failed);
    };
    socket.addEventListener('open', opened);
    socket.addEventListener('error', failed);
    socket.addEventListener('close', failed);
  });
}
