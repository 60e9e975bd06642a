import net from 'node:net';
import { afterEach } from 'vitest';

/*
 * Tests talk to loopback only. Every outgoing TCP connection in the test
 * process passes through Socket#connect (http, fetch and ws all do), so the
 * guard refuses a non-loopback target there, before a packet leaves, and fails
 * the test even when the code under test swallowed the error.
 */
const violations: string[] = [];

export function isLoopbackHost(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || h.startsWith('127.') || h === '::ffff:127.0.0.1';
}

/** Hands over the refused targets and forgets them; for the guard's own test. */
export function takeNetworkViolations(): string[] {
  return violations.splice(0);
}

type ConnectArgs = Parameters<net.Socket['connect']>;
const originalConnect = net.Socket.prototype.connect as (...args: unknown[]) => net.Socket;

function targetOf(args: unknown[]): string | null {
  const [first, second] = args;
  if (typeof first === 'object' && first !== null) {
    const options = first as { host?: string; path?: string };
    if (options.path) return null;
    return options.host ?? 'localhost';
  }
  if (typeof first === 'number' || (typeof first === 'string' && /^\d+$/.test(first))) {
    return typeof second === 'string' ? second : 'localhost';
  }
  return null; // a unix socket path
}

net.Socket.prototype.connect = function guardedConnect(this: net.Socket, ...args: ConnectArgs) {
  // Node passes a normalised [options, callback] pair here.
  const target = targetOf(Array.isArray(args[0]) ? (args[0] as unknown[]) : args);
  if (target !== null && !isLoopbackHost(target)) {
    violations.push(target);
    const error = new Error(`network guard: tests may not connect to ${target}`);
    process.nextTick(() => this.destroy(error));
    return this;
  }
  return originalConnect.apply(this, args);
} as net.Socket['connect'];

afterEach(() => {
  const refused = takeNetworkViolations();
  if (refused.length > 0) throw new Error(`network guard: the test tried to reach ${refused.join(', ')}`);
});
