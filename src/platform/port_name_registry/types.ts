import type { Listener, Unsubscribe } from '../../core/events';

/** A JSON-like map; ports carry copies, never shared objects. */
export type PortMessage = Readonly<Record<string, unknown>>;

export interface SendPort {
  send(message: PortMessage): void;
}

export interface ReceivePort {
  readonly sendPort: SendPort;
  /** Messages arrive one at a time, in the order they were sent, after the sender's turn has ended. */
  listen(listener: Listener<PortMessage>): Unsubscribe;
  close(): void;
}

/** The fixed name under which the UI's port for the background transfer service is registered. */
export const TRANSFER_SERVICE_PORT_NAME = 'lumora.transferService';

/**
 * The process-wide table of named ports through which the background transfer
 * service, which shares no memory with the UI, finds the UI's receive port.
 */
export interface PortNameRegistryPort {
  createReceivePort(): ReceivePort;
  /** False when the name is already taken. */
  registerPortWithName(port: SendPort, name: string): boolean;
  /** False when no port had the name. */
  removePortNameMapping(name: string): boolean;
  lookupPortByName(name: string): SendPort | null;
}
