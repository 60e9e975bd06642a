/*
 * Checks the atom that mirrors a camera socket's connection state into a jotai store, from both
 * sides: states the socket reports, and states written straight to the atom. Each test builds its
 * own store, so no state passes from one to the next. Watching with store.sub is what ties the
 * atom to the socket, and calling the function it returns ends that tie.
 */
import { createStore } from 'jotai';
import { appConfig } from '../../../src/core/config/AppConfig';
import { describe, expect, it } from 'vitest';
import {
  cameraChangeSocketProvider,
  websocketConnectionStateNotifierProvider,
} from '../../../src/camera_wifi/websocketConnectionState';
import { CameraChangeSocket, WebsocketConnectionState } from '../../../src/camera_wifi/CameraChangeSocket';

describe('websocketConnectionStateNotifierProvider', () => {
  it('follows the socket state stream, publishing each change once and in order', () => {
    const store = createStore();
    const socket = store.get(cameraChangeSocketProvider);
    expect(store.get(websocketConnectionStateNotifierProvider).state).toBe(WebsocketConnectionState.none);

    const seen: string[] = [];
    const stop = store.sub(websocketConnectionStateNotifierProvider, () => {
      seen.push(store.get(websocketConnectionStateNotifierProvider).toString());
    });
    const { connected, disconnected } = WebsocketConnectionState;
    // Four reports give three entries in seen: the second connected equals the current state and
    // wakes no watcher.
    for (const state of [connected, connected, disconnected, connected]) socket.reportState(state);
    expect(seen).toEqual([
      'WebsocketConnectionStateModel(state: WebsocketConnectionState.connected)',
      'WebsocketConnectionStateModel(state: WebsocketConnectionState.disconnected)',
      'WebsocketConnectionStateModel(state: WebsocketConnectionState.connected)',
    ]);
    stop();
  });

  it('cancels its subscription when the last watcher goes', () => {
    const store = createStore();
    const socket = new CameraChangeSocket(appConfig);
    let active = 0;
    // Saved before the assignment below replaces it, or the wrapper would call itself without end.
    // It is called without its socket, so subscribeState must not depend on this.
    const subscribe = socket.subscribeState;
    Object.assign(socket, {
      subscribeState: (listener: (s: WebsocketConnectionState) => void) => {
        active++;
        const off = subscribe(listener);
        return () => {
          active--;
          off();
        };
      },
    });
    // Has to precede the first watcher, so that the atom subscribes to the counting socket.
    store.set(cameraChangeSocketProvider, socket);
    const stop = store.sub(websocketConnectionStateNotifierProvider, () => {});
    expect(active).toBe(1);
    stop();
    expect(active).toBe(0);
    // With the subscription cancelled, this report no longer reaches the atom, which still reads
    // none.
    socket.reportState(WebsocketConnectionState.connected);
    expect(store.get(websocketConnectionStateNotifierProvider).state).toBe(WebsocketConnectionState.none);
  });

  it('takes a state written by the socket client, equal states publishing nothing', () => {
    const store = createStore();
    let changes = 0;
    const stop = store.sub(websocketConnectionStateNotifierProvider, () => changes++);
    store.set(websocketConnectionStateNotifierProvider, WebsocketConnectionState.disconnected);
    store.set(websocketConnectionStateNotifierProvider, WebsocketConnectionState.disconnected);
    expect(changes).toBe(1);
    stop();
  });
});
