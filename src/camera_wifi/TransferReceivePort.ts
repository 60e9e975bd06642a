import { atomWithDefault } from 'jotai/utils';
import type { Listener, Unsubscribe } from '../core/events';
import { portNameRegistryPortAtom } from '../platform/port_name_registry';
import {
  TRANSFER_SERVICE_PORT_NAME,
  type PortMessage,
  type PortNameRegistryPort,
  type ReceivePort,
} from '../platform/port_name_registry/types';

export type TransferDataCallback = Listener<PortMessage>;

/**
 * The UI side of the background transfer service's messages: one named
 * receive port, whose every message goes to each registered data callback in
 * registration order.
 */
export class TransferReceivePort {
  private port: ReceivePort | null = null;
  private stopListening: Unsubscribe | null = null;
  // A Set keeps registration order and ignores a callback registered twice.
  private readonly callbacks = new Set<TransferDataCallback>();

  constructor(private readonly registry: PortNameRegistryPort) {}

  /**
   * Opens a fresh port under the service's name, first removing whatever port
   * held the name. Only a successful registration replaces the previous port;
   * otherwise the previous one stays in use.
   */
  open(): void {
    const port = this.registry.createReceivePort();
    this.registry.removePortNameMapping(TRANSFER_SERVICE_PORT_NAME);
    if (!this.registry.registerPortWithName(port.sendPort, TRANSFER_SERVICE_PORT_NAME)) {
      port.close();
      return;
    }
    this.stopListening?.();
    this.port?.close();
    this.port = port;
    this.stopListening = port.listen((message) => {
      // Over a copy: a callback may remove itself or another one while the message is handed out.
      for (const callback of [...this.callbacks]) callback(message);
    });
  }

  addDataCallback(callback: TransferDataCallback): void {
    this.callbacks.add(callback);
  }

  removeDataCallback(callback: TransferDataCallback): void {
    this.callbacks.delete(callback);
  }
}

/** The app-wide receive port; start-up opens it. */
export const transferReceivePortAtom = atomWithDefault((get) => new TransferReceivePort(get(portNameRegistryPortAtom)));
