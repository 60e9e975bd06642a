/*
 * Keeps an in-memory table from names to send ports and creates the receive ports behind them. A
 * sender looks a name up and sends; the message is cloned at once and reaches the port's listeners
 * in a later microtask. Removing a name only drops the table entry, so a send port already looked
 * up keeps working.
 */
import type { Listener } from '../../core/events';
import type { PortMessage, PortNameRegistryPort, ReceivePort, SendPort } from './types';

class EmulatedReceivePort implements ReceivePort {
  private readonly listeners = new Set<Listener<PortMessage>>();
  private closed = false;

  readonly sendPort: SendPort = {
    send: (message) => {
      // Copied at once, as between execution contexts: the sender may change its object afterwards.
      const copy = structuredClone(message);
      queueMicrotask(() => {
        // Checked at delivery, so a message still queued when close() is called is dropped.
        if (this.closed) return;
        for (const listener of [...this.listeners]) listener(copy);
      });
    },
  };

  listen(listener: Listener<PortMessage>) {
    // A fresh wrapper per call lets the same function be registered twice, and each unsubscribe
    // removes only its own entry.
    const entry: Listener<PortMessage> = (message) => listener(message);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** An in-process port table; messages are copied and delivered after the sender's turn. */
export class EmulatedPortNameRegistry implements PortNameRegistryPort {
  private readonly names = new Map<string, SendPort>();

  createReceivePort(): ReceivePort {
    return new EmulatedReceivePort();
  }

  registerPortWithName(port: SendPort, name: string): boolean {
    if (this.names.has(name)) return false;
    this.names.set(name, port);
    return true;
  }

  removePortNameMapping(name: string): boolean {
    return this.names.delete(name);
  }

  lookupPortByName(name: string): SendPort | null {
    return this.names.get(name) ?? null;
  }
}
