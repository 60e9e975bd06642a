import { Emitter, type Subscribe } from '../core/events';
import { enumeration, type MemberOf } from '../core/enumeration';

export const WebsocketConnectionState = enumeration('WebsocketConnectionState', ['none', 'connected', 'disconnected']);
export type WebsocketConnectionState = MemberOf<typeof WebsocketConnectionState>;

/**
 * The app-wide client of the camera's change-event WebSocket. This part holds
 * the state stream the rest of the app follows; opening and closing the socket
 * report their states through `reportState`.
 */
export class CameraChangeSocket {
  private readonly states = new Emitter<WebsocketConnectionState>();

  readonly subscribeState: Subscribe<WebsocketConnectionState> = this.states.subscribe;

  reportState(state: WebsocketConnectionState): void {
    this.states.emit(state);
  }

  /** Closes the change-event socket: every follower of the state stream hears `disconnected`. */
  closeChangeSocket(): void {
    this.reportState(WebsocketConnectionState.disconnected);
  }
}
