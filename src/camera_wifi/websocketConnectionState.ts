import { atom } from 'jotai';
import { atomWithDefault } from 'jotai/utils';
import { appConfigAtom } from '../core/config/AppConfig';
import type { Unsubscribe } from '../core/events';
import { CameraChangeSocket, WebsocketConnectionState } from './CameraChangeSocket';
import { record } from '../core/record';
import { logDebug } from '../core/log/logger';

export class WebsocketConnectionStateModel extends record<{ state: WebsocketConnectionState }>('WebsocketConnectionStateModel', { state: true }) {}

/** The one change-event socket client of this store. */
export const cameraChangeSocketProvider = atomWithDefault((get) => new CameraChangeSocket(get(appConfigAtom)));

const connectionStateAtom = atom(new WebsocketConnectionStateModel({ state: WebsocketConnectionState.none }));

// onMount cannot read other atoms, so mounting sends this action to the write function, which can.
interface Mount {
  readonly mount: (unsubscribe: Unsubscribe) => void;
}

/**
 * Follows the socket client's state stream while anything watches it; the
 * subscription ends when the last watcher goes. Writing a state publishes it
 * unless it equals the current one.
 */
export const websocketConnectionStateNotifierProvider = atom(
  (get) => get(connectionStateAtom),
  (get, set, action: WebsocketConnectionState | Mount) => {
    const publish = (state: WebsocketConnectionState) => {
      if (get(connectionStateAtom).state === state) return;
      set(connectionStateAtom, new WebsocketConnectionStateModel({ state }));
      logDebug(`update, state: ${state.toString()}`);
    };
    if ('mount' in action) {
      logDebug('websocketConnectionStateNotifierProvider: subscribing to the change socket');
      action.mount(get(cameraChangeSocketProvider).subscribeState(publish));
    } else {
      publish(action);
    }
  },
);

websocketConnectionStateNotifierProvider.onMount = (dispatch) => {
  let unsubscribe: Unsubscribe | undefined;
  dispatch({ mount: (u) => (unsubscribe = u) });
  return () => unsubscribe?.();
};
