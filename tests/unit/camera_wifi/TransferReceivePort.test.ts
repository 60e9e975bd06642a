/*
 * Covers the receiving end of the messages a transfer service posts to the UI. The port registers
 * itself under a fixed name in an emulated registry, a sender finds it by that name, and each
 * message goes on to the callbacks. Opening again replaces the registered port but keeps the
 * callbacks, and a failed registration leaves the earlier port working.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { transferReceivePortAtom } from '../../../src/camera_wifi/TransferReceivePort';
import { portNameRegistryPortAtom } from '../../../src/platform/port_name_registry';
import { EmulatedPortNameRegistry } from '../../../src/platform/port_name_registry/emulated';
import { TRANSFER_SERVICE_PORT_NAME, type PortMessage } from '../../../src/platform/port_name_registry/types';

function setUp() {
  const store = createStore();
  const registry = new EmulatedPortNameRegistry();
  // The registry is put in the store before the port is read, so that the port and the test's
  // sender meet in the same one.
  store.set(portNameRegistryPortAtom, registry);
  return { registry, port: store.get(transferReceivePortAtom) };
}

/** What the service does: find the UI's port by name and post to it. */
function serviceSends(registry: EmulatedPortNameRegistry, ...messages: PortMessage[]) {
  // The lookup happens on each call, so messages reach whichever port holds the name at that
  // moment.
  const sendPort = registry.lookupPortByName(TRANSFER_SERVICE_PORT_NAME);
  if (!sendPort) throw new Error('no port registered');
  for (const message of messages) sendPort.send(message);
}

/**
 * Waits for one timer turn, by which time deliveries queued as promise callbacks have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('TransferReceivePort', () => {
  it('hands every message, as a copy, to every callback in registration order', async () => {
    const { registry, port } = setUp();
    port.open();
    const seen: string[] = [];
    const first = (m: PortMessage) => seen.push(`first ${String(m.status)}`);
    port.addDataCallback(first);
    port.addDataCallback((m) => seen.push(`second ${String(m.status)}`));
    // Adding the same callback twice has no effect: two messages give four entries, not six, and
    // it keeps its first place.
    port.addDataCallback(first);
    const loading = { status: 'loading', receiveAllBytes: 40 };
    serviceSends(registry, loading, { status: 'success', file: 'imports/a.jpg' });
    loading.receiveAllBytes = 99;
    await settle();
    expect(seen).toEqual(['first loading', 'second loading', 'first success', 'second success']);

    port.removeDataCallback(first);
    const received: PortMessage[] = [];
    port.addDataCallback((m) => received.push(m));
    serviceSends(registry, { status: 'error', exception: 2 });
    await settle();
    expect(seen.at(-1)).toBe('second error');
    expect(received).toEqual([{ status: 'error', exception: 2 }]);
  });

  it('takes the name from a port left under it, and a reopen closes the port it replaces', async () => {
    const { registry, port } = setUp();
    const stale = registry.createReceivePort();
    registry.registerPortWithName(stale.sendPort, TRANSFER_SERVICE_PORT_NAME);
    port.open();
    // Kept from before the reopen, since a lookup afterwards would return the new port. Its
    // "loading" message must vanish, while the callback added before the reopen still gets
    // "success".
    const firstSend = registry.lookupPortByName(TRANSFER_SERVICE_PORT_NAME)!;
    expect(firstSend).not.toBe(stale.sendPort);

    const seen: unknown[] = [];
    port.addDataCallback((m) => seen.push(m.status));
    port.open();
    firstSend.send({ status: 'loading', receiveAllBytes: 1 });
    serviceSends(registry, { status: 'success' });
    await settle();
    expect(seen).toEqual(['success']);
  });

  it('keeps the previous port when the new one cannot be registered', async () => {
    const { registry, port } = setUp();
    port.open();
    const working = registry.lookupPortByName(TRANSFER_SERVICE_PORT_NAME)!;
    const seen: unknown[] = [];
    port.addDataCallback((m) => seen.push(m.status));

    // Another registration wins the name between the removal and our registration.
    const taker = registry.createReceivePort();
    const register = registry.registerPortWithName.bind(registry);
    // Gives the name to the other port and reports false whatever the real call returned. The name
    // now leads to the taker, so the message below goes through the sender looked up earlier.
    registry.registerPortWithName = (p, name) => register(taker.sendPort, name) && false;
    port.open();
    working.send({ status: 'success' });
    await settle();
    expect(seen).toEqual(['success']);
  });
});
