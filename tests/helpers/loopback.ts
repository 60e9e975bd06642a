import { isIP } from 'node:net';

/**
 * Loopback by address, never by the look of a name: "127.0.0.1.guard-probe.invalid"
 * starts like a loopback address and is a host name anywhere. Shared by the Node
 * guard and the journeys' browser guard.
 */
export function isLoopbackAddress(address: string): boolean {
  const bare = address.replace(/^\[|\]$/g, '').toLowerCase();
  if (isIP(bare) === 4) return bare.startsWith('127.');
  if (isIP(bare) !== 6) return false;
  if (bare === '::1' || /^(0{1,4}:){7}0{0,3}1$/.test(bare)) return true;
  // An IPv4 address written as IPv6 ("::ffff:127.0.0.1", or in hex "::ffff:7f00:1").
  const mapped = /^::ffff:(.+)$/.exec(bare)?.[1];
  if (mapped === undefined) return false;
  if (isIP(mapped) === 4) return mapped.startsWith('127.');
  return /^7f[0-9a-f]{2}:[0-9a-f]{1,4}$/.test(mapped);
}

/** Loopback addresses, and "localhost", which the machine and Chromium resolve to loopback only. */
export function isLoopbackHost(host: string): boolean {
  return host.toLowerCase() === 'localhost' || isLoopbackAddress(host);
}
